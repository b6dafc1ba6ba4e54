import type { ReactNode } from 'react';

export interface TabStripProps {
  /** The tabs' labels, in order. */
  readonly labels: readonly string[];
  /** The index of the selected tab. */
  readonly current: number;
  readonly onSelect: (index: number) => void;
  /** The strip's class; its tabs take `tabClassName`. The page's CSS gives the look. */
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
