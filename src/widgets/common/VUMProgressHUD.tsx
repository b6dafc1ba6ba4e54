import { ProgressBar } from 'antd-mobile';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';
import { DEFAULT_HUD_MESSAGE } from './ProgressHUD';
import { VUMSpinner } from './VUMSpinner';
import './VUMProgressHUD.css';

export interface VUMProgressHUDState {
  /**
   * Shows the overlay. `progress` null keeps the indicator as it is (a spinner until a first
   * progress is given, then the bar); `text` replaces the line under it only when given.
   */
  show(progress: number | null, options?: { text?: string }): void;
  /** Hides the overlay; progress and text stay for the next `show`. */
  dismiss(): void;
}

interface Shown {
  readonly visible: boolean;
  /** Null: a spinner. */
  readonly progress: number | null;
  readonly text: string;
}

/**
 * The editors' submit overlay: a dark box over the page body with a spinner or a progress bar and
 * a text that can change while it is up (uploading, then posting). The page keeps one for its life
 * and lays `VUMProgressHUDView` over its body; `state` appears once the overlay has been drawn, so
 * a call made after the page went is skipped.
 */
export class VUMProgressHUD {
  private shown: Shown;
  private readonly listeners = new Set<() => void>();
  private builtState: VUMProgressHUDState | null = null;

  constructor(text = DEFAULT_HUD_MESSAGE, loading = false) {
    this.shown = { visible: loading, progress: null, text };
  }

  get state(): VUMProgressHUDState | null {
    return this.builtState;
  }

  get current(): Shown {
    return this.shown;
  }

  /** Called by the overlay when it is first drawn. */
  attach(): void {
    this.builtState ??= {
      show: (progress, options = {}) =>
        this.set({
          visible: true,
          progress: progress ?? this.shown.progress,
          text: options.text ?? this.shown.text,
        }),
      dismiss: () => this.set({ ...this.shown, visible: false }),
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: Shown): void {
    const now = this.shown;
    if (now.visible === next.visible && now.progress === next.progress && now.text === next.text) return;
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One submit overlay for the component's whole life. */
export function useVUMProgressHUD(): VUMProgressHUD {
  const [hud] = useState(() => new VUMProgressHUD());
  return hud;
}

/**
 * Draws the overlay over its positioned parent (the page body): nothing while hidden; while shown
 * a clear layer that takes every touch, with the box in its centre.
 */
export function VUMProgressHUDView({ hud }: { hud: VUMProgressHUD }): ReactNode {
  hud.attach();
  const shown = useSyncExternalStore(
    (listener) => hud.subscribe(listener),
    () => hud.current,
  );
  if (!shown.visible) return null;
  const fraction = shown.progress === null ? null : Math.min(1, Math.max(0, shown.progress));
  return (
    <div className="vum-progress-hud" data-testid="vum-progress-hud">
      <div
        className="vum-progress-hud-box"
        role="status"
        aria-busy="true"
        aria-label={shown.text || DEFAULT_HUD_MESSAGE}
      >
        {fraction === null ? (
          <VUMSpinner color={AppColors.white} size={24} />
        ) : (
          <div
            className="vum-progress-hud-bar"
            role="progressbar"
            aria-label="上传进度"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={fraction}
          >
            <ProgressBar percent={fraction * 100} />
          </div>
        )}
        {shown.text !== '' && <div className="vum-progress-hud-text">{shown.text}</div>}
      </div>
    </div>
  );
}
