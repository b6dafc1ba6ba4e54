/*
 * Draws the rows of the dated timeline: date headers, the day's free trainings, plans and notes.
 * Each row pairs a strip on the left, which carries the line and the dots, with its content on the
 * right, so the line looks continuous only while rows sit directly under one another. The date row
 * shows a dot, and the card rows share a wrapper or repeat its layout with the dot hidden. No
 * widget here keeps data state: rows come in as props, and taps go out through callbacks that the
 * timeline hook turns into navigation, likes and sheets.
 */
import type { MouseEvent, ReactNode } from 'react';
import { StringUtils } from '../../../common/StringUtils';
import { AppColors } from '../../../core/state/theme';
import { hasLinkedRecord, type FitnessNote } from '../../../models/fitness/note';
import type { FitnessRecordPlan } from '../../../models/fitness/plan';
import type { FitnessRecordMovement } from '../../../models/fitness/record';
import { Tappable } from '../../../widgets/common/Tappable';
import { useLongPress } from '../../../widgets/common/useLongPress';
import { VUMImageGridWidget } from '../../../widgets/common/VUMImageGridWidget';
import { NoteCmtIcon, NoteLikeIcon } from '../../fitness/note/widgets/noteIcons';
import { FitnessRecordMovementItemWidget } from '../../record/widgets/FitnessRecordMovementItemWidget';
import {
  feedImageGridHeight,
  feedPlanDayText,
  timelinePointCss,
  timelineSegments,
  TIMELINE_DOT_RADIUS,
} from '../feedTimeline';
import './feedTimeline.css';

/** The prefix of the hero tags of a note row's pictures; the photo viewer gets the same. */
export const FEED_NOTE_HERO_PREFIX = 'FitnessFeedNoteContentWidget_';

export interface FitnessFeedLeftLineWidgetProps {
  /**
   * The timeline hook sets it from the row's index in the whole list, so with rows of the page's
   * own on top even the first date gets false.
   */
  readonly isFirst: boolean;
  /**
   * Has a visible effect for date rows; the card rows pass 0 along with a hidden dot.
   */
  readonly dotOffset: number;
  readonly hideDot: boolean;
}

/** The strip left of every timeline row, as tall as its row: the grey line and a date's dot. */
export function FitnessFeedLeftLineWidget(props: FitnessFeedLeftLineWidgetProps): ReactNode {
  // The geometry comes from the props alone, with no measuring: `lines` holds from-to pairs down
  // the strip, and `dot` is empty when none is to be drawn.
  const { lines, dot } = timelineSegments(props);
  // The dot is drawn as a ring: its box reaches half a stroke past the radius.
  const ring = TIMELINE_DOT_RADIUS + 0.5;
  // Both ends of a stroke are given as CSS, so it follows the row's height without a resize
  // handler. `bottom` counts from the lower edge, hence the subtraction: an end at 20px in a 100px
  // strip gives a bottom of 80px. The dot's top is moved up by `ring` to put its middle on the
  // centre point; a radius of 4 would mean 4.5px.
  return (
    <div className="feed-left-line" aria-hidden="true">
      {lines.map(([from, to], index) => (
        <span
          key={index}
          className="feed-left-line-stroke"
          style={{ top: timelinePointCss(from), bottom: `calc(100% - ${timelinePointCss(to)})` }}
        />
      ))}
      {dot && <span className="feed-left-line-dot" style={{ top: timelinePointCss(dot.centre, -ring) }} />}
    </div>
  );
}

/** A date of the timeline, its dot beside it. */
export function FitnessFeedDateHeaderWidget({ date, isFirst }: { date: string; isFirst: boolean }): ReactNode {
  return (
    <div className="feed-row" data-testid="feed-date">
      <FitnessFeedLeftLineWidget isFirst={isFirst} dotOffset={8} hideDot={false} />
      <div className="feed-date">{date}</div>
    </div>
  );
}

