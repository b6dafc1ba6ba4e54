/*
 * Draws the sign-in icons as inline SVG components that hold no state. Each scales a fixed viewBox
 * to the `size` it is given, so the coordinates inside are viewBox units and stay the same at any
 * size. The drawings are hidden from assistive technology, so the control around an icon has to
 * carry the accessible name.
 */
import type { ReactNode } from 'react';

interface IconProps {
  readonly size: number;
  /**
   * Read by the phone icon alone; the speech bubbles keep their fixed green whatever is passed.
   */
  readonly color?: string;
}

/** A phone seen from the front: the icon of the mobile-number road. */
export function MobileIcon({ size, color = '#FFFFFF' }: IconProps): ReactNode {
  // Half of the 1.6 stroke falls outside the rectangle, so the outline spans 0.2 to 17.8 in height
  // and just fits the 18-unit box.
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden="true" focusable="false">
      <rect x="4" y="1" width="10" height="16" rx="2" fill="none" stroke={color} strokeWidth="1.6" />
      <circle cx="9" cy="14" r="1" fill={color} />
    </svg>
  );
}

/** Two speech bubbles in WeChat's green. */
export function WeChatIcon({ size }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="#1AAD19"
        d="M9.2 3C4.9 3 1.5 5.9 1.5 9.4c0 2 1.1 3.8 2.9 5l-.7 2.2 2.6-1.4c.9.3 1.9.4 2.9.4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.5 3.3-6.3 7.4-6.3h.5C16.7 5.1 13.3 3 9.2 3Z"
      />
      <path
        fill="#1AAD19"
        d="M22.5 13.9c0-2.9-2.9-5.3-6.4-5.3s-6.4 2.4-6.4 5.3 2.9 5.3 6.4 5.3c.8 0 1.5-.1 2.2-.3l2 1.1-.5-1.8c1.6-1 2.7-2.6 2.7-4.3Z"
      />
      <circle cx="6.6" cy="7.9" r="1" fill="#FFFFFF" />
      <circle cx="11.6" cy="7.9" r="1" fill="#FFFFFF" />
      <circle cx="13.9" cy="13" r=".85" fill="#FFFFFF" />
      <circle cx="18.2" cy="13" r=".85" fill="#FFFFFF" />
    </svg>
  );
}

/** The check mark of the agreement row: a filled green disc when agreed, an empty ring when not. */
export function AgreementCheckIcon({ checked, size }: { readonly checked: boolean; readonly size: number }): ReactNode {
  // Both states come out nearly the same size: the disc reaches 7.5 from the centre, the ring 7 +
  // 0.6 = 7.6.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      {checked ? (
        <>
          <circle cx="8" cy="8" r="7.5" fill="#21DCC6" />
          <path
            d="M4.5 8.2 7 10.6l4.6-4.8"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="1.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="8" cy="8" r="7" fill="none" stroke="#CCCCCC" strokeWidth="1.2" />
      )}
    </svg>
  );
}
