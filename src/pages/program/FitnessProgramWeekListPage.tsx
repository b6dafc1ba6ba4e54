import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { StringUtils } from '../../common/StringUtils';
import { DateModel } from '../../calendar/DateModel';
import { UpdateRecordEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { ZUTCourseSourceInfo } from '../../core/utils/ZUTCourseSourceInfo';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import type { FitnessWorkout } from '../../models/fitness/program';
import { NETWORK_ERROR_TEXT } from '../../models/VUMBaseModel';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useVUMStatefulState } from '../../widgets/base/VUMStatefulState';
import { VUMScrollController } from '../../widgets/base/VUMScrollController';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { openPage } from '../registry';
import {
  canOpenDay,
  DAY_STATE_TEXT,
  dayState,
  dayTimeText,
  FitnessProgramWeekDayModal,
  STAGE_END,
  weekRows,
  type DayState,
  type WeekRow,
} from './weekRules';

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
    <div
      role="button"
      tabIndex={0}
      data-testid="week-day"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ background: AppColors.white, padding: '0 16px', cursor: 'pointer' }}
    >
      <div style={{ height: 1, marginLeft: first ? 0 : 75, background: AppColors.divider }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '16px 0' }}>
        <span style={{ width: 70, flex: 'none', fontSize: 14, color: AppColors.text }}>{dayLabel}</span>
        <span style={{ width: 5 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 14,
              color: AppColors.text,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {day.courseInfo?.name ?? ''}
          </div>
          <div style={{ marginTop: 6, fontSize: 12, color: AppColors.secondaryText }}>{dayTimeText(day, planMode)}</div>
        </div>
        <span style={{ width: 10 }} />
        {planMode ? (
          <span data-state={state} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            <span style={{ fontSize: 14, color: STATE_COLOUR[state] }}>{DAY_STATE_TEXT[state]}</span>
            <span style={{ width: 6 }} />
            <StateIcon state={state} />
          </span>
        ) : (
          <RightOutline fontSize={14} color={AppColors.lightGrey} />
        )}
      </div>
    </div>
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
  const [weekData, setWeekData] = useState<FitnessWorkout | null>(null);
  const [rows, setRows] = useState<WeekRow[]>([]);
  const held = useRef<FitnessWorkout | null>(null);
  const sequence = useRef(0);
  const [controller] = useState(() => new VUMScrollController());
  const scroller = useRef<HTMLDivElement | null>(null);

  const [load] = useState(() => async () => {
    // Loads overlap (a recorded training during a load): only the newest answer counts.
    const ticket = ++sequence.current;
    hud.state?.show();
    let answer: FitnessWorkout;
    try {
      answer = await FitnessWorkoutAPI.getWorkoutWeekListV2(
        campPlanId ?? '0',
        DateModel.today().toDayText(),
        workoutId,
      );
    } catch (error) {
      console.warn('schedule load failed:', error instanceof Error ? error.message : String(error));
      answer = { ...(held.current ?? ({} as FitnessWorkout)), errCode: -1, errMsg: NETWORK_ERROR_TEXT };
    }
    if (ticket !== sequence.current) return;
    if (answer.errCode === 0 || held.current === null) {
      held.current = answer;
      setWeekData(answer);
      if (answer.errCode === 0) setRows(weekRows(answer));
    }
    hud.state?.dismiss();
  });

  // Effects of a hidden page pause and resume: the schedule loads once when the page starts.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  useEventBus(UpdateRecordEvent, (event) => {
    if (planMode && event.record && event.record.errCode === 0) void load();
  });

  const latestOnScroll = useRef(onScroll);
  useEffect(() => {
    latestOnScroll.current = onScroll;
  });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    controller.attach(el);
    const report = () => latestOnScroll.current?.(controller);
    controller.addListener(report);
    return () => {
      controller.removeListener(report);
      controller.detach(el);
    };
  }, [controller, weekData]);

  const openDay = (modal: FitnessProgramWeekDayModal) => {
    const { day } = modal;
    if (!canOpenDay(day, planMode)) return;
    void openPage(navigator, 'FitnessCourseDetailPage', {
      courseId: day.courseId ?? '0',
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
  if (weekData && weekData.errCode !== 0) {
    body = CommonUtils.renderEmptyPageBody(weekData.errMsg, () => void load());
  } else if (weekData) {
    body = (
      <div
        ref={scroller}
        data-testid="week-list"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: AppColors.white }}
      >
        {rows.map((row, index) => {
          if (row instanceof FitnessProgramWeekDayModal) {
            return (
              <FitnessProgramDayWidget key={index} dayModal={row} planMode={planMode} onTap={() => openDay(row)} />
            );
          }
          if (row === STAGE_END)
            return <div key={index} style={{ height: 10, background: AppColors.pageBackground }} />;
          return (
            <div
              key={index}
              style={{
                height: 44,
                padding: '0 16px',
                display: 'flex',
                alignItems: 'center',
                fontSize: 15,
                fontWeight: 500,
                color: AppColors.text,
              }}
            >
              {row}
            </div>
          );
        })}
      </div>
    );
  }
  const content = (
    <VUMStackWidget hud={hud}>
      <div style={{ position: 'absolute', inset: 0 }}>{body}</div>
    </VUMStackWidget>
  );
  if (embedded) return content;
  return (
    <PageScaffold title="专修计划跟练课表" background={AppColors.white}>
      {content}
    </PageScaffold>
  );
}
