import type { ReactNode } from 'react';
import './TabStrip.css';

export interface TabStripProps {
  /** The tabs' labels, in order. */
  readonly labels: readonly string[];
  /** The index of the selected tab. */
  readonly current: number;
  readonly onSelect: (index: number) => void;
  /**
   * The strip's class; its tabs take `tabClassName`. "tab-strip" and "tab-strip-tab" give the look of
   * even tabs with a bar ("tab-strip-bar") under the selected label; a page's own classes give another.
   */
  readonly className: string;
  readonly tabClassName: string;
  /** The strip's name for a screen reader, where its tabs alone do not say what they choose. */
  readonly label?: string;
  /** What a tab shows; without it, its label. */
  readonly renderTab?: (label: string, index: number) => ReactNode;
}

/** A row of tabs over a page's panes: one selected at a time, a tap selects another. */
export function TabStrip({
  labels,
  current,
  onSelect,
  className,
  tabClassName,
  label,
  renderTab,
}: TabStripProps): ReactNode {
  return (
    <div className={className} role="tablist" aria-label={label}>
      {labels.map((text, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={tabClassName}
          onClick={() => onSelect(index)}
        >
          {renderTab ? renderTab(text, index) : text}
        </button>
      ))}
    </div>
  );
}
