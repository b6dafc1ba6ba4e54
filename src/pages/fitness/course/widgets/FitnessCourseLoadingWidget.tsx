import { useSyncExternalStore, type ReactNode } from 'react';
import { ProgressCircle } from 'antd-mobile';
import { AppColors } from '../../../../core/state/theme';
import '../../note/widgets/noteWidgets.css';
import './courseDetail.css';

/**
 * The download's progress, 0..1 (below 0 while the length is unknown). The overlay listens to it,
 * so progress redraws the overlay alone, not the page.
 */
export class FitnessCourseLoadingProgress {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  get progress(): number {
    return this.value;
  }

  updateProgress(value: number): void {
    const next = Number.isFinite(value) ? Math.min(value, 1) : -1;
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** "视频下载中 N%": the whole percent reached, never rounded up. */
export const downloadPercentText = (progress: number): string =>
  progress < 0 ? '视频下载中…' : `视频下载中 ${Math.trunc(progress * 100)}%`;

/** The full-page layer over a course while its video downloads; it takes every touch. */
export function FitnessCourseLoadingWidget({ progress }: { progress: FitnessCourseLoadingProgress }): ReactNode {
  const value = useSyncExternalStore(
    progress.subscribe,
    () => progress.progress,
    () => progress.progress,
  );
  return (
    <div
      role="status"
      aria-label="视频下载中"
      data-testid="course-download-overlay"
      className="course-detail-layer course-download-progress"
      onClick={(event) => event.stopPropagation()}
    >
      <ProgressCircle
        percent={value < 0 ? 25 : value * 100}
        className={value < 0 ? 'note-header-spinner' : undefined}
        style={{ '--size': '48px', '--track-width': '4px', '--fill-color': AppColors.brand }}
      />
      <span>{downloadPercentText(value)}</span>
    </div>
  );
}
