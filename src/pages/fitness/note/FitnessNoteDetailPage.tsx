import { useState, type ReactNode } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { StringUtils } from '../../../common/StringUtils';
import { useNavigator } from '../../../core/navigator/PageStack';
import { useIsLogin, useUserInfo } from '../../../core/state/store';
import { AppColors } from '../../../core/state/theme';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import { isReplyCmt, type FitnessNote, type FitnessNoteCmt } from '../../../models/fitness/note';
import { fitnessRecordOf } from '../../../models/fitness/record';
import { QueryNoteCmtsQueryReq } from '../../../models/fitness/req/note';
import type { FeedMediaEntity } from '../../../models/qiniu/media';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { useOwnPage, usePageAction } from '../../../widgets/base/pageHelpers';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { useProgressHUD } from '../../../widgets/common/ProgressHUD';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { iconButtonStyle } from '../../../widgets/common/VUMAppBar';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import { withoutReply, withReply } from './commentRules';
import { askReportComment, postComment } from './commentActions';
import { showNoteSheet } from './noteActions';
import { useNoteEvents, withRecord } from './noteChanges';
import { useCommentComposer } from './useCommentComposer';
import { useNoteLike } from './useNoteRowActions';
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
}

/** A note with its images, likers, official review and discussion, and a bar to comment and reply. */
export function FitnessNoteDetailPage({ noteId }: FitnessNoteDetailPageProps): ReactNode {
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

  const likeNote = useNoteLike();
  const like = () => {
    if (page.note) likeNote(page.note);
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

  /** A comment of this note posted or reported, here or on a comment's page: the discussion follows. */
  const applyCmt = (delta: 1 | -1, cmt: FitnessNoteCmt) => {
    if (!isReplyCmt(cmt)) {
      list.updateItems((rows) => {
        const shown = rows.some((row) => row.kind === 'cmt' && row.cmt.id === cmt.id);
        if (delta < 0) {
          if (!shown) return rows;
          page.cmtCount -= 1;
          return rows.filter((row) => !(row.kind === 'cmt' && row.cmt.id === cmt.id));
        }
        if (shown) return rows;
        const title = rows.findIndex((row) => row.kind === 'discussionTitle');
        const at = title < 0 ? rows.length : title + 1;
        page.cmtCount += 1;
        return [...rows.slice(0, at), { kind: 'cmt', cmt }, ...rows.slice(at)];
      });
      return;
    }
    list.updateItems((rows) =>
      rows.map((row) =>
        row.kind === 'cmt' && row.cmt.id === cmt.parentId
          ? { kind: 'cmt', cmt: delta > 0 ? withReply(row.cmt, cmt) : withoutReply(row.cmt, cmt) }
          : row,
      ),
    );
  };

  const submit = (text: string) =>
    postComment({ navigator, run, composer, signedIn, user }, text, (target, content) => ({
      atUser: target.isReplying ? target.replyToUserId : null,
      content,
      noteId,
      parentId: target.isReplying ? target.replyToCmtId : null,
      replyToReply: false,
    }));

  const reportCmt = (cmt: FitnessNoteCmt) => askReportComment(navigator, run, cmt);

  const openReplies = (cmt: FitnessNoteCmt) =>
    void openPage(navigator, 'FitnessNoteCmtDetailPage', { cmtId: cmt.id ?? '' });

  const editNote = (note: FitnessNote) => {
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
  };

  const openMenu = (note: FitnessNote) =>
    void showNoteSheet({
      navigator,
      hud,
      note,
      userId: signedIn ? (user?.userId ?? null) : null,
      onEdit: () => editNote(note),
      onDeleted: () => own.close(),
    });

  useNoteEvents(
    (changed, apply, change) => {
      const note = page.note;
      if (!note || changed !== (note.id ?? noteId)) return;
      if (change.kind === 'deleted') {
        own.close();
        return;
      }
      if (change.kind === 'cmtCount') applyCmt(change.delta, change.cmt);
      const next = apply(note);
      if (next) list.setState(() => (page.note = next));
    },
    (record) => {
      const note = page.note;
      if (note && withRecord(note, record) !== note) list.setState(() => (page.note = withRecord(note, record)));
    },
  );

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
