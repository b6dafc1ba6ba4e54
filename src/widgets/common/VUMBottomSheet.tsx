import { useState, type CSSProperties, type ReactNode } from 'react';
import { openBottomPopup } from '../../common/pageSheet';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import { AppColors } from '../../core/state/theme';
import { Tappable } from './Tappable';

/** One row of a bottom sheet. */
export interface VUMBottomSheetModel {
  readonly title: string;
  /** The row's text style: the text colour at 16 for ordinary rows, alert red for deleting ones. */
  readonly style?: CSSProperties;
  readonly onTap: () => void;
}

export const sheetRowStyle: CSSProperties = { color: AppColors.text, fontSize: 16 };
export const sheetAlertRowStyle: CSSProperties = { color: AppColors.alert, fontSize: 16 };

const TITLE_HEIGHT = 36;
const ROW_HEIGHT = 50;
const CANCEL_HEIGHT = 60;
const MAX_HEIGHT = 460;

/** The sheet's height: its rows and the cancel block, at most 460. */
export function bottomSheetHeight(hasTitle: boolean, itemCount: number, bottomInset: number): number {
  return Math.min(MAX_HEIGHT, (hasTitle ? TITLE_HEIGHT : 0) + ROW_HEIGHT * itemCount + CANCEL_HEIGHT + bottomInset);
}

/** The cancel block: 60 plus the bottom safe-area inset. */
export const cancelBlockHeight = (bottomInset: number): number => CANCEL_HEIGHT + bottomInset;

/** The bottom safe-area inset of the device (the home indicator), in pixels; 0 where there is none. */
export function readSafeAreaInsetBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

export interface VUMBottomSheetProps {
  readonly title?: string;
  readonly items: readonly VUMBottomSheetModel[];
  /** Closes the sheet; every tap closes it first. */
  readonly onClose: () => void;
}

/** The action sheet's content: an optional title, one row per item, and "取消" at the bottom. */
export function VUMBottomSheet({ title, items, onClose }: VUMBottomSheetProps): ReactNode {
  const hasTitle = !!title;
  const [inset] = useState(readSafeAreaInsetBottom);
  const divider = <div style={{ height: 1, background: AppColors.divider }} />;
  return (
    <div
      data-testid="vum-bottom-sheet"
      style={{
        height: bottomSheetHeight(hasTitle, items.length, inset),
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.white,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {hasTitle && (
          <>
            <div
              style={{
                height: TITLE_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 14,
                color: AppColors.secondaryText,
              }}
            >
              {title}
            </div>
            {items.length > 0 && divider}
          </>
        )}
        {items.map((item, index) => (
          <Tappable
            key={`${index}:${item.title}`}
            onTap={() => {
              onClose();
              item.onTap();
            }}
            style={{ cursor: 'pointer' }}
          >
            <div
              style={{
                height: ROW_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: AppColors.white,
                ...sheetRowStyle,
                ...item.style,
              }}
            >
              {item.title}
            </div>
            {index < items.length - 1 ? divider : <div style={{ height: 1 }} />}
          </Tappable>
        ))}
      </div>
      <Tappable
        onTap={onClose}
        style={{
          flex: 'none',
          height: cancelBlockHeight(inset),
          background: AppColors.pageBackground,
          paddingTop: 10,
          display: 'flex',
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            flex: 1,
            background: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingBottom: inset / 2,
            color: AppColors.text,
            fontSize: 16,
          }}
        >
          取消
        </div>
      </Tappable>
    </div>
  );
}

/**
 * Opens a bottom sheet over the page as an entry of the page stack (back closes it first);
 * resolves when it has closed. An item's action runs after the sheet has left the stack, so it
 * may open another sheet or page, or close the page. Pages pass their navigator (`useNavigator()`).
 */
export function showVUMBottomSheet({
  title,
  items,
  navigator,
}: {
  title?: string;
  items: readonly VUMBottomSheetModel[];
  navigator?: PageNavigator;
}): Promise<void> {
  return openBottomPopup<void>(
    'VUMBottomSheet',
    (close) => <VUMBottomSheet title={title} items={items} onClose={() => close()} />,
    { navigator },
  ).then(() => undefined);
}
