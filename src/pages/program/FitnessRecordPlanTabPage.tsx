/*
 * Shows one followed plan under a collapsing header, with its schedule and its feedback in two
 * tabs. Either kind of plan is first turned into the same data object, which the page then keeps
 * as its state. Training events raise the finished days in that state, and ending the plan marks
 * it finished and closes the page with a result. The tab index is shared by the tab strip, the tab
 * pages and the header hook, which takes the scrolling of both lists and reports swipes back as
 * tab changes.
 */
import { useState, type ReactNode } from 'react';
import { HUDUtils } from '../../common/HUDUtils';
import { VUMImgUtils } from '../../common/VUMImgUtils';
import { UpdateRecordEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import type { FitnessCampSchedulePlan } from '../../models/fitness/camp';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import { failureText } from '../../widgets/base/failureText';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { CollapsingHeaderFrame } from '../../widgets/base/CollapsingHeaderFrame';
import { useCollapsingHeader } from '../../widgets/base/useCollapsingHeader';
import { VUMKeepAliveTabs } from '../../widgets/base/VUMKeepAliveTabs';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { TabStrip } from '../../widgets/common/TabStrip';
import { FitnessPlanNoteListPage } from './FitnessPlanNoteListPage';
import { FitnessProgramWeekListPage } from './FitnessProgramWeekListPage';
import { askFinishPlan, finishPlan, PLAN_FINISHED } from './planActions';
import { FitnessPlanTabData } from './planTabData';
import './FitnessRecordPlanTabPage.css';

const NAV_HEIGHT = 50;
const HEADER_HEIGHT = 200;
/**
 * The order matters: index 0 is the schedule and 1 the feedback, both in the tab pages and in the
 * onScrollOf calls. The length also bounds the swipes.
 */
const TABS = ['跟练课表', '跟练反馈'] as const;

/** "结束计划": white over the cover, brand green on the white bar. */
function Pill({ onTap, open }: { onTap: () => void; open: boolean }): ReactNode {
  // data-open follows the header's state, so the stylesheet can pick the colours without a second
  // class.
  return (
    <button type="button" className="plan-finish-pill" data-open={open} onClick={onTap}>
      结束计划
    </button>
  );
}

/**
 * The header under the bar: the cover with the title and the progress while open; closed, only
 * the room of the bar, which then shows the title.
 */
export function FitnessRecordPlanHeaderWidget({
  data,
  expanded,
  opened,
}: {
  data: FitnessPlanTabData;
  expanded: boolean;
  /** False for the first frame, so the header opens from the navigation row's height. */
  opened: boolean;
}): ReactNode {
  return (
    <CollapsingHeaderFrame
      expanded={expanded}
      entered={opened}
      openHeight={HEADER_HEIGHT}
      closedHeight={NAV_HEIGHT}
      testId="plan-header"
    >
      <img src={VUMImgUtils.imgW1024(data.coverUrl)} alt="" className="plan-header-cover" />
      <div className="plan-header-veil" />
      <div className="plan-header-texts">
        <div className="plan-header-title">{data.title ?? ''}</div>
        <div className="plan-header-progress">{`训练进度：${data.finishedDay}/${data.dayCnt}`}</div>
      </div>
    </CollapsingHeaderFrame>
  );
}

/**
 * At least one of the two plans must be given; with both, the camp plan wins.
 */
export interface FitnessRecordPlanTabPageProps {
  readonly recordPlan?: FitnessRecordPlan | null;
  readonly campPlan?: FitnessCampSchedulePlan | null;
}

/**
 * One plan the user follows: a header that opens on a pull at the list's top and closes as the
 * list scrolls, and two tabs, "跟练课表" and "跟练反馈". A started program can be ended here.
 */
export function FitnessRecordPlanTabPage({
  recordPlan = null,
  campPlan = null,
}: FitnessRecordPlanTabPageProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const hud = useProgressHUD();
  // The initializer runs on the first render only. A later change of the props doesn't reach the
  // page; updates come through setData.
  const [data, setData] = useState<FitnessPlanTabData>(() =>
    campPlan ? FitnessPlanTabData.campPlan(campPlan) : FitnessPlanTabData.recordPlan(recordPlan!),
  );
  const [current, setCurrent] = useState(0);
  const header = useCollapsingHeader({
    tabCount: TABS.length,
    current,
    // Keeps the index within the tabs: a swipe of 1 from tab 1 gives 2, cut back to 1, and one of
    // -1 from tab 0 stays at 0.
    onSwipe: (direction) => setCurrent((shown) => Math.min(TABS.length - 1, Math.max(0, shown + direction))),
  });
  const { expanded, entered: opened, onScrollOf } = header;
  const select = (tab: number) => setCurrent(tab);

  // Takes over progress from a successfully saved record. Events without a record, with an error
  // code or without a plan list are passed over, and so are the plans in the list with another id.
  useEventBus(UpdateRecordEvent, (event) => {
    const record = event.record;
    if (!record || record.errCode !== 0 || !record.planList) return;
    for (const plan of record.planList) {
      // Only finishedDay is replaced; dayCnt and the rest stay as they were when the page opened.
      // Updating from the shown state keeps a change made in the meantime.
      if (plan.id === data.planId) setData((shown) => ({ ...shown, finishedDay: plan.finishedDay }));
    }
  });

  // Asks first, then ends the plan on the server, and changes the page only after the server
  // agreed. On a failure the page stays open with its data untouched, so the user can try again.
  const end = async () => {
    if (data.isFinished) return;
    const sure = await askFinishPlan(navigator, '是否结束计划？');
    // The answer may be null as well as false, so anything but true leaves the plan running.
    if (sure !== true) return;
    // A rejected call becomes null here, so it shares the failure branch with an answer that
    // carries an error code.
    const result = await finishPlan(data.planId).catch(() => null);
    if (!result || result.errCode !== 0) {
      void HUDUtils.showToast(failureText(result));
      return;
    }
    void HUDUtils.showToast('计划已结束');
    // Marking the plan finished takes the button away and makes a further call of end return at
    // once.
    setData((shown) => ({ ...shown, isFinished: true }));
    // The page that opened this one receives PLAN_FINISHED as the result and can tell an ended
    // plan from a plain return.
    own.close(PLAN_FINISHED);
  };

  // The bar turns solid as soon as the header is closed. The schedule gets exactly one of planId
  // and campPlanId, with the other null, so it knows which kind of plan to load. The gesture
  // handlers sit on the element around both tabs, so pulls and swipes are caught whichever list is
  // shown.
  return (
    <PageScaffold
      bar="overCover"
      cover={{ solid: !expanded }}
      title={data.title ?? '跟练课表'}
      background={AppColors.white}
      hud={hud}
      actions={data.isFinished ? <span className="plan-bar-end" /> : <Pill open={expanded} onTap={() => void end()} />}
    >
      <FitnessRecordPlanHeaderWidget data={data} expanded={expanded} opened={opened} />
      <TabStrip
        labels={TABS}
        current={current}
        onSelect={select}
        className="plan-tabs"
        tabClassName="plan-tab"
        renderTab={(label) => (
          <>
            <span className="plan-tab-label">{label}</span>
            <span className="plan-tab-mark" />
          </>
        )}
      />
      <div className="collapsing-pages" {...header.gestureHandlers}>
        <VUMKeepAliveTabs
          current={current}
          labels={TABS}
          tabs={[
            () => (
              <FitnessProgramWeekListPage
                workoutId={data.workoutId}
                planId={data.isCamp ? null : data.planId}
                campPlanId={data.isCamp ? data.planId : null}
                embedded
                onScroll={onScrollOf(0)}
              />
            ),
            () => (
              <FitnessPlanNoteListPage
                workoutId={data.workoutId}
                noteCount={data.noteCount}
                standalone={false}
                onScroll={onScrollOf(1)}
              />
            ),
          ]}
        />
      </div>
    </PageScaffold>
  );
}
