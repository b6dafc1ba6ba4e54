import type { CSSProperties, HTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';
import './Tappable.css';

export interface TappableProps extends Omit<
  HTMLAttributes<HTMLDivElement>,
  'onClick' | 'onKeyDown' | 'role' | 'tabIndex' | 'aria-label'
> {
  /** What a tap, a click, Enter or Space does. */
  readonly onTap: () => void;
  /** The name a screen reader gives the control; without it, its text names it. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * A block that acts as a button (a row, a card, a picture): focusable, Enter and Space activate
 * it as a click does. For a control that is only an icon or a label, use a real `<button>`.
 */
export function Tappable({ onTap, label, className, style, children, ref, ...rest }: TappableProps): ReactNode {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Only the block's own keys: a field or a button inside it handles its own.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault(); // Space would scroll the page
    onTap();
  };
  return (
    <div
      {...rest}
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className ? `tappable ${className}` : 'tappable'}
      style={style}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
