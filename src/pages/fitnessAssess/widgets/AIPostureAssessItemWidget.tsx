/*
 * Draws one list row for a finished AI posture report by filling the shared row frame, cover and
 * tag with the item's data. It keeps no state: a tap goes through the frame straight to the
 * caller's onTap.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/state/theme';
import type { AIPostureHistoryItem } from '../../../models/fitness/ai/posture';
import { secureAIImageUrl } from '../aiImageUrl';
import { AssessRowCover, AssessRowFrame, AssessRowTag } from './FitnessAssessItemWidget';

/**
 * The list has to say where the row stands; isFirst and isLast go to the frame unchanged.
 */
export interface AIPostureAssessItemWidgetProps {
  readonly item: AIPostureHistoryItem;
  readonly onTap: () => void;
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

/** A finished AI posture report in the assessment list. */
export function AIPostureAssessItemWidget({ item, onTap, isFirst, isLast }: AIPostureAssessItemWidgetProps): ReactNode {
  // An absent or empty address becomes null, so secureAIImageUrl is not called without one.
  const cover = item.coverImageUrl ? secureAIImageUrl(item.coverImageUrl) : null;
  return (
    <AssessRowFrame
      isFirst={isFirst}
      isLast={isLast}
      leftInset={16}
      label="AI体态评估报告 查看报告"
      onTap={onTap}
      testId="ai-assess-item"
    >
      <div className="assess-row-body">
        <AssessRowCover url={cover} />
        <div className="assess-row-content">
          <div className="assess-row-head">
            <span className="assess-row-title">AI体态评估报告</span>
            <span className="assess-row-action" style={{ color: AppColors.brand }}>
              查看报告
            </span>
          </div>
          <span className="assess-row-hint">评估已完成，请查看报告！</span>
          <AssessRowTag id={item.id} />
        </div>
      </div>
    </AssessRowFrame>
  );
}
