import {
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';

export const STAR_ON = '#F5A623';
export const STAR_OFF = '#D8D8D8';

/** What the holder reads from an editable row. */
export interface FitnessStarRatingHandle {
  readonly rating: number;
}

export interface FitnessStarRatingWidgetProps {
  /** The rating shown when the row is first built, 0..5; a later value does not change it. */
  readonly value: number;
  readonly editable: boolean;
  /** Width and height of one star, and the row's height. */
  readonly starSize: number;
  /** Gap after each of the first four stars. */
  readonly spacing: number;
  readonly ref?: Ref<FitnessStarRatingHandle>;
}

/** A press in progress on the row: its pointer, where it went down, and whether it became a drag. */
interface Press {
  readonly id: number;
  readonly x: number;
  /** The rating before the press: a tap is decided on it. */
  readonly before: number;
  /** How far it may move and still be a tap: a mouse hardly moves, a finger does. */
  readonly slop: number;
  dragging: boolean;
}

const panSlop = (pointerType: string): number => (pointerType === 'mouse' ? 2 : 18);

/** A tap on star `index` (from 0): the last lit star turns off, any other lights up to itself. */
export const ratingForTap = (rating: number, index: number): number => (rating === index + 1 ? index : index + 1);

/** A finger at `x` from the row's left lights a star once past the first tenth of its cell. */
export function ratingForDrag(x: number, starSize: number, spacing: number): number {
  const v = Math.floor(x / (starSize + spacing) + 0.9);
  return Math.min(Math.max(v, 0), 5);
}

function Star({ size, on }: { size: number; on: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-on={on}>
      <path
        d="M12 2.6l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.5l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z"
        fill={on ? STAR_ON : STAR_OFF}
      />
    </svg>
  );
}

/** Five stars showing a rating; editable, a tap or a drag sets it. */
export function FitnessStarRatingWidget({
  value,
  editable,
  starSize,
  spacing,
  ref,
}: FitnessStarRatingWidgetProps): ReactNode {
  const [rating, setRating] = useState(() => Math.min(Math.max(Math.trunc(value), 0), 5));
  const row = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  useImperativeHandle(ref, () => ({ rating }), [rating]);

  const ratingAt = (clientX: number) => {
    const left = row.current?.getBoundingClientRect().left ?? 0;
    return ratingForDrag(clientX - left, starSize, spacing);
  };
  const set = (next: number) => setRating((current) => (current === next ? current : next));
  // A press lights the stars under it at once, as the start of a drag. Moved past the slop it is a
  // drag, which takes the pointer and follows it; let go before that it was a tap on a star, decided
  // on the rating from before the press (a row that captured every press never saw its stars tapped).
  const drag = editable
    ? {
        onPointerDown: (event: PointerEvent) => {
          if (event.button !== 0) return;
          press.current = {
            id: event.pointerId,
            x: event.clientX,
            before: rating,
            slop: panSlop(event.pointerType),
            dragging: false,
          };
          set(ratingAt(event.clientX));
        },
        onPointerMove: (event: PointerEvent) => {
          const held = press.current;
          if (!held || held.id !== event.pointerId) return;
          if (!held.dragging) {
            if (Math.abs(event.clientX - held.x) <= held.slop) return;
            held.dragging = true;
            (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
          }
          set(ratingAt(event.clientX));
        },
        onPointerUp: (event: PointerEvent) => {
          const held = press.current;
          press.current = null;
          if (!held || held.id !== event.pointerId || held.dragging) return;
          const star = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-star]') : null;
          const index = star ? Number(star.dataset.star) : -1;
          // A tap between the stars changes nothing.
          set(index >= 0 ? ratingForTap(held.before, index) : held.before);
        },
        onPointerCancel: () => {
          const held = press.current;
          press.current = null;
          if (held && !held.dragging) set(held.before);
        },
        onKeyDown: (event: KeyboardEvent) => {
          const step =
            event.key === 'ArrowRight' || event.key === 'ArrowUp'
              ? 1
              : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
                ? -1
                : 0;
          if (step === 0) return;
          event.preventDefault();
          setRating((current) => Math.min(Math.max(current + step, 0), 5));
        },
      }
    : {};

  return (
    <div
      ref={row}
      {...drag}
      role={editable ? 'slider' : 'img'}
      tabIndex={editable ? 0 : undefined}
      aria-label={`${rating}星`}
      aria-valuemin={editable ? 0 : undefined}
      aria-valuemax={editable ? 5 : undefined}
      aria-valuenow={editable ? rating : undefined}
      data-rating={rating}
      style={{
        display: 'inline-flex',
        height: starSize,
        background: '#FFFFFF',
        touchAction: editable ? 'none' : undefined,
      }}
    >
      {[0, 1, 2, 3, 4].map((index) => (
        <span
          key={index}
          data-testid="star"
          data-star={index}
          style={{ display: 'block', width: starSize, height: starSize, marginRight: index < 4 ? spacing : 0 }}
        >
          <Star size={starSize} on={index < rating} />
        </span>
      ))}
    </div>
  );
}
