import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { useNavigator } from '../../core/navigator/PageStack';
import { HomeTab, switchHomeTab } from '../../core/push/targets';
import { VUMShareUtils } from '../../core/share/VUMShareUtils';
import { useIsLogin } from '../../core/state/store';
import { AppColors, getThemeData } from '../../core/state/theme';
import { KivFitnessMainChannel } from '../../core/utils/KivFitnessMainChannel';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import { FitnessWorkout, type FitnessCourseMedia, type FitnessWorkoutPreviewItem } from '../../models/fitness/program';
import { pageOf, VUMPageReq } from '../../models/VUMBaseModel';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { useVUMListState } from '../../widgets/base/VUMListState';
import {
  FitnessArticleMediaWidget,
  FitnessArticleTextWidget,
  FitnessArticleTitleWidget,
  mediaAspectRatio,
} from '../../widgets/common/FitnessArticleWidgets';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../registry';
import { isArticleItem } from './articleRows';
import { detailRows, hasPlanFrom, previewAction, type DetailRow } from './detailRules';
import { BackIcon } from '../../widgets/common/icons';
import {
  FitnessProgramAllNoteWidget,
  FitnessProgramDetailBottomWidget,
  FitnessProgramDetailHeaderWidget,
  FitnessProgramPreviewWidget,
} from './widgets/FitnessProgramDetailWidgets';

const WorkoutPage = pageOf(FitnessWorkout);
const NAV_HEIGHT = 50;

/** The program with `hasPlan` decided by the user's plan list; null when the detail failed. */
async function loadProgram(workoutId: string): Promise<FitnessWorkout | null> {
  const detail = await FitnessWorkoutAPI.getWorkoutDetail(workoutId);
  if (detail.errCode !== 0) return null;
  const plans = await FitnessWorkoutAPI.queryPlan(
    VUMPageReq.make({ pageNo: 1, pageSize: 100, orderBy: 'start_date desc' }),
  );
  const hasPlan = hasPlanFrom(detail.hasPlan, detail.id, plans.list, plans.errCode === 0);
  return { ...detail, hasPlan };
}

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
        video.currentTime = 0;
        video.pause();
      }}
      style={{ display: 'block', width: '100%', aspectRatio: aspect, background: '#000000' }}
    />
  );
}

