import type { ReactNode } from 'react';
import { AppColors } from '../../core/state/theme';

/** A short message across the whole of its positioned parent (a picture or video that failed). */
export function VUMOverlayMessage({ text }: { readonly text: string }): ReactNode {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: AppColors.secondaryText,
        fontSize: 14,
      }}
    >
      {text}
    </div>
  );
}
