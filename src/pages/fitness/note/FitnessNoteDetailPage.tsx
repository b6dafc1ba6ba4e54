import { useState, type ReactNode } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { CommonUtils } from '../../../common/CommonUtils';
import { StringUtils } from '../../../common/StringUtils';
import { UpdateRecordEvent } from '../../../core/event/events';
import { useEventBus } from '../../../core/event/useEventBus';
import { useNavigator } from '../../../core/navigator/PageStack';
import { VUMShareUtils } from '../../../core/share/VUMShareUtils';
import { useIsLogin, useUserInfo } from '../../../core/state/store';
import { AppColors } from '../../../core/state/theme';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import { isReplyCmt, type FitnessNote, type FitnessNoteCmt } from '../../../models/fitness/note';
import { fitnessRecordOf } from '../../../models/fitness/record';
import { QueryNoteCmtsQueryReq } from '../../../models/fitness/req/note';
import type { FeedMediaEntity } from '../../../models/qiniu/media';
import { isPositiveIdText } from '../../../models/user/UserEntity';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { useOwnPage, usePageAction } from '../../../widgets/base/pageHelpers';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { useProgressHUD, withHUD } from '../../../widgets/common/ProgressHUD';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import {
  sheetAlertRowStyle,
  showVUMBottomSheet,
  type VUMBottomSheetModel,
} from '../../../widgets/common/VUMBottomSheet';
import { iconButtonStyle } from '../../../widgets/common/VUMAppBar';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import { postedBy, withReply } from './commentRules';
import { askReportComment, postComment } from './commentActions';
import { useCommentComposer } from './useCommentComposer';
import { CommentTextComposer } from './widgets/CommentTextComposer';
import { FitnessNoteCmtItemWidget, FitnessNoteCommentTitleWidget } from './widgets/FitnessNoteCmtItemWidget';
import { FitnessNoteHeaderImageWidget } from './widgets/FitnessNoteHeaderImageWidget';
import { FitnessNoteItemWidget } from './widgets/FitnessNoteItemWidget';

/** The rows of the page, top to bottom. */
export type NoteDetailRow =
  | { readonly kind: 'images'; readonly images: readonly FeedMediaEntity[] }
  | { readonly kind: 'note' }
  | { readonly kind: 'reviewTitle' }
  | { readonly kind: 'review'; readonly cmt: FitnessNoteCmt }
  | { readonly kind: 'discussionTitle' }
  | { readonly kind: 'cmt'; readonly cmt: FitnessNoteCmt };

const rowKey = (row: NoteDetailRow): string => (row.kind === 'cmt' ? `cmt:${row.cmt.id ?? ''}` : row.kind);

const cmtReq = (noteId: string, pageNo: number) =>
  QueryNoteCmtsQueryReq.make({ pageNo, pageSize: 20, orderBy: '', noteId });

const DEFAULT_HINT = '我来写评论...';

export interface FitnessNoteDetailPageProps {
  readonly noteId: string;
  /** Told of each comment or reply posted here or on a comment's page opened from here. */
  readonly onCmtPosted?: (cmt: FitnessNoteCmt) => void;
}

