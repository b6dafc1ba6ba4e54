/*
 * Loads one training program and draws it as a list of rows under a cover, with a bottom bar for
 * joining or training. The load result drives everything: detailRows turns it into rows, renderRow
 * picks a widget for each, and the bar, title and share button stay empty or idle until a program
 * is there. Joining leads to sign-in or the start page, after which the program is loaded again.
 * The article's videos share one player, held in a single state value and a ref to its element.
 */
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import './FitnessProgramDetailPage.css';
import { CommonUtils } from '../../common/CommonUtils';
import { useNavigator } from '../../core/navigator/PageStack';
import { HomeTab, switchHomeTab } from '../../core/push/targets';
import { VUMShareUtils } from '../../core/share/VUMShareUtils';
import { useIsLogin, type AppStore } from '../../core/state/store';
import { isLogin } from '../../core/state/VUMState';
import { KivFitnessMainChannel } from '../../core/utils/KivFitnessMainChannel';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import type { FitnessCourseMedia, FitnessWorkout, FitnessWorkoutPreviewItem } from '../../models/fitness/program';
import { LOAD_FAILED_TEXT } from '../../widgets/base/failureText';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { PageScaffold, useCoverBar } from '../../widgets/base/PageScaffold';
import { useRecordLoad } from '../../widgets/base/useRecordLoad';
import {
  FitnessArticleMediaWidget,
  FitnessArticleTextWidget,
  FitnessArticleTitleWidget,
  mediaAspectRatio,
} from '../../widgets/common/FitnessArticleWidgets';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { useScreenWidth } from '../../widgets/common/screenWidth';
import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';
import { VUMRefreshScrollView } from '../../widgets/refresh/VUMRefreshScrollView';
import { openPage } from '../registry';
import { isArticleItem } from './articleRows';
import { programDetailCalls } from './programDetailCalls';
import { detailRows, hasPlanFrom, previewAction, type DetailRow } from './detailRules';
import { ShareIcon } from '../../widgets/common/icons';
import {
  FitnessProgramAllNoteWidget,
  FitnessProgramDetailBottomWidget,
  FitnessProgramDetailHeaderWidget,
  FitnessProgramPreviewWidget,
} from './widgets/FitnessProgramDetailWidgets';
import { idOrNone } from '../../models/ids';

/**
 * The program, with `hasPlan` decided by the user's plan list; a failed detail as it came. Signed
 * out there are no plans to ask for: the request would only be refused, and the refusal would tell
 * the user to sign in again.
 */
async function loadProgram(workoutId: string, signedIn: () => boolean): Promise<FitnessWorkout> {
  // The detail comes first because the plan request is worth making only when the detail
  // succeeded. Sign-in is checked after this await, so it reflects the state at that moment and
  // not when the load began.
  const detail = await programDetailCalls.detail.call(workoutId);
  if (detail.errCode !== 0 || !signedIn()) return detail;
  const plans = await programDetailCalls.plans.call();
  // Whether the plan request succeeded is passed along with its list, so a failed request can be
  // told from a user who has no plans. A failed plan request does not fail the page: the detail is
  // still returned with its own errCode of 0.
  const hasPlan = hasPlanFrom(detail.hasPlan, detail.id, plans.list, plans.errCode === 0);
  return { ...detail, hasPlan };
}

/** The offset from which the bar is solid: the cover (width × 211 / 375) less the bar. */
export const programNavThreshold = (screenWidth: number): number => (Math.min(screenWidth, 480) * 211) / 375 - 70;

/** The one inline player of the article: starts muted, rewinds to its start when it ends. */
function InlinePlayer({
  url,
  aspect,
  videoRef,
}: {
  url: string;
  aspect: string;
  videoRef: { current: HTMLVideoElement | null };
}) {
  return (
    <video
      ref={(el) => {
        // React passes null here when the element goes away, so the ref never points at a removed
        // video, and play falls back to mounting a new player.
        videoRef.current = el;
      }}
      src={url}
      muted
      playsInline
      controls
      autoPlay
      data-testid="inline-video"
      onEnded={(e) => {
        const video = e.currentTarget;
        // Rewinding before the pause leaves the element mounted at its first frame, so a later tap
        // on the same video resumes it from the start.
        video.currentTime = 0;
        video.pause();
      }}
      className="program-inline-video"
      style={{ aspectRatio: aspect }}
    />
  );
}

