/*
 * Draws the pieces of a camp's schedule: numbered sections, plan rows and the closing feedback
 * card. What they show is derived from props on each render, and taps on a plan or on the feedback
 * pill go back to the caller through callbacks. The section alone keeps state, a fold flag, which
 * matters only when its text measures longer than the limit at the current screen width.
 */
import { useState, type ReactNode } from 'react';
import { StringUtils } from '../../../common/StringUtils';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { campPlanProgressText, type FitnessCampSchedulePlan } from '../../../models/fitness/camp';
import { Tappable } from '../../../widgets/common/Tappable';
import { countTextLines, textMeasure } from '../../../widgets/common/textLines';
import { useScreenWidth } from '../../../widgets/common/screenWidth';
import type { FitnessCampSchedulePageSection } from '../campScheduleRows';
import './campSchedule.css';

const FOLD_LINES = 5;
/**
 * The size handed to the text measure. If it differs from the size the text is drawn in, the line
 * count is off and the fold button appears too early or too late.
 */
const TEXT_SIZE = 13;
/** The title column starts 49 px in and ends 16 px before the edge. */
const TEXT_INSET = 65;

/**
 * The base path goes in front so the icons also load when the app is served from a subfolder: a
 * base of "/app/" gives "/app/static/images/…".
 */
const builtIn = (name: string) => `${import.meta.env.BASE_URL}static/images/${name}`;

/** A numbered heading: the number in a green pill, the title, and its text folded past five lines. */
export function FitnessCampScheduleSectionWidget({ section }: { section: FitnessCampSchedulePageSection }): ReactNode {
  const screenWidth = useScreenWidth();
  const [unfolded, setUnfolded] = useState(false);
  const text = section.text ?? '';
  const shown = StringUtils.isNotBlank(text);
  // The comparison is strict: a text of exactly five lines is shown whole without a button, one of
  // six is folded. On a 375 px screen the lines are counted at 375 - 65 = 310 px. Blank text is
  // never measured.
  const foldable =
    shown && countTextLines(text, screenWidth - TEXT_INSET, textMeasure(TEXT_SIZE), FOLD_LINES) > FOLD_LINES;
  return (
    <div className="camp-schedule-section" data-testid="camp-schedule-section">
      <div className="camp-schedule-section-head">
        <span className="camp-schedule-number-column">
          <span className="camp-schedule-number">{section.number}</span>
        </span>
        <span className="camp-schedule-section-title">{section.title}</span>
      </div>
      {shown && (
        <div className="camp-schedule-section-text">
          <p data-folded={foldable && !unfolded}>{text}</p>
          {foldable && (
            <button type="button" className="camp-schedule-fold" onClick={() => setUnfolded((u) => !u)}>
              {unfolded ? '收起' : '展开'}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** A plan of the camp: its cover, title, how far the user is and a status mark. */
export function FitnessCampSchedulePlanWidget({
  plan,
  onTap,
}: {
  plan: FitnessCampSchedulePlan;
  onTap: () => void;
}): ReactNode {
  const title = plan.workoutInfo?.title ?? '';
  // One finished session is enough for the finished mark; only a count below 1 shows the pending
  // icon.
  const pending = plan.finishedCnt < 1;
  return (
    <div className="camp-schedule-plan-row">
      <Tappable className="camp-schedule-plan" label={title} onTap={onTap} data-testid="camp-schedule-plan">
        <img className="camp-schedule-plan-cover" src={VUMImgUtils.imgW1024(plan.workoutInfo?.coverUrl)} alt="" />
        <div className="camp-schedule-plan-shade" />
        <div className="camp-schedule-plan-info">
          <span className="camp-schedule-plan-title">{title}</span>
          <span className="camp-schedule-plan-status">
            <span>{campPlanProgressText(plan)}</span>
            <img
              className="camp-schedule-plan-icon"
              src={builtIn(pending ? 'ic_record_plan_pending.png' : 'ic_calendar_finished.png')}
              alt=""
            />
          </span>
        </div>
      </Tappable>
    </div>
  );
}

/** The last card: an invitation to post a closing note with the pill "结营反馈". */
export function FitnessCampEndCardWidget({ onFeedback }: { onFeedback: () => void }): ReactNode {
  return (
    <div className="camp-schedule-end-row">
      <div className="camp-schedule-end" data-testid="camp-schedule-end">
        <p>{'坚持练习蜕变更美丽的自己，\n上传你的体态对比图，分享训练感受。'}</p>
        <button type="button" className="camp-schedule-end-pill" onClick={onFeedback}>
          结营反馈
        </button>
      </div>
    </div>
  );
}
