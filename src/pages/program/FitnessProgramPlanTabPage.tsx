/*
 * Shows the user's running plans as cards under a tab strip and lets a plan be ended from its card
 * or on its own page. Both ways lead to the same step, which takes the row out of the loaded list
 * without asking the server again and sets a mark. The mark outlives visits to other pages; when
 * this page has really left the stack, it turns into one date event without a day on the event
 * bus. A failed or cancelled end touches neither the list nor the mark.
 */
import { useRef, useState, type ReactNode } from 'react';
import { VUMImgUtils } from '../../common/VUMImgUtils';
import { ChangeDateEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { useNavigator, usePageHandle } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import { VUMPageReq } from '../../models/VUMBaseModel';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { usePageAction } from '../../widgets/base/pageHelpers';
import { useVUMListState } from '../../widgets/base/VUMListState';
import { VUMKeepAliveTabs } from '../../widgets/base/VUMKeepAliveTabs';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../registry';
import { askFinishPlan, finishPlan, PLAN_FINISHED } from './planActions';
import { Tappable } from '../../widgets/common/Tappable';
import { idOrNone } from '../../models/ids';

/**
 * Refresh and load-more share this page size, and they must agree: with 20 rows a page, page 2
 * begins at the 21st plan, and another size for either would repeat or skip plans.
 */
const pageReq = (pageNo: number) => VUMPageReq.make({ pageNo, pageSize: 20, orderBy: '' });
/**
 * A label's position picks the content built for it in the page below, so a new label needs a
 * builder at the same index. Labels also serve as React keys and must differ from each other.
 */
const TABS = ['进行中的计划'];

/** A started plan's card: the program's cover, "结束计划", title, videos and start day. */
export function FitnessProgramPlanItemWidget({
  plan,
  onEnd,
  onTap,
}: {
  plan: FitnessRecordPlan;
  onEnd: () => void;
  onTap: () => void;
}): ReactNode {
  // The program can be absent from a plan, so each read of it has a fallback: such a card shows an
  // empty title and 0 videos, and can still be opened or ended.
  const info = plan.workoutInfo;
  return (
    <div style={{ padding: '16px 16px 0' }}>
      <Tappable
        data-testid="plan-card"
        label={info?.title ?? ''}
        onTap={onTap}
        style={{
          position: 'relative',
          aspectRatio: '2.76',
          borderRadius: 5,
          overflow: 'hidden',
          cursor: 'pointer',
          background: AppColors.lightGrey,
        }}
      >
        <img
          src={VUMImgUtils.imgW1024(info?.coverUrl ?? '')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to top, rgba(0,0,0,0.5), rgba(0,0,0,0.1))',
          }}
        />
        <div style={{ position: 'absolute', inset: 12, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              onClick={(e) => {
                // The button lies inside the tappable card. Without this the click would travel on
                // to the card and open the plan page along with the question.
                e.stopPropagation();
                onEnd();
              }}
              style={{
                height: 28,
                borderRadius: 14,
                border: 0,
                padding: '0 10px',
                background: AppColors.white,
                color: AppColors.alert,
                fontSize: 12,
                cursor: 'pointer',
              }}
            >
              结束计划
            </button>
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{
              color: AppColors.white,
              fontSize: 16,
              fontWeight: 500,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {info?.title ?? ''}
          </div>
          <div style={{ height: 3 }} />
          <div
            style={{
              color: AppColors.white,
              fontSize: 10,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${info?.videoCnt ?? 0}个动作视频  ｜ ${plan.startDate ?? ''}`}
          </div>
        </div>
      </Tappable>
    </div>
  );
}

/** The plans the user has started, as the server lists them; a card opens its plan page. */
export function FitnessProgramAttendedListPage(): ReactNode {
  const navigator = useNavigator();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  // A ref rather than state: the clean-up below reads its value at the moment of leaving, not the
  // one from an earlier render, and setting it needs no new render.
  const changed = useRef(false);
  // A refresh starts over at page 1, while loading more asks for the page after the last one
  // loaded, so with currentPage 2 it requests page 3.
  const list = useVUMListState<FitnessRecordPlan>('_FitnessProgramAttendedListPageState', {
    requestRefresh: () => FitnessWorkoutAPI.queryPlan(pageReq(1)),
    requestLoadMore: (state) => FitnessWorkoutAPI.queryPlan(pageReq(state.currentPage + 1)),
  });

  // Leaving after a plan was ended tells the training tab once to reload its plans. A hidden tab
  // beneath starts its subscriptions anew only when it is shown again: the word goes out once the
  // training tab listens (given up after two minutes).
  const handle = usePageHandle();
  // Nothing happens on start; all the work is in the returned clean-up. That clean-up also runs
  // when the page is merely covered, so it has to find out for itself whether the page is gone.
  useKeptAlive(() => () => {
    void (async () => {
      // The stack is looked at a moment after the clean-up instead of during it, when the page's
      // removal may not show yet.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // A page covered by a plan page is still in the stack and does not count as left, so its
      // mark is kept for a later clean-up. Without a handle there is no stack entry to look for,
      // and the page counts as left.
      const left = handle === null || !handle.navigator.stack.includes(handle.entry);
      if (!left || !changed.current) return;
      // Cleared before the long wait, so a further clean-up during that time finds no mark and the
      // event is not sent twice.
      changed.current = false;
      // 480 tries of 250 ms make 120 seconds. The loop ends at once when a listener is already
      // there; when the tries run out, the event is fired all the same and simply finds nobody.
      for (let tries = 0; tries < 480 && !VUMEventBus.eventBus.hasListener(ChangeDateEvent); tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      // The null date means that plans changed but no particular day is to be shown, unlike the
      // start of a new plan, which sends its first day.
      VUMEventBus.eventBus.fire(new ChangeDateEvent(null));
    })();
  });

  // Call this only once the plan is known to be ended, since nothing here asks the server. Rows
  // are matched by id, the others keep their order, and the mark makes the page speak up on
  // leaving.
  const drop = (plan: FitnessRecordPlan) => {
    changed.current = true;
    list.updateItems((rows) => rows.filter((row) => row.id !== plan.id));
  };

  // Asks first, then sends the request, then drops the row. The order matters: a row dropped
  // before the answer would be missing from the list although the server refused to end the plan.
  const end = async (plan: FitnessRecordPlan) => {
    const sure = await askFinishPlan(navigator, '是否结束计划');
    // Only an explicit true goes on; closing the dialog in another way leaves the plan running.
    if (sure !== true) return;
    // A failed request gives no truthy result here, so the card stays and leaving the page
    // announces nothing.
    const done = await run(() => finishPlan(idOrNone(plan.id)));
    if (done) drop(plan);
  };

  // Waits until the plan page closes and hands back its result. A plain return gives a different
  // result, and the list stays as it was.
  const open = async (plan: FitnessRecordPlan) => {
    const result = await openPage(navigator, 'FitnessRecordPlanTabPage', { recordPlan: plan });
    // A plan ended on its own page is no longer running: it leaves the list too.
    if (result === PLAN_FINISHED) drop(plan);
  };

  return (
    <VUMStackWidget hud={hud}>
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.pageBackground}
        rowKey={(plan) => plan.id}
        estimatedRowHeight={150}
        data-testid="plan-list"
        itemBuilder={(_i, plan) => (
          <FitnessProgramPlanItemWidget plan={plan} onEnd={() => void end(plan)} onTap={() => void open(plan)} />
        )}
      />
    </VUMStackWidget>
  );
}

/** "我的计划": the tab "进行中的计划" over the list of started plans. */
export function FitnessProgramPlanTabPage(): ReactNode {
  // The strip and the tab content both follow this one index, so the highlighted label and the
  // content shown cannot drift apart.
  const [selected, setSelected] = useState(0);
  const strip = (
    <div
      role="tablist"
      style={{
        height: 44,
        display: 'flex',
        background: AppColors.white,
        borderBottom: `1px solid ${AppColors.divider}`,
        overflowX: 'auto',
      }}
    >
      {TABS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          onClick={() => setSelected(index)}
          style={{
            border: 0,
            background: AppColors.white,
            padding: '0 16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-end',
            cursor: 'pointer',
            color: index === selected ? AppColors.text : AppColors.secondaryText,
            fontSize: 14,
          }}
        >
          <span style={{ height: 41, display: 'flex', alignItems: 'center' }}>{label}</span>
          <span style={{ width: 20, height: 3, background: index === selected ? AppColors.brand : 'transparent' }} />
        </button>
      ))}
    </div>
  );
  return (
    <PageScaffold title="我的计划" background={AppColors.pageBackground} bottom={strip}>
      <VUMKeepAliveTabs current={selected} labels={TABS} tabs={[() => <FitnessProgramAttendedListPage />]} />
    </PageScaffold>
  );
}