/** One training program: cover and figures, follow-along notes, preview, article, and joining. */
export function FitnessProgramDetailPage({ workoutId }: { workoutId: string }): ReactNode {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  const own = useOwnPage();
  const signedIn = useIsLogin();
  const hud = useProgressHUD();
  const width = useScreenWidth();
  // The loader reads the store each time it runs instead of capturing signedIn, so a reload or
  // refresh after signing in also asks for the plans. The workout id is the dependency: another id
  // means another load.
  const { load, reload, refresh } = useRecordLoad(
    () => loadProgram(workoutId, () => isLogin(store.getState())),
    [workoutId],
  );
  // Null both while loading and after a failure. The handlers below check for it, or fall back to
  // defaults, instead of looking at the load status again.
  const workout = load.status === 'content' ? load.value : null;
  const coverBar = useCoverBar(programNavThreshold(width), workout !== null);
  // One value for the whole article, so starting another video replaces the one that was playing.
  // The aspect is kept with the url because the player needs it to size itself.
  const [playing, setPlaying] = useState<{ id: string; url: string; aspect: string } | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  const openNotes = () =>
    void openPage(navigator, 'FitnessPlanNoteListPage', {
      workoutId,
      noteCount: workout?.cmtCnt ?? 0,
      standalone: true,
    });

  // Sign-in is checked before the program type, so a signed-out tap goes to the login page
  // whatever the type. Past that, only a PLAN program opens the start page.
  const join = async () => {
    // Holds the program as it was at the tap, so the start page receives that one even if a
    // refresh replaces it meanwhile.
    const current = workout;
    if (!current) return;
    if (!signedIn) {
      void NavigatorUtils.goLogin(navigator);
      return;
    }
    if (current.type !== 'PLAN') return;
    await openPage(navigator, 'FitnessProgramStartPage', { workout: current });
    // Joined or not: the program loads again in place (its bar may offer "开始训练" now).
    if (own.isOpen()) void refresh();
  };

  // previewAction decides what a row leads to and this switch carries it out. Video and course
  // rows bring their own url or id, while movements and weeks open pages for the whole program and
  // use its id. Any other kind leaves the tap without effect.
  const tapPreview = (item: FitnessWorkoutPreviewItem) => {
    const action = previewAction(item);
    const programId = idOrNone(workout?.id);
    switch (action.kind) {
      case 'video':
        void KivFitnessMainChannel.showSimplePlayerView(action.url);
        break;
      case 'course':
        void openPage(navigator, 'FitnessCourseDetailPage', { courseId: action.courseId });
        break;
      case 'movements':
        void openPage(navigator, 'FitnessMovementVideoPage', { workoutId: programId });
        break;
      case 'weeks':
        void openPage(navigator, 'FitnessProgramWeekListPage', { workoutId: programId, embedded: false });
        break;
      default:
        break;
    }
  };

  const play = (media: FitnessCourseMedia) => {
    const url = media.videoUrl ?? '';
    const id = media.id ?? '0';
    // The same url with a mounted element means the video is already loaded, for instance paused
    // or played to its end. It is resumed in place, and only the media id changes, so two blocks
    // sharing one url do not restart it. Without the ref check, a tap after the element had gone
    // would do nothing.
    if (playing && playing.url === url && videoRef.current) {
      // play returns a promise that rejects when the browser refuses or interrupts playback; the
      // empty catch keeps that from surfacing as an unhandled rejection.
      void videoRef.current.play().catch(() => undefined);
      setPlaying({ ...playing, id });
      return;
    }
    // A video of unknown size plays at 16:9, as its block is drawn.
    setPlaying({ id, url, aspect: mediaAspectRatio(media) ?? '16 / 9' });
  };

  // The order of the checks matters: the named rows are plain strings and are handled first, then
  // the preview array, then the article items. What remains is tested for a videoUrl key, and a
  // row that fits nothing becomes an empty div.
  const renderRow = (row: DetailRow): ReactNode => {
    if (row === 'header') return workout ? <FitnessProgramDetailHeaderWidget workout={workout} /> : null;
    if (row === 'noteHeader') {
      const note = workout?.hottestNote ?? null;
      return (
        <FitnessProgramAllNoteWidget
          note={note}
          count={workout?.cmtCnt ?? 0}
          onImageTap={(i) =>
            void NavigatorUtils.openPhotoView(
              (note?.imageList ?? []).map((m) => m.raw ?? ''),
              'FitnessProgramAllNoteWidget_',
              i,
              navigator,
            )
          }
          onAll={openNotes}
        />
      );
    }
    if (row === 'introHeader') {
      return <div className="program-intro-header">计划介绍</div>;
    }
    if (row === 'introFooter') {
      return <div className="program-intro-footer" />;
    }
    // The preview is one row holding all its items, so a single widget draws them and reports taps
    // through tapPreview.
    if (Array.isArray(row)) return <FitnessProgramPreviewWidget items={row} onTap={tapPreview} />;
    if (isArticleItem(row)) {
      return (
        <div className="program-article-block">
          {row.kind === 'sectionTitle' ? (
            <FitnessArticleTitleWidget title={row.text} />
          ) : (
            <FitnessArticleTextWidget text={row.text} />
          )}
        </div>
      );
    }
    // The typeof check has to come first, because the in operator throws on a string. It looks for
    // the key and not its value, which is why play still handles a missing url.
    if (typeof row === 'object' && 'videoUrl' in row) {
      const media = row;
      return (
        <div className="program-article-block program-article-media">
          <FitnessArticleMediaWidget
            media={media}
            playingMediaId={playing?.id ?? null}
            videoController={
              playing ? <InlinePlayer url={playing.url} aspect={playing.aspect} videoRef={videoRef} /> : null
            }
            onPlay={play}
          />
        </div>
      );
    }
    return <div />;
  };

  const share = () => {
    // The share button is shown from the start, so a tap before the program has loaded, or after a
    // failure, does nothing.
    if (workout) void VUMShareUtils.shareProgramToFriends(workout);
  };

  // Exactly one of three bodies is chosen. The error body gets reload, which the user triggers by
  // tapping it, while the list gets refresh for pulling down. Rows are keyed by position, so a
  // refresh that keeps the row order also keeps the mounted widgets, including a playing video.
  let body: ReactNode;
  if (load.status === 'loading') body = <VUMLoadingWidget />;
  else if (load.status === 'error') body = CommonUtils.renderEmptyPageBody(LOAD_FAILED_TEXT, reload);
  else
    body = (
      <VUMRefreshScrollView
        onRefresh={refresh}
        onScroll={coverBar.onScroll}
        scrollerRef={(el) => {
          scroller.current = el;
        }}
        data-testid="program-detail-list"
      >
        <div className="program-detail-rows">
          {detailRows(load.value).map((row, index) => (
            <Fragment key={index}>{renderRow(row)}</Fragment>
          ))}
        </div>
      </VUMRefreshScrollView>
    );

  // The bottom bar sits outside the scrolling list and is drawn only once a program is there.
  // Tapping the title scrolls back to the top; before the list exists the scroller ref is null and
  // the tap is ignored.
  return (
    <PageScaffold
      bar="overCover"
      cover={coverBar}
      hud={hud}
      title={
        <span role="button" tabIndex={-1} onClick={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}>
          {workout?.title ?? ''}
        </span>
      }
      actions={
        <button type="button" aria-label="分享" className="bar-icon-button" onClick={share}>
          <ShareIcon size={18} />
        </button>
      }
    >
      <div className="program-detail-body">
        <div className="program-detail-list">{body}</div>
        {workout ? (
          <FitnessProgramDetailBottomWidget
            workout={workout}
            onJoin={() => void join()}
            onTrain={() => switchHomeTab(navigator, HomeTab.training)}
          />
        ) : null}
      </div>
    </PageScaffold>
  );
}
