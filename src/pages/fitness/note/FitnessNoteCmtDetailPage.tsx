import { useState, type ReactNode } from 'react';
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
import { CommentTextComposer } from './widgets/CommentTextComposer';
import { FitnessNoteCmtItemWidget, FitnessNoteCommentTitleWidget } from './widgets/FitnessNoteCmtItemWidget';

/** The rows of the page: the root comment, the reply count, the replies. */
export type CmtDetailRow =
  | { readonly kind: 'cmtHeader' }
  | { readonly kind: 'count' }
  | { readonly kind: 'reply'; readonly cmt: FitnessNoteCmt };

const rowKey = (row: CmtDetailRow): string => (row.kind === 'reply' ? `reply:${row.cmt.id ?? ''}` : row.kind);

const replyReq = (cmtId: string, pageNo: number) =>
  QueryCmtRepliesQueryReq.make({ pageNo, pageSize: 20, orderBy: '', cmtId });

const DEFAULT_HINT = '我来回复...';

interface CmtDetailFields {
  /** The root comment as last loaded with success. */
  cmt: FitnessNoteCmt | null;
  /** The count of the "回复" title: the root's count at each load, plus replies posted, less those reported. */
  replyCount: number;
}

export interface FitnessNoteCmtDetailPageProps {
  readonly cmtId: string;
}

/** "回复详情": one top-level comment with its replies, and a bar to reply to it or to a reply. */
export function FitnessNoteCmtDetailPage({ cmtId }: FitnessNoteCmtDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  const signedIn = useIsLogin();
  const user = useUserInfo();
  const composer = useCommentComposer(DEFAULT_HINT);
  // The page's own fields; changed through `list.setState`, which redraws.
  const [page] = useState<CmtDetailFields>(() => ({ cmt: null, replyCount: 0 }));

  const list = useVUMListState<FitnessNoteCmt, CmtDetailRow>(null, {
    requestRefresh: async () => {
      const cmt = await FitnessNoteAPI.getCmtById(cmtId);
      if (cmt.errCode === 0) {
        list.setState(() => {
          page.cmt = cmt;
          page.replyCount = cmt.replyCnt ?? 0;
        });
      }
      return FitnessNoteAPI.queryCmtReplies(replyReq(cmtId, 1));
    },
    requestLoadMore: (state) => FitnessNoteAPI.queryCmtReplies(replyReq(cmtId, state.currentPage + 1)),
    prepareDataForList: (append, replies, state) => {
      const rows = (replies ?? []).map((cmt): CmtDetailRow => ({ kind: 'reply', cmt }));
      if (append) return [...state.listControl.items, ...rows];
      return page.cmt ? [{ kind: 'cmtHeader' }, { kind: 'count' }, ...rows] : rows;
    },
  });

  const openUser = (userId: string) => {
    if (signedIn) void openPage(navigator, 'FitnessFeedTabPage', { userId });
    else void NavigatorUtils.goLogin(navigator);
  };

  /** A reply to this comment posted or reported, here or elsewhere: the page follows. */
  useNoteEvents((noteId, _apply, change) => {
    if (change.kind !== 'cmtCount' || !page.cmt || noteId !== page.cmt.noteId) return;
    const reply = change.cmt;
    if (reply.parentId !== cmtId) return;
    list.updateItems((rows) => {
      const shown = rows.some((row) => row.kind === 'reply' && row.cmt.id === reply.id);
      if (change.delta < 0) {
        if (!shown) return rows;
        page.replyCount -= 1;
        return rows.filter((row) => !(row.kind === 'reply' && row.cmt.id === reply.id));
      }
      if (shown || rows.length < 2) return rows;
      page.replyCount += 1;
      return [...rows.slice(0, 2), { kind: 'reply', cmt: reply }, ...rows.slice(2)];
    });
  });

  const submit = (text: string) =>
    postComment({ navigator, run, composer, signedIn, user }, text, (target, content) => ({
      atUser: target.isReplying ? target.replyToUserId : null,
      content,
      noteId: page.cmt?.noteId ?? null,
      // A reply always hangs under the root comment and answers at most one user.
      parentId: cmtId,
      replyToReply: true,
    }));

  const report = (reply: FitnessNoteCmt) =>
    askReportComment(navigator, run, { ...reply, noteId: reply.noteId ?? page.cmt?.noteId ?? null });

  const renderRow = (row: CmtDetailRow): ReactNode => {
    switch (row.kind) {
      case 'cmtHeader':
        return page.cmt ? <FitnessNoteCmtItemWidget cmt={page.cmt} isHeader /> : null;
      case 'count':
        return <FitnessNoteCommentTitleWidget title={`回复 ${page.replyCount}`} />;
      case 'reply':
        return (
          <FitnessNoteCmtItemWidget
            cmt={row.cmt}
            onTap={() => composer.replyTo(row.cmt)}
            onLongPress={() => report(row.cmt)}
            onUserTap={() => openUser(row.cmt.userId ?? '0')}
          />
        );
    }
  };

  return (
    <PageScaffold title="回复详情" hud={hud} background={AppColors.white}>
      <div style={{ height: 1, background: AppColors.divider, flex: 'none' }} />
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onPointerDownCapture={composer.notePress}
      >
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.white}
          rowKey={rowKey}
          data-testid="cmt-detail-list"
          itemBuilder={(_index, row) => renderRow(row)}
        />
      </div>
      <div style={{ height: 1, background: AppColors.divider, flex: 'none' }} />
      <CommentTextComposer
        {...composer.fieldProps}
        enabled={page.cmt !== null}
        onSubmitted={(text) => void submit(text)}
      />
    </PageScaffold>
  );
}
