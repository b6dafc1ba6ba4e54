import type { ReactNode } from 'react';

/** A tappable block (keyboard too): the caller decides what a tap does. */
export function TapRow({ onTap, children }: { onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      style={{ cursor: 'pointer' }}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap();
      }}
    >
      {children}
    </div>
  );
}
