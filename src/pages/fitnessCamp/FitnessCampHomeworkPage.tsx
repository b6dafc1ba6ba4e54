/*
 * Lists a camp's homework as one flat run of rows: a homework, its videos and their comments.
 * useVUMListState loads the pages, processHomeworkList turns each into rows, and events from the
 * editors insert new rows without a reload. A single voice player is shared by the rows, which
 * compare their own address with the one being played. The camp's workouts are fetched on each
 * refresh and kept only for the homework editor.
 */
import { useState, type ReactNode } from 'react';
import { useReadMarks } from './readMarks';
import { HUDUtils } from '../../common/HUDUtils';
import { StringUtils } from '../../common/StringUtils';
import { CreateHomeworkCmtEvent, CreateHomeworkEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { KivFitnessMainChannel } from '../../core/utils/KivFitnessMainChannel';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { FitnessCampAPI } from '../../models/fitness/api/FitnessCampAPI';
import type { FitnessCampWorkout } from '../../models/fitness/camp';
import { isGeneralFeedbackVideo, type FitnessCampHomework } from '../../models/fitness/homework';
import type { FeedMediaEntity } from '../../models/qiniu/media';
import { QueryCampHomeworkQueryReq } from '../../models/fitness/req/camp';
import { useVUMListState } from '../../widgets/base/VUMListState';
import type { VUMScrollController } from '../../widgets/base/VUMScrollController';
import { CameraIcon } from '../../widgets/common/icons';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../registry';
import {
  insertHomework,
  insertHomeworkCmt,
  mediaTap,
  processHomeworkList,
  rowVoiceUrl,
  type HomeworkRow,
} from './homeworkRows';
import { useHomeworkVoice } from './useHomeworkVoice';
import {
  FitnessCampHomeworkCmtWidget,
  FitnessCampHomeworkVideoWidget,
  FitnessCampHomeworkWidget,
} from './widgets/FitnessCampHomeworkWidgets';
import './widgets/homework.css';

/**
 * Pages are counted from 1 and hold 20 homework entries; one entry can become several rows.
 */
const homeworkReq = (campId: string, pageNo: number) =>
  QueryCampHomeworkQueryReq.make({ campId, pageNo, pageSize: 20, orderBy: '' });

const EMPTY_TEXT = '请耐心等待\n老师最迟会在24小时内在此与你沟通。';

/** Room under the last row for the "交作业" button. */
const LIST_PADDING = '0 0 calc(80px + env(safe-area-inset-bottom, 0px))';

export interface FitnessCampHomeworkPageProps {
  readonly campId: string;
  /** Called with the list's scroll controller at every scroll (the camp header follows it). */
  readonly onScroll?: (controller: VUMScrollController) => void;
}

/**
 * "作业指导": the member's homework in the camp, each with its movement videos and the coach's
 * comments and voice replies. Unread items carry "新消息" and are reported read as they show.
 */
export function FitnessCampHomeworkPage({ campId, onScroll }: FitnessCampHomeworkPageProps): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const voice = useHomeworkVoice();
  /** The camp's workouts for the homework editor; null until they loaded once. */
  const [workoutList, setWorkoutList] = useState<readonly FitnessCampWorkout[] | null>(null);

  const list = useVUMListState<FitnessCampHomework, HomeworkRow>('_FitnessCampHomeworkPageState', {
    requestRefresh: async () => {
      try {
        // Awaited before the homework is asked for. A non-zero errCode leaves the former workouts
        // in place, while a successful answer without a list is stored as an empty one and counts
        // as loaded.
        const workouts = await FitnessCampAPI.getWorkoutList(campId);
        if (workouts.errCode === 0) setWorkoutList(workouts.list ?? []);
      } catch (error) {
        // The workouts stay as they were; the homework loads all the same.
        console.warn('camp workouts unreadable:', error instanceof Error ? error.message : String(error));
      }
      return FitnessCampAPI.queryCampHomework(homeworkReq(campId, 1));
    },
    // Asks for the page after the last one loaded: with currentPage 2 it requests page 3.
    requestLoadMore: (state) => FitnessCampAPI.queryCampHomework(homeworkReq(campId, state.currentPage + 1)),
    prepareDataForList: (append, page, state) => {
      // Loading more keeps the rows already listed, with any inserted by events, and adds the new
      // page below; a refresh starts from nothing.
      const rows = [...(append ? state.listControl.items : []), ...processHomeworkList(page)];
      // Only the new page is handed over, as the earlier ones went through here when they were
      // loaded.
      voice.prefetch(page);
      return rows;
    },
  });

  // Homework and comments are reported to different endpoints, so each has its own mark function.
  // Rows call it through onSeen, which is left undefined for items already read.
  const markHomework = useReadMarks(FitnessCampAPI.readCampHomeworkTips);
  const markCmt = useReadMarks(FitnessCampAPI.readHomeworkCmt);

  useEventBus(CreateHomeworkEvent, (event) => {
    // A failed post is announced as well and must not become a row.
    if (event.homework.errCode !== 0) return;
    // Another camp's screen may lie under this one on the stack: its homework is not this feed's.
    if (event.homework.campId && event.homework.campId !== campId) return;
    list.updateItems((rows) => insertHomework(rows, event.homework));
  });
  useEventBus(CreateHomeworkCmtEvent, (event) => {
    if (event.cmt.errCode !== 0) return;
    // The result is empty when the comment has no place in this feed, and then the list is left
    // untouched.
    const next = insertHomeworkCmt(list.listControl.items, event.cmt);
    if (next) list.updateItems(() => next);
  });

  const tapMedia = (mediaList: readonly FeedMediaEntity[] | null, index: number, heroTagPrefix: string) => {
    // Missing media counts as an empty list. No result means there is nothing to open, and the tap
    // does nothing.
    const tap = mediaTap(mediaList ?? [], index);
    if (!tap) return;
    // Pictures open in the photo viewer with tap.urls and tap.index from the same result, so the
    // position fits the list. The prefix keeps the tags of homework and comment pictures apart.
    if (tap.kind === 'video') void KivFitnessMainChannel.showSimplePlayerView(tap.url);
    else void NavigatorUtils.openPhotoView(tap.urls, heroTagPrefix, tap.index, navigator);
  };

  const tapVoice = (row: HomeworkRow) => {
    const url = rowVoiceUrl(row);
    // A row without a recording has no address and ignores the tap. Starting and stopping are both
    // left to voice.tap.
    if (url) void voice.tap(url);
  };

  const postHomework = () => {
    // Null means the workouts never loaded. An empty list passes this test, so the editor still
    // opens for a camp without workouts.
    if (!workoutList) {
      void HUDUtils.showToast('加载动作列表失败，请下拉刷新');
      return;
    }
    // Playback stops before the editor covers the feed, but goes on when only the message above is
    // shown.
    voice.stop();
    void openPage(navigator, 'FitnessCampPostHomeworkPage', { campId, workoutList });
  };

  const renderRow = (_index: number, row: HomeworkRow): ReactNode => {
    // The null check is needed: while nothing plays, a row without a recording would otherwise
    // equal voice.playing and animate.
    const isCurrentVoice = rowVoiceUrl(row) !== null && rowVoiceUrl(row) === voice.playing;
    switch (row.kind) {
      case 'homework':
        return (
          <FitnessCampHomeworkWidget
            homework={row.homework}
            isCurrentVoice={isCurrentVoice}
            onSeen={row.homework.userHasRead ? undefined : () => markHomework(row.homework.id)}
            onMediaTap={(index) => tapMedia(row.homework.mediaList, index, 'FitnessCampHomeworkWidget_')}
            // Voice playback goes on while the reply is written.
            onReply={(videoId) => void openPage(navigator, 'FitnessCampPostHomeworkCmtPage', { videoId })}
            onVoiceTap={() => tapVoice(row)}
          />
        );
      case 'video':
        // The general entry has no movement video to show, so a gap stands in its place; its
        // comments still follow as rows.
        if (isGeneralFeedbackVideo(row.video)) return <div className="homework-video-gap" />;
        return (
          <FitnessCampHomeworkVideoWidget
            video={row.video}
            onTap={() => {
              const url = row.video.videoKey?.raw;
              // A video without a usable address stays visible, but tapping it does nothing.
              if (url && StringUtils.isNotBlank(url)) void KivFitnessMainChannel.showSimplePlayerView(url);
            }}
          />
        );
      case 'cmt':
        return (
          <FitnessCampHomeworkCmtWidget
            cmt={row.cmt}
            isLast={row.isLast}
            isCurrentVoice={isCurrentVoice}
            onSeen={row.cmt.userHasRead ? undefined : () => markCmt(row.cmt.id)}
            onMediaTap={(index) => tapMedia(row.cmt.mediaList, index, 'FitnessCampHomeworkCmtWidget_')}
            onReply={() => {
              // Unlike a reply from a homework row, one from a comment stops the playback first.
              voice.stop();
              // A comment that names no video is answered under the id '0'.
              void openPage(navigator, 'FitnessCampPostHomeworkCmtPage', { videoId: row.cmt.videoId ?? '0' });
            }}
            onVoiceTap={() => tapVoice(row)}
          />
        );
      default:
        // A row of an unknown kind draws nothing instead of breaking the list.
        return null;
    }
  };

  return (
    <VUMStackWidget hud={hud}>
      <div className="homework-page">
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.white}
          rowKey={(row) => row.key}
          itemBuilder={renderRow}
          emptyText={EMPTY_TEXT}
          padding={LIST_PADDING}
          onScroll={() => onScroll?.(list.scrollController)}
          estimatedRowHeight={120}
          data-testid="camp-homework-list"
        />
        <button type="button" className="homework-post" onClick={postHomework}>
          <CameraIcon size={18} />
          交作业
        </button>
      </div>
    </VUMStackWidget>
  );
}
