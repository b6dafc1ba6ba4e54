import type { ReactNode } from 'react';

/**
 * The app's bar and button icons, one of each. They draw in `currentColor` (the colour of the
 * button around them) unless given a colour, and are hidden from screen readers: the button
 * carries the name ("返回", "分享").
 */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

const stroke = (color: string | undefined) => color ?? 'currentColor';

/** The back chevron of every bar. */
export function BackIcon({ size = 20, color }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 4L7.5 12l8 8"
        fill="none"
        stroke={stroke(color)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Share: an arrow out of a tray. */
export function ShareIcon({ size = 20, color }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.5v11M7.5 8 12 3.5 16.5 8M5 12.5v6.5a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5v-6.5"
        fill="none"
        stroke={stroke(color)}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The end drawer's menu. */
export function MenuIcon({ size = 22, color }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 6h18M3 12h18M3 18h18" stroke={stroke(color)} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** Search: a magnifier. */
export function SearchIcon({ size = 20, color }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="7" fill="none" stroke={stroke(color)} strokeWidth={2} />
      <path d="M16.5 16.5L21 21" stroke={stroke(color)} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** Close: a cross (white by default, over a viewer's dark page). */
export function CloseIcon({ size = 24, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/** Save to the gallery: a tray with a downward arrow, white with a soft shadow over media. */
export function SaveIcon({ size = 24, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.5))' }}
    >
      <path
        d="M12 3v11m0 0l-4.5-4.5M12 14l4.5-4.5M4 15v4h16v-4"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Download for offline use; `done` marks a file that is on the device. */
export function DownloadIcon({ size = 26, color, done = false }: IconProps & { readonly done?: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-downloaded={done}>
      <path
        d="M12 3.5v11M7.5 10 12 14.5 16.5 10M4.5 19.5h15"
        fill="none"
        stroke={stroke(color)}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The favourite star, filled when faved. */
export function FavIcon({ size = 26, color, faved }: IconProps & { readonly faved: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-faved={faved}>
      <path
        d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6-5.4-2.9-5.4 2.9 1.1-6-4.5-4.2 6.1-.8z"
        fill={faved ? stroke(color) : 'none'}
        stroke={stroke(color)}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A camera: where a photo or video can be put in or changed. */
export function CameraIcon({ size = 18, color }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7.5h3l1.6-2.5h6.8L17 7.5h3a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z"
        fill="none"
        stroke={stroke(color)}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.5" fill="none" stroke={stroke(color)} strokeWidth={1.8} />
    </svg>
  );
}
