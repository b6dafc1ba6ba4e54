/*
 * Shows one course with its versions, banners and notes in a single pull-to-refresh list, above a
 * bar for starting, downloading and favouriting. The list state owns both the course, as its head,
 * and the note rows; the download, edit and note hooks are built on that state, so a change made
 * by one appears in all. Changing the note order reloads head and notes together. Actions that
 * need a user look at the store at the moment of the tap and lead to sign-in when there is none.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useNavigator } from '../../../core/navigator/PageStack';
import { HandleBannerClick } from '../../../core/push/HandleBannerClick';
import { VUMShareUtils } from '../../../core/share/VUMShareUtils';
import { useUserInfo } from '../../../core/state/store';
import { AppColors } from '../../../core/state/theme';
import { isLogin, type VUMState } from '../../../core/state/VUMState';
import { FitnessDownloadManger } from '../../../core/utils/FitnessDownloadManger';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import type { ZUTCourseSourceInfo } from '../../../core/utils/ZUTCourseSourceInfo';
import type { FrontBanner } from '../../../models/fitness/common';
import { FitnessCourseDetail } from '../../../models/fitness/course';
import type { FitnessNote } from '../../../models/fitness/note';
import { LOAD_FAILED_TEXT, loadFailureText } from '../../../widgets/base/failureText';
import { useOwnPage } from '../../../widgets/base/pageHelpers';
import { PageScaffold, useCoverBar } from '../../../widgets/base/PageScaffold';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { ShareIcon } from '../../../widgets/common/icons';
import { useProgressHUD, withHUD } from '../../../widgets/common/ProgressHUD';
import { useScreenWidth } from '../../../widgets/common/screenWidth';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import { FitnessProgramNoteHeaderWidget } from '../note/widgets/FitnessProgramNoteHeaderWidget';
import { courseDetailCalls } from './courseDetailCalls';
import { openPlayerPage, type CourseVersion } from './widgets/courseLaunch';
import { courseNoteRowKey, courseNoteRows, useCourseNoteCards, type CourseNoteRow } from './widgets/courseNotes';
import { CourseDetailBottomBar, CourseDetailHead, CourseDownloadLayer } from './widgets/FitnessCourseDetailParts';
import { useCourseDownload } from './widgets/useCourseDownload';
import { useCourseEdits } from './widgets/useCourseEdits';

export interface FitnessCourseDetailPageProps {
  /** "0" when the caller has none. */
  readonly courseId: string;
  /** The program, plan or camp day the training belongs to; passed unchanged to the player. */
  readonly sourceInfo?: ZUTCourseSourceInfo | null;
}

/** The scroll offset from which the bar is solid: the cover has gone under it. */
export const navThreshold = (screenWidth: number): number => (screenWidth * 225) / 375 - 70;

/**
 * The course, as the page's record: a failure says `loadFailureText` (the server's reason, else
 * "数据加载失败"). A kept offline copy is checked against each course that loads.
 */
async function loadCourse(courseId: string): Promise<FitnessCourseDetail> {
  // Built on the empty course so that readers of the record find every field; the non-zero errCode
  // marks it as failed.
  const failed = (errMsg: string) => ({ ...FitnessCourseDetail.empty(), errCode: -1, errMsg });
  try {
    const course = await courseDetailCalls.course.call(courseId);
    // Started without awaiting, so the page does not wait for the offline check. A course with an
    // error code is left out, since it gives no reliable URL to compare.
    if (course.errCode === 0) void FitnessDownloadManger.shared.checkVideoIsOutOfDate(course);
    // A failure reported by the server keeps its record and code; only the message is replaced
    // with the text to show.
    return course.errCode === 0 ? course : { ...course, errMsg: loadFailureText(course) };
  } catch (error) {
    console.error('course load failed:', error instanceof Error ? error.message : String(error));
    // A thrown error becomes a failed record as well, so callers handle one kind of failure by
    // looking at errCode.
    return failed(LOAD_FAILED_TEXT);
  }
}

/** A course without an intro version plays the follow-along one. */
const versionOf = (course: FitnessCourseDetail | null, chosen: CourseVersion): CourseVersion =>
  chosen === 0 && course !== null && course.introDuration < 1 ? 1 : chosen;

