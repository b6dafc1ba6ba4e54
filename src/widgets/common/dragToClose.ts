/**
 * Drag-down-to-close of the full-screen viewers: the content shrinks and the black backdrop
 * fades as the finger moves down; letting go far enough down (or flicking) closes the viewer.
 */

/** Released below this scale the viewer closes. */
export const CLOSE_BELOW_SCALE = 0.6;
/** Released below this scale with a downward flick the viewer closes too. */
export const FLING_BELOW_SCALE = 0.8;
/** Downward speed of a flick, in px/s (it must be exceeded). */
export const FLING_SPEED = 300;
/** The share of the screen height a drag needs to shrink the content to nothing. */
const DRAG_RANGE = 0.8;

/** The content's scale with the finger at `y` after a drag that started at `startY`. */
export function dragScale(startY: number, y: number, screenHeight: number): number {
  if (y <= startY || screenHeight <= 0) return 1;
  const scale = 1 - (y - startY) / (DRAG_RANGE * screenHeight);
  return Math.min(1, Math.max(0, scale));
}

/** Whether letting go at `scale` with a downward speed of `velocityY` px/s closes the viewer. */
export function closesOnRelease(scale: number, velocityY: number): boolean {
  return scale < CLOSE_BELOW_SCALE || (scale < FLING_BELOW_SCALE && velocityY > FLING_SPEED);
}

/** Whether a drag that the system cancelled at `scale` closes the viewer. */
export function closesOnCancel(scale: number): boolean {
  return scale < CLOSE_BELOW_SCALE;
}

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/** The finger's recent positions, for the speed at release. */
export class VelocityTracker {
  private samples: Sample[] = [];

  /** Only the last tenth of a second counts: an earlier pause means no flick. */
  private static readonly WINDOW_MS = 100;

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    while (this.samples.length > 2 && t - this.samples[0]!.t > VelocityTracker.WINDOW_MS) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Speed in px/s at time `now` (positive down and to the right); 0 when the finger rested. */
  velocity(now: number): { x: number; y: number } {
    const recent = this.samples.filter((s) => now - s.t <= VelocityTracker.WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (!first || !last || last.t <= first.t) return { x: 0, y: 0 };
    const seconds = (last.t - first.t) / 1000;
    return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
  }
}