/** A note with its images, likers, official review and discussion, and a bar to comment and reply. */
export function FitnessNoteDetailPage({ noteId, onCmtPosted }: FitnessNoteDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  const own = useOwnPage();
  const signedIn = useIsLogin();
  const user = useUserInfo();
  const composer = useCommentComposer(DEFAULT_HINT);
  // The page's own fields; changed through `list.setState`, which redraws.
  const [page] = useState<NoteDetailFields>(() => ({ note: null, cmtCount: 0, imageIndex: 0 }));

  const list = useVUMListState<FitnessNoteCmt, NoteDetailRow>(null, {
    requestRefresh: async () => {
      const note = await FitnessNoteAPI.getNoteDetail(noteId);
      if (note.errCode === 0) {
        list.setState(() => {
          page.note = note;
          page.cmtCount = note.cmtCnt ?? 0;
        });
      }
      return FitnessNoteAPI.queryNoteCmts(cmtReq(noteId, 1));
    },
    requestLoadMore: (state) => FitnessNoteAPI.queryNoteCmts(cmtReq(noteId, state.currentPage + 1)),
    prepareDataForList: (append, cmts, state) => {
      const rows = (cmts ?? []).map((cmt): NoteDetailRow => ({ kind: 'cmt', cmt }));
      if (append) return [...state.listControl.items, ...rows];
      const note = page.note;
      if (!note) return rows;
      const head: NoteDetailRow[] = [];
      if ((note.imageList?.length ?? 0) > 0) head.push({ kind: 'images', images: note.imageList ?? [] });
      head.push({ kind: 'note' });
      if (note.kivReview) head.push({ kind: 'reviewTitle' }, { kind: 'review', cmt: note.kivReview });
      head.push({ kind: 'discussionTitle' });
      return [...head, ...rows];
    },
  });

  const openUser = (userId: string) => {
    if (signedIn) void openPage(navigator, 'FitnessFeedTabPage', { userId });
    else void NavigatorUtils.goLogin(navigator);
  };

  const setNote = (change: (note: FitnessNote) => FitnessNote) => {
    const note = page.note;
    if (note) list.setState(() => (page.note = change(note)));
  };

  const like = () => {
    // A like needs a user: signed out it would add an empty user to the likers.
    if (!signedIn || !user) {
      void NavigatorUtils.goLogin(navigator);
      return;
    }
    const note = page.note;
    if (!note) return;
    const liked = !(note.isLiked ?? false);
    setNote((n) => ({
      ...n,
      isLiked: liked,
      likeCnt: (n.likeCnt ?? 0) + (liked ? 1 : -1),
      favList: liked ? [user, ...(n.favList ?? [])] : (n.favList ?? []).filter((u) => u.userId !== user.userId),
    }));
    const id = note.id ?? noteId;
    void (liked ? FitnessNoteAPI.likeNote(id) : FitnessNoteAPI.unlikeNote(id));
  };

  const openWorkout = () => {
    const note = page.note;
    if (!note) return;
    if (note.workoutInfo) void openPage(navigator, 'FitnessProgramDetailPage', { workoutId: note.workoutId ?? '' });
    else if (StringUtils.isNotBlank(note.courseId))
      void openPage(navigator, 'FitnessCourseDetailPage', { courseId: note.courseId ?? '' });
  };

  const openFavUsers = () => {
    if (signedIn) void openPage(navigator, 'FitnessNoteFavUserListPage', { noteId: page.note?.id ?? noteId });
    else void NavigatorUtils.goLogin(navigator);
  };

  const openPhotos = (images: readonly FeedMediaEntity[], prefix: string, index: number) =>
    void NavigatorUtils.openPhotoView(
      images.map((image) => image.raw ?? ''),
      prefix,
      index,
      navigator,
    );

  const addPosted = (cmt: FitnessNoteCmt) => {
    if (!isReplyCmt(cmt)) {
      list.updateItems((rows) => {
        const title = rows.findIndex((row) => row.kind === 'discussionTitle');
        const at = title < 0 ? rows.length : title + 1;
        page.cmtCount += 1;
        return [...rows.slice(0, at), { kind: 'cmt', cmt }, ...rows.slice(at)];
      });
      return;
    }
    list.updateItems((rows) => {
      const at = rows.findIndex((row) => row.kind === 'cmt' && row.cmt.id === cmt.parentId);
      const parent = rows[at];
      if (!parent || parent.kind !== 'cmt') return rows;
      return rows.map((row, index) => (index === at ? { kind: 'cmt', cmt: withReply(parent.cmt, cmt) } : row));
    });
  };

  const submit = (text: string) =>
    postComment(
      { navigator, run, composer, signedIn },
      text,
      (target, content) => ({
        atUser: target.isReplying ? target.replyToUserId : null,
        content,
        noteId,
        parentId: target.isReplying ? target.replyToCmtId : null,
        replyToReply: false,
      }),
      (posted) => {
        addPosted(posted);
        onCmtPosted?.(posted);
      },
    );

  const reportCmt = (cmt: FitnessNoteCmt) =>
    askReportComment(navigator, run, cmt, () =>
      list.updateItems((rows) => {
        page.cmtCount -= 1;
        return rows.filter((row) => !(row.kind === 'cmt' && row.cmt.id === cmt.id));
      }),
    );

  const openReplies = (cmt: FitnessNoteCmt) =>
    void openPage(navigator, 'FitnessNoteCmtDetailPage', {
      cmtId: cmt.id ?? '',
      onReplyPosted: (reply) => {
        const shown = postedBy(reply, user);
        list.updateItems((rows) =>
          rows.map((row) =>
            row.kind === 'cmt' && row.cmt.id === cmt.id ? { kind: 'cmt', cmt: withReply(row.cmt, shown) } : row,
          ),
        );
        onCmtPosted?.(shown);
      },
    });

  const isOwner = (note: FitnessNote) => signedIn && isPositiveIdText(user?.userId) && user?.userId === note.userId;

  const openMenu = (note: FitnessNote) => {
    const owner = isOwner(note);
    const items: VUMBottomSheetModel[] = [];
    if (owner) {
      items.push({
        title: '编辑笔记',
        onTap: () => {
          const date = note.noteDate ?? '';
          const record = fitnessRecordOf({
            date,
            id: note.recordId,
            imageList: note.imageList,
            isPrivate: note.recordIsPrivate,
            text: note.text,
          });
          // Changes come back as UpdateRecordEvent.
          void openPage(navigator, 'FitnessPostRecordPage', { record, date, postureMode: false });
        },
      });
    }
    items.push(
      { title: '分享到微信', onTap: () => void withHUD(hud, () => VUMShareUtils.shareNoteToFriends(note)) },
      {
        title: '举报敏感内容',
        onTap: () => void run(() => FitnessNoteAPI.reportNoteAbuse(noteId), { success: '举报成功' }),
      },
    );
    if (owner) items.push({ title: '删除', style: sheetAlertRowStyle, onTap: () => void remove() });
    void showVUMBottomSheet({ navigator, items });
  };

  const remove = async () => {
    const sure = await CommonUtils.showAlertDialog(
      null,
      '确定删除这条笔记？',
      [
        { title: '取消', onPressed: (close) => close(false) },
        { title: '删除', style: { color: AppColors.alert }, onPressed: (close) => close(true) },
      ],
      { navigator },
    );
    if (sure !== true) return;
    const done = await run(() => FitnessNoteAPI.deleteNote(noteId), { success: '删除成功' });
    if (done) own.close();
  };

  useEventBus(UpdateRecordEvent, (event) => {
    const record = event.record;
    if (!record || record.errCode !== 0) return;
    const note = page.note;
    if (!note || StringUtils.isBlank(note.recordId) || note.recordId !== record.id) return;
    setNote((n) => ({
      ...n,
      text: record.text,
      imageList: record.imageList,
      recordIsPrivate: record.isPrivate ?? false,
    }));
  });

  const note = page.note;
  const renderRow = (row: NoteDetailRow): ReactNode => {
    switch (row.kind) {
      case 'images':
        return (
          <FitnessNoteHeaderImageWidget
            index={page.imageIndex}
            images={row.images}
            onPageChanged={(index) => {
              if (index !== page.imageIndex) list.setState(() => (page.imageIndex = index));
            }}
            onImageTap={(index) => openPhotos(row.images, 'FitnessNoteHeaderImageWidget_', index)}
          />
        );
      case 'note':
        return note ? (
          <FitnessNoteItemWidget
            note={note}
            isDetail
            onLike={like}
            onWorkout={openWorkout}
            onFavUsers={openFavUsers}
            onUserTap={openUser}
          />
        ) : null;
      case 'reviewTitle':
        return <FitnessNoteCommentTitleWidget title="官方点评" />;
      case 'review':
        // The brand's review takes no reply, report or profile tap; its images still open.
        return (
          <FitnessNoteCmtItemWidget
            cmt={row.cmt}
            onImageTap={(index) => openPhotos(row.cmt.imageList ?? [], 'FitnessNoteCmtItemWidget_', index)}
          />
        );
      case 'discussionTitle':
        return <FitnessNoteCommentTitleWidget title={`讨论 ${page.cmtCount}`} />;
      case 'cmt':
        return (
          <FitnessNoteCmtItemWidget
            cmt={row.cmt}
            onTap={() => composer.replyTo(row.cmt)}
            onLongPress={() => reportCmt(row.cmt)}
            onViewReplies={() => openReplies(row.cmt)}
            onUserTap={() => openUser(row.cmt.userId ?? '0')}
            onImageTap={(index) => openPhotos(row.cmt.imageList ?? [], 'FitnessNoteCmtItemWidget_', index)}
          />
        );
    }
  };

  return (
    <PageScaffold
      title={note?.userInfo ? <AuthorTitle note={note} onTap={() => openUser(note.userId ?? '0')} /> : '评论详情'}
      hud={hud}
      background={AppColors.white}
      actions={
        note ? (
          <button type="button" aria-label="更多" onClick={() => openMenu(note)} style={moreButton}>
            <MoreOutline fontSize={22} />
          </button>
        ) : undefined
      }
    >
      <div style={{ height: 1, background: AppColors.divider, flex: 'none' }} />
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onPointerDownCapture={composer.notePress}
      >
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.white}
          rowKey={rowKey}
          data-testid="note-detail-list"
          itemBuilder={(_index, row) => renderRow(row)}
        />
      </div>
      <div style={{ height: 1, background: AppColors.divider, flex: 'none' }} />
      <CommentTextComposer {...composer.fieldProps} enabled onSubmitted={(text) => void submit(text)} />
    </PageScaffold>
  );
}

const moreButton = iconButtonStyle();

interface NoteDetailFields {
  /** The note as last loaded with success. */
  note: FitnessNote | null;
  /** The discussion title's count: the note's count at each load, plus comments posted, less those reported. */
  cmtCount: number;
  /** The page of the header images on screen. */
  imageIndex: number;
}

function AuthorTitle({ note, onTap }: { note: FitnessNote; onTap: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <VUMCircleAvatar user={note.userInfo} radius={17} onTap={onTap} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span
          style={{
            color: AppColors.text,
            fontSize: 13,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {note.userInfo?.nickname ?? ''}
        </span>
        <span style={{ color: AppColors.lightGrey, fontSize: 10, whiteSpace: 'nowrap' }}>{note.noteDate ?? ''}</span>
      </div>
    </div>
  );
}
