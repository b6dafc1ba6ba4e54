import { useMemo, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type SyntheticEvent } from 'react';
import { VUMImgUtils } from '../../../../common/VUMImgUtils';
import { AppColors } from '../../../../core/state/theme';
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
  readonly onWorkout?: () => void;
  readonly onFavUsers?: () => void;
  readonly onUserTap?: (userId: string) => void;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** Measures the text for folding; the page's font by default. */
  readonly measure?: TextMeasure;
  /** The screen width the text is laid out against; the window's by default. */
  readonly screenWidth?: number;
}

const FOLD_LINES = 9;
const LIST_INDENT = 54;
/** The list card's text column is the screen less the card's margins and the indent. */
const TEXT_INSET = 86;

/** A count of at least 1, else the word. */
const countLabel = (count: number | undefined, word: string): string => ((count ?? 0) >= 1 ? String(count) : word);

const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The note card: list mode for feeds, detail mode for the top of the note detail. Every action is its owner's. */
export function FitnessNoteItemWidget(props: FitnessNoteItemWidgetProps): ReactNode {
  const { note, isDetail = false } = props;
  const longPress = useLongPress(isDetail ? undefined : props.onLongPress, isDetail ? undefined : props.onTap);
  const cardHandlers = isDetail ? {} : longPress;
  return (
    <div
      data-testid="note-card"
      {...cardHandlers}
      style={{ background: AppColors.white, padding: '0 16px', cursor: isDetail ? undefined : 'pointer' }}
    >
      <div style={{ height: isDetail ? 2 : 16 }} />
      {!isDetail && <AuthorRow {...props} />}
      <div style={{ paddingLeft: isDetail ? 0 : LIST_INDENT }}>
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
        <div style={{ height: 10 }} />
      </div>
      <div style={{ height: 1, background: AppColors.divider }} />
    </div>
  );
}

/** A tap handler for a control: without a callback the tap reaches the card. */
function controlTap(callback: (() => void) | undefined) {
  if (!callback) return { role: 'button' as const, tabIndex: 0 };
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: (event: SyntheticEvent) => {
      event.stopPropagation();
      callback();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      callback();
    },
  };
}

const buttonStyle: CSSProperties = {
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  color: AppColors.secondaryText,
  fontSize: 12,
  padding: '0 6px',
};

function AuthorRow({ note, onCmt, onLike, onUserTap }: FitnessNoteItemWidgetProps): ReactNode {
  const user = note.userInfo;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <VUMCircleAvatar user={user} radius={22} onTap={onUserTap} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            color: AppColors.secondaryText,
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user?.nickname ?? ''}
        </span>
        <span style={{ color: AppColors.lightGrey, fontSize: 10 }}>{note.noteDate ?? ''}</span>
      </div>
      <div {...controlTap(onCmt)} aria-label="评论" style={{ ...buttonStyle, minWidth: 64 }}>
        <NoteCmtIcon />
        <span>{countLabel(note.cmtCnt, '评论')}</span>
      </div>
      <div
        {...controlTap(onLike)}
        aria-label={note.isLiked ? '取消点赞' : '点赞'}
        aria-pressed={note.isLiked ?? false}
        style={buttonStyle}
      >
        <NoteLikeIcon liked={note.isLiked ?? false} />
        <span>{countLabel(note.likeCnt, '点赞')}</span>
      </div>
    </div>
  );
}