/** A white card beside the unbroken line. */
function FeedCardRow({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  // The strip gets fixed values here, because a card row neither starts the timeline nor has a
  // dot.
  return (
    <div className="feed-row" data-testid={testId}>
      <FitnessFeedLeftLineWidget isFirst={false} dotOffset={0} hideDot />
      <div className="feed-card">{children}</div>
    </div>
  );
}

/** The free trainings of a day. */
export function FitnessFeedMovementListWidget({
  movements,
  onMovementTap,
}: {
  movements: readonly FitnessRecordMovement[];
  onMovementTap: (movement: FitnessRecordMovement) => void;
}): ReactNode {
  // A movement without an id falls back to its position as the key. The tap handler is passed on
  // as it is, so it receives the movement that was tapped.
  return (
    <FeedCardRow testId="feed-movements">
      {movements.map((movement, index) => (
        <FitnessRecordMovementItemWidget key={movement.id ?? index} movement={movement} onTap={onMovementTap} />
      ))}
    </FeedCardRow>
  );
}

/** A plan of a day: its title and day, then its finished trainings. */
export function FitnessFeedPlanWidget({
  plan,
  onMovementTap,
  onTap,
}: {
  plan: FitnessRecordPlan;
  onMovementTap: (movement: FitnessRecordMovement) => void;
  onTap: () => void;
}): ReactNode {
  // The header and the trainings are siblings, so tapping a training does not open the plan as
  // well. A plan without a movement list still shows its header and divider.
  return (
    <FeedCardRow testId="feed-plan">
      <Tappable className="feed-plan-header" onTap={onTap}>
        <span className="feed-plan-tag">计划</span>
        <span className="feed-plan-title">{feedPlanDayText(plan)}</span>
      </Tappable>
      <div className="feed-plan-divider" />
      {(plan.movementList ?? []).map((movement, index) => (
        <FitnessRecordMovementItemWidget key={movement.id ?? index} movement={movement} onTap={onMovementTap} />
      ))}
    </FeedCardRow>
  );
}

/**
 * Hidden from assistive technology, as the text beside it already says whether the note is
 * private.
 */
function PrivacyIcon({ isPrivate }: { isPrivate: boolean }): ReactNode {
  const stroke = AppColors.secondaryText;
  return isPrivate ? (
    <svg data-icon="ic_feed_private" width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <rect x="2.5" y="6" width="9" height="6.5" rx="1.5" fill="none" stroke={stroke} strokeWidth="1.2" />
      <path d="M4.5 6V4.5a2.5 2.5 0 0 1 5 0V6" fill="none" stroke={stroke} strokeWidth="1.2" />
    </svg>
  ) : (
    <svg data-icon="ic_feed_public" width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <circle cx="7" cy="7" r="5.4" fill="none" stroke={stroke} strokeWidth="1.2" />
      <path
        d="M1.8 7h10.4M7 1.6c-2.6 3-2.6 7.8 0 10.8M7 1.6c2.6 3 2.6 7.8 0 10.8"
        fill="none"
        stroke={stroke}
        strokeWidth="1"
      />
    </svg>
  );
}

export interface FitnessFeedNoteContentWidgetProps {
  readonly note: FitnessNote;
  /** The screen width the picture grid is laid out for. */
  readonly screenWidth: number;
  /**
   * Gets the picture's position in the note's `imageList`; the grid is built in that order, and
   * the hook opens the viewer at the same index.
   */
  readonly onImageTap: (index: number) => void;
  readonly onTap: () => void;
  /**
   * Reports the tap alone; the heart and the count change once a new `note` prop arrives.
   */
  readonly onLike: () => void;
  readonly onLongPress: () => void;
}

/**
 * A note of the timeline: its text and pictures, then likes, comments and, for a day's diary, its
 * privacy. The whole row opens the note; a long press offers the note's actions.
 */
export function FitnessFeedNoteContentWidget({
  note,
  screenWidth,
  onImageTap,
  onTap,
  onLike,
  onLongPress,
}: FitnessFeedNoteContentWidgetProps): ReactNode {
  // One hook handles both presses, so its handlers are spread over the whole row rather than split
  // between separate elements.
  const press = useLongPress(onLongPress, onTap);
  // A null list counts as no pictures, which lets the checks below rely on `length`.
  const images = note.imageList ?? [];
  const hasText = StringUtils.isNotBlank(note.text);
  // Privacy belongs to the linked day record, so a note without one shows no privacy label.
  const hasRecord = hasLinkedRecord(note);
  const like = (event: MouseEvent) => {
    // The button lies inside the row that opens the note; without this, the click would bubble up
    // to the row's press handlers as well.
    event.stopPropagation();
    onLike();
  };
  // Text and pictures share a block that is left out when both are missing, so the card shrinks to
  // its bar. The grid's height is computed from the pictures and the screen width before anything
  // loads, so the row does not jump as they arrive. A count of 0 shows a word in its place: 0
  // likes reads 点赞, 1 like reads 1. A picture without an address becomes an empty string and keeps
  // its slot, which holds the tap indices in step.
  return (
    <div className="feed-row feed-note" data-testid="feed-note" data-note-id={note.id ?? ''} {...press}>
      <FitnessFeedLeftLineWidget isFirst={false} dotOffset={0} hideDot />
      <div className="feed-card">
        {(hasText || images.length > 0) && (
          <div className="feed-note-content">
            {hasText && <div className="feed-note-text">{note.text}</div>}
            {images.length > 0 && (
              <div className="feed-note-images" style={{ height: feedImageGridHeight(images, screenWidth) }}>
                <VUMImageGridWidget
                  adaptive
                  items={images.map((image) => ({ isVideo: false, url: image.raw ?? '' }))}
                  onTap={onImageTap}
                  horizontalInset={0}
                  heroTagPrefix={FEED_NOTE_HERO_PREFIX}
                />
              </div>
            )}
          </div>
        )}
        <div className="feed-note-bar">
          <button
            type="button"
            className="feed-note-like feed-note-bar-item"
            aria-pressed={note.isLiked}
            data-testid="feed-note-like"
            onClick={like}
          >
            <NoteLikeIcon liked={note.isLiked} size={16} />
            {note.likeCnt >= 1 ? note.likeCnt : '点赞'}
          </button>
          <span className="feed-note-bar-item">
            <NoteCmtIcon size={16} />
            {note.cmtCnt >= 1 ? note.cmtCnt : '评论'}
          </span>
          <span className="feed-note-gap" />
          {hasRecord && (
            <span className="feed-note-bar-item">
              {note.recordIsPrivate ? '私密笔记' : '公开笔记'}
              <PrivacyIcon isPrivate={note.recordIsPrivate} />
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
