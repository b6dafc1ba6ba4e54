import type { CSSProperties, ReactNode } from 'react';

const centred: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  pointerEvents: 'none',
};

/** The white play-circle outline laid over video thumbnails; `shadow` adds the soft dark halo. */
export function PlayCircleMark({ size, shadow = false }: { size: number; shadow?: boolean }): ReactNode {
  return (
    <svg
      data-testid="play-mark"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ ...centred, filter: shadow ? 'drop-shadow(1px 1px 6px rgba(0, 0, 0, 0.64))' : undefined }}
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="#FFFFFF" strokeWidth="2" />
      <path d="M10 8.2v7.6L15.8 12z" fill="#FFFFFF" />
    </svg>
  );
}

/** A solid play triangle in the given colour. */
export function PlayIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5.5v13L18.5 12z" fill={color} />
    </svg>
  );
}

/** The save-to-gallery glyph (a tray with a downward arrow). */
export function SaveIcon({ size }: { size: number }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.5))' }}
    >
      <path
        d="M12 3v11m0 0l-4.5-4.5M12 14l4.5-4.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M4 15v4h16v-4"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A white cross. */
export function CloseIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
