import type { CSSProperties, ReactNode } from 'react';
import './VUMSpinner.css';

export interface VUMSpinnerProps {
  /** A colour or a CSS variable; the theme's weak text colour when absent. */
  readonly color?: string;
  /** Width and height in px. */
  readonly size?: number;
  readonly 'aria-label'?: string;
}

/**
 * The turning ring of lists and the progress overlay, drawn by a stylesheet: the first screen
 * shows one, and the spinner of the control library would bring its animation library along.
 */
export function VUMSpinner({ color, size = 32, 'aria-label': label }: VUMSpinnerProps): ReactNode {
  const style = { '--vum-spinner-color': color, '--vum-spinner-size': `${size}px` } as CSSProperties;
  return (
    <span className="vum-spinner" role={label ? 'img' : undefined} aria-label={label} style={style}>
      <svg className="vum-spinner-svg" viewBox="0 0 32 32" aria-hidden="true">
        <circle className="vum-spinner-arc" cx="16" cy="16" r="14" fill="none" strokeWidth="3" />
      </svg>
    </span>
  );
}
