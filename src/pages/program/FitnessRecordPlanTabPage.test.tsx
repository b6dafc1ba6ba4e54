import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import { FitnessCampSchedulePlan } from '../../models/fitness/camp';
import { FitnessRecordPlan } from '../../models/fitness/plan';
import { FitnessRecord } from '../../models/fitness/record';
import { VUMPageReq } from '../../models/VUMBaseModel';
import { renderPage as render } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();
const WEEKS = '/api/v1/fitness/workout/week/listV2';

// Ending a plan changes the demo data: every case starts from it afresh.
beforeEach(async () => {
  await fetch(`${standin.current.url}/__standin/today`, { method: 'DELETE' });
});

// Pages of a case leave the stack after it, so that their subscriptions end with them.
const opened: { nav: { popUntilRoot(): void } }[] = [];
// splice(0) empties the list while handing over its pages, so a later case doesn't pop them a
// second time.
afterEach(() => act(() => opened.splice(0).forEach((page) => page.nav.popUntilRoot())));
const renderPage: typeof render = async (...args) => {
  const page = await render(...args);
  opened.push(page);
  return page;
};

/**
 * Signs in before it queries, then searches only the first 20 plans; an id outside them comes back
 * as undefined despite the return type.
 */
async function demoPlan(id = '3001'): Promise<FitnessRecordPlan> {
  await standin.signIn();
  const plans = await FitnessWorkoutAPI.queryPlan(VUMPageReq.make({ pageNo: 1, pageSize: 20, orderBy: '' }));
  return plans.list!.find((plan) => plan.id === id)!;
}

// The dialog takes taps once it has slid in; the tap is what counts here, not the animation.
const tapper = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

const header = () => screen.getByTestId('plan-header');
/** The bar over the header: back, the title once the header closed, "结束计划". */
const bar = () => screen.getByTestId('cover-bar');
/**
 * Gives undefined when the progress line is absent, so a comparison fails with a readable
 * difference instead of a thrown lookup.
 */
const progress = () => within(header()).queryByText(/^训练进度：/)?.textContent;

