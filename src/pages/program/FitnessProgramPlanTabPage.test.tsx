/*
 * Drives the page of running plans through the page stack against the test server: ending plans
 * from their cards, a refused end, an end made on the plan's own page, and a plan answered without
 * its program. The cases read the list through the card titles and wait for them to change, since
 * requests and page changes finish later than the clicks. What the page tells others is read from
 * the shared event bus, where an empty list of heard dates means that no event went out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeDateEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();
const FINISH = '/api/v1/fitness/workout/plan/finishV2';

// Ending plans changes the demo data: every case starts from it afresh.
beforeEach(async () => {
  await fetch(`${standin.current.url}/__standin/today`, { method: 'DELETE' });
  await standin.signIn();
});

// The dialog takes taps once it has slid in; the tap is what counts here, not the animation.
const tapper = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
/**
 * Gives the titles in page order, and an empty array rather than an error while no card is shown,
 * so it can be polled inside waitFor.
 */
const titles = () => screen.queryAllByTestId('plan-card').map((card) => card.getAttribute('aria-label'));

/**
 * Keeps an event without a day as null, so one such event reads [null] and silence reads []. The
 * subscription lasts until cancel is called.
 */
function listenForDates() {
  const heard: (string | null)[] = [];
  const sub = VUMEventBus.eventBus.on(ChangeDateEvent, (e) => heard.push(e.date?.toDayText() ?? null));
  return { heard, cancel: () => sub.cancel() };
}

/**
 * Expects the card to be on screen already, so callers wait for the titles first. It returns after
 * the confirming click and not after the server's answer, so callers also wait for the outcome.
 */
async function endPlan(page: { user: ReturnType<typeof userEvent.setup> }, title: string) {
  const card = screen.getAllByTestId('plan-card').find((c) => c.getAttribute('aria-label') === title)!;
  // The cards' buttons share one name, so the search stays inside the chosen card.
  await page.user.click(within(card).getByRole('button', { name: '结束计划' }));
  expect(await screen.findByText('是否结束计划')).toBeInTheDocument();
  expect(screen.getByText('结束计划后，可在计划页面重新添加。')).toBeInTheDocument();
  await tapper().click(await screen.findByRole('button', { name: '确定结束' }));
}

describe('my plans', () => {
  it('lists the running plans; ending two and leaving tells the training tab once', async () => {
    const dates = listenForDates();
    const page = await renderPage('FitnessProgramPlanTabPage', {});
    expect(screen.getByRole('tab', { name: '进行中的计划' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(titles()).toEqual(['核心力量进阶计划', '21天腰腹燃脂计划', '圆肩驼背改善计划']));
    // The identity normalizer keeps the two spaces before the bar; by default the text would be
    // matched with its spaces collapsed to one.
    expect(screen.getAllByText(/^\d+个动作视频 {2}｜ \d{4}-\d{2}-\d{2}$/, { normalizer: (t) => t })).toHaveLength(3);

    await endPlan(page, '21天腰腹燃脂计划');
    await waitFor(() => expect(titles()).toEqual(['核心力量进阶计划', '圆肩驼背改善计划']));
    await endPlan(page, '核心力量进阶计划');
    await waitFor(() => expect(titles()).toEqual(['圆肩驼背改善计划']));
    // Two plans are gone by now, yet nothing may be announced while the page is still open.
    expect(dates.heard).toEqual([]);
    act(() => void page.nav.maybePop());
    await waitFor(() => expect(page.pages()).toEqual(['/']));
    await waitFor(() => expect(dates.heard).toEqual([null]));
    dates.cancel();
  });

  it('says why an end failed, keeps the card and tells nobody on leaving', async () => {
    const dates = listenForDates();
    // Only the finish request is refused; the list itself still loads its three plans.
    standin.fault({ path: FINISH, kind: 'business', body: { errCode: 1004, errMsg: '训练计划不存在' } });
    const page = await renderPage('FitnessProgramPlanTabPage', {});
    await waitFor(() => expect(titles()).toHaveLength(3));
    await endPlan(page, '圆肩驼背改善计划');
    expect(await screen.findByText('训练计划不存在')).toBeInTheDocument();
    expect(titles()).toHaveLength(3);
    act(() => void page.nav.maybePop());
    await waitFor(() => expect(page.pages()).toEqual(['/']));
    // Silence gives nothing to wait for, so the 50 ms that the page lets pass before its leave
    // check go by here too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dates.heard).toEqual([]);
    dates.cancel();
  });

  it('drops a plan its plan page ended', async () => {
    const page = await renderPage('FitnessProgramPlanTabPage', {});
    await waitFor(() => expect(titles()).toHaveLength(3));
    await page.user.click(screen.getAllByTestId('plan-card').at(-1)!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessRecordPlanTabPage'));
    // The list page lies beneath with buttons of the same name, so the search is limited to the
    // cover bar.
    const bar = await screen.findByTestId('cover-bar');
    await page.user.click(within(bar).getByRole('button', { name: '结束计划' }));
    await tapper().click(await screen.findByRole('button', { name: '确定结束' }));
    // The plan page closes itself once the plan is ended, and the list is on top again.
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessProgramPlanTabPage']));
    await waitFor(() => expect(titles()).toEqual(['核心力量进阶计划', '21天腰腹燃脂计划']));
  });

  it('shows a plan without its program as an empty title, 0 videos and its start day', async () => {
    // The only entry has an id and a start day but no workoutInfo, which puts the card's fallbacks
    // to work.
    standin.fault({
      path: '/api/v1/fitness/workout/plan/list',
      kind: 'json',
      status: 200,
      body: { errCode: 0, pageNo: '1', pageSize: '20', totalCnt: '1', list: [{ id: '1', startDate: '2024-03-01' }] },
    });
    await renderPage('FitnessProgramPlanTabPage', {});
    expect(await screen.findByText('0个动作视频  ｜ 2024-03-01', { normalizer: (t) => t })).toBeInTheDocument();
    // One card with an empty title gives [''], whereas no card at all would give [].
    expect(titles()).toEqual(['']);
  });
});
