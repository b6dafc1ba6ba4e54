import type { ReactNode } from 'react';

/** The back chevron of the course's own bar. */
export function BackIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The share glyph of the bar. */
export function ShareIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.5v11M7.5 8 12 3.5 16.5 8M5 12.5v6.5a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5v-6.5"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The download glyph; green once the chosen version is on the device. */
export function DownloadIcon({ color, done }: { color: string; done: boolean }): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" data-downloaded={done}>
      <path
        d="M12 3.5v11M7.5 10 12 14.5 16.5 10M4.5 19.5h15"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The favourite star: filled when the course is in an album. */
export function FavIcon({ faved, color }: { faved: boolean; color: string }): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" data-faved={faved}>
      <path
        d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6-5.4-2.9-5.4 2.9 1.1-6-4.5-4.2 6.1-.8z"
        fill={faved ? color : 'none'}
        stroke={color}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}
