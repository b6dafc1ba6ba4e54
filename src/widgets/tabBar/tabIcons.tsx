/*
 * Keeps the drawings of the tab icons by name and wraps the chosen one in an svg that sets size
 * and tint.
 */
import type { ReactNode } from 'react';

/** The four tab icons, drawn in the bar's tint. */
const paths: Record<string, ReactNode> = {
  home: <path d="M4 11.2 12 4l8 7.2V20a1 1 0 0 1-1 1h-4.5v-5.5h-5V21H5a1 1 0 0 1-1-1z" />,
  workout: (
    <>
      <circle cx="12" cy="5.2" r="2.2" />
      <path d="M7 9.5h10M12 9.5v5.2l-3.2 5.8M12 14.7l3.2 5.8" />
    </>
  ),
  calendar: (
    <>
      <rect x="4" y="5.5" width="16" height="15" rx="2.5" />
      <path d="M8 3.5v4M16 3.5v4M4 10h16M8.5 14.5l2.2 2.2 4.6-4.4" />
    </>
  ),
  profile: (
    <>
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4.5 20.5c1.3-4 4.2-6 7.5-6s6.2 2 7.5 6" />
    </>
  ),
};

export type TabIconName = keyof typeof paths;

/**
 * The shapes are drawn on a 24-unit grid, so the stroke scales with them: 1.8 px at size 24, 1.65
 * px at 22. The icon is hidden from screen readers, which leaves the tab's title as its name.
 */
export function TabIcon({ name, size, color }: { name: TabIconName; size: number; color: string }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {paths[name]}
    </svg>
  );
}
