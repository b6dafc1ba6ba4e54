import type { ReactNode } from 'react';
import './collapsingHeader.css';

export interface CollapsingHeaderFrameProps {
  /** The header shows its content; closed, only its bar's room. */
  readonly expanded: boolean;
  /** False for the first frame, so an open header grows from its closed height. */
  readonly entered: boolean;
  /** The open and the closed height (a CSS length where it depends on the safe area). */
  readonly openHeight: number | string;
  readonly closedHeight: number | string;
  readonly testId: string;
  readonly children: ReactNode;
}

/** The box of a collapsing header (useCollapsingHeader): its height moves between open and closed. */
export function CollapsingHeaderFrame({
  expanded,
  entered,
  openHeight,
  closedHeight,
  testId,
  children,
}: CollapsingHeaderFrameProps): ReactNode {
  return (
    <div
      className="collapsing-header"
      data-testid={testId}
      data-expanded={expanded}
      style={{ height: expanded && entered ? openHeight : closedHeight }}
    >
      {expanded ? children : null}
    </div>
  );
}
