/*
 * Binds one page state object to the three cards of the tab and turns their taps into navigation,
 * dialogs and saves. Store changes, record and date events and the app's return to the foreground
 * are passed into that object, and the cards draw what it holds. The handlers here read the page
 * state and the store when they run, open a page or call an API, then ask the page state to reload
 * or hand it the new weight entries. Login is checked at the moment of the tap, from the store
 * rather than from the rendered value.
 */
import { Popup } from 'antd-mobile';
import { useRef, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { DateModel } from '../../calendar/DateModel';
import { CommonUtils } from '../../common/CommonUtils';
import { HUDUtils } from '../../common/HUDUtils';
import { openPageSheet } from '../../common/pageSheet';
import { ChangeDateEvent, UpdateRecordEvent } from '../../core/event/events';
import { useEventBus } from '../../core/event/useEventBus';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import { useNavigator } from '../../core/navigator/PageStack';
import { useIsLogin, type AppStore } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { isLogin } from '../../core/state/VUMState';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { ZUTCourseSourceInfo } from '../../core/utils/ZUTCourseSourceInfo';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import type { FitnessRecordMovement } from '../../models/fitness/record';
import { FitnessRecordPlanFinishReq } from '../../models/fitness/req/program';
import { useAppResumed } from '../../widgets/base/pageHelpers';
import { useBoundState } from '../../widgets/base/VUMStatefulState';
import { useProgressHUD, withHUD } from '../../widgets/common/ProgressHUD';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { VUMRefreshIndicator } from '../../widgets/refresh/VUMRefreshIndicator';
import { openPage, routeElement } from '../registry';
import { FitnessNoteCalendarPageState } from './calendarPageState';
import { parseWeightInput, saveWeight, weightPrefill } from './weightLog';
import { PostureCard } from './widgets/PostureCard';
import { TrainingStatusCard } from './widgets/TrainingStatusCard';
import { WeekDashboard } from './widgets/WeekDashboard';
import { openWeightEntry } from './widgets/WeightEntrySheet';
import './record.css';

/**
 * "训练", the third tab of the home shell: the chosen day's week with its minutes, the day's plans
 * and finished trainings, the latest posture photos and the weight log.
 */
export function FitnessNoteCalendarPage(): ReactNode {
  const store = useStore() as AppStore;
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const page = useBoundState(() => new FitnessNoteCalendarPageState());
  const signedIn = useIsLogin();
  // Handed to the refresh indicator as a getter, because the ref is still null while the first
  // render builds the tree.
  const scroller = useRef<HTMLDivElement>(null);

  // Sign-in changes are followed while the tab is hidden too.
  useKeptAlive(() => {
    // The current store state goes in first and the subscription follows, since a subscription
    // reports later changes only and would leave a user already signed in unseen. The unsubscribe
    // function is returned to the hook.
    page.start(store.getState());
    return store.subscribe(() => page.storeChanged(store.getState()));
  });
  // Both events go straight to the page state; the component keeps no copy of the record or the
  // date.
  useEventBus(UpdateRecordEvent, (event) => page.recordUpdated(event));
  useEventBus(ChangeDateEvent, (event) => page.dateChanged(event));
  useAppResumed(() => page.resumed());

  // Answers from the store, so a login that happened after the last render counts. When nobody is
  // signed in it starts the login and returns false at once without waiting, so the caller stops
  // and the action has to be tapped again afterwards.
  const needsUser = (): boolean => {
    if (isLogin(store.getState())) return true;
    void NavigatorUtils.goLogin(navigator);
    return false;
  };

  // Signed out, a pull ends without a request. Otherwise the promise lasts as long as the calendar
  // load, which is what the indicator waits for. Both paths resolve to false.
  const refresh = async (): Promise<boolean> => {
    const state = store.getState();
    if (!isLogin(state)) return false;
    await page.loadAllCalendarItem(state.userInfo?.userId ?? '0');
    return false;
  };

  // The reloads wait for openPage, so that they pick up what was changed on the plan page. They
  // run one after another, and one that rejects keeps the later ones from starting.
  const openPlan = async (plan: FitnessRecordPlan) => {
    await openPage(navigator, 'FitnessRecordPlanTabPage', { recordPlan: plan });
    await page.loadAllCalendarItem(page.userId);
    await page.loadActivePlans();
    await page.reloadCurrentRecord();
  };

  const removePlan = async (plan: FitnessRecordPlan) => {
    const sure = await CommonUtils.showAlertDialog(
      '移除训练计划？',
      '已完成的训练记录会保留，之后仍可重新参加。',
      [
        { title: '取消', style: { color: AppColors.brand, fontSize: 16, fontWeight: 400 }, onPressed: (c) => c(false) },
        { title: '移除', style: { color: AppColors.alert }, onPressed: (c) => c(true) },
      ],
      { navigator },
    );
    // Only the remove button hands back true. Comparing strictly makes cancel, and a dialog that
    // ends with no value, count as a no.
    if (sure !== true) return;
    try {
      // Removal is sent as finishing the plan, dated today whatever day is selected on the
      // calendar.
      const answer = await withHUD(hud, () =>
        FitnessWorkoutAPI.finishPlanV2(
          FitnessRecordPlanFinishReq.make({ curDate: DateModel.today().toDayText(), id: plan.id }),
        ),
      );
      // A refusal by the server arrives as a normal answer with a non-zero code, so it does not
      // reach the catch below. Using || gives the fallback text for an empty message as well as
      // for a missing one.
      if (answer.errCode !== 0) {
        void HUDUtils.showToast(answer.errMsg || '移除失败，请稍后重试');
        return;
      }
    } catch {
      void HUDUtils.showToast('网络连接失败，请稍后重试');
      return;
    }
    // The reloads stand outside the try: the plan is already removed here, and a failing reload
    // must not be reported as a failed removal.
    void HUDUtils.showToast('已移除训练计划');
    await page.loadAllCalendarItem(page.userId);
    await page.loadActivePlans();
    await page.reloadCurrentRecord();
  };

  const openCompleted = (movement: FitnessRecordMovement) => {
    // Taps on a finished movement without an id, or of a type other than COURSE, do nothing, as
    // there is no course page to open for them.
    if (!movement.movementId || movement.movementType !== 'COURSE') return;
    void openPage(navigator, 'FitnessCourseDetailPage', {
      courseId: movement.movementId,
      sourceInfo: new ZUTCourseSourceInfo({
        planId: movement.planId,
        weekSeq: movement.weekSeq,
        daySeq: movement.daySeq,
      }),
    });
  };

  // The reloads run once the editor sheet has closed, whether it was saved or given up. Photos
  // have a load of their own, because the posture card draws from a different list than the day's
  // record.
  const openPostureComposer = async () => {
    if (!needsUser()) return;
    await openPostureEditor(navigator, page);
    await page.loadAllCalendarItem(page.userId);
    await page.reloadCurrentRecord();
    await page.loadLatestPosturePhotos();
  };

  const openAllPhotos = () => {
    if (!needsUser()) return;
    void openPage(navigator, 'FitnessRecordImageListPage', { maxCount: 30, rollover: false });
  };

  const recordWeight = async () => {
    const text = await openWeightEntry(navigator, weightPrefill(page.weightEntries));
    // Two kinds of "nothing" are kept apart: undefined from the sheet means no entry was made and
    // ends silently, while null from the parser means the text was no usable weight and earns a
    // toast.
    if (text === undefined) return;
    const value = parseWeightInput(text);
    if (value === null) {
      void HUDUtils.showToast('请输入正确的体重');
      return;
    }
    // The weight is stored for today even when another day is selected. The entries on screen
    // change only after a successful save, so a failure leaves the card as it was.
    const saved = await saveWeight(page.userId, page.weightEntries, value, DateModel.today());
    if (!saved.ok) {
      void HUDUtils.showToast('保存失败');
      return;
    }
    page.showWeightEntries(saved.entries);
  };

  // Signed out, the week gets an empty list and no failure, whatever the page state still holds.
  // The status card gets signedIn itself, plus one failure flag that is set when the calendar, the
  // plans or the record failed; both retry buttons lead to the same retryLoads.
  return (
    <div className="training-tab" data-testid="training-tab" style={{ background: AppColors.pageBackground }}>
      <div className="training-tab-band" />
      <VUMStackWidget hud={hud}>
        <VUMRefreshIndicator onRefresh={refresh} scroller={() => scroller.current} backgroundColor="transparent">
          <div ref={scroller} className="vum-refresh-scroller training-tab-scroll">
            <div className="training-tab-top" />
            <WeekDashboard
              items={signedIn ? page.calendarItems : []}
              selected={page.selectedDate}
              onSelect={(day) => page.selectDay(day)}
              failed={signedIn && page.calendarFailed}
              onRetry={() => page.retryLoads()}
            />
            <TrainingStatusCard
              signedIn={signedIn}
              day={page.selectedDate}
              activePlans={page.activePlans}
              record={page.currentRecord}
              onLogin={() => void NavigatorUtils.goLogin(navigator)}
              onOpenPlan={(plan) => void openPlan(plan)}
              onRemovePlan={(plan) => void removePlan(plan)}
              onOpenCompleted={openCompleted}
              failed={page.calendarFailed || page.plansFailed || page.recordFailed}
              onRetry={() => page.retryLoads()}
            />
            <PostureCard
              photos={page.posturePhotos}
              weightEntries={page.weightEntries}
              onAdd={() => void openPostureComposer()}
              onOpenPhoto={(i) =>
                void NavigatorUtils.openPhotoView(page.posturePhotos, 'training_posture_', i, navigator)
              }
              onViewAll={openAllPhotos}
              onRecordWeight={() => void recordWeight()}
            />
            <div className="training-tab-bottom" />
          </div>
        </VUMRefreshIndicator>
      </VUMStackWidget>
    </div>
  );
}

/** The diary editor in posture mode, in a sheet 92 % of the screen high; resolves when it closes. */
function openPostureEditor(navigator: PageNavigator, page: FitnessNoteCalendarPageState): Promise<unknown> {
  // Taken once as the sheet opens, so the editor keeps the day and record it started with even if
  // the selection behind it moves. The date is the selected day, not today.
  const props = { record: page.currentRecord, date: page.selectedDate.toDayText(), postureMode: true };
  return openPageSheet(
    'FitnessPostRecordPage',
    ({ visible }) => (
      <Popup
        visible={visible}
        // The editor decides (it asks before unsaved text is given up).
        onMaskClick={() => void navigator.maybePop()}
        getContainer={null}
        bodyClassName="posture-editor-sheet"
        bodyStyle={{ height: '92%', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' }}
      >
        {routeElement('FitnessPostRecordPage', props)}
      </Popup>
    ),
    { navigator },
  );
}
