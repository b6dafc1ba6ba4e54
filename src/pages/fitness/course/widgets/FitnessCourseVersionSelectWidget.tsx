import type { ReactNode } from 'react';
import { CommonUtils } from '../../../../common/CommonUtils';
import { StringUtils } from '../../../../common/StringUtils';
import { AppColors } from '../../../../core/state/theme';
import type { FitnessCourseDetail } from '../../../../models/fitness/course';
import type { CourseVersion } from './courseLaunch';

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
  const width = (screenWidth - 46) / 2;
  const durations = [detail.introDuration, detail.duration];
  const card = (index: CourseVersion) => {
    if (durations[index]! < 1) return <div key={index} style={{ width: 0 }} />;
    const chosen = index === curIndex;
    return (
      <button
        key={index}
        type="button"
        aria-pressed={chosen}
        onClick={chosen ? undefined : () => onSelect(index)}
        style={{
          width,
          height: 70,
          flex: 'none',
          borderRadius: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          cursor: chosen ? 'default' : 'pointer',
          background: chosen ? `linear-gradient(135deg, ${AppColors.brand} 0%, #3FC8F0 100%)` : AppColors.white,
          border: chosen ? 'none' : `1px solid ${AppColors.divider}`,
          color: chosen ? AppColors.white : AppColors.text,
        }}
      >
        <span style={{ fontSize: 15, fontWeight: 500 }}>{VERSION_NAMES[index]}</span>
        <span style={{ fontSize: 12, opacity: 0.85 }}>{CommonUtils.getDurationStr(durations[index]!)}</span>
      </button>
    );
  };
  return (
    <div data-testid="version-select" style={{ background: AppColors.white, padding: '16px 16px 8px' }}>
      <div style={{ color: AppColors.text, fontSize: 16, fontWeight: 500, marginBottom: 12 }}>训练版本选择</div>
      <div style={{ display: 'flex' }}>
        {card(0)}
        {StringUtils.isNotBlank(detail.introPlayUrl) && <div style={{ width: 14, flex: 'none' }} />}
        {card(1)}
      </div>
    </div>
  );
}
