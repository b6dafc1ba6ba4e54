/*
 * Renders a note as a card whose parts depend on one flag. List mode shows an author row with
 * comment and like buttons, the text (folded when long), the image grid and the latest comments;
 * detail mode shows the linked training, the full text and the likers. Data flows down as props
 * and taps come back through the owner's callbacks; the fold state of the text is the one thing
 * kept here. Controls inside the card must stop their clicks once they handle them, because the
 * list card itself listens for taps.
 */
import { useMemo, useState, type ReactNode, type SyntheticEvent } from 'react';
import { VUMImgUtils } from '../../../../common/VUMImgUtils';
import type { FitnessNote, FitnessNoteCmt } from '../../../../models/fitness/note';
import type { UserEntity } from '../../../../models/user/UserEntity';
import { VUMCircleAvatar } from '../../../../widgets/common/VUMCircleAvatar';
import { VUMImageGridWidget } from '../../../../widgets/common/VUMImageGridWidget';
import { ForwardArrowIcon, NoteCmtIcon, NoteLikeIcon, NotePlayVideoIcon } from './noteIcons';
import { countTextLines, textMeasure, type TextMeasure } from '../../../../widgets/common/textLines';
import { useLongPress } from '../../../../widgets/common/useLongPress';
import './noteWidgets.css';

export interface FitnessNoteItemWidgetProps {
  /** The note shown; owners change its fields (likes, comments) and rebuild. */
  readonly note: FitnessNote;
  /** Detail mode (top of the note detail) instead of list mode. */
  readonly isDetail?: boolean;
  readonly onImageTap?: (index: number) => void;
  readonly onCmt?: () => void;
  readonly onLike?: () => void;
  /**
   * Called from the training card, which appears in detail mode when a program or course is
   * linked.
   */
  readonly onWorkout?: () => void;
  readonly onFavUsers?: () => void;
  /**
   * Gets the id of the author in list mode or of a liker in detail mode, where a missing id
   * becomes "0".
   */
  readonly onUserTap?: (userId: string) => void;
  /**
   * Ignored in detail mode, as is onLongPress.
   */
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** Measures the text for folding; the page's font by default. */
  readonly measure?: TextMeasure;
  /** The screen width the text is laid out against; the window's by default. */
  readonly screenWidth?: number;
}

/**
 * Nine lines still show in full; the fold control starts with the tenth.
 */
const FOLD_LINES = 9;
/** The list card's text column is the screen less the card's margins and the indent. */
const TEXT_INSET = 86;

/** A count of at least 1, else the word. */
const countLabel = (count: number | undefined, word: string): string => ((count ?? 0) >= 1 ? String(count) : word);

const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The note card: list mode for feeds, detail mode for the top of the note detail. Every action is its owner's. */
export function FitnessNoteItemWidget(props: FitnessNoteItemWidgetProps): ReactNode {
  const { note, isDetail = false } = props;
  // Hooks must run on each render, so useLongPress is called in detail mode too, just without
  // callbacks; its handlers are then left off the card as well.
  const longPress = useLongPress(isDetail ? undefined : props.onLongPress, isDetail ? undefined : props.onTap);
  const cardHandlers = isDetail ? {} : longPress;
  return (
    <div data-testid="note-card" {...cardHandlers} className={isDetail ? 'note-card note-card-detail' : 'note-card'}>
      {!isDetail && <AuthorRow {...props} />}
      <div className="note-card-content">
        {isDetail && <TrainingCard note={note} onWorkout={props.onWorkout} />}
        {!isBlank(note.text) && (
          <NoteText
            text={note.text ?? ''}
            isDetail={isDetail}
            measure={props.measure}
            screenWidth={props.screenWidth}
          />
        )}
        {!isDetail && (note.imageList?.length ?? 0) > 0 && (
          <VUMImageGridWidget
            adaptive
            items={(note.imageList ?? []).map((image) => ({ isVideo: false, url: image.raw ?? '' }))}
            onTap={props.onImageTap}
            horizontalInset={0}
            heroTagPrefix="FitnessNoteItemWidget_"
          />
        )}
        {!isDetail && (note.lastCmts?.length ?? 0) > 0 && <CmtPreview cmts={note.lastCmts ?? []} />}
        {isDetail && (note.favList?.length ?? 0) > 0 && <LikersRow {...props} />}
      </div>
    </div>
  );
}

