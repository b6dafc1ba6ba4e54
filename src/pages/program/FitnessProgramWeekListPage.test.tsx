/*
 * Checks the week schedule on its own and inside a plan: what its rows show, which courses open
 * and with what source details, and when the schedule is loaded again. Loads are counted from the
 * requests the test server recorded, and recorded trainings are imitated by firing events on the
 * shared bus. As these events reach every page still subscribed, the pages of a case are taken off
 * the stack before the next one begins.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { FitnessRecord } from '../../models/fitness/record';
import { renderPage as render } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();
const WEEKS = '/api/v1/fitness/workout/week/listV2';

// Pages of a case leave the stack after it, so that their subscriptions end with them.
const opened: { nav: { popUntilRoot(): void } }[] = [];
// splice(0) empties the array while handing over its pages, so a page is popped once and the next
// case starts with an empty list.
afterEach(() => act(() => opened.splice(0).forEach((page) => page.nav.popUntilRoot())));
/**
 * Takes the place of the imported render function under the same name, so cases that render a page
 * have it registered for the clean-up without further steps.
 */
const renderPage: typeof render = async (...args) => {
  const page = await render(...args);
  opened.push(page);
  return page;
};

/**
 * Compares only the beginning of the url, because the ids travel in the query behind the path.
 */
const weekRequests = () => standin.current.ctx.requests.filter((r) => r.url.startsWith(WEEKS));
/**
 * Rows carry data-state only inside a plan, so an empty array shows that the page treats its
 * courses as not belonging to one.
 */
const states = () => [...document.querySelectorAll('[data-state]')].map((el) => el.getAttribute('data-state'));
/**
 * The stack holds an element whose own props contain the opened page's props under the name props,
 * hence the double access. This shows what a page was given without relying on what it renders.
 */
const openedProps = (page: { nav: { stack: readonly { element: unknown }[] } }) =>
  (page.nav.stack.at(-1)!.element as ReactElement<{ props: Record<string, unknown> }>).props.props;

describe('the week schedule', () => {
  it('on its own lists every stage, and every course opens with no plan', async () => {
    const page = await renderPage('FitnessProgramWeekListPage', { workoutId: '2001', embedded: false });
    expect(await screen.findByText('第一阶段')).toBeInTheDocument();
    expect(screen.getByText('第四阶段')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '专修计划跟练课表' })).toBeInTheDocument();
    expect(states()).toEqual([]);
    // The recorded url is only a path, and URL needs a base to parse it; the host is never
    // contacted.
    const url = new URL(weekRequests().at(-1)!.url, 'http://x');
    // A page without a camp plan sends "0" for it rather than leaving the parameter out.
    expect([url.searchParams.get('campPlanId'), url.searchParams.get('id')]).toEqual(['0', '2001']);
    await page.user.click(screen.getAllByTestId('week-day').at(-1)!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessCourseDetailPage'));
    // Weeks count from zero: the last course belongs to the fourth stage and carries weekSeq 3.
    expect(openedProps(page).sourceInfo).toMatchObject({ workoutId: '2001', planId: null, weekSeq: 3, daySeq: 4 });
  });

  it('in a plan marks done, due and unopened courses; only opened ones open, with the plan day', async () => {
    await standin.signIn();
    const page = await renderPage('FitnessProgramWeekListPage', { workoutId: '2001', planId: '3001', embedded: true });
    await screen.findByText('第一阶段');
    expect(states()).toContain('finished');
    expect(states()).toContain('due');
    expect(states()).toContain('pending');
    expect(screen.getAllByText(/^完成训练\d+分钟$/).length).toBeGreaterThan(0);
    const rows = screen.getAllByTestId('week-day');
    const pending = rows.find((row) => row.querySelector('[data-state="pending"]'))!;
    await page.user.click(pending);
    // The tap on an unopened course must leave the stack untouched. It is checked before the due
    // course is tapped, which does open a page.
    expect(page.pages()).toEqual(['/', 'FitnessProgramWeekListPage']);
    const due = rows.find((row) => row.querySelector('[data-state="due"]'))!;
    await page.user.click(due);
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessCourseDetailPage'));
    expect(openedProps(page).sourceInfo).toMatchObject({ workoutId: '2001', planId: '3001', campPlanId: null });
  });

  it('reloads in a plan on a recorded training only, and applies only the newest answer', async () => {
    await standin.signIn();
    await renderPage('FitnessProgramWeekListPage', { workoutId: '2001', planId: '3001', embedded: true });
    await screen.findByText('第一阶段');
    // Later counts are compared with this number, so it is taken after the first load has been
    // shown.
    const before = weekRequests().length;
    // Neither of these two events may cause a load: the first has no record, and the record of the
    // second has errCode -1 instead of 0.
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(null, '10001')));
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(FitnessRecord.fromJson({ errCode: -1 }), null)));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(weekRequests()).toHaveLength(before);

    // The first reload answers late with an older schedule; the second one's answer stays.
    standin.fault({
      path: WEEKS,
      kind: 'delay',
      delayMs: 600,
      times: 1,
      body: { errCode: 0, errMsg: '', weekList: [{ weekSeq: 5, dayList: [] }] },
    });
    const record = FitnessRecord.fromJson({ errCode: 0, id: '1' });
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(record, null)));
    // The second event waits until the first reload has reached the server. Otherwise it would not
    // be certain which of the two requests uses up the single delayed answer.
    await waitFor(() => expect(weekRequests()).toHaveLength(before + 1));
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(record, null)));
    await waitFor(() => expect(weekRequests()).toHaveLength(before + 2));
    // 900 ms outlast the delay of 600 ms, so the older answer has arrived by now. Its weekSeq 5
    // would appear as the sixth stage if it were applied.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(screen.queryByText('第六阶段')).toBeNull();
    expect(screen.getByText('第一阶段')).toBeInTheDocument();
  });

  it('outside a plan hears no recorded training', async () => {
    await renderPage('FitnessProgramWeekListPage', { workoutId: '2001', embedded: false });
    await screen.findByText('第一阶段');
    const before = weekRequests().length;
    // The same kind of record reloads the schedule inside a plan; with neither planId nor
    // campPlanId it must be ignored.
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(FitnessRecord.fromJson({ errCode: 0 }), null)));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(weekRequests()).toHaveLength(before);
  });

  it('shows the failure with a retry on a failed first load', async () => {
    // Set before rendering so that it meets the first load. It has no limit on its uses and would
    // fail the retry too.
    standin.fault({ path: WEEKS, kind: 'business', body: { errCode: 1004, errMsg: '计划不存在' } });
    const page = await renderPage('FitnessProgramWeekListPage', { workoutId: '2001', embedded: false });
    // Only the end of the text is matched, as the failure message may stand before the invitation
    // to retry.
    const retry = await screen.findByText(/点击重试$/);
    // Removes the faults before the retry is clicked, so the second load gets the ordinary
    // schedule.
    standin.current.ctx.faults.splice(0);
    await page.user.click(retry);
    expect(await screen.findByText('第一阶段')).toBeInTheDocument();
  });
});
