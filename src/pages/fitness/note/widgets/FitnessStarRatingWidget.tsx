import { useImperativeHandle, useRef, useState, type PointerEvent, type ReactNode, type Ref } from 'react';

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
  const dragging = useRef(false);
  useImperativeHandle(ref, () => ({ rating }), [rating]);

  const dragTo = (event: PointerEvent) => {
    const left = row.current?.getBoundingClientRect().left ?? 0;
    const next = ratingForDrag(event.clientX - left, starSize, spacing);
    setRating((current) => (current === next ? current : next));
  };
  const drag = editable
    ? {
        onPointerDown: (event: PointerEvent) => {
          dragging.current = true;
          (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        },
        onPointerMove: (event: PointerEvent) => {
          if (dragging.current) dragTo(event);
        },
        onPointerUp: () => {
          dragging.current = false;
        },
        onPointerCancel: () => {
          dragging.current = false;
        },
      }
    : {};

  return (
    <div
      ref={row}
      {...drag}
      role={editable ? 'slider' : 'img'}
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
          onClick={editable ? () => setRating((current) => ratingForTap(current, index)) : undefined}
          style={{ display: 'block', width: starSize, height: starSize, marginRight: index < 4 ? spacing : 0 }}
        >
          <Star size={starSize} on={index < rating} />
        </span>
      ))}
    </div>
  );
}
