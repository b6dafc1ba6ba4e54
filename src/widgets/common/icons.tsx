import type { ReactNode, SVGProps } from 'react';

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

/** An icon's square frame on the 24-unit grid the paths are drawn on. */
function IconFrame({ size, children, ...rest }: SVGProps<SVGSVGElement> & { size: number }): ReactNode {
  return (
    <svg {...rest} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {children}
    </svg>
  );
}

/** A line of an icon: unfilled, with round ends and corners. */
function Line({ d, color, width }: { d: string; color: string; width: number }): ReactNode {
  return <path d={d} fill="none" stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />;
}

/** The back chevron of every bar. */
export function BackIcon({ size = 20, color }: IconProps): ReactNode {
  return (
    <IconFrame size={size}>
      <Line d="M15.5 4L7.5 12l8 8" color={stroke(color)} width={2} />
    </IconFrame>
  );
}

/** Share: an arrow out of a tray. */
export function ShareIcon({ size = 20, color }: IconProps): ReactNode {
  return (
    <IconFrame size={size}>
      <Line
        d="M12 3.5v11M7.5 8 12 3.5 16.5 8M5 12.5v6.5a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5v-6.5"
        color={stroke(color)}
        width={1.8}
      />
    </IconFrame>
  );
}

/** The end drawer's menu. */
export function MenuIcon({ size = 22, color }: IconProps): ReactNode {
  return (
    <IconFrame size={size}>
      <Line d="M3 6h18M3 12h18M3 18h18" color={stroke(color)} width={2} />
    </IconFrame>
  );
}

/** Search: a magnifier. */
export function SearchIcon({ size = 20, color }: IconProps): ReactNode {
  return (
    <IconFrame size={size}>
      <circle cx="11" cy="11" r="7" fill="none" stroke={stroke(color)} strokeWidth={2} />
      <Line d="M16.5 16.5L21 21" color={stroke(color)} width={2} />
    </IconFrame>
  );
}

/** Close: a cross (white by default, over a viewer's dark page). */
export function CloseIcon({ size = 24, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <IconFrame size={size}>
      <Line d="M6 6l12 12M18 6L6 18" color={color} width={2.2} />
    </IconFrame>
  );
}

/** Save to the gallery: a tray with a downward arrow, white with a soft shadow over media. */
export function SaveIcon({ size = 24, color = '#FFFFFF' }: IconProps): ReactNode {
  return (
    <IconFrame size={size} style={{ filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.5))' }}>
      <Line d="M12 3v11m0 0l-4.5-4.5M12 14l4.5-4.5M4 15v4h16v-4" color={color} width={2} />
    </IconFrame>
  );
}

/** Download for offline use; `done` marks a file that is on the device. */
export function DownloadIcon({ size = 26, color, done = false }: IconProps & { readonly done?: boolean }): ReactNode {
  return (
    <IconFrame size={size} data-downloaded={done}>
      <Line d="M12 3.5v11M7.5 10 12 14.5 16.5 10M4.5 19.5h15" color={stroke(color)} width={1.8} />
    </IconFrame>
  );
}

/** The favourite star, filled when faved. */
export function FavIcon({ size = 26, color, faved }: IconProps & { readonly faved: boolean }): ReactNode {
  return (
    <IconFrame size={size} data-faved={faved}>
      <path
        d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6-5.4-2.9-5.4 2.9 1.1-6-4.5-4.2 6.1-.8z"
        fill={faved ? stroke(color) : 'none'}
        stroke={stroke(color)}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A camera: where a photo or video can be put in or changed. */
export function CameraIcon({ size = 18, color }: IconProps): ReactNode {
  return (
    <IconFrame size={size}>
      <Line
        d="M4 7.5h3l1.6-2.5h6.8L17 7.5h3a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z"
        color={stroke(color)}
        width={1.8}
      />
      <circle cx="12" cy="13" r="3.5" fill="none" stroke={stroke(color)} strokeWidth={1.8} />
    </IconFrame>
  );
}