/** A control's tap: without a callback it is the card's tap (the click goes on to the card). */
const controlTap = (callback: (() => void) | undefined) =>
  callback
    ? {
        onClick: (event: SyntheticEvent) => {
          // The card's click handler sits on an ancestor, so without this a like in a list would
          // count as a card tap too.
          event.stopPropagation();
          callback();
        },
      }
    : {};

/** The like control with the count: filled and "取消点赞" once liked. */
function LikeControl({
  note,
  onLike,
  className,
}: {
  note: FitnessNote;
  onLike?: () => void;
  className: string;
}): ReactNode {
  return (
    <button
      type="button"
      {...controlTap(onLike)}
      aria-label={note.isLiked ? '取消点赞' : '点赞'}
      aria-pressed={note.isLiked ?? false}
      className={className}
    >
      <NoteLikeIcon liked={note.isLiked ?? false} />
      <span>{countLabel(note.likeCnt, '点赞')}</span>
    </button>
  );
}

function AuthorRow({ note, onCmt, onLike, onUserTap }: FitnessNoteItemWidgetProps): ReactNode {
  const user = note.userInfo;
  return (
    <div className="note-card-author">
      <VUMCircleAvatar user={user} radius={22} onTap={onUserTap} />
      <div className="note-card-author-lines">
        <span className="note-card-author-name">{user?.nickname ?? ''}</span>
        <span className="note-card-date">{note.noteDate ?? ''}</span>
      </div>
      <button type="button" {...controlTap(onCmt)} aria-label="评论" className="note-card-control note-card-cmt">
        <NoteCmtIcon />
        <span>{countLabel(note.cmtCnt, '评论')}</span>
      </button>
      <LikeControl note={note} onLike={onLike} className="note-card-control" />
    </div>
  );
}

/** The linked program or course (the program wins), detail mode only. */
function TrainingCard({ note, onWorkout }: { note: FitnessNote; onWorkout?: () => void }): ReactNode {
  const workout = note.workoutInfo;
  const course = note.courseInfo;
  // Both links are optional; with neither, the detail card goes straight to the text.
  if (!workout && !course) return null;
  // The choice goes by whether a program exists, not by its fields: a program without a title does
  // not borrow the course's name but shows an empty title, with 训练 as the button's label.
  const title = workout ? workout.title : course?.name;
  const cover = workout ? workout.coverUrl : course?.coverUrl;
  const count = workout ? workout.orderCnt : (course?.playCnt ?? 0);
  return (
    <button
      type="button"
      {...controlTap(onWorkout)}
      aria-label={title ?? '训练'}
      data-testid="note-training-card"
      className="note-ink note-training-card"
    >
      <span className="note-training-cover">
        <img src={VUMImgUtils.imgW500(cover)} alt="" />
        <span className="note-training-play">
          <NotePlayVideoIcon />
        </span>
      </span>
      <span className="note-training-lines">
        <span className="note-training-title">{title ?? ''}</span>
        <span className="note-training-count">{`${count ?? 0}人完成`}</span>
      </span>
    </button>
  );
}

