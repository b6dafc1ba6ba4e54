import type { ReactNode } from 'react';
import { AppColors } from '../../../core/state/theme';

/** The white rounded card of the training tab, with its bold title. */
export function DashboardCard({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children?: ReactNode;
}): ReactNode {
  return (
    <section className="training-card" aria-label={title} style={{ background: AppColors.white }}>
      <header className="training-card-head">
        <h2 className="training-card-title">{title}</h2>
        {trailing}
      </header>
      {children}
    </section>
  );
}

/** A part of the tab that could not be loaded: what failed, and "重试". */
export function LoadFailure({ text, onRetry }: { text: string; onRetry?: () => void }): ReactNode {
  return (
    <div className="training-load-failure" role="alert">
      <span>{text}</span>
      {onRetry ? (
        <button type="button" className="training-text-button" onClick={onRetry}>
          重试
        </button>
      ) : null}
    </div>
  );
}

/** The rounded cover of a row; a grey box with a fitness mark without a picture or when it fails. */
export function NetworkThumb({ url, width, height }: { url: string; width: number; height: number }): ReactNode {
  return (
    <span className="training-thumb" style={{ width, height }}>
      <FitnessMark />
      {url ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          draggable={false}
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      ) : null}
    </span>
  );
}

/** A small dumbbell. */
export function FitnessMark({ size = 22, color = '#97AAA6' }: { size?: number; color?: string }): ReactNode {
  return (
    <svg className="training-mark" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M20.57 14.86 22 13.43 20.57 12 17 15.57 8.43 7 12 3.43 10.57 2 9.14 3.43 7.71 2 5.57 4.14 4.14 2.71 2.71 4.14l1.43 1.43L2 7.71l1.43 1.43L2 10.57 3.43 12 7 8.43 15.57 17 12 20.57 13.43 22l1.43-1.43L16.29 22l2.14-2.14 1.43 1.43 1.43-1.43-1.43-1.43L22 16.29z"
      />
    </svg>
  );
}