describe('the plan page', () => {
  it('shows the program and its progress, and ends the plan after asking, closing with FINISHED', async () => {
    const plan = await demoPlan();
    const page = await renderPage('FitnessRecordPlanTabPage', { recordPlan: plan });
    expect(within(header()).getByText('圆肩驼背改善计划')).toBeInTheDocument();
    expect(progress()).toBe(`训练进度：${plan.finishedDay}/${plan.dayCnt}`);
    expect(screen.getByRole('tab', { name: '跟练课表' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('第一阶段')).toBeInTheDocument();

    await page.user.click(within(bar()).getByRole('button', { name: '结束计划' }));
    expect(await screen.findByText('是否结束计划？')).toBeInTheDocument();
    await tapper().click(await screen.findByRole('button', { name: '确定结束' }));
    expect(await page.result).toBe('FINISHED');
    expect(await screen.findByText('计划已结束')).toBeInTheDocument();
    // The list is fetched again because the page's own state proves nothing about the server: plan
    // 3001 must be gone there too.
    const left = await FitnessWorkoutAPI.queryPlan(VUMPageReq.make({ pageNo: 1, pageSize: 20, orderBy: '' }));
    expect(left.list!.map((p) => p.id)).not.toContain('3001');
  });

  it('keeps the plan and says why when ending fails', async () => {
    const plan = await demoPlan();
    // The fault has to be in place before the confirming tap sends the request. Its errMsg is the
    // very text expected on screen below.
    standin.fault({
      path: '/api/v1/fitness/workout/plan/finishV2',
      kind: 'business',
      body: { errCode: 1004, errMsg: '训练计划不存在' },
    });
    const page = await renderPage('FitnessRecordPlanTabPage', { recordPlan: plan });
    await page.user.click(within(bar()).getByRole('button', { name: '结束计划' }));
    await tapper().click(await screen.findByRole('button', { name: '确定结束' }));
    expect(await screen.findByText('训练计划不存在')).toBeInTheDocument();
    // The page is still on the stack, so a refused ending didn't close it.
    expect(page.pages()).toEqual(['/', 'FitnessRecordPlanTabPage']);
  });

  it('raises the progress on a recorded training of this plan only', async () => {
    const plan = await demoPlan();
    await renderPage('FitnessRecordPlanTabPage', { recordPlan: plan });
    const record = (id: string, finishedDay: number) =>
      FitnessRecord.fromJson({ errCode: 0, planList: [{ id, finishedDay, dayCnt: plan.dayCnt }] });
    // Neither of these two events may count: the first carries a record of plan 3002, the second
    // has no record at all.
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(record('3002', 20), null)));
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(null, '10001')));
    expect(progress()).toBe(`训练进度：${plan.finishedDay}/${plan.dayCnt}`);
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(record('3001', plan.finishedDay + 1), null)));
    await waitFor(() => expect(progress()).toBe(`训练进度：${plan.finishedDay + 1}/${plan.dayCnt}`));
  });

  it('never offers to end a camp plan, and shows its schedule by the camp plan', async () => {
    await standin.signIn();
    const campPlan = FitnessCampSchedulePlan.fromJson({
      errCode: 0,
      id: '9001',
      workoutId: 'w3101',
      workoutTitle: '核心激活7天',
      finishedDay: 1,
      dayCnt: 7,
    });
    await renderPage('FitnessRecordPlanTabPage', { campPlan });
    await screen.findByText('第一阶段');
    expect(within(bar()).queryByRole('button', { name: '结束计划' })).toBeNull();
    expect(progress()).toBe('训练进度：1/7');
    // The recorded url starts with the path, so URL needs some base to parse it; the host is not
    // looked at. The last matching request is the one taken, as earlier ones may be on record.
    const url = new URL(standin.current.ctx.requests.filter((r) => r.url.startsWith(WEEKS)).at(-1)!.url, 'http://x');
    // The camp plan's id travels as campPlanId, while id carries the workout's id.
    expect([url.searchParams.get('campPlanId'), url.searchParams.get('id')]).toEqual(['9001', 'w3101']);
  });

  it('moves the header only for the tab shown: closes past 20 (back at the top), opens on a pull past 44', async () => {
    const plan = await demoPlan();
    const page = await renderPage('FitnessRecordPlanTabPage', { recordPlan: plan });
    const list = await screen.findByTestId('week-list');
    // scrollTop is set before the event is fired, so a handler that reads it finds the new
    // position.
    const scrollTo = (el: HTMLElement, top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
    };
    // 15 stays within the limit of 20 and leaves the header open; the 30 that follows passes it.
    scrollTo(list, 15);
    expect(header()).toHaveAttribute('data-expanded', 'true');
    scrollTo(list, 30);
    await waitFor(() => expect(header()).toHaveAttribute('data-expanded', 'false'));
    expect(list.scrollTop).toBe(0);
    expect(within(bar()).getByText('圆肩驼背改善计划')).toBeInTheDocument();

    // One pull of 30 is short of 44; the second brings the sum to 60 and opens the header.
    fireEvent.wheel(list, { deltaY: -30 });
    expect(header()).toHaveAttribute('data-expanded', 'false');
    fireEvent.wheel(list, { deltaY: -30 });
    await waitFor(() => expect(header()).toHaveAttribute('data-expanded', 'true'));

    // With the other tab shown, the schedule's scrolling moves nothing.
    await page.user.click(screen.getByRole('tab', { name: '跟练反馈' }));
    // 40 would close the header if the schedule were the tab shown.
    scrollTo(list, 40);
    // A fixed wait is needed because the header is already open: waitFor would pass at once and
    // miss a late closing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(header()).toHaveAttribute('data-expanded', 'true');
  });
});