function NoteText({
  text,
  isDetail,
  measure,
  screenWidth,
}: {
  text: string;
  isDetail: boolean;
  measure?: TextMeasure;
  screenWidth?: number;
}): ReactNode {
  // Each new card starts folded: the state lives in this card only.
  const [open, setOpen] = useState(false);
  // A window 375 wide leaves a text column of 375 - 86 = 289; the same 375 is assumed where no
  // window exists. The width is read while rendering, so a resize by itself does not update it.
  const width = (screenWidth ?? (typeof window === 'undefined' ? 375 : window.innerWidth)) - TEXT_INSET;
  // Counting lines means measuring the text, so the result is kept until the mode, text, width or
  // measure changes. A measure function created inline by the owner would be new on each render
  // and defeat this.
  const long = useMemo(
    () => !isDetail && countTextLines(text, width, measure ?? textMeasure(14), FOLD_LINES) > FOLD_LINES,
    [isDetail, text, width, measure],
  );
  if (!long) return <div className="note-card-text">{text}</div>;
  const toggle = (event: SyntheticEvent) => {
    // Unfolding must not also trigger the onTap of the card around the button.
    event.stopPropagation();
    setOpen((value) => !value);
  };
  return (
    <div>
      <div data-testid="note-text" className={open ? 'note-card-text' : 'note-card-text note-card-text-folded'}>
        {text}
      </div>
      <button type="button" onClick={toggle} className="note-card-fold">
        {open ? '点击收起' : '查看全文'}
      </button>
    </div>
  );
}

/** One comment line: author, "回复" and the replied-to user, then the content. */
export function generateContentSpan(cmt: FitnessNoteCmt): ReactNode {
  const name = cmt.userInfo?.nickname ?? '';
  // The trailing space sets the name off from the colon and keeps the string non-empty for a user
  // without a nickname. 阿花 answering 小林 with 加油 reads "阿花回复小林 ：加油"; if 小林 had no nickname it would
  // be "阿花 ：加油", as the label below tests for blank.
  const atUser = cmt.atUserInfo ? `${cmt.atUserInfo.nickname ?? ''} ` : '';
  // A comment with neither name starts directly with its content, without a colon in front.
  const prefix = name !== '' || atUser !== '' ? '：' : '';
  return (
    <>
      <span className="note-name">{name}</span>
      {!isBlank(atUser) && <span className="note-plain">回复</span>}
      <span className="note-name">{atUser}</span>
      <span className="note-plain">{prefix + (cmt.content ?? '')}</span>
    </>
  );
}

/** The first three comments of a preview, a line each. */
export function CmtPreviewLines({
  cmts,
  lineTestId,
}: {
  cmts: readonly FitnessNoteCmt[];
  lineTestId: string;
}): ReactNode {
  // The cut is made here, so callers may pass a longer list. The position serves as key for a
  // comment without an id.
  return cmts.slice(0, 3).map((cmt, index) => (
    <div key={cmt.id ?? index} data-testid={lineTestId} className="note-cmt-line">
      {generateContentSpan(cmt)}
    </div>
  ));
}

/**
 * Has no handler of its own: a tap on a line or on 查看全部 bubbles up and counts as a tap on the
 * card.
 */
function CmtPreview({ cmts }: { cmts: readonly FitnessNoteCmt[] }): ReactNode {
  return (
    <div data-testid="note-cmt-preview" className="note-cmt-preview">
      <CmtPreviewLines cmts={cmts} lineTestId="note-cmt-line" />
      <div className="note-cmt-preview-more">查看全部</div>
    </div>
  );
}

/**
 * Holds the like control of detail mode, so a note with an empty favList shows none there.
 */
function LikersRow({ note, onLike, onUserTap, onFavUsers }: FitnessNoteItemWidgetProps): ReactNode {
  const likers: readonly UserEntity[] = note.favList ?? [];
  // favList may hold fewer users than likeCnt counts: 2 likers of 3 give the arrow, 3 of 3 the
  // plain end piece.
  const more = likers.length < (note.likeCnt ?? 0);
  return (
    <div data-testid="note-likers" className="note-likers">
      <LikeControl note={note} onLike={onLike} className="note-card-control note-likers-like" />
      <div className="note-likers-avatars">
        {likers.map((user, index) => (
          <VUMCircleAvatar
            key={`${user.userId ?? ''}:${index}`}
            user={user}
            radius={14}
            onTap={onUserTap ? () => onUserTap(user.userId ?? '0') : undefined}
          />
        ))}
      </div>
      {more ? (
        <button type="button" {...controlTap(onFavUsers)} aria-label="查看点赞的人" className="note-likers-more">
          <ForwardArrowIcon />
        </button>
      ) : (
        <div className="note-likers-end" />
      )}
    </div>
  );
}
