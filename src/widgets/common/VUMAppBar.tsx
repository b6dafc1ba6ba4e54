import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';

export const APP_BAR_HEIGHT = 50;

export interface VUMAppBarProps {
  readonly title: ReactNode;
  /** Controls at the right. */
  readonly actions?: ReactNode;
  readonly backgroundColor?: string;
  /** Shown under the bar (tabs, a search field). */
  readonly bottom?: ReactNode;
  /** The control at the left; absent shows the back arrow, null shows nothing. */
  readonly leading?: ReactNode | null;
  /** What the back arrow does; absent goes back in the browser history. */
  readonly onBack?: () => void;
}

/** The title bar, 50 high, with the title at the start. */
export function VUMAppBar({ title, actions, backgroundColor, bottom, leading, onBack }: VUMAppBarProps): ReactNode {
  const lead =
    leading === undefined ? (
      <button
        type="button"
        aria-label="返回"
        onClick={() => (onBack ? onBack() : window.history.back())}
        style={{
          width: 44,
          height: APP_BAR_HEIGHT,
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <LeftOutline fontSize={20} />
      </button>
    ) : (
      leading
    );
  return (
    <div style={{ flex: 'none', background: backgroundColor ?? 'var(--app-bar-bg, #FFFFFF)' }}>
      <header
        style={{
          height: APP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          color: 'var(--app-bar-color, #4C4B5E)',
          paddingLeft: lead === null ? 16 : 0,
        }}
      >
        {lead}
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 17,
            fontWeight: 500,
            textAlign: 'start',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        {actions !== undefined && <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{actions}</div>}
      </header>
      {bottom}
    </div>
  );
}
