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

/** Two solid pause bars in the given colour. */
export function PauseIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 5.5h3.5v13H7zM13.5 5.5H17v13h-3.5z" fill={color} />
    </svg>
  );
}
