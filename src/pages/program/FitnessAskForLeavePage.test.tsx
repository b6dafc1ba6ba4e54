/*
 * These tests cover the leave page at two levels. The first group calls the exported row and form
 * functions directly, with no rendering. The second renders the page for a signed-in user, drives
 * it by clicks, and checks the screen, the toasts, the event bus and the requests that `standin`
 * recorded. Small helpers build camps and leaves and reduce rows to labels that are easy to
 * compare.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../common/HUDUtils';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { FitnessCamp } from '../../models/fitness/camp';
import { FitnessCampLeave } from '../../models/fitness/homework';
import { camps, demoUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import {
  afterGrantedLeave,
  leaveDayChoices,
  leaveForm,
  leaveRows,
  withGrantedLeave,
  type LeaveRow,
} from './FitnessAskForLeavePage';

const standin = useStandin();

// Puts the real `showToast` back, so a toast seen by one test's spy cannot satisfy the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const leave = (id: string, days = 1) => FitnessCampLeave.make({ errCode: 0, id, days, createTime: '2026-04-20 08:00' });
/**
 * `leaveDays` counts the days already taken out of `totalLeaveDays`: `camp(id, 2)` has 10 - 2 = 8
 * days left.
 */
const camp = (id: string, leaveDays: number, totalLeaveDays = 10) =>
  FitnessCamp.make({ errCode: 0, id, name: '训练营', leaveDays, totalLeaveDays });
/**
 * A leave becomes its id and the other rows their kind, so one array comparison checks both the
 * order and the sort of row.
 */
const kinds = (rows: readonly LeaveRow[]) => rows.map((row) => (row.kind === 'leave' ? row.leave.id : row.kind));

describe('the leave rules', () => {
  it.each([
    [3, [1, 2, 3]],
    [1, [1]],
    [0, []],
    [-2, []],
  ])('with %i days left the sheet offers %j', (left, choices) => {
    // A negative remainder is clamped to length 0, so -2 gives an empty list just as 0 does.
    expect(leaveDayChoices(left)).toEqual(choices);
  });

  it('a leave of 2 granted with 5 left: 1 to 3 days remain, the camp has 2 days more, the choice is cleared', () => {
    // The camp starts with 5 of 10 days taken. Granting 2 lowers the remainder from 5 to 3 and
    // raises the taken days from 5 to 7.
    const form = afterGrantedLeave({ ...leaveForm(camp('c', 5)), selectedDays: 2 }, 2);
    expect(leaveDayChoices(form.remainingDays)).toEqual([1, 2, 3]);
    expect(form.camp.leaveDays).toBe(7);
    expect(form.selectedDays).toBe(0);
  });

  it.each<[string, readonly LeaveRow[], (string | null)[]]>([
    [
      'under the title, newest first',
      leaveRows(false, [], [leave('a'), leave('b')]),
      ['form', 'title', 'new', 'a', 'b'],
    ],
    ['on a first page without leaves', leaveRows(false, [], []), ['form', 'title', 'new']],
    ['not before the form shows', [], []],
  ])('a granted leave goes %s', (_case, rows, expected) => {
    // The new leave is spliced in at index 2, behind form and title. Fewer than two rows means
    // that the form is not there yet, so the empty list comes back unchanged.
    expect(kinds(withGrantedLeave(rows, leave('new')))).toEqual(expected);
  });

  it('a first page puts the form and the title in front; more pages append leaves only', () => {
    const first = leaveRows(false, [], [leave('a')]);
    // Appending keeps the rows of `first`, so the form and title are not added a second time.
    expect(kinds(leaveRows(true, first, [leave('b'), leave('c')]))).toEqual(['form', 'title', 'a', 'b', 'c']);
    // Without append the earlier rows are dropped, which is why 'a' is gone, and a null page
    // counts as one without leaves.
    expect(kinds(leaveRows(false, first, null))).toEqual(['form', 'title']);
  });
});

const open = (shown: FitnessCamp) => renderPage('FitnessAskForLeavePage', { camp: shown }, { user: demoUser });
const asks = () => standin.current.ctx.requests.filter((r) => r.url === '/api/v1/fitness/camp/ask/for/leave');
/**
 * The search stays inside the sheet and the pattern spans the whole text, so neither the days bar
 * nor the sheet's title is picked up.
 */
const sheetDays = async () =>
  within(await screen.findByTestId('vum-bottom-sheet'))
    .getAllByText(/^\d+ 天$/)
    .map((row) => row.textContent);

