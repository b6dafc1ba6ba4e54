/*
 * Lets the user choose the day a program starts, creates the plan on the server and leads to a
 * page that confirms it. The chosen day runs through it all: the picker changes it, the request
 * sends it, the ready page receives it within the plan, and a date event finally brings it to the
 * training tab. That last step depends on order, as the tab has to be shown before it can listen
 * for the day.
 */
import { DatePicker } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { openPageSheet } from '../../common/pageSheet';
import { DateModel } from '../../calendar/DateModel';
import { ChangeDateEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import { HomeTab, switchHomeTab } from '../../core/push/targets';
import { AppColors } from '../../core/state/theme';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import type { FitnessWorkout } from '../../models/fitness/program';
import { FitnessWorkoutStartV2Req } from '../../models/fitness/req/program';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { usePageAction } from '../../widgets/base/pageHelpers';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { openPage } from '../registry';
import { startRange } from './startRange';
import { Tappable } from '../../widgets/common/Tappable';

const divider = <div style={{ height: 1, background: AppColors.divider }} />;

/**
 * Positioned apart from the scrolling area, so the button keeps its place while the content behind
 * it scrolls.
 */
function BigButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <div style={{ position: 'absolute', left: 40, right: 40, bottom: 64 }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: '100%',
          height: 50,
          borderRadius: 25,
          border: 0,
          background: AppColors.brand,
          color: AppColors.white,
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}

/**
 * Base style for the texts of both pages. Places that differ spread it first and put their own
 * values after it, since the later value wins.
 */
const hint: CSSProperties = { textAlign: 'center', color: AppColors.text, fontSize: 14 };

/** Asks for a day between `min` and `max` on the page stack (back closes it); null when none was picked. */
function pickDay(navigator: ReturnType<typeof useNavigator>, value: DateModel, min: DateModel, max: DateModel) {
  // Confirming closes the sheet with the picked day, and closing it otherwise passes no day. With
  // getContainer null the picker is rendered in place instead of in the document body, so it
  // belongs to its stack entry and goes away with it.
  return openPageSheet<DateModel>(
    'DatePicker',
    ({ visible, close }) => (
      <DatePicker
        visible={visible}
        getContainer={null}
        title="选择开始时间"
        precision="day"
        min={min.dateTime}
        max={max.dateTime}
        defaultValue={value.dateTime}
        onConfirm={(picked) => close(new DateModel(picked))}
        onClose={() => close()}
      />
    ),
    { navigator },
  );
}

/** "制定你的训练计划": the day the plan starts, then the plan is made. */
export function FitnessProgramStartPage({ workout }: { workout: FitnessWorkout }): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  // Worked out once by the state initializer. Later renders, even past midnight, do not move the
  // limits away from a day already chosen.
  const [range] = useState(() => startRange(workout));
  const [selected, setSelected] = useState(range.selected);

  // The picker opens on the current choice, not on the first suggestion. Without a picked day the
  // choice stays as it is.
  const choose = async () => {
    const picked = await pickDay(navigator, selected, range.first, range.last);
    if (picked) setSelected(picked);
  };

  const confirm = async () => {
    // Taken once before the request, so the day sent and the day handed to the ready page are the
    // same text even if the selection changes while waiting.
    const startDate = selected.toDayText();
    const plan = await run(() =>
      FitnessWorkoutAPI.startWorkoutV2(FitnessWorkoutStartV2Req.make({ id: workout.id, startDate })),
    );
    // Without a plan in the result the request did not succeed; the page stays open with its day,
    // and the user can confirm again.
    if (!plan) return;
    // The order of the spread matters: startDate comes last and replaces the server's. If
    // 2024-03-01 was sent and the answer says 2030-01-01 or nothing, the ready page still gets
    // 2024-03-01.
    void openPage(navigator, 'FitnessProgramReadyPage', { plan: { ...plan, startDate } });
  };

  return (
    <PageScaffold title="制定你的训练计划" hud={hud} background={AppColors.white} bottom={divider}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ height: 80 }} />
        <Tappable
          label="选择开始时间"
          data-testid="start-day"
          onTap={() => void choose()}
          style={{ textAlign: 'center', color: AppColors.brand, fontSize: 36, fontWeight: 500, cursor: 'pointer' }}
        >
          {selected.toDayText()}
        </Tappable>
        <div style={{ height: 10 }} />
        <div style={{ height: 1, margin: '0 90px', background: AppColors.divider }} />
        <div style={{ height: 25 }} />
        <div style={hint}>选择你的开始时间</div>
        <div style={{ height: 20 }} />
        <div style={{ ...hint, color: AppColors.secondaryText, fontSize: 13 }}>推荐今天开始，这样更容易坚持下来！</div>
      </div>
      <BigButton label="确定" onTap={() => void confirm()} />
    </PageScaffold>
  );
}

/** "准备就绪": the plan is made; "即刻开始" goes to its first day on the training tab. */
export function FitnessProgramReadyPage({ plan }: { plan: FitnessRecordPlan }): ReactNode {
  const navigator = useNavigator();
  // Switching the tab takes this page off the stack, but the function runs on to its end. It
  // therefore uses only the plan and the event bus after that and sets no state.
  const start = async () => {
    switchHomeTab(navigator, HomeTab.training);
    const day = DateModel.parse(plan.startDate);
    // Without a readable day the user still lands on the training tab, only no day is announced.
    if (!day) return;
    // The training tab is built the first time it is shown: the day goes out once it listens.
    for (let tries = 0; tries < 100 && !VUMEventBus.eventBus.hasListener(ChangeDateEvent); tries += 1) {
      // 100 tries of 50 ms give the tab up to five seconds. After that the event goes out anyway,
      // and with no listener it has no effect.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    VUMEventBus.eventBus.fire(new ChangeDateEvent(day));
  };
  return (
    <PageScaffold title="准备就绪" background={AppColors.white} bottom={divider}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', textAlign: 'center' }}>
        <div style={{ height: 80 }} />
        <div style={{ ...hint, fontSize: 18, fontWeight: 500 }}>创建成功，准备就绪！</div>
        <div style={{ height: 30 }} />
        <svg width={90} height={90} viewBox="0 0 90 90" aria-hidden="true">
          <circle cx={45} cy={45} r={42} fill={AppColors.brand} opacity={0.15} />
          <circle cx={45} cy={45} r={30} fill={AppColors.brand} />
          <path d="M31 46l10 10 18-20" fill="none" stroke={AppColors.white} strokeWidth={5} strokeLinecap="round" />
        </svg>
        <div style={{ height: 40 }} />
        <div style={{ ...hint, whiteSpace: 'pre-line', color: AppColors.secondaryText }}>
          {'今日事今日毕，尽力跟上课程，\n让我们一起变瘦变美'}
        </div>
      </div>
      <BigButton label="即刻开始" onTap={() => void start()} />
    </PageScaffold>
  );
}
