/*
 * Renders a title bar with a back button, the arguments as name and value rows, and below them the
 * given children or a coming-soon line. The values pass through one formatter, so that even an
 * absent or empty one is visible.
 */
import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator } from '../navigator/PageStack';
import { AppColors } from '../state/theme';

export interface RoutePlaceholderProps {
  readonly title: string;
  /** What the page was opened with, shown as "name: value". */
  readonly args: Readonly<Record<string, unknown>>;
  /**
   * Takes the place of the coming-soon line; null and undefined leave that line in.
   */
  readonly children?: ReactNode;
}

/**
 * Undefined and null look the same, while an empty text has its own mark. Other values become
 * JSON: ['腰腹'] shows as ["腰腹"].
 */
const shown = (value: unknown): string => {
  if (value === undefined || value === null) return '（无）';
  if (typeof value === 'string') return value === '' ? '（空）' : value;
  return JSON.stringify(value);
};

/** A page that a route opens before its real screen is in the app: its title and its arguments. */
export function RoutePlaceholder({ title, args, children }: RoutePlaceholderProps): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="tab-placeholder" data-testid="route-placeholder">
      <NavBar
        onBack={() => void navigator.maybePop()}
        backIcon
        style={{ background: AppColors.white, color: AppColors.text }}
      >
        {title}
      </NavBar>
      <dl style={{ margin: 16, fontSize: 14, color: AppColors.text }}>
        {Object.entries(args).map(([key, value]) => (
          <div key={key} style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
            <dt style={{ color: AppColors.secondaryText }}>{key}</dt>
            <dd style={{ margin: 0 }} data-arg={key}>
              {shown(value)}
            </dd>
          </div>
        ))}
      </dl>
      {children ?? <p style={{ textAlign: 'center', color: AppColors.secondaryText, fontSize: 14 }}>{title}即将上线</p>}
    </div>
  );
}
