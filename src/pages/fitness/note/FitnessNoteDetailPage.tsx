/*
 * Shows a note above its discussion and connects it with commenting, liking, sharing, editing and
 * deleting. The note is the head of the list state and its comments are the rows, so the header,
 * title and menu depend on one loaded value. Posted and reported comments, likes and edits come
 * back through `useNoteEvents`, which updates head and rows; `submit` does not insert anything
 * itself. Navigation helpers take the shown note as an argument, so they run only once there is
 * one.
 */
import { useState, type ReactNode } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { StringUtils } from '../../../common/StringUtils';
import { useNavigator } from '../../../core/navigator/PageStack';
import { useIsLogin, useUserInfo } from '../../../core/state/store';
import { AppColors } from '../../../core/state/theme';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { isReplyCmt, type FitnessNote, type FitnessNoteCmt } from '../../../models/fitness/note';
import { fitnessRecordOf } from '../../../models/fitness/record';
import type { FeedMediaEntity } from '../../../models/qiniu/media';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { useOwnPage, usePageAction } from '../../../widgets/base/pageHelpers';
import { useVUMListState } from '../../../widgets/base/VUMListState';
import { useProgressHUD } from '../../../widgets/common/ProgressHUD';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { iconButtonStyle } from '../../../widgets/common/VUMAppBar';
import { VUMPullRefreshWidget } from '../../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../../registry';
import { askReportComment, postComment } from './commentActions';
import { withoutReply, withReply } from './commentRules';
import { showNoteSheet } from './noteActions';
import { useNoteEvents, withRecord } from './noteChanges';
import { useCommentComposer } from './useCommentComposer';
import { CommentComposerBar } from './CommentComposerBar';
import { useNoteLike } from './useNoteRowActions';
import { FitnessNoteCmtItemWidget, FitnessNoteCommentTitleWidget } from './widgets/FitnessNoteCmtItemWidget';
import { FitnessNoteHeaderImageWidget } from './widgets/FitnessNoteHeaderImageWidget';
import { FitnessNoteItemWidget } from './widgets/FitnessNoteItemWidget';
import { noteDetailCalls } from './noteDetailCalls';
import './noteDetail.css';

/**
 * A comment without an id gets no key.
 */
const cmtKey = (cmt: FitnessNoteCmt): string | null => (cmt.id ? `cmt:${cmt.id}` : null);

const DEFAULT_HINT = '我来写评论...';

export interface FitnessNoteDetailPageProps {
  readonly noteId: string;
}

/**
 * A note with its images, likers, official review and discussion, and a bar to comment and reply.
 * The note is the head of its comments' list: it loads with their first page, and a note that
 * did not load shows the page's error with a retry. Likes, comments and edits made here reach
 * every list that shows the note (`NoteChangedEvent`).
 */
