/*
 * These tests render the plan notes page on its own and check it through the header, the note
 * cards and the query parameters of the requests that `standin` recorded. They cover the caller's
 * count, the reloads on a change of order, a note posted through the second page, and a like while
 * signed out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { demoUser, programs } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `standalone: true` gives the page its app bar, which the heading check relies on. Users are
 * signed in unless a test opts out.
 */
const open = (workoutId: string, noteCount: number, { signedIn = true } = {}) =>
  renderPage(
    'FitnessPlanNoteListPage',
    { workoutId, noteCount, standalone: true },
    { user: signedIn ? demoUser : undefined },
  );

/**
 * Each list request is reduced to page, order and program. The base address only lets `URL` parse
 * a relative path.
 */
const noteQueries = () =>
  standin.current.ctx.requests
    .filter((r) => r.url.startsWith('/api/v1/fitness/note/list'))
    .map((r) => new URL(r.url, 'http://x').searchParams)
    .map((q) => [q.get('pageNo'), q.get('orderBy'), q.get('workoutId')]);
const header = () => screen.getByTestId('plan-notes-header');
/**
 * `queryAllByTestId` returns an empty array instead of throwing, so a test can assert zero cards.
 */
const cards = () => screen.queryAllByTestId('note-card');

describe('the plan notes list', () => {
  it("shows the caller's count, not the server's, and a program without notes ends at once", async () => {
    // The program has no notes but 7 is passed in, so a 7 in the header can only come from the
    // caller.
    await open(programs.withoutNotes, 7);
    // The end mark shows that loading is over; without this wait, zero cards would also be true of
    // a page still loading.
    await waitFor(() => expect(screen.getByText('没有更多了')).toBeInTheDocument());
    expect(screen.getByRole('heading', { name: '跟练反馈' })).toBeInTheDocument();
    expect(within(header()).getByText('跟练反馈（7）')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('by heat first; "按时间" and back "按热度" reload from page 1 each time', async () => {
    // Empties the log in place, so the query counts below start from this page's own first load.
    standin.current.ctx.requests.splice(0);
    const { user } = await open(programs.twoNotes, 2);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(within(header()).getByRole('button', { name: '按时间' }));
    await waitFor(() => expect(noteQueries()).toHaveLength(2));
    expect(within(header()).getByRole('button', { name: '按时间' })).toHaveAttribute('aria-pressed', 'true');
    // The active order again does nothing.
    await user.click(within(header()).getByRole('button', { name: '按时间' }));
    // Had the repeated click on the active order reloaded, the list compared below would hold a
    // fourth query.
    await user.click(within(header()).getByRole('button', { name: '按热度' }));
    await waitFor(() => expect(noteQueries()).toHaveLength(3));
    expect(noteQueries()).toEqual([
      ['1', 'pgc_heat desc,heat desc,id desc', programs.twoNotes],
      ['1', 'id desc', programs.twoNotes],
      ['1', 'pgc_heat desc,heat desc,id desc', programs.twoNotes],
    ]);
  });

  it('a note written here comes first under the header and counts', async () => {
    const { user, pages } = await open(programs.postpartum, 1);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: /记录每一滴汗水/ }));
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessPlanNoteListPage', 'FitnessPostNotePage']));
    // A program, not a course: no rating row.
    expect(screen.queryByText('改善效果：')).toBeNull();
    await user.type(await screen.findByRole('textbox', { name: '笔记内容' }), '产后修复打卡第一天');
    await user.click(screen.getByRole('button', { name: '发布' }));
    // Publishing closes the post page and hands the note back, which raises the count from 1 to 2.
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessPlanNoteListPage']));
    await waitFor(() => expect(within(header()).getByText('跟练反馈（2）')).toBeInTheDocument());
    expect(cards()[0]!.textContent).toContain('产后修复打卡第一天');
  });

  it('signed out, a like leads to sign-in and counts nothing', async () => {
    // The mock resolves at once, so no real sign-in starts and the test only sees that it was
    // asked for.
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const { user } = await open(programs.waistBurn, 2, { signedIn: false });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await user.click(within(cards()[0]!).getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(goLogin).toHaveBeenCalled());
    expect(standin.current.ctx.requests.some((r) => r.url.includes('/note/like/'))).toBe(false);
  });
});