/** WeChat is installed: the bar then offers sharing. */
function useWxInstalled(): boolean {
  // Starts as false, so the share button appears only after a positive answer; a rejected query
  // leaves it hidden.
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later no longer sets state.
    let live = true;
    VUMShareUtils.isWxAppInstalled().then(
      (answer) => live && setInstalled(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return installed;
}

/** A course: its versions, banners, movements and notes, with the start, download and favourite bar. */
export function FitnessCourseDetailPage({ courseId, sourceInfo }: FitnessCourseDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const store = useStore<VUMState>();
  const own = useOwnPage();
  const hud = useProgressHUD();
  const user = useUserInfo();
  const width = useScreenWidth();
  const isWxInstalled = useWxInstalled();
  const [sortByTime, setSortByTime] = useState(false);
  // What the user tapped, which may differ from the version in effect. Everything below uses
  // version, not this value.
  const [chosen, setChosen] = useState<CourseVersion>(0);

  // The head and the first page of notes load through one list state, and the notes hook adds its
  // changes to the same rows.
  const list = useVUMListState<FitnessNote, CourseNoteRow, FitnessCourseDetail>(null, {
    head: () => {
      // edits is a const declared further down, so this callback may run only after the render has
      // passed that line; calling it during the hook itself would throw.
      edits.loadConfig();
      return loadCourse(courseId);
    },
    requestRefresh: () => courseDetailCalls.notes.call(courseId, 1, sortByTime),
    // Loading more asks for the page after the last one held: with currentPage 1 it requests page
    // 2, in the same order as the first.
    requestLoadMore: (state) => courseDetailCalls.notes.call(courseId, state.currentPage + 1, sortByTime),
    // Receives the rows already shown, so that an appended page can be joined to them.
    prepareDataForList: (append, notes, state) => courseNoteRows(append, notes, state.listControl.items),
    // "按热度" / "按时间" loads the course and the first notes again in that order.
    deps: [sortByTime],
  });
  const detail = list.head;
  // With 0 chosen, an introDuration of 0 gives version 1 and one of 30 gives version 0. While the
  // course is still null the choice stands as it is.
  const version = versionOf(detail, chosen);
  const coverBar = useCoverBar(navThreshold(width), detail !== null);
  // Takes the version in effect, so the download state follows each switch between the cards.
  const download = useCourseDownload(detail, version);
  // Edits write back through the list's head, which is where detail comes from, so the page shows
  // the change without loading the course again.
  const edits = useCourseEdits(detail, (change) => list.updateHead(change), hud);
  const notes = useCourseNoteCards(list, hud, width);

  const goLogin = () => void NavigatorUtils.goLogin(navigator);
  // Reads the store when tapped, not when rendered, so someone who signed in from this page can go
  // on without it rendering again first.
  const signedInOr = (action: () => void) => () => (isLogin(store.getState()) ? action() : goLogin());

  const openPlayer = signedInOr(() => {
    if (detail) openPlayerPage(detail, sourceInfo, version);
  });

  // Resolves to the new note, or to nothing when the user leaves without posting.
  const openPostNotePage = async () => {
    if (!detail) return;
    const note = await openPage(navigator, 'FitnessPostNotePage', {
      courseId,
      isBilibili: detail.type === 'BILIBILI',
    });
    // The wait lasts as long as the posting page is open, and this page may have been closed by
    // then; the note is inserted only if it is still there.
    if (note && own.isOpen()) notes.insertNote(note);
  };

  const tapBanner = (banner: FrontBanner) => {
    const type = banner.targetType;
    // These two targets concern the user's own data, so they need a signed-in user; other banners
    // go straight on.
    if ((type === 'myFav' || type === 'postCourseNote') && !isLogin(store.getState())) return goLogin();
    // Handled here and not by the general banner handler, because posting needs this course and
    // its result goes into this list.
    if (type === 'postCourseNote') return void openPostNotePage();
    void HandleBannerClick.handleBannerPressed(navigator, banner);
  };

  const share = () => {
    // Does nothing until a course is there. The catch ends the promise chain, so a failed share
    // causes no unhandled rejection.
    if (detail) void withHUD(hud, () => VUMShareUtils.shareCourseToFriends(detail)).catch(() => false);
  };

  // The list mixes two kinds of row: notes, and one that carries the input field and the order
  // switch.
  const renderRow = (row: CourseNoteRow): ReactNode =>
    row.kind === 'note' ? (
      notes.renderNote(row.note)
    ) : (
      <FitnessProgramNoteHeaderWidget
        user={user}
        sortByTime={sortByTime}
        onTapInput={signedInOr(() => void openPostNotePage())}
        onSortChanged={(byTime) => {
          // A different order changes the list's deps and so reloads it. Setting the same value
          // changes no dep, which is why that case needs the explicit refresh. For example,
          // tapping 按时间 twice loads by time both times.
          setSortByTime(byTime);
          // The order already chosen loads again too.
          if (byTime === sortByTime) list.showRefreshLoading();
        }}
      />
    );

  return (
    <PageScaffold
      bar="overCover"
      cover={coverBar}
      title={detail?.name ?? ''}
      background={AppColors.white}
      hud={hud}
      data-testid="course-detail-page"
      actions={
        isWxInstalled ? (
          <button type="button" aria-label="分享" className="bar-icon-button" onClick={share}>
            <ShareIcon />
          </button>
        ) : undefined
      }
    >
      <div className="course-detail-body">
        <div className="course-detail-list">
          <VUMPullRefreshWidget
            {...list.viewProps}
            backgroundColor={AppColors.white}
            onScroll={coverBar.onScroll}
            header={
              detail && (
                <CourseDetailHead
                  detail={detail}
                  version={version}
                  screenWidth={width}
                  onSetTargets={() => void edits.showTargetSelect()}
                  onSelectVersion={setChosen}
                  onBanner={tapBanner}
                  onMovements={signedInOr(() => void openPage(navigator, 'FitnessMovementVideoPage', { courseId }))}
                />
              )
            }
            rowKey={courseNoteRowKey}
            estimatedRowHeight={200}
            data-testid="course-detail-list"
            itemBuilder={(_index, row) => renderRow(row)}
          />
        </div>
        {detail && (
          <CourseDetailBottomBar
            faved={detail.hasFaved}
            download={download}
            onStart={openPlayer}
            onFav={edits.favButtonPressed}
          />
        )}
      </div>
      <CourseDownloadLayer download={download} />
    </PageScaffold>
  );
}