describe('the leave page', () => {
  it('grants 2 days: "请假成功", the leave tops the records, the records are told, and 6 days are left', async () => {
    const heard: UpdateRecordEvent[] = [];
    // The bus outlives the test, so the subscription has to be cancelled at the end.
    const sub = VUMEventBus.eventBus.on(UpdateRecordEvent, (e) => heard.push(e));
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user } = await open(camp(camps.current, 2));
    // The title is a list row that comes with the first page of leaves, so finding it means that
    // the records have loaded.
    expect(await screen.findByText('请假记录')).toBeInTheDocument();
    expect(screen.getByText('请点击选择天数')).toBeInTheDocument();
    // Only the length is used later, as the base for "one more row", whatever leaves the camp
    // already had.
    const before = screen.getAllByTestId('leave-row').map((row) => row.textContent);
    await user.click(screen.getByRole('button', { name: '选择天数' }));
    expect(await sheetDays()).toEqual(['1 天', '2 天', '3 天', '4 天', '5 天', '6 天', '7 天', '8 天']);
    fireEvent.click(screen.getByText('2 天'));
    await waitFor(() => expect(screen.getByRole('button', { name: '选择天数' })).toHaveTextContent('2 天'));
    await user.click(screen.getByRole('button', { name: '确定请假' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请假成功'));
    // The last matching request is the one just sent, whatever the log held before.
    expect(asks().at(-1)!.body).toEqual({ campId: camps.current, days: 2 });
    await waitFor(() => expect(screen.getAllByTestId('leave-row')).toHaveLength(before.length + 1));
    expect(screen.getAllByTestId('leave-row')[0]).toHaveTextContent('请假2天');
    // Granting resets `selectedDays` to 0, which brings the prompt back.
    expect(screen.getByText('请点击选择天数')).toBeInTheDocument();
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toMatchObject({ record: null, userId: demoUser.userId });
    await user.click(screen.getByRole('button', { name: '选择天数' }));
    // The sheet is built anew from the form: 8 - 2 = 6 is now its highest choice.
    expect((await sheetDays()).at(-1)).toBe('6 天');
    sub.cancel();
  });

  it('a camp with all its days taken says so at the days bar', async () => {
    // 10 of 10 days taken leaves 0, so the days bar opens the alert instead of the sheet.
    const { user } = await open(camp(camps.noLeaveLeft, 10));
    await user.click(await screen.findByRole('button', { name: '选择天数' }));
    expect(await screen.findByText('当前训练营已超过最多可请假天数，无法再请假。')).toBeInTheDocument();
    expect(screen.queryByTestId('vum-bottom-sheet')).toBeNull();
  });

  it('"确定请假" without a choice asks for one and sends nothing', async () => {
    // Counted before the page opens, so the check holds even if the log already has leave
    // requests.
    const sent = asks().length;
    const { user } = await open(camp(camps.current, 2));
    await user.click(await screen.findByRole('button', { name: '确定请假' }));
    expect(await screen.findByText('请选择请假天数')).toBeInTheDocument();
    expect(asks()).toHaveLength(sent);
  });

  it("a refused leave shows the server's reason and keeps the days chosen", async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user } = await open(camp(camps.current, 2));
    await user.click(await screen.findByRole('button', { name: '选择天数' }));
    fireEvent.click(within(await screen.findByTestId('vum-bottom-sheet')).getByText('3 天'));
    // `times: 1` limits the refusal to one call, and it is set before the submit that should meet
    // it.
    standin.fault({
      path: '/api/v1/fitness/camp/ask/for/leave',
      kind: 'business',
      body: { errCode: 40021, errMsg: '当前训练营已超过最多可请假天数，无法再请假。' },
      times: 1,
    });
    const rows = screen.getAllByTestId('leave-row').length;
    await user.click(screen.getByRole('button', { name: '确定请假' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('当前训练营已超过最多可请假天数，无法再请假。'));
    // A refused call yields no leave, so the page returns before it touches the form or the rows.
    expect(screen.getByRole('button', { name: '选择天数' })).toHaveTextContent('3 天');
    expect(screen.getAllByTestId('leave-row')).toHaveLength(rows);
  });

  it('a first load that fails shows the error and no form', async () => {
    // Set before the page opens, because the list is requested during opening.
    standin.fault({
      path: '/api/v1/fitness/camp/leave/list',
      kind: 'business',
      body: { errCode: 1, errMsg: '服务繁忙' },
    });
    await open(camp(camps.current, 2));
    expect(await screen.findByText('网络请求失败')).toBeInTheDocument();
    // The form is itself a row of the list, so a first load that fails leaves no submit button
    // either.
    expect(screen.queryByRole('button', { name: '确定请假' })).toBeNull();
  });
});
