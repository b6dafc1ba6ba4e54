/*
 * Opens the camp detail page against a fake server and checks its schedule tab: the rows built
 * from the camp, the pages that taps lead to, and when the schedule is requested again. Tests that
 * care about requests compare the count before and after an action, so the loads needed to open
 * the page do not matter. Callbacks passed to an opened page are reached through the navigation
 * stack and called directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FitnessAssess } from '../../models/fitness/assess';
import { assessments, demoUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import type { PageProps } from '../registry';

const standin = useStandin();

const CAMP = '2604015';
/** The demo user's other camp, whose assessment has its report. */
const FINISHED_CAMP = '2601032';
/**
 * Serves both to count requests and to inject the fault, so it must equal the address the page
 * asks for.
 */
const SCHEDULE = `/api/v1/fitness/camp/schedule/${CAMP}`;
/**
 * Full equality leaves out requests for the other camp.
 */
const scheduleRequests = () => standin.current.ctx.requests.filter((r) => r.url === SCHEDULE).length;

/**
 * Waits for the camp-end card, which comes with the loaded rows, so that the tests can read the
 * list at once without further waiting.
 */
async function openSchedule(campId = CAMP) {
  const page = await renderPage('FitnessCampDetailPage', { campId }, { user: demoUser });
  const tab = await screen.findByTestId('camp-schedule-tab');
  await within(tab).findByTestId('camp-schedule-end');
  return { page, tab };
}

/**
 * Takes the props from the React element on top of the stack. The name argument merely picks the
 * type for the cast and is not checked at run time, so callers first wait until the expected page
 * is on top.
 */
const propsOf = <K extends 'FitnessAssessFormPage' | 'FitnessRecordPlanTabPage' | 'FitnessPostNotePage'>(
  page: Awaited<ReturnType<typeof openSchedule>>['page'],
  _name: K,
) => (page.nav.stack.at(-1)!.element as { props: { props: PageProps<K> } }).props.props;

describe('the camp schedule', () => {
  it('numbers the assessments, the shown entries and the camp end; plans tell how far the user is', async () => {
    const { tab } = await openSchedule();
    // Reads the head's whole text, in which the number runs straight into the title: 1 and 体态评估
    // give "1体态评估".
    const sections = within(tab)
      .getAllByTestId('camp-schedule-section')
      .map((s) => s.querySelector('.camp-schedule-section-head')?.textContent);
    expect(sections).toEqual([
      '1体态评估',
      '2第一周：核心激活',
      '3阶段复盘直播',
      '4第二周：臀腿塑形',
      '5第三周：综合提升',
      '6结营总结',
    ]);
    // This entry is not shown and uses up no number either: the list above runs from 1 to 6
    // without a gap.
    expect(within(tab).queryByText('备用安排')).toBeNull();
    expect(
      within(tab)
        .getAllByTestId('assess-item')
        .map((row) => row.textContent),
    ).toEqual([
      expect.stringContaining('NO.5102'),
      expect.stringContaining('NO.5103'),
      expect.stringContaining('NO.5104'),
    ]);
    // A card shows finished days over all days and then the minutes trained, as in 6/7 with 92
    // minutes. With 0 of 7 done, 待完成 takes the place of the minutes.
    expect(
      within(tab)
        .getAllByTestId('camp-schedule-plan')
        .map((card) => card.textContent),
    ).toEqual(['核心激活7天6/7 · 完成训练92分钟', '睡前拉伸放松3/5 · 完成训练24分钟', '臀腿塑形7天0/7 · 待完成！']);
    expect(within(tab).getByText('4月21日 20:00 教练直播答疑，记得准时参加')).toBeInTheDocument();
  });

  it('puts a saved questionnaire into its row without asking for the schedule again', async () => {
    const { page, tab } = await openSchedule();
    const loads = scheduleRequests();
    await page.user.click(within(tab).getAllByTestId('assess-item')[1]!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessAssessFormPage'));
    const props = propsOf(page, 'FitnessAssessFormPage');
    expect(props.assessId).toBe(assessments.pending);
    // The form is closed first and its callback called afterwards, so the update has to reach the
    // list below without the form still being open.
    act(() => page.nav.pop());
    // The id decides which row changes: it is the id of the assessment just opened, the second
    // row, whose text is then checked.
    act(() => props.onChanged?.(FitnessAssess.make({ errCode: 0, id: assessments.pending, status: 'REVIEWING' })));
    expect(within(within(tab).getAllByTestId('assess-item')[1]!).getByText('正在评估')).toBeInTheDocument();
    // Proves that the new status came from the callback and not from a reload.
    expect(scheduleRequests()).toBe(loads);
  });

  it("opens a finished assessment's report", async () => {
    const { page, tab } = await openSchedule(FINISHED_CAMP);
    await page.user.click(within(tab).getByTestId('assess-item'));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessAssessResultPage'));
  });

  it('opens a plan, and asks for the schedule again when the plan page closes', async () => {
    const { page, tab } = await openSchedule();
    await page.user.click(within(tab).getAllByTestId('camp-schedule-plan')[0]!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessRecordPlanTabPage'));
    expect(propsOf(page, 'FitnessRecordPlanTabPage').campPlan).toMatchObject({ id: 'cp0101', finishedDay: 6 });
    // Counted while the plan page is still open, so the one extra request expected below comes
    // from closing it.
    const loads = scheduleRequests();
    act(() => page.nav.pop());
    await waitFor(() => expect(scheduleRequests()).toBe(loads + 1));
  });

  it("opens the note composer for the camp's program from the camp-end card", async () => {
    const { page, tab } = await openSchedule();
    await page.user.click(within(tab).getByRole('button', { name: '结营反馈' }));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessPostNotePage'));
    expect(propsOf(page, 'FitnessPostNotePage')).toMatchObject({ workoutId: 'w3101', isBilibili: false });
  });

  it("shows the server's reason when the first request is refused, and loads on a tap", async () => {
    // Set before the page is rendered so that it hits the first request. With `times: 1` the fault
    // is then used up, and the request started by the tap succeeds.
    standin.fault({ path: SCHEDULE, kind: 'business', body: { errCode: 4001, errMsg: '训练营已结束' }, times: 1 });
    const page = await renderPage('FitnessCampDetailPage', { campId: CAMP }, { user: demoUser });
    const tab = await screen.findByTestId('camp-schedule-tab');
    await page.user.click(await within(tab).findByText(/训练营已结束/));
    expect(await within(tab).findByTestId('camp-schedule-end')).toBeInTheDocument();
    expect(within(tab).getAllByTestId('assess-item')).toHaveLength(3);
  });
});
