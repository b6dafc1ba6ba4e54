/*
 * Runs the training tab against an in-process test server, from loading the week to signing out,
 * changing users, losing the network and removing plans. The page's clock and the server's day are
 * both pinned to one Wednesday, so totals and plan rows are the same on any date. Cases make
 * requests slow or failing with standin.fault before the action that sends them. Timers stay real,
 * which is why some cases wait longer than a delay to prove that a late answer changed nothing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeDateEvent, UpdateRecordEvent } from '../../core/event/events';
import { DateModel } from '../../calendar/DateModel';
import { LocalStorage } from '../../core/storage/LocalStorage';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { UpdateUserAction } from '../../core/state/VUMState';
import { FitnessRecord } from '../../models/fitness/record';
import { UserEntity } from '../../models/user/UserEntity';
import { AppClock } from '../../platform/clock';
import { demoSmsCode, demoUser, otherUser } from '../../test/fixtures';
import { UserService } from '../../services/UserService';
import { mountApp } from '../../test/renderPage';
import { createAppStore } from '../../core/state/store';
import { useStandin } from '../../test/standin';
import { calendarCacheKey, recordCacheKey } from './dashboardCaches';
import { FitnessNoteCalendarPage } from './FitnessNoteCalendarPage';
import { startTrainingTab } from './trainingTabCalls';

const standin = useStandin();

// A Wednesday: its week runs from Monday 2024-03-04 to Sunday 2024-03-10.
const TODAY = '2024-03-06';
/**
 * Read by the clock on each call, so a case moves the page's time by adding to it. The month
 * counts from 0 in Date, hence 2 for March.
 */
let now = new Date(2024, 2, 6, 10, 0).getTime();

// The server has its own idea of today; it must match the page's clock, or plans and records would
// fall on other days.
beforeAll(async () => {
  await standin.current.app.inject({ method: 'POST', url: '/__standin/today', payload: { today: TODAY } });
});
// Gives the server its own day back once the file is done.
afterAll(async () => {
  await standin.current.app.inject({ method: 'DELETE', url: '/__standin/today' });
});
beforeEach(() => {
  // A case may have moved the clock, so it is set back to ten in the morning before the next one.
  now = new Date(2024, 2, 6, 10, 0).getTime();
  AppClock.use({ now: () => now });
  // The tab starts from what it cached, so entries of an earlier case would show up in the next.
  window.localStorage.clear();
});
afterEach(async () => {
  AppClock.use(null);
  // Undoes the spy on LocalStorage.save; left in place, later cases could not store anything.
  vi.restoreAllMocks();
  // Plans removed by a case come back for the next.
  await standin.current.app.inject({ method: 'POST', url: '/__standin/today', payload: { today: TODAY } });
});

/**
 * Mounts the tab signed in as the demo user and adds a simulated user to what mountApp returns.
 */
async function openTab() {
  const app = await mountApp({ user: demoUser, root: <FitnessNoteCalendarPage /> });
  // Turns off the check of the pointer-events style, so clicks go through whatever that style
  // says.
  const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
  return { ...app, user };
}

/**
 * The assertion only quiets the type checker: a day that is not on the page gives null at run
 * time.
 */
const cell = (day: string) => document.querySelector<HTMLButtonElement>(`[data-day="${day}"]`)!;
/**
 * Finds a card by its accessible name. Queries are then kept within it, since the same words can
 * occur in other cards.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Reads the day from the first pressed element in the document, and gives undefined when none is
 * pressed.
 */
const chosenDay = () => document.querySelector('[aria-pressed="true"]')?.getAttribute('data-day');