export function FitnessNoteDetailPage({ noteId }: FitnessNoteDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  // Lets the page close itself, both after deleting from its own menu and when a deletion is
  // announced by an event.
  const own = useOwnPage();
  const signedIn = useIsLogin();
  const user = useUserInfo();
  const composer = useCommentComposer(DEFAULT_HINT);
  const like = useNoteLike();
  // The selected image is kept here and can outlast a change of the image list, so
  // `NoteDetailHead` clamps it before use.
  const [imageIndex, setImageIndex] = useState(0);

  // Note and first comment page load together; with `currentPage` at 1, loading more asks for page
  // 2.
  const list = useVUMListState<FitnessNoteCmt, FitnessNoteCmt, FitnessNote>(null, {
    head: () => noteDetailCalls.note.call(noteId),
    requestRefresh: () => noteDetailCalls.cmts.call(noteId, 1),
    requestLoadMore: (state) => noteDetailCalls.cmts.call(noteId, state.currentPage + 1),
  });
  const note = list.head;

  const openUser = (userId: string) => {
    if (signedIn) void openPage(navigator, 'FitnessFeedTabPage', { userId });
    else void NavigatorUtils.goLogin(navigator);
  };

  // An image without a `raw` value becomes an empty string instead of being dropped, so `index`
  // still points at the tapped image. The prefix differs between the note's strip and the comment
  // images.
  const openPhotos = (images: readonly FeedMediaEntity[], prefix: string, index: number) =>
    void NavigatorUtils.openPhotoView(
      images.map((image) => image.raw ?? ''),
      prefix,
      index,
      navigator,
    );

  // A program takes precedence over a course. A note with neither, or with a blank course id,
  // opens nothing.
  const openWorkout = (shown: FitnessNote) => {
    if (shown.workoutInfo) void openPage(navigator, 'FitnessProgramDetailPage', { workoutId: shown.workoutId ?? '' });
    else if (StringUtils.isNotBlank(shown.courseId))
      void openPage(navigator, 'FitnessCourseDetailPage', { courseId: shown.courseId ?? '' });
  };

  const openFavUsers = (shown: FitnessNote) => {
    if (signedIn) void openPage(navigator, 'FitnessNoteFavUserListPage', { noteId: shown.id ?? noteId });
    else void NavigatorUtils.goLogin(navigator);
  };

  // The editor works on a record, not on a note, so one is built from the note's fields. It
  // carries `recordId`, by which the later change is matched to this note again.
  const editNote = (shown: FitnessNote) => {
    const date = shown.noteDate ?? '';
    const record = fitnessRecordOf({
      date,
      id: shown.recordId,
      imageList: shown.imageList,
      isPrivate: shown.recordIsPrivate,
      text: shown.text,
    });
    // Changes come back as UpdateRecordEvent.
    void openPage(navigator, 'FitnessPostRecordPage', { record, date, postureMode: false });
  };

  // While signed out the user id is passed as null, even if user data is still in the store, so
  // the sheet cannot treat the viewer as the owner.
  const openMenu = (shown: FitnessNote) =>
    void showNoteSheet({
      navigator,
      hud,
      note: shown,
      userId: signedIn ? (user?.userId ?? null) : null,
      onEdit: () => editNote(shown),
      onDeleted: () => own.close(),
    });

  /**
   * A comment of this note posted or reported, here or on a comment's page: a comment to the note
   * comes first under the discussion title (counted there), a reply goes first among its comment's.
   */
  const applyCmt = (delta: 1 | -1, cmt: FitnessNoteCmt) => {
    // Replaces only the row of the parent comment and returns the other rows unchanged. When the
    // parent is not among the loaded rows, nothing happens. The early return keeps replies out of
    // the discussion count.
    if (isReplyCmt(cmt)) {
      list.updateItems((rows) =>
        rows.map((row) => (row.id !== cmt.parentId ? row : delta > 0 ? withReply(row, cmt) : withoutReply(row, cmt))),
      );
      return;
    }
    const shown = list.listControl.items.some((row) => row.id === cmt.id);
    // An addition already listed or a removal of an absent row is ignored, so a repeated event
    // neither duplicates the comment nor moves the count twice.
    if (delta > 0 ? shown : !shown) return;
    list.updateItems((rows) => (delta > 0 ? [cmt, ...rows] : rows.filter((row) => row.id !== cmt.id)));
    // Never goes below 0, and a missing count starts at 0: null with delta 1 becomes 1, null with
    // delta -1 stays 0.
    list.updateHead((head) => ({ ...head, cmtCnt: Math.max(0, (head.cmtCnt ?? 0) + delta) }));
  };

  // Takes two handlers: the first for note changes, the second for record edits, where
  // `withRecord` decides what the edit means for the shown note.
  useNoteEvents(
    (changed, apply, change) => {
      const head = list.head;
      // Events for other notes arrive here too. The loaded note's own id is compared, with the
      // page's `noteId` as fallback, and nothing is done before the note has loaded.
      if (!head || changed !== (head.id ?? noteId)) return;
      switch (change.kind) {
        case 'deleted':
          own.close();
          return;
        case 'cmtCount':
          // The discussion title counts the comments to the note, not the replies.
          applyCmt(change.delta, change.cmt);
          return;
        default:
          // `apply` may give no result, in which case the note stays as it is.
          list.updateHead((shown) => apply(shown) ?? shown);
      }
    },
    (record) => list.updateHead((shown) => withRecord(shown, record)),
  );

  // The target decides the shape: a reply sends both the answered user and the comment's id, a
  // comment to the note sends null for both. The posted comment then shows up through `applyCmt`.
  const submit = (text: string) =>
    postComment({ navigator, run, composer, signedIn, user }, text, (target, content) => ({
      atUser: target.isReplying ? target.replyToUserId : null,
      content,
      noteId,
      parentId: target.isReplying ? target.replyToCmtId : null,
      replyToReply: false,
    }));

  // Stays null until the note has loaded, so neither the card nor the discussion title is drawn
  // for a failed load.
  const header = note && (
    <NoteDetailHead
      note={note}
      imageIndex={imageIndex}
      onPageChanged={setImageIndex}
      onImageTap={(index) => openPhotos(note.imageList ?? [], 'FitnessNoteHeaderImageWidget_', index)}
      onLike={() => like(note)}
      onWorkout={() => openWorkout(note)}
      onFavUsers={() => openFavUsers(note)}
      onUserTap={openUser}
      onReviewImageTap={(cmt, index) => openPhotos(cmt.imageList ?? [], 'FitnessNoteCmtItemWidget_', index)}
    />
  );

  // The title needs the author's data and falls back to fixed text without it, and the menu button
  // exists only with a note. The list's press handler runs in the capture phase, ahead of the tap
  // on a row, so `composer` learns of the press before `replyTo` can be called.
  return (
    <PageScaffold
      title={note?.userInfo ? <AuthorTitle note={note} onTap={() => openUser(note.userId ?? '0')} /> : '评论详情'}
      hud={hud}
      background={AppColors.white}
      actions={
        note ? (
          <button type="button" aria-label="更多" onClick={() => openMenu(note)} style={iconButtonStyle()}>
            <MoreOutline fontSize={22} />
          </button>
        ) : undefined
      }
    >
      <div className="note-detail-divider" />
      <div className="note-detail-list" onPointerDownCapture={composer.notePress}>
        <VUMPullRefreshWidget
          {...list.viewProps}
          backgroundColor={AppColors.white}
          header={header}
          rowKey={cmtKey}
          data-testid="note-detail-list"
          itemBuilder={(_index, cmt) => (
            <FitnessNoteCmtItemWidget
              cmt={cmt}
              onTap={() => composer.replyTo(cmt)}
              onLongPress={() => askReportComment(navigator, run, { ...cmt, noteId: cmt.noteId ?? noteId })}
              onViewReplies={() => void openPage(navigator, 'FitnessNoteCmtDetailPage', { cmtId: cmt.id ?? '' })}
              onUserTap={() => openUser(cmt.userId ?? '0')}
              onImageTap={(index) => openPhotos(cmt.imageList ?? [], 'FitnessNoteCmtItemWidget_', index)}
            />
          )}
        />
      </div>
      <div className="note-detail-divider" />
      <CommentComposerBar composer={composer} enabled onSubmitted={(text) => void submit(text)} />
    </PageScaffold>
  );
}

