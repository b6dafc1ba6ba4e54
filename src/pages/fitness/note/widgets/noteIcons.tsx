import type { ReactNode } from 'react';
import { AppColors } from '../../../../core/state/theme';

/** The speech bubble of the comment button. */
export function NoteCmtIcon({ size = 20 }: { size?: number }): ReactNode {
  return (
    <svg data-icon="ic_note_cmt" width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M3 4.5A1.5 1.5 0 0 1 4.5 3h11A1.5 1.5 0 0 1 17 4.5v8a1.5 1.5 0 0 1-1.5 1.5H8l-3.5 3v-3h0A1.5 1.5 0 0 1 3 12.5z"
        fill="none"
        stroke={AppColors.secondaryText}
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The heart of the like control: filled in brand green when liked. */
export function NoteLikeIcon({ liked, size = 20 }: { liked: boolean; size?: number }): ReactNode {
  return (
    <svg
      data-icon={liked ? 'ic_note_faved' : 'ic_note_unfav'}
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden="true"
    >
      <path
        d="M10 16.5s-6.5-4-6.5-8.3A3.4 3.4 0 0 1 10 6a3.4 3.4 0 0 1 6.5 2.2c0 4.3-6.5 8.3-6.5 8.3z"
        fill={liked ? AppColors.brand : 'none'}
        stroke={liked ? AppColors.brand : AppColors.secondaryText}
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The play mark on a training cover. */
export function NotePlayVideoIcon({ size = 16 }: { size?: number }): ReactNode {
  return (
    <svg data-icon="ic_note_play_video" width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7.5" fill="rgba(0,0,0,0.4)" />
      <path d="M6.3 4.8v6.4L11.2 8z" fill="#FFFFFF" />
    </svg>
  );
}

/** A thin forward chevron. */
export function ForwardArrowIcon({
  size = 14,
  color = AppColors.lightGrey,
}: {
  size?: number;
  color?: string;
}): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true">
      <path d="M5 2.5 9.5 7 5 11.5" fill="none" stroke={color} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
