/*
 * Draws three inline SVG marks for the assessment report. Each is a plain function of its props
 * without state, takes its colours from AppColors and names itself in data-icon, which tells the
 * variants apart in the page.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/state/theme';

/** The help mark after "评估结果". */
export function AssessHelpIcon(): ReactNode {
  // Hidden from screen readers, as it carries no label of its own.
  return (
    <svg data-icon="ic_assess_result_help" width={13} height={13} viewBox="0 0 13 13" aria-hidden="true">
      <circle cx="6.5" cy="6.5" r="6" fill="none" stroke={AppColors.secondaryText} />
      <path
        d="M4.9 5a1.6 1.6 0 1 1 2.3 1.4c-.5.3-.7.6-.7 1.1"
        fill="none"
        stroke={AppColors.secondaryText}
        strokeLinecap="round"
      />
      <circle cx="6.5" cy="9.6" r=".7" fill={AppColors.secondaryText} />
    </svg>
  );
}

/**
 * The mark beside a graded item: "down" (red, the grade number rose since the last assessment)
 * or "up" (green, it fell); 7 × 12.
 */
export function GradeTrendIcon({ trend }: { trend: 'down' | 'up' }): ReactNode {
  // One flag picks the name, the spoken label, the arrow and the colour together, so they cannot
  // disagree. For 'down' that is the alert colour with "较上次加重".
  const down = trend === 'down';
  return (
    <svg
      data-icon={down ? 'ic_assess_grade_down' : 'ic_assess_grade_up'}
      width={7}
      height={12}
      viewBox="0 0 7 12"
      aria-label={down ? '较上次加重' : '较上次改善'}
      role="img"
    >
      <path
        d={down ? 'M3.5 1v9M1 7.5l2.5 3 2.5-3' : 'M3.5 11V2M1 4.5l2.5-3 2.5 3'}
        fill="none"
        stroke={down ? AppColors.alert : AppColors.brand}
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The opening or closing quotation mark around the coach's summary, 24 × 19. */
export function QuoteMarkIcon({ closing = false }: { closing?: boolean }): ReactNode {
  // Both marks share one path: the closing one is the opening one turned by 180 degrees within the
  // same 24 × 19 box, so a change to the path alters both.
  return (
    <svg
      data-icon={closing ? 'ic_right_mark' : 'ic_left_mark'}
      width={24}
      height={19}
      viewBox="0 0 24 19"
      aria-hidden="true"
      style={closing ? { transform: 'rotate(180deg)' } : undefined}
    >
      <path
        d="M0 19V11C0 5 3 1.4 9 0l1 2.4C6.8 3.6 5.2 5.6 5 8.5h4.5V19zM13.5 19V11c0-6 3-9.6 9-11l1 2.4c-3.2 1.2-4.8 3.2-5 6.1H23V19z"
        fill={AppColors.brand}
        fillOpacity="0.35"
      />
    </svg>
  );
}
