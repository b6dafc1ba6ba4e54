/*
 * Loads a user's notes page by page and shows them as timeline rows in a pull-to-refresh list. The
 * list state fetches the notes and hands them to the timeline, which turns them into rows and also
 * draws them; the two refer to each other, so the order of the hooks matters.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';
import { FitnessNoteAPI } from '../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNote } from '../../models/fitness/note';
import { QueryNoteQueryReq } from '../../models/fitness/req/note';
import { useVUMListState } from '../../widgets/base/VUMListState';
import type { VUMScrollController } from '../../widgets/base/VUMScrollController';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { feedTimelineRowKey, type FeedTimelineRow } from './feedTimeline';
import { useFeedTimeline, type FeedTimeline } from './useFeedTimeline';

/**
 * Refresh and load-more share this request, so size and order agree and the pages join without
 * gaps: 20 notes each, latest creation time first, counted from 1.
 */
const noteReq = (userId: string, pageNo: number) =>
  QueryNoteQueryReq.make({ userId, pageNo, pageSize: 20, orderBy: 'create_time desc' });

export interface FitnessProfileNoteListPageProps {
  /** Whose notes. */
  readonly userId: string;
  /** Called with the list's scroll controller at every scroll (the feed page's header follows it). */
  readonly onScroll?: (controller: VUMScrollController) => void;
}

/** The notes tab of a user's feed: the user's notes on the dated timeline. */
export function FitnessProfileNoteListPage({ userId, onScroll }: FitnessProfileNoteListPageProps): ReactNode {
  const hud = useProgressHUD();
  const list = useVUMListState<FitnessNote, FeedTimelineRow>('_FitnessProfileNoteListPageState', {
    requestRefresh: () => FitnessNoteAPI.queryNote(noteReq(userId, 1)),
    // With currentPage at 1 this asks for page 2.
    requestLoadMore: (state) => FitnessNoteAPI.queryNote(noteReq(userId, state.currentPage + 1)),
    // Names timeline before its declaration below. That works only because the callback runs after
    // this render has assigned it; a call during the hook itself would throw.
    prepareDataForList: (append, notes): FeedTimelineRow[] => timeline.prepare(append, notes),
    deps: [userId],
  });
  const timeline: FeedTimeline<FeedTimelineRow> = useFeedTimeline(list, { hud });
  return (
    <VUMStackWidget hud={hud}>
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.white}
        rowKey={feedTimelineRowKey}
        itemBuilder={timeline.renderRow}
        onScroll={() => onScroll?.(list.scrollController)}
        padding="0 0 16px"
        estimatedRowHeight={120}
        data-testid="profile-note-list"
      />
    </VUMStackWidget>
  );
}
