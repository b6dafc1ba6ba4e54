/*
 * Shows one comment with its paged replies and lets the user answer the comment or one of its
 * replies. The comment and the replies live in one list state: the comment is its head, and
 * header, count and comment bar all depend on that head. Posting does not touch the list directly;
 * a new or reported reply arrives as a note change, and the `useNoteEvents` handler updates rows
 * and count. The composer holds the current target, which a tap on a reply sets and `submit` turns
 * into the request.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/PageStack';
import { useIsLogin, useUserInfo } from '../../../core/state/store';
import { AppColors } from '../../../core/state/theme';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNoteCmt } from '../../../models/fitness/note';
import { QueryCmtRepliesQueryReq } from '../../../models/fitness/req/note';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { usePageAction } from '../../../widgets/base/pageHelpers';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { useProgressHUD } from '../../../widgets/common/ProgressHUD';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import { askReportComment, postComment } from './commentActions';
import { useNoteEvents } from './noteChanges';
import { useCommentComposer } from './useCommentComposer';
import { CommentComposerBar } from './CommentComposerBar';
import { FitnessNoteCmtItemWidget, FitnessNoteCommentTitleWidget } from './widgets/FitnessNoteCmtItemWidget';
import './noteDetail.css';

/**
 * A reply without an id gets no key.
 */
const replyKey = (reply: FitnessNoteCmt): string | null => (reply.id ? `reply:${reply.id}` : null);

/**
 * Refresh and load-more both build their request here, so the page size stays the same and
 * consecutive pages line up.
 */
const replyReq = (cmtId: string, pageNo: number) =>
  QueryCmtRepliesQueryReq.make({ pageNo, pageSize: 20, orderBy: '', cmtId });

const DEFAULT_HINT = '我来回复...';

export interface FitnessNoteCmtDetailPageProps {
  readonly cmtId: string;
}

/**
 * "回复详情": one top-level comment with its replies, and a bar to reply to it or to a reply. The
 * comment is the head of its replies' list; one that did not load shows the page's error with a
 * retry, and the bar stays off until it has loaded.
 */
export function FitnessNoteCmtDetailPage({ cmtId }: FitnessNoteCmtDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  const signedIn = useIsLogin();
  const user = useUserInfo();
  const composer = useCommentComposer(DEFAULT_HINT);

  // The root comment and the first page of replies are loaded by the same list state. After page
  // 1, loading more asks for `currentPage + 1`, that is page 2.
  const list = useVUMListState<FitnessNoteCmt, FitnessNoteCmt, FitnessNoteCmt>(null, {
    head: () => FitnessNoteAPI.getCmtById(cmtId),
    requestRefresh: () => FitnessNoteAPI.queryCmtReplies(replyReq(cmtId, 1)),
    requestLoadMore: (state) => FitnessNoteAPI.queryCmtReplies(replyReq(cmtId, state.currentPage + 1)),
  });
  const cmt = list.head;

  // Profiles open only for a signed-in user; anyone else is sent to sign-in.
  const openUser = (userId: string) => {
    if (signedIn) void openPage(navigator, 'FitnessFeedTabPage', { userId });
    else void NavigatorUtils.goLogin(navigator);
  };

  // A reply to this comment posted or reported, here or on the note's page: first under the
  // title ("回复 " and the count), or gone.
  useNoteEvents((noteId, _apply, change) => {
    // Replies to other comments of the same note also arrive here, so after the note is matched
    // the reply's `parentId` must match too. Before the root has loaded there is nothing to
    // update.
    const root = list.head;
    if (change.kind !== 'cmtCount' || !root || noteId !== root.noteId) return;
    const reply = change.cmt;
    if (reply.parentId !== cmtId) return;
    const shown = list.listControl.items.some((row) => row.id === reply.id);
    // Makes the handler safe to run twice: an added reply that is already listed, or a removed one
    // that is not, changes neither rows nor count. Without it a repeated event would show a
    // duplicate row and count it again.
    if (change.delta > 0 ? shown : !shown) return;
    list.updateItems((rows) => (change.delta > 0 ? [reply, ...rows] : rows.filter((row) => row.id !== reply.id)));
    // A missing count is taken as 0 and the result never drops below 0: 22 with delta 1 becomes
    // 23, while null with delta -1 stays 0.
    list.updateHead((head) => ({ ...head, replyCnt: Math.max(0, (head.replyCnt ?? 0) + change.delta) }));
  });

  // `postComment` is given no access to the list, so the new row appears through the event handler
  // above. `atUser` is filled only when a reply is being answered; a plain reply to the root sends
  // null.
  const submit = (text: string) =>
    postComment({ navigator, run, composer, signedIn, user }, text, (target, content) => ({
      atUser: target.isReplying ? target.replyToUserId : null,
      content,
      noteId: list.head?.noteId ?? null,
      // A reply always hangs under the root comment and answers at most one user.
      parentId: cmtId,
      replyToReply: true,
    }));

  // `notePress` is attached in the capture phase, so it sees a press before the row under it
  // handles the tap. The header stays empty and the bar disabled until `cmt` is set. A reply
  // lacking its own `noteId` borrows the root's when it is reported.
  return (
    <PageScaffold title="回复详情" hud={hud} background={AppColors.white}>
      <div className="note-detail-divider" />
      <div className="note-detail-list" onPointerDownCapture={composer.notePress}>
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.white}
          header={
            cmt && (
              <>
                <FitnessNoteCmtItemWidget cmt={cmt} isHeader />
                <FitnessNoteCommentTitleWidget title={`回复 ${cmt.replyCnt ?? 0}`} />
              </>
            )
          }
          rowKey={replyKey}
          data-testid="cmt-detail-list"
          itemBuilder={(_index, reply) => (
            <FitnessNoteCmtItemWidget
              cmt={reply}
              onTap={() => composer.replyTo(reply)}
              onLongPress={() =>
                askReportComment(navigator, run, { ...reply, noteId: reply.noteId ?? list.head?.noteId ?? null })
              }
              onUserTap={() => openUser(reply.userId ?? '0')}
            />
          )}
        />
      </div>
      <div className="note-detail-divider" />
      <CommentComposerBar composer={composer} enabled={cmt !== null} onSubmitted={(text) => void submit(text)} />
    </PageScaffold>
  );
}
