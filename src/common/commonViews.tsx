/*
 * Draws the views that pages share: the title and text of an alert in one colour, and a full body
 * for a page whose data did not load. That body acts as one large button, and a tap or a key press
 * on it runs the caller's onTap.
 */
import type { CSSProperties, KeyboardEvent, ReactElement } from 'react';
import { NETWORK_ERROR_TEXT } from '../models/VUMBaseModel';

const TEXT_COLOR = '#4C4B5E';

export function AlertTitle({ text }: { text: string }): ReactElement {
  return <div style={{ color: TEXT_COLOR, fontSize: 16 }}>{text}</div>;
}

export function AlertContent({ text }: { text: string }): ReactElement {
  return <div style={{ color: TEXT_COLOR, fontSize: 14 }}>{text}</div>;
}

/** A television, drawn here: the empty page's picture. */
function TelevisionIcon({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" fill="none" aria-hidden="true">
      <path d="M22 8l10 10 10-10" stroke={color} strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="6" y="18" width="52" height="36" rx="5" stroke={color} strokeWidth="4" />
      <path d="M20 60h24" stroke={color} strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * On a viewport 800 pixels high the body takes 700, and the column centres its content in that.
 */
const emptyBodyStyle: CSSProperties = {
  width: '100%',
  height: 'calc(100vh - 100px)',
  background: '#F9F9F9',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** The body of a page whose data did not load: a tap anywhere loads again. */
export function EmptyPageBody({ message, onTap }: { message?: string | null; onTap: () => void }): ReactElement {
  // A div with the button role gets no key handling from the browser, so Enter and Space are
  // mapped to the tap here.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') onTap();
  };
  // Only a null or undefined message falls back to the network error text; an empty one is kept.
  // The 120 pixel spacer at the end counts in the centring and so lifts the picture and text by
  // 60.
  return (
    <div role="button" tabIndex={0} style={emptyBodyStyle} onClick={onTap} onKeyDown={onKeyDown}>
      <TelevisionIcon size={64} color="#CCCCCC" />
      <div style={{ height: 10 }} />
      <span style={{ color: '#9F9FAF', fontSize: 12 }}>{`${message ?? NETWORK_ERROR_TEXT}, 点击重试`}</span>
      <div style={{ height: 120 }} />
    </div>
  );
}
