import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';
import { VUMSpinner } from './VUMSpinner';

export interface ProgressHUDState {
  show(): void;
  dismiss(): void;
}

/**
 * The modal loading box a page lays over its body while an action request runs (saves, posts,
 * uploads, deletes, shares). The page makes one, keeps it for its whole life and places it with
 * `VUMStackWidget`; `state` appears once the overlay has been drawn.
 */
export class ProgressHUD {
  private visibleFlag: boolean;
  private readonly listeners = new Set<() => void>();
  private builtState: ProgressHUDState | null = null;

  constructor(
    /** Text under the spinner; "" shows the spinner alone. */
    readonly msg: string,
    /** Visibility when the overlay is first drawn. */
    readonly loading: boolean,
    /** Colour of the 100 × 100 box. */
    readonly containerColor: string,
  ) {
    this.visibleFlag = loading;
  }

  /** Absent until the overlay was drawn; callers do nothing without it. */
  get state(): ProgressHUDState | null {
    return this.builtState;
  }

  get visible(): boolean {
    return this.visibleFlag;
  }

  /** Called by the overlay when it is first drawn. */
  attach(): void {
    this.builtState ??= { show: () => this.setVisible(true), dismiss: () => this.setVisible(false) };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The last call wins; an overlay no longer on screen keeps the flag and draws nothing. */
  private setVisible(visible: boolean): void {
    if (this.visibleFlag === visible) return;
    this.visibleFlag = visible;
    for (const listener of [...this.listeners]) listener();
  }
}

export const DEFAULT_HUD_MESSAGE = '加载中...';
const HUD_BOX_COLOR = 'rgba(0, 0, 0, 0.502)'; // black at alpha 128

/** The maker of overlays: invisible at first unless `loading`, "加载中..." unless told otherwise. */
export function getHUD({
  loading = false,
  msg = DEFAULT_HUD_MESSAGE,
}: { loading?: boolean; msg?: string } = {}): ProgressHUD {
  return new ProgressHUD(msg, loading, HUD_BOX_COLOR);
}

/** One overlay for the component's whole life (the same object at every render). */
export function useProgressHUD(options: { loading?: boolean; msg?: string } = {}): ProgressHUD {
  const [hud] = useState(() => getHUD(options));
  return hud;
}

/**
 * Runs an action request with the overlay showing, and dismisses it when the request has ended,
 * on success and failure alike, before the caller shows the outcome.
 */
export async function withHUD<T>(hud: ProgressHUD, action: () => Promise<T>): Promise<T> {
  hud.state?.show();
  try {
    return await action();
  } finally {
    hud.state?.dismiss();
  }
}

/** Draws the overlay: nothing while invisible, a box that takes every touch while visible. */
export function ProgressHUDView({ hud }: { hud: ProgressHUD }): ReactNode {
  hud.attach();
  const visible = useSyncExternalStore(
    (listener) => hud.subscribe(listener),
    () => hud.visible,
  );
  if (!visible) return null;
  return (
    <div
      className="vum-hud"
      role="status"
      aria-busy="true"
      aria-label={hud.msg || DEFAULT_HUD_MESSAGE}
      data-testid="progress-hud"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          width: 100,
          height: 100,
          borderRadius: 6,
          background: hud.containerColor,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VUMSpinner color={AppColors.white} />
        {hud.msg !== '' && <div style={{ marginTop: 15, color: AppColors.white, fontSize: 14 }}>{hud.msg}</div>}
      </div>
    </div>
  );
}