describe('the training tab', () => {
  it("shows the week's minutes and today's plans, and another day's record on a tap", async () => {
    const tab = await openTab();
    expect(await screen.findByText('共 43 分钟')).toBeInTheDocument();
    expect(within(cell('2024-03-05')).getByText('20分')).toBeInTheDocument();
    expect(chosenDay()).toBe(TODAY);
    const training = card('训练安排');
    // Minutes and plans come from separate requests, so the plan rows are waited for even though
    // the total is already there.
    await waitFor(() => expect(within(training).getAllByTestId('training-plan-row').length).toBeGreaterThan(0));
    expect(within(training).getByText('进行中')).toBeInTheDocument();
    expect(within(training).queryByText('今日完成')).toBeNull();

    await tab.user.click(cell('2024-03-05'));
    expect(await within(training).findByText('7天腰腹塑形挑战')).toBeInTheDocument();
    // The wording depends on the day: "今日完成" is for today, "当日完成" for another one.
    expect(within(training).getByText('当日完成')).toBeInTheDocument();
    expect(within(training).getByText('完成 20 分钟')).toBeInTheDocument();
    // The plan rows belong to today's view and give way to the record of the day tapped.
    expect(within(training).queryByTestId('training-plan-row')).toBeNull();
    expect(chosenDay()).toBe('2024-03-05');
  });

  it('drops a late answer for a day that is no longer chosen', async () => {
    const tab = await openTab();
    await screen.findByText('共 43 分钟');
    // Holds back the answer for the 4th by 400 ms, so it arrives after the one for the 5th, which
    // is tapped second.
    standin.fault({ path: '/api/v1/fitness/record/get/date/2024-03-04', kind: 'delay', delayMs: 400, times: 1 });
    await tab.user.click(cell('2024-03-04'));
    await tab.user.click(cell('2024-03-05'));
    const training = card('训练安排');
    expect(await within(training).findByText('7天腰腹塑形挑战')).toBeInTheDocument();
    // Waits past the 400 ms delay. Checking earlier would pass even if the late answer later
    // replaced the chosen day.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(within(training).getByText('7天腰腹塑形挑战')).toBeInTheDocument();
    // This is the training of the 4th, which would show here if the late answer were taken.
    expect(within(training).queryByText('美背训练·告别虎背')).toBeNull();
  });

  it('goes back to today when the app returns after more than 30 minutes, not after 29', async () => {
    const tab = await openTab();
    await screen.findByText('共 43 分钟');
    await tab.user.click(cell('2024-03-05'));
    // The event is sent by hand, as the test page is never really hidden; the time away comes from
    // moving the clock.
    const resume = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));
    now += 29 * 60_000;
    resume();
    expect(chosenDay()).toBe('2024-03-05');
    // Makes 31 minutes in total. The return after 29 minutes must not restart the count, or these
    // 2 minutes alone would never reach the limit.
    now += 2 * 60_000;
    resume();
    await waitFor(() => expect(chosenDay()).toBe(TODAY));
  });

  it('shows a record that arrives with an event at once, on its day', async () => {
    await openTab();
    await screen.findByText('共 43 分钟');
    const record = FitnessRecord.fromJson({
      errCode: 0,
      id: '4019',
      userId: demoUser.userId,
      date: '2024-03-04',
      duration: 1345,
      movementList: [{ id: 'x1', movementId: '120', name: '美背训练·告别虎背', isFinished: true, duration: 745 }],
    });
    // The event reaches the page from outside React, so act is needed to have its state changes
    // applied.
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(record, null)));
    // The user has tapped nothing: the record's own date moves the selection from the 6th to the
    // 4th.
    await waitFor(() => expect(chosenDay()).toBe('2024-03-04'));
    expect(await within(card('训练安排')).findByText('美背训练·告别虎背')).toBeInTheDocument();
    // Then the week and that day load again, and the day is kept for the next start.
    await waitFor(() =>
      expect(window.localStorage.getItem(recordCacheKey(demoUser.userId, '2024-03-04'))).not.toBeNull(),
    );
  });

  it('takes the plans and the calendar asked for at the tab’s first tap, without asking again', async () => {
    const store = createAppStore();
    // Signs in on a store of its own before mounting, because the early requests need a signed-in
    // user while the page does not exist yet.
    await UserService.loginByMobile(demoUser.mobile, demoSmsCode, store);
    const requests = standin.current.ctx.requests;
    // Empties the server's own array in place, so the sign-in requests are not counted and new
    // ones are still recorded.
    requests.splice(0);
    // Sends the requests as the first tap would, before the page mounts and picks them up.
    startTrainingTab(store.getState());
    await act(async () => {
      mountApp({ store, root: <FitnessNoteCalendarPage /> });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByText('共 43 分钟')).toBeInTheDocument();
    await waitFor(() => expect(within(card('训练安排')).getAllByTestId('training-plan-row').length).toBeGreaterThan(0));
    // Matches by the start of the address, since the calendar's ends with the user's id.
    const asked = (path: string) => requests.filter((r) => r.url.startsWith(path)).length;
    // One request each, the early one; a 2 would mean that the page asked again on mounting.
    expect([asked('/api/v1/fitness/workout/plan/list'), asked('/api/v1/fitness/record/calendar/list/')]).toEqual([
      1, 1,
    ]);
  });

  it('signed out offers sign-in and no minutes, and signing out empties the tab', async () => {
    const tab = await openTab();
    await screen.findByText('共 43 分钟');
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^体态照片/ }).length).toBeGreaterThan(0));
    // Signing out is the same store update as any user change, here with an empty user.
    act(() => void tab.store.dispatch(UpdateUserAction(UserEntity.empty())));
    expect(await screen.findByText('登录后查看训练计划')).toBeInTheDocument();
    // A zero total is right here: there is no user to load for, which is not a failed load.
    expect(screen.getByText('共 0 分钟')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /^体态照片/ })).toHaveLength(0);
    // The photos go but the card stays, with its two actions.
    expect(within(card('体态')).getByText('添加')).toBeInTheDocument();
    expect(within(card('体态')).getByText('查看全部')).toBeInTheDocument();
  });

  it("shows only the new user's minutes, plans and weights when another user signs in over the first", async () => {
    // Weights are stored under the user's id, so this one belongs to the first user and must not
    // follow the second.
    window.localStorage.setItem(
      `fitness_weight_entries_${demoUser.userId}`,
      JSON.stringify([{ date: TODAY, value: 61 }]),
    );
    const tab = await openTab();
    await screen.findByText('共 43 分钟');
    const training = card('训练安排');
    await within(training).findByText('圆肩驼背改善计划');
    await waitFor(() => expect(screen.getAllByTestId('weight-point')).toHaveLength(1));
    // An answer for the first user that is still on its way when the second signs in.
    standin.fault({ path: '/api/v1/fitness/workout/plan/list', kind: 'delay', delayMs: 400, times: 1 });
    await tab.user.click(cell('2024-03-05'));

    // Signs in over the first user with no sign-out between, so the tab never passes through the
    // empty state that would clear it.
    await act(async () => {
      await UserService.loginByMobile(otherUser.mobile, demoSmsCode, tab.store);
    });
    // The second user's total is left open; it just must not be the first user's 43.
    expect(await screen.findByText(/^共 \d+ 分钟$/)).not.toHaveTextContent('共 43 分钟');
    // Outlasts the 400 ms delay, so an answer meant for the first user has had its chance to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    const calendars = standin.current.ctx.requests.filter((r) => r.url.startsWith('/api/v1/fitness/record/calendar/'));
    // The last calendar request must carry the second user's id.
    expect(calendars.at(-1)!.url).toBe(`/api/v1/fitness/record/calendar/list/${otherUser.userId}`);
    expect(within(training).queryByText('圆肩驼背改善计划')).toBeNull();
    expect(screen.queryAllByTestId('weight-point')).toHaveLength(0);
  });

  it('records a weight for today and refuses one out of range', async () => {
    const tab = await openTab();
    await screen.findByText('共 43 分钟');
    expect(screen.getByText('记录体重后查看变化')).toBeInTheDocument();
    await tab.user.click(screen.getByRole('button', { name: '记录体重' }));
    const field = await screen.findByRole('textbox', { name: '体重' });
    // The spaces around the number are typed on purpose: they are trimmed, and 65.5 is stored as a
    // number.
    await tab.user.type(field, ' 65.5 ');
    await tab.user.click(screen.getByRole('button', { name: '保存记录' }));
    await waitFor(() => expect(screen.getAllByTestId('weight-point')).toHaveLength(1));
    expect(JSON.parse(window.localStorage.getItem(`fitness_weight_entries_${demoUser.userId}`)!)).toEqual([
      { date: TODAY, value: 65.5 },
    ]);

    await tab.user.click(screen.getByRole('button', { name: '记录体重' }));
    const again = await screen.findByRole('textbox', { name: '体重' });
    // Opening the form again on the same day starts from the stored value, so a correction edits
    // it.
    expect(again).toHaveValue('65.5');
    await tab.user.clear(again);
    // Lies just under the accepted range; the message appears and no second entry is stored.
    await tab.user.type(again, '19.9');
    await tab.user.click(screen.getByRole('button', { name: '保存记录' }));
    expect(await screen.findByText('请输入正确的体重')).toBeInTheDocument();
    expect(JSON.parse(window.localStorage.getItem(`fitness_weight_entries_${demoUser.userId}`)!)).toHaveLength(1);
  });

  it('starts offline from its caches; the day record goes when its request fails', async () => {
    // The cached week holds 3000 seconds on the 7th, which is the 50 minutes expected below.
    window.localStorage.setItem(
      calendarCacheKey(demoUser.userId),
      JSON.stringify({ errCode: 0, errMsg: '', list: [{ noteDate: '2024-03-07', duration: 3000, errCode: 0 }] }),
    );
    const cached = { errCode: 0, errMsg: '', id: '9', userId: demoUser.userId, date: TODAY };
    const moved = { ...cached, date: '2024-03-01' };
    window.localStorage.setItem(
      recordCacheKey(demoUser.userId, TODAY),
      JSON.stringify({ ...cached, movementList: [{ id: 'c', name: '缓存的训练', isFinished: true, duration: 60 }] }),
    );
    window.localStorage.setItem(recordCacheKey(demoUser.userId, '2024-03-05'), JSON.stringify(moved));
    standin.fault({ path: '/api/v1/fitness/record/calendar/list/', kind: 'json', status: 503 });
    // The delay before the failure leaves 300 ms in which the cached record can be seen.
    standin.fault({ path: '/api/v1/fitness/record/get/date/', kind: 'delay', delayMs: 300, status: 503 });
    await openTab();
    expect(await screen.findByText('共 50 分钟')).toBeInTheDocument();
    expect(await within(card('训练安排')).findByText('缓存的训练')).toBeInTheDocument();
    // The two caches differ once their requests fail: the day's record is taken away, while the
    // week's total stays.
    await waitFor(() => expect(within(card('训练安排')).queryByText('缓存的训练')).toBeNull());
    expect(screen.getByText('共 50 分钟')).toBeInTheDocument();
  });

  it('says that a failed load failed, with a retry, instead of a week and a day without training', async () => {
    // Both faults last for one request, so the retry further down gets real answers.
    standin.fault({ path: '/api/v1/fitness/record/calendar/list/', kind: 'json', status: 503, times: 1 });
    standin.fault({ path: '/api/v1/fitness/workout/plan/list', kind: 'json', status: 503, times: 1 });
    const tab = await openTab();
    const week = card('本周训练');
    expect(await within(week).findByRole('alert')).toHaveTextContent('训练记录加载失败');
    // No total at all is shown, because "共 0 分钟" would claim a week without training.
    expect(within(week).queryByText(/^共 \d+ 分钟$/)).toBeNull();
    const training = card('训练安排');
    expect(within(training).getByRole('alert')).toHaveTextContent('训练安排加载失败');
    expect(within(training).queryByText('这一天还没有训练安排')).toBeNull();

    // One retry in the week's card is enough: the training card recovers too, without its own
    // button being pressed.
    await tab.user.click(within(week).getByRole('button', { name: '重试' }));
    expect(await within(week).findByText('共 43 分钟')).toBeInTheDocument();
    await waitFor(() => expect(within(training).getAllByTestId('training-plan-row').length).toBeGreaterThan(0));
    // The week brings the chosen day's record with it, which is kept for the next start.
    await waitFor(() => expect(window.localStorage.getItem(recordCacheKey(demoUser.userId, TODAY))).not.toBeNull());
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  it('says that the day record failed, and shows the day once the retry brings it', async () => {
    const tab = await openTab();
    await screen.findByText('共 43 分钟');
    // Fails just the record of the 5th, and once, so the week's total stays loaded and the retry
    // succeeds.
    standin.fault({ path: '/api/v1/fitness/record/get/date/2024-03-05', kind: 'json', status: 503, times: 1 });
    await tab.user.click(cell('2024-03-05'));
    const training = card('训练安排');
    expect(await within(training).findByRole('alert')).toHaveTextContent('训练安排加载失败');
    // This retry sits in the training card and brings back the chosen day alone.
    await tab.user.click(within(training).getByRole('button', { name: '重试' }));
    expect(await within(training).findByText('7天腰腹塑形挑战')).toBeInTheDocument();
    expect(within(training).queryByRole('alert')).toBeNull();
  });

  it('removes a plan after asking, and keeps it when the removal fails', async () => {
    const tab = await openTab();
    // A function rather than a fixed element, as is first below: the rows change during the case,
    // so they are looked up anew each time.
    const training = () => card('训练安排');
    await waitFor(() => expect(within(training()).getAllByTestId('training-plan-row')).toHaveLength(2));
    const first = () => within(training()).getAllByTestId('training-plan-row')[0]!;
    // Remembers which plan stood first, to prove at the end that this one went and not the other.
    const title = within(first()).getByText(/计划/).textContent;

    standin.fault({ path: '/api/v1/fitness/workout/plan/finishV2', kind: 'json', status: 503, times: 1 });
    await tab.user.click(within(first()).getByRole('button', { name: '移除' }));
    expect(await screen.findByText('已完成的训练记录会保留，之后仍可重新参加。')).toBeInTheDocument();
    // Finds a single button although the rows have buttons of the same name. This works because
    // those are hidden from the accessibility tree while the dialog is open.
    await tab.user.click(screen.getByRole('button', { name: '移除' }));
    expect(await screen.findByText('网络请求失败')).toBeInTheDocument();
    // A failed removal must leave both rows, so a plan may disappear only after the server has
    // agreed.
    expect(within(training()).getAllByTestId('training-plan-row')).toHaveLength(2);

    await tab.user.click(within(first()).getByRole('button', { name: '移除' }));
    // The fault is used up by now, so the same steps succeed the second time.
    await tab.user.click(await screen.findByRole('button', { name: '移除' }));
    expect(await screen.findByText('已移除训练计划')).toBeInTheDocument();
    await waitFor(() => expect(within(training()).getAllByTestId('training-plan-row')).toHaveLength(1));
    expect(within(training()).queryByText(title)).toBeNull();
  });

  it('goes to the day another page asks for, and says so when a weight cannot be kept', async () => {
    const tab = await openTab();
    await screen.findByText('共 43 分钟');
    act(() => VUMEventBus.eventBus.fire(new ChangeDateEvent(DateModel.parse('2024-02-28'))));
    await waitFor(() => expect(chosenDay()).toBe('2024-02-28'));
    // The 26th is the Monday of the week around the 28th, so the calendar has moved there and not
    // just the selection.
    expect(cell('2024-02-26')).not.toBeNull();

    // A failed save resolves to false instead of throwing, so the page must look at the result to
    // notice it.
    vi.spyOn(LocalStorage, 'save').mockResolvedValue(false);
    await tab.user.click(screen.getByRole('button', { name: '记录体重' }));
    await tab.user.type(await screen.findByRole('textbox', { name: '体重' }), '60');
    await tab.user.click(screen.getByRole('button', { name: '保存记录' }));
    expect(await screen.findByText('保存失败')).toBeInTheDocument();
    // The empty text still stands: a weight that could not be stored is not drawn as if it were.
    expect(screen.getByText('记录体重后查看变化')).toBeInTheDocument();
  });
});
