import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, usePageHandle } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { BackIcon, MenuIcon } from './icons';

export const APP_BAR_HEIGHT = 50;

export interface VUMAppBarProps {
  readonly title: ReactNode;
  /** Controls at the right. */
  readonly actions?: ReactNode;
  readonly backgroundColor?: string;
  /** Shown under the bar (tabs, a search field). */
  readonly bottom?: ReactNode;
  /**
   * The control at the left; absent shows the back arrow on a pushed page (none on the root page
   * or a tab of the home shell), null shows nothing.
   */
  readonly leading?: ReactNode | null;
  /** What the back arrow does; absent asks the top page to close (`navigator.maybePop()`). */
  readonly onBack?: () => void;
  /** Given, a menu button at the end (after `actions`) opens the page's end drawer. */
  readonly onOpenEndDrawer?: () => void;
}

/** A bare icon button of `width` × `height`, its icon centred, in the colour around it. */
export const iconButtonStyle = (width = 44, height = APP_BAR_HEIGHT): CSSProperties => ({
  width,
  height,
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  cursor: 'pointer',
  flex: 'none',
});

const iconButton = iconButtonStyle();

/**
 * Whether the bar belongs to a page pushed above the root page. Outside a page stack (a control
 * shown on its own) the bar has a back arrow only when it is told what back does.
 */
function usePushedPage(hasOnBack: boolean): boolean {
  const navigator = useNavigator();
  const page = usePageHandle();
  if (!page) return hasOnBack;
  return navigator.stack.indexOf(page.entry) > 0;
}

/** The title bar, 50 high, with the title at the start. */
export function VUMAppBar({
  title,
  actions,
  backgroundColor,
  bottom,
  leading,
  onBack,
  onOpenEndDrawer,
}: VUMAppBarProps): ReactNode {
  const navigator = useNavigator();
  const pushed = usePushedPage(onBack !== undefined);
  const lead =
    leading !== undefined ? (
      leading
    ) : pushed ? (
      <button
        type="button"
        aria-label="返回"
        onClick={() => (onBack ? onBack() : void navigator.maybePop())}
        style={iconButton}
      >
        <BackIcon />
      </button>
    ) : null;
  return (
    <div style={{ flex: 'none', background: backgroundColor ?? `var(--app-bar-bg, ${AppColors.white})` }}>
      <header
        style={{
          height: APP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          color: `var(--app-bar-color, ${AppColors.text})`,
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
        {onOpenEndDrawer && (
          <button type="button" aria-label="菜单" onClick={onOpenEndDrawer} style={{ ...iconButton, flex: 'none' }}>
            <MenuIcon />
          </button>
        )}
      </header>
      {bottom}
    </div>
  );
}