/** The linked program or course (the program wins), detail mode only. */
function TrainingCard({ note, onWorkout }: { note: FitnessNote; onWorkout?: () => void }): ReactNode {
  const workout = note.workoutInfo;
  const course = note.courseInfo;
  if (!workout && !course) return null;
  const title = workout ? workout.title : course?.name;
  const cover = workout ? workout.coverUrl : course?.coverUrl;
  const count = workout ? workout.orderCnt : (course?.playCnt ?? 0);
  return (
    <div
      {...controlTap(onWorkout)}
      aria-label={title ?? '训练'}
      data-testid="note-training-card"
      className="note-ink"
      style={{
        height: 70,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 14px',
        margin: '8px 0',
        borderRadius: 6,
        background: AppColors.pageBackground,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', width: 70, height: 42, flex: 'none', borderRadius: 3, overflow: 'hidden' }}>
        <img
          src={VUMImgUtils.imgW500(cover)}
          alt=""
          style={{ width: 70, height: 42, objectFit: 'cover', display: 'block' }}
        />
        <span style={{ position: 'absolute', left: 27, top: 13, width: 16, height: 16 }}>
          <NotePlayVideoIcon />
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ ...oneLine, color: AppColors.brand, fontSize: 14 }}>{title ?? ''}</span>
        <span style={{ ...oneLine, color: AppColors.secondaryText, fontSize: 10 }}>{`${count ?? 0}人完成`}</span>
      </div>
    </div>
  );
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const textStyle: CSSProperties = {
  color: AppColors.text,
  fontSize: 14,
  lineHeight: '20px',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  paddingTop: 8,
};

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
  const width = (screenWidth ?? (typeof window === 'undefined' ? 375 : window.innerWidth)) - TEXT_INSET;
  const long = useMemo(
    () => !isDetail && countTextLines(text, width, measure ?? textMeasure(14), FOLD_LINES) > FOLD_LINES,
    [isDetail, text, width, measure],
  );
  if (!long) return <div style={textStyle}>{text}</div>;
  const toggle = (event: SyntheticEvent) => {
    event.stopPropagation();
    setOpen((value) => !value);
  };
  return (
    <div>
      <div
        data-testid="note-text"
        style={
          open
            ? textStyle
            : {
                ...textStyle,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: FOLD_LINES,
                overflow: 'hidden',
              }
        }
      >
        {text}
      </div>
      <span
        role="button"
        tabIndex={0}
        onClick={toggle}
        onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && toggle(event)}
        style={{ display: 'inline-block', color: AppColors.brand, fontSize: 14, paddingTop: 4, cursor: 'pointer' }}
      >
        {open ? '点击收起' : '查看全文'}
      </span>
    </div>
  );
}

/** One comment line: author, "回复" and the replied-to user, then the content. */
export function generateContentSpan(cmt: FitnessNoteCmt): ReactNode {
  const name = cmt.userInfo?.nickname ?? '';
  const atUser = cmt.atUserInfo ? `${cmt.atUserInfo.nickname ?? ''} ` : '';
  const prefix = name !== '' || atUser !== '' ? '：' : '';
  return (
    <>
      <span style={{ color: AppColors.brand }}>{name}</span>
      {!isBlank(atUser) && <span style={{ color: AppColors.text }}>回复</span>}
      <span style={{ color: AppColors.brand }}>{atUser}</span>
      <span style={{ color: AppColors.text }}>{prefix + (cmt.content ?? '')}</span>
    </>
  );
}

function CmtPreview({ cmts }: { cmts: readonly FitnessNoteCmt[] }): ReactNode {
  return (
    <div
      data-testid="note-cmt-preview"
      style={{ marginTop: 10, padding: '8px 10px', borderRadius: 4, background: AppColors.pageBackground }}
    >
      {cmts.slice(0, 3).map((cmt, index) => (
        <div
          key={cmt.id ?? index}
          data-testid="note-cmt-line"
          style={{
            fontSize: 12,
            lineHeight: '18px',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {generateContentSpan(cmt)}
        </div>
      ))}
      <div style={{ color: AppColors.brand, fontSize: 12, lineHeight: '18px', paddingTop: 2 }}>查看全部</div>
    </div>
  );
}

function LikersRow({ note, onLike, onUserTap, onFavUsers }: FitnessNoteItemWidgetProps): ReactNode {
  const likers: readonly UserEntity[] = note.favList ?? [];
  const more = likers.length < (note.likeCnt ?? 0);
  return (
    <div data-testid="note-likers" style={{ height: 56, display: 'flex', alignItems: 'center' }}>
      <div
        {...controlTap(onLike)}
        aria-label={note.isLiked ? '取消点赞' : '点赞'}
        aria-pressed={note.isLiked ?? false}
        style={{ ...buttonStyle, padding: '0 10px 0 0', flex: 'none' }}
      >
        <NoteLikeIcon liked={note.isLiked ?? false} />
        <span>{countLabel(note.likeCnt, '点赞')}</span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 5, overflowX: 'auto', alignItems: 'center' }}>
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
        <div
          {...controlTap(onFavUsers)}
          aria-label="查看点赞的人"
          style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ForwardArrowIcon />
        </div>
      ) : (
        <div style={{ width: 16, flex: 'none' }} />
      )}
    </div>
  );
}