/**
 * `onLike`, `onWorkout`, `onFavUsers` and `onUserTap` are not used by the head itself; they are
 * collected in `card` and spread onto the note card. A callback added here reaches that card too
 * unless it is destructured first.
 */
interface NoteDetailHeadProps {
  readonly note: FitnessNote;
  readonly imageIndex: number;
  readonly onPageChanged: (index: number) => void;
  readonly onImageTap: (index: number) => void;
  readonly onLike: () => void;
  readonly onWorkout: () => void;
  readonly onFavUsers: () => void;
  readonly onUserTap: (userId: string) => void;
  readonly onReviewImageTap: (cmt: FitnessNoteCmt, index: number) => void;
}

/** The note above its discussion: the image strip, the card in detail mode, the official review, the title. */
function NoteDetailHead({
  note,
  imageIndex,
  onPageChanged,
  onImageTap,
  onReviewImageTap,
  ...card
}: NoteDetailHeadProps) {
  const images = note.imageList ?? [];
  const review = note.kivReview;
  // The index is limited to the last image: with index 2 and an edit that leaves two images,
  // `Math.min(2, 1)` shows index 1. Reports of the index already held are dropped, so they cause
  // no state update. The strip is left out for an empty list, where the limit would be -1.
  return (
    <>
      {images.length > 0 && (
        <FitnessNoteHeaderImageWidget
          index={Math.min(imageIndex, images.length - 1)}
          images={images}
          onPageChanged={(index) => index !== imageIndex && onPageChanged(index)}
          onImageTap={onImageTap}
        />
      )}
      <FitnessNoteItemWidget note={note} isDetail {...card} />
      {review && (
        <>
          <FitnessNoteCommentTitleWidget title="官方点评" />
          {/* The brand's review takes no reply, report or profile tap; its images still open. */}
          <FitnessNoteCmtItemWidget cmt={review} onImageTap={(index) => onReviewImageTap(review, index)} />
        </>
      )}
      <FitnessNoteCommentTitleWidget title={`讨论 ${note.cmtCnt ?? 0}`} />
    </>
  );
}

/**
 * Stands in for the plain title in the app bar. A missing nickname or date leaves its line empty.
 */
function AuthorTitle({ note, onTap }: { note: FitnessNote; onTap: () => void }): ReactNode {
  return (
    <div className="note-detail-author">
      <VUMCircleAvatar user={note.userInfo} radius={17} onTap={onTap} />
      <div className="note-detail-author-lines">
        <span className="note-detail-author-name">{note.userInfo?.nickname ?? ''}</span>
        <span className="note-detail-author-date">{note.noteDate ?? ''}</span>
      </div>
    </div>
  );
}