/** One training program: cover and figures, follow-along notes, preview, article, and joining. */
export function FitnessProgramDetailPage({ workoutId }: { workoutId: string }): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const signedIn = useIsLogin();
  const hud = useProgressHUD();
  const [workout, setWorkout] = useState<FitnessWorkout | null>(null);
  const shown = useRef<FitnessWorkout | null>(null);
  const [navTransparent, setNavTransparent] = useState(true);
  const [playing, setPlaying] = useState<{ id: string; url: string; aspect: string } | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);

  const apply = (next: FitnessWorkout) => {
    shown.current = next;
    setWorkout(next);
  };

  const list = useVUMListState<FitnessWorkout, DetailRow>(
    null,
    {
      requestRefresh: async () => {
        const next = await loadProgram(workoutId);
        if (next) apply(next);
        return WorkoutPage.success();
      },
      prepareDataForList: () => detailRows(shown.current),
    },
    { loadMoreEnabled: false },
  );

  // The bar turns white once the cover has mostly scrolled away.
  useEffect(() => {
    const controller = list.scrollController;
    const onScroll = () => {
      const threshold = (Math.min(window.innerWidth, 480) * 211) / 375 - 70;
      setNavTransparent(controller.offset < threshold);
    };
    controller.addListener(onScroll);
    return () => controller.removeListener(onScroll);
  }, [list.scrollController]);

  const openNotes = () =>
    void openPage(navigator, 'FitnessPlanNoteListPage', {
      workoutId,
      noteCount: shown.current?.cmtCnt ?? 0,
      standalone: true,
    });

  const join = async () => {
    const current = shown.current;
    if (!current) return;
    if (!signedIn) {
      void NavigatorUtils.goLogin(navigator);
      return;
    }
    if (current.type !== 'PLAN') return;
    await openPage(navigator, 'FitnessProgramStartPage', { workout: current });
    if (!own.isOpen()) return;
    const next = await loadProgram(workoutId);
    if (next && own.isOpen()) apply(next);
  };

  const tapPreview = (item: FitnessWorkoutPreviewItem) => {
    const action = previewAction(item);
    const programId = shown.current?.id ?? '0';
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
    if (playing && playing.url === url && videoRef.current) {
      void videoRef.current.play().catch(() => undefined);
      setPlaying({ ...playing, id });
      return;
    }
    // A video of unknown size plays at 16:9, as its block is drawn.
    setPlaying({ id, url, aspect: mediaAspectRatio(media) ?? '16 / 9' });
  };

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
    if (row === 'emptyPage') {
      return (
        <div style={{ height: 'calc(100vh - 120px)', display: 'flex' }}>
          {CommonUtils.renderEmptyPageBody('数据加载失败', () => list.showRefreshLoading())}
        </div>
      );
    }
    if (row === 'introHeader') {
      return (
        <div
          style={{
            background: AppColors.white,
            borderRadius: '5px 5px 0 0',
            margin: '10px 10px 0',
            padding: 10,
            fontSize: 15,
            fontWeight: 500,
            color: AppColors.text,
          }}
        >
          计划介绍
        </div>
      );
    }
    if (row === 'introFooter') {
      return <div style={{ background: AppColors.white, height: 16, borderRadius: '0 0 5px 5px', margin: '0 10px' }} />;
    }
    if (Array.isArray(row)) return <FitnessProgramPreviewWidget items={row} onTap={tapPreview} />;
    if (isArticleItem(row)) {
      return (
        <div style={{ margin: '0 10px' }}>
          {row.kind === 'sectionTitle' ? (
            <FitnessArticleTitleWidget title={row.text} />
          ) : (
            <FitnessArticleTextWidget text={row.text} />
          )}
        </div>
      );
    }
    if (typeof row === 'object' && 'videoUrl' in row) {
      const media = row;
      return (
        <div style={{ margin: '0 10px', background: AppColors.white }}>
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

  const barColor = navTransparent ? AppColors.white : AppColors.text;
  return (
    <div className="page-scaffold" style={{ background: AppColors.pageBackground }}>
      <VUMStackWidget hud={hud}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
            <VUMPullRefreshWidget
              {...list.viewProps}
              backgroundColor={AppColors.pageBackground}
              estimatedRowHeight={200}
              data-testid="program-detail-list"
              itemBuilder={(_i, row) => renderRow(row)}
            />
          </div>
          {workout ? (
            <FitnessProgramDetailBottomWidget
              workout={workout}
              onJoin={() => void join()}
              onTrain={() => switchHomeTab(navigator, HomeTab.training)}
            />
          ) : null}
        </div>
        <div
          onClick={() => void list.scrollController.animateTo(0, 150)}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            paddingTop: 'env(safe-area-inset-top)',
            height: NAV_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            background: navTransparent ? 'transparent' : AppColors.white,
            color: barColor,
            zIndex: 2,
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={(e) => {
              e.stopPropagation();
              void navigator.maybePop();
            }}
            style={{ width: 44, height: NAV_HEIGHT, border: 0, background: 'none', color: barColor, cursor: 'pointer' }}
          >
            <BackIcon />
          </button>
          <span style={{ width: 16 }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontSize: getThemeData().appBar.titleSize,
              fontWeight: getThemeData().appBar.titleWeight,
            }}
          >
            {navTransparent ? '' : (workout?.title ?? '')}
          </span>
          <button
            type="button"
            aria-label="分享"
            onClick={(e) => {
              e.stopPropagation();
              if (shown.current) void VUMShareUtils.shareProgramToFriends(shown.current);
            }}
            style={{ width: 50, height: 40, border: 0, background: 'none', color: barColor, cursor: 'pointer' }}
          >
            <svg width={16} height={18} viewBox="0 0 16 18" aria-hidden="true">
              <path
                d="M8 1v10M4 5l4-4 4 4M2 9v7h12V9"
                fill="none"
                stroke="currentColor"
                strokeWidth={1.6}
                strokeLinecap="round"
              />
            </svg>
          </button>
        </div>
      </VUMStackWidget>
    </div>
  );
}
