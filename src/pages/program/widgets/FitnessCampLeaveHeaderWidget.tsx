/*
 * Shows the leave form without holding state: the chosen number of days comes in as a prop, and
 * both taps go out through callbacks.
 */
import type { ReactNode } from 'react';
import { BackIcon } from '../../../widgets/common/icons';
import { Tappable } from '../../../widgets/common/Tappable';
import './leave.css';

/** The leave form: the days chosen, "确定请假" and the note on leave. */
export function FitnessCampLeaveHeaderWidget({
  selectedDays,
  onSelectDays,
  onSubmit,
}: {
  /**
   * Any number below 1 means nothing is chosen yet and shows the prompt instead of a count.
   */
  selectedDays: number;
  onSelectDays: () => void;
  /**
   * Runs on every press of the button, with 0 days chosen too, since the form itself checks
   * nothing.
   */
  onSubmit: () => void;
}): ReactNode {
  return (
    <div className="leave-form">
      <Tappable onTap={onSelectDays} className="leave-form-days" label="选择天数">
        <span>选择天数</span>
        <span className="leave-form-chosen">
          {selectedDays < 1 ? '请点击选择天数' : `${selectedDays} 天`}
          <span className="leave-form-arrow" aria-hidden="true">
            <BackIcon size={14} />
          </span>
        </span>
      </Tappable>
      <button type="button" className="leave-form-submit" onClick={onSubmit}>
        确定请假
      </button>
      <p className="leave-form-note">
        说明：如果遇到生理期，或者重要事情，导致训练无法按步进行，可申请延期（每一期最多可申请延期10天）
      </p>
    </div>
  );
}
