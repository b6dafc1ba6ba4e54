/*
 * Renders an action sheet from a title, a list of actions and a close callback. It holds no state
 * of its own: a tap goes straight to the item's callback and the close button to the parent's, so
 * the parent decides when the sheet goes away. Actions fill a grid row by row, and the whole
 * sheet, header included, scrolls once it is taller than 80vh.
 */
import type { ReactNode } from 'react';
import { SheetCloseIcon } from './panelIcons';
import { Tappable } from '../widgets/common/Tappable';

/** One action of the sheet. */
export interface FitnessWebviewBottomModel {
  /**
   * Also the React key of the grid cell, so two items of one sheet must not share a title.
   */
  readonly title: string;
  /** The item's 56 × 56 icon. */
  readonly iconAsset: ReactNode;
  /**
   * The sheet does not call `onClose` after this, so an action that should dismiss it has to do so
   * itself.
   */
  readonly onTap: () => void;
}

export interface FitnessWebviewBottomWidgetProps {
  title: string;
  items: readonly FitnessWebviewBottomModel[];
  onClose: () => void;
}

/** Gap between the four icons: the screen width less four 56-wide icons, in five parts. */
const GAP = 'calc((100vw - 224px) / 5)';

/** The action sheet of the in-app web page: a title with a close icon over a grid of four icons a row. */
export function FitnessWebviewBottomWidget({ title, items, onClose }: FitnessWebviewBottomWidgetProps): ReactNode {
  // In a sheet as wide as a 375px screen, `GAP` is (375 − 224) / 5 = 30.2px. Half of it pads each
  // side, leaving four columns of 86.2px, and a centred 56px icon has 15.1px free on both sides:
  // 30.2px between icons and at the edges alike.
  return (
    <div role="dialog" aria-label={title} style={{ background: '#FFFFFF', maxHeight: '80vh', overflowY: 'auto' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 50, flex: 'none' }} />
        <div style={{ flex: 1, textAlign: 'center', fontSize: 16, color: '#4C4B5E' }}>{title}</div>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            width: 50,
            height: 50,
            flex: 'none',
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <SheetCloseIcon />
        </button>
      </div>
      <div style={{ height: 1, background: '#E7E7E7' }} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          rowGap: 20,
          padding: `40px calc(${GAP} / 2) max(40px, calc(env(safe-area-inset-bottom, 0px) + 20px))`,
        }}
      >
        {items.map((item) => (
          <Tappable
            key={item.title}
            onTap={item.onTap}
            style={{
              height: 86,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-between',
              cursor: 'pointer',
            }}
          >
            <div style={{ width: 56, height: 56, overflow: 'hidden' }}>{item.iconAsset}</div>
            <span
              style={{
                fontSize: 12,
                color: '#9F9FAF',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {item.title}
            </span>
          </Tappable>
        ))}
      </div>
    </div>
  );
}
