import { RightOutline } from 'antd-mobile-icons';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { StringUtils } from '../../common/StringUtils';
import { DateModel } from '../../calendar/DateModel';
import { UpdateRecordEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { ZUTCourseSourceInfo } from '../../core/utils/ZUTCourseSourceInfo';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useRecordLoad } from '../../widgets/base/useRecordLoad';
import { useVUMStatefulState } from '../../widgets/base/VUMStatefulState';
import { VUMScrollController } from '../../widgets/base/VUMScrollController';
import { useProgressHUD, withHUD } from '../../widgets/common/ProgressHUD';
import { Tappable } from '../../widgets/common/Tappable';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { openPage } from '../registry';
import './FitnessProgramWeekListPage.css';
import {
  canOpenDay,
  DAY_STATE_TEXT,
  dayState,
  dayTimeText,
  FitnessProgramWeekDayModal,
  STAGE_END,
  weekRows,
  type DayState,
} from './weekRules';
import { idOrNone } from '../../models/ids';

export interface FitnessProgramWeekListPageProps {
  readonly workoutId: string;
  /** The user's plan; only handed on to the course page. */
  readonly planId?: string | null;
  readonly campPlanId?: string | null;
  /** Inside the plan page: the body only. */
  readonly embedded: boolean;
  /** Called with the list's controller on every scroll (the plan page moves its header). */
  readonly onScroll?: (controller: VUMScrollController) => void;
}

const STATE_COLOUR: Record<DayState, string> = {
  finished: AppColors.lightGrey,
  pending: AppColors.lightGrey,
  due: AppColors.brand,
};

function StateIcon({ state }: { state: DayState }): ReactNode {
  const colour = STATE_COLOUR[state];
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <circle cx={7} cy={7} r={6} fill="none" stroke={colour} strokeWidth={1.4} />
      {state === 'finished' ? (
        <path d="M4 7.2l2 2 4-4.2" fill="none" stroke={colour} strokeWidth={1.4} strokeLinecap="round" />
      ) : state === 'pending' ? (
        <path d="M7 4v3.2l2 1.3" fill="none" stroke={colour} strokeWidth={1.4} strokeLinecap="round" />
      ) : (
        <path d="M5.6 4.5v5l4-2.5z" fill={colour} />
      )}
    </svg>
  );
}

/** One course of a training day. */
export function FitnessProgramDayWidget({
  dayModal,
  planMode,
  onTap,
}: {
  dayModal: FitnessProgramWeekDayModal;
  planMode: boolean;
  onTap: () => void;
}): ReactNode {
  const { day, dayLabel } = dayModal;
  const state = dayState(day);
  const first = StringUtils.isNotBlank(dayLabel);
  return (
    <Tappable className="week-day" data-testid="week-day" onTap={onTap}>
      <div className="week-day-divider" data-first={first} />
      <div className="week-day-row">
        <span className="week-day-label">{dayLabel}</span>
        <div className="week-day-course">
          <div className="week-day-name">{day.courseInfo?.name ?? ''}</div>
          <div className="week-day-time">{dayTimeText(day, planMode)}</div>
        </div>
        {planMode ? (
          <span data-state={state} className="week-day-state">
            <span style={{ color: STATE_COLOUR[state] }}>{DAY_STATE_TEXT[state]}</span>
            <StateIcon state={state} />
          </span>
        ) : (
          <RightOutline fontSize={14} color={AppColors.lightGrey} />
        )}
      </div>
    </Tappable>
  );
}

/** A program's schedule stage by stage; in a plan each course shows whether it is done, due or not open. */
export function FitnessProgramWeekListPage({
  workoutId,
  planId = null,
  campPlanId = null,
  embedded,
  onScroll,
}: FitnessProgramWeekListPageProps): ReactNode {
  // The page on its own reports its view through the registry; the plan page's tab reports its own.
  useVUMStatefulState(embedded ? '_FitnessProgramWeekListPageState' : null);
  const navigator = useNavigator();
  const planMode = StringUtils.isNotBlank(planId) || (campPlanId ?? '') !== '';
  const hud = useProgressHUD({ loading: true });
  const [controller] = useState(() => new VUMScrollController());

  // Loads once when the page starts; a reload after a recorded training keeps the schedule shown
  // when it fails, and of overlapping loads the newest decides.
  const { load, reload, refresh } = useRecordLoad(
    () =>
      withHUD(hud, () =>
        FitnessWorkoutAPI.getWorkoutWeekListV2(campPlanId ?? '0', DateModel.today().toDayText(), workoutId),
      ),
    [workoutId, campPlanId],
  );
  const rows = useMemo(() => (load.status === 'content' ? weekRows(load.value) : []), [load]);

  useEventBus(UpdateRecordEvent, (event) => {
    if (planMode && event.record && event.record.errCode === 0) void refresh();
  });

  // The list's element is the controller's from its commit on, and every scroll reaches the
  // latest callback: no scroll is missed between the list's first frame and an effect.
  const attachList = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) controller.attach(el);
      else controller.detach();
    },
    [controller],
  );

  const openDay = (modal: FitnessProgramWeekDayModal) => {
    const { day } = modal;
    if (!canOpenDay(day, planMode)) return;
    void openPage(navigator, 'FitnessCourseDetailPage', {
      courseId: idOrNone(day.courseId),
      sourceInfo: new ZUTCourseSourceInfo({
        workoutId: day.workoutId,
        planId,
        campPlanId,
        weekSeq: day.weekSeq,
        daySeq: day.daySeq,
      }),
    });
  };

  let body: ReactNode = null;
  if (load.status === 'error') {
    body = CommonUtils.renderEmptyPageBody(load.message, reload);
  } else if (load.status === 'content') {
    body = (
      <div
        ref={attachList}
        data-testid="week-list"
        className="week-list"
        onScroll={onScroll ? () => onScroll(controller) : undefined}
      >
        {rows.map((row, index) => {
          if (row instanceof FitnessProgramWeekDayModal) {
            return (
              <FitnessProgramDayWidget key={index} dayModal={row} planMode={planMode} onTap={() => openDay(row)} />
            );
          }
          if (row === STAGE_END) return <div key={index} className="week-stage-end" />;
          return (
            <div key={index} className="week-stage-title">
              {row}
            </div>
          );
        })}
      </div>
    );
  }
  const content = (
    <VUMStackWidget hud={hud}>
      <div className="week-list-body">{body}</div>
    </VUMStackWidget>
  );
  if (embedded) return content;
  return (
    <PageScaffold title="专修计划跟练课表" background={AppColors.white}>
      {content}
    </PageScaffold>
  );
}
