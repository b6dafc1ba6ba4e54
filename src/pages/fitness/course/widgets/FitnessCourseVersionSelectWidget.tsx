/*
 * Lays out two training versions as cards with a name and a formatted duration, and reports a tap
 * on the one that is not chosen. It holds no selection itself: the highlight follows curIndex, so
 * the caller has to answer onSelect by passing the new index back.
 */
import type { ReactNode } from 'react';
import { CommonUtils } from '../../../../common/CommonUtils';
import { StringUtils } from '../../../../common/StringUtils';
import type { FitnessCourseDetail } from '../../../../models/fitness/course';
import type { CourseVersion } from './courseLaunch';
import './courseDetail.css';

export interface FitnessCourseVersionSelectWidgetProps {
  readonly detail: FitnessCourseDetail;
  readonly curIndex: CourseVersion;
  readonly screenWidth: number;
  readonly onSelect: (index: CourseVersion) => void;
}

export const VERSION_NAMES = ['动作精讲+跟练版', '直接跟练版'] as const;

/** "训练版本选择": the two versions side by side; the chosen one is highlighted. */
export function FitnessCourseVersionSelectWidget({
  detail,
  curIndex,
  screenWidth,
  onSelect,
}: FitnessCourseVersionSelectWidgetProps): ReactNode {
  // A screen width of 390 gives (390 - 46) / 2 = 172 for each card.
  const width = (screenWidth - 46) / 2;
  // The order must match CourseVersion and VERSION_NAMES, because one index reads all of them.
  const durations = [detail.introDuration, detail.duration];
  const card = (index: CourseVersion) => {
    // A duration below 1 leaves an empty placeholder that cannot be tapped, so [0, 600] offers
    // version 1 alone.
    if (durations[index]! < 1) return <div key={index} className="course-version-none" />;
    const chosen = index === curIndex;
    return (
      <button
        key={index}
        type="button"
        className="course-version-card"
        aria-pressed={chosen}
        onClick={chosen ? undefined : () => onSelect(index)}
        style={{ width }}
      >
        <span className="course-version-name">{VERSION_NAMES[index]}</span>
        <span className="course-version-duration">{CommonUtils.getDurationStr(durations[index]!)}</span>
      </button>
    );
  };
  return (
    <div data-testid="version-select" className="course-version-select">
      <div className="course-detail-section-title">训练版本选择</div>
      <div className="course-version-cards">
        {card(0)}
        {StringUtils.isNotBlank(detail.introPlayUrl) && <div className="course-version-gap" />}
        {card(1)}
      </div>
    </div>
  );
}
