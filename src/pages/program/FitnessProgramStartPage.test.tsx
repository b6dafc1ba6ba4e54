/*
 * Walks through starting a plan: the preselected day, the request, the ready page and the jump to
 * the training tab. The day is compared at three points, namely on the screen, in the requests
 * recorded by the test server and in the events on the bus, because it must stay the same all the
 * way. Other cases cover answers with a missing or different day, a refusal, and a day picker
 * closed by going back.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateModel } from '../../calendar/DateModel';
import { ChangeDateEvent, SwitchHomeTabEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import { AppClock } from '../../platform/clock';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();
const START = '/api/v1/fitness/workout/startV2';

// Runs after failed cases as well, so a clock fixed by one case does not carry over to the next.
afterEach(() => AppClock.use(null));

/**
 * Lists the days sent so far, oldest first, so at(-1) is the latest. The url is compared as a
 * whole, which works because the day travels in the body and not in a query.
 */
const starts = () =>
  standin.current.ctx.requests.filter((r) => r.url === START).map((r) => (r.body as { startDate: string }).startDate);

describe('starting a plan', () => {
  it('preselects a first day after today, sends the day shown and goes to that day on the training tab', async () => {
    await standin.signIn();
    const workout = await FitnessWorkoutAPI.getWorkoutDetail('2008');
    const first = workout.minScheduleDate!;
    // Guards the premise of this case: if the earliest day were today, a page that ignored
    // minScheduleDate would pass as well.
    expect(DateModel.parse(first)!.isAfter(DateModel.today())).toBe(true);
    // Both kinds of event go into one array, so the final comparison also checks their order: the
    // tab switch comes before the day.
    const events: string[] = [];
    const subs = [
      VUMEventBus.eventBus.on(SwitchHomeTabEvent, (e) => events.push(`tab ${e.index}`)),
      VUMEventBus.eventBus.on(ChangeDateEvent, (e) => events.push(`day ${e.date?.toDayText()}`)),
    ];
    const page = await renderPage('FitnessProgramStartPage', { workout });
    expect(screen.getByRole('heading', { name: '制定你的训练计划' })).toBeInTheDocument();
    expect(screen.getByTestId('start-day')).toHaveTextContent(first);
    await page.user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('创建成功，准备就绪！')).toBeInTheDocument();
    expect(starts().at(-1)).toBe(first);
    // The ready page is stacked on the start page, and going to the training tab then removes
    // both.
    expect(page.pages()).toEqual(['/', 'FitnessProgramStartPage', 'FitnessProgramReadyPage']);
    await page.user.click(screen.getByRole('button', { name: '即刻开始' }));
    await waitFor(() => expect(events).toEqual(['tab 2', `day ${first}`]));
    expect(page.pages()).toEqual(['/']);
    subs.forEach((s) => s.cancel());
  });

  // The first row answers with no day and the second with 2030-01-01. In both, the day sent has to
  // win over the answer.
  it.each([
    ['without "startDate"', {}],
    ['with another day', { startDate: '2030-01-01' }],
  ])('takes the day that was sent for a plan answered %s, so "即刻开始" goes to that day', async (_case, day) => {
    await standin.signIn();
    // Answers a single start request with success, so the page goes on to the ready page with a
    // plan whose day is missing or different.
    standin.fault({
      path: START,
      kind: 'json',
      status: 200,
      body: { errCode: 0, errMsg: '', versionFlag: false, id: '3999', workoutId: '2002', ...day },
      times: 1,
    });
    const workout = await FitnessWorkoutAPI.getWorkoutDetail('2002');
    const dates: (string | undefined)[] = [];
    const sub = VUMEventBus.eventBus.on(ChangeDateEvent, (e) => dates.push(e.date?.toDayText()));
    const page = await renderPage('FitnessProgramStartPage', { workout });
    // This program has no later first day, so the page preselects today, and that is the day
    // expected in the request and in the event.
    const shown = DateModel.today().toDayText();
    await page.user.click(screen.getByRole('button', { name: '确定' }));
    await page.user.click(await screen.findByRole('button', { name: '即刻开始' }));
    await waitFor(() => expect(dates).toEqual([shown]));
    expect(starts().at(-1)).toBe(shown);
    sub.cancel();
  });

  it("shows the server's message when the plan is refused, and stays", async () => {
    await standin.signIn();
    // The refusal must show its own message and open no ready page, so the user can pick another
    // day and confirm again.
    standin.fault({ path: START, kind: 'business', body: { errCode: 1001, errMsg: '开始日期不在可选范围内' } });
    const workout = await FitnessWorkoutAPI.getWorkoutDetail('2002');
    const page = await renderPage('FitnessProgramStartPage', { workout });
    expect(screen.getByTestId('start-day')).toHaveTextContent(DateModel.today().toDayText());
    await page.user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('开始日期不在可选范围内')).toBeInTheDocument();
    expect(page.pages()).toEqual(['/', 'FitnessProgramStartPage']);
  });

  it('opens the day picker on the page stack; back closes it and keeps the day', async () => {
    await standin.signIn();
    // Months count from zero in Date, so 2 is March and the clock stands at 9 o'clock on
    // 2024-03-01. It is set before rendering because the page works out its range of days once, on
    // its first render.
    AppClock.use({ now: () => new Date(2024, 2, 1, 9).getTime() });
    const workout = await FitnessWorkoutAPI.getWorkoutDetail('2002');
    const page = await renderPage('FitnessProgramStartPage', { workout });
    expect(screen.getByTestId('start-day')).toHaveTextContent('2024-03-01');
    await page.user.click(screen.getByTestId('start-day'));
    // The picker is an entry of the page stack in its own right, which is why going back closes it
    // and not the start page.
    await waitFor(() => expect(page.pages().at(-1)).toBe('DatePicker'));
    expect(await screen.findByText('选择开始时间')).toBeInTheDocument();
    // Going back closes the picker without a day, and the page then keeps the one it had.
    act(() => void page.nav.maybePop());
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessProgramStartPage']));
    expect(screen.getByTestId('start-day')).toHaveTextContent('2024-03-01');
  });
});
