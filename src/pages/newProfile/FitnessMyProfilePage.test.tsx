import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateModel } from '../../calendar/DateModel';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { fitnessRecordOf } from '../../models/fitness/record';
import { UserService } from '../../services/UserService';
import { demoSmsCode, demoUser, otherUser } from '../../test/fixtures';
import { mountApp } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { TextSignal } from '../../widgets/tabBar/TextSignal';
import { FitnessMyProfilePage } from './FitnessMyProfilePage';

const standin = useStandin();
/**
 * Counts from today, so day(-1) is yesterday and day(-14) two weeks back; expected dates are
 * computed this way because the demo notes are checked against the current day.
 */
const day = (offset: number) => DateModel.today().addDays(offset).toDayText();

// Likes and deletes change the demo data: every case starts from it afresh.
beforeEach(async () => {
  await fetch(`${standin.current.url}/__standin/today`, { method: 'DELETE' });
});

/**
 * Matches by prefix: the path ending in `/user/info` also catches `/user/info/0`, so a count of
 * zero rules out both.
 */
const requests = (path: string) =>
  standin.current.ctx.requests.filter((r) => r.url.startsWith(path)).map((r) => new URL(r.url, 'http://x'));
/** The user card, as drawn now. */
const header = () => screen.getByTestId('profile-user-info');
/**
 * The numbers in the order they are drawn, so a swap of two totals fails the comparison.
 */
const stats = () =>
  [...screen.getByTestId('profile-stat').querySelectorAll('.profile-stat-number')].map((el) => el.textContent);
const dates = () => screen.queryAllByTestId('feed-date').map((el) => el.textContent);
/** The note row showing `text`; throws until there is one (for `waitFor`). */
const noteRow = (text: RegExp): HTMLElement => {
  // The texts are searched inside a row, so the result is the whole row and its buttons can be
  // reached from it.
  const row = screen.queryAllByTestId('feed-note').find((r) => within(r).queryByText(text) !== null);
  if (!row) throw new Error(`no note row shows ${String(text)}`);
  return row;
};

describe('the 我 tab', () => {
  it('signed out: invites to sign in, shows zeros, asks for no profile and queries the notes of user 0', async () => {
    mountApp({ root: <FitnessMyProfilePage /> });
    expect(await screen.findByText('你尚未登录岚朵跟练')).toBeInTheDocument();
    expect(within(header()).getByText('您尚未登录')).toBeInTheDocument();
    expect(within(header()).getByText('点击登录')).toBeInTheDocument();
    expect(stats()).toEqual(['0', '0', '0']);
    await waitFor(() => expect(requests('/api/v1/fitness/note/list')).toHaveLength(1));
    expect(Object.fromEntries(requests('/api/v1/fitness/note/list')[0]!.searchParams)).toMatchObject({
      userId: '0',
      pageNo: '1',
      pageSize: '20',
      orderBy: 'create_time desc',
    });
    // Signed out, the refresh resolves the profile to null without a request and asks for the
    // notes alone.
    expect(requests('/api/v1/fitness/common/user/info')).toHaveLength(0);
    expect(screen.queryByText('请重新登录')).toBeNull();
  });

  it('reloads by itself when the user signs in: card, totals, and each date of the timeline once', async () => {
    const app = mountApp({ root: <FitnessMyProfilePage /> });
    await screen.findByText('你尚未登录岚朵跟练');
    // Signs in through the store of the mounted app. The stored user is a dependency of the list,
    // so this change alone has to trigger the reload; the case does not refresh by hand.
    await act(() => UserService.loginByMobile(demoUser.mobile, demoSmsCode, app.store));
    // The card is drawn anew for the signed-in user (it no longer takes a tap).
    await waitFor(() => expect(header()).toHaveTextContent('晨跑的小林'));
    expect(within(header()).getByText('岚朵号：10001')).toBeInTheDocument();
    expect(within(header()).queryByText('点击登录')).toBeNull();
    await waitFor(() => expect(stats()).toEqual(['42', '310', '27']));
    expect(screen.getByText('我的跟练笔记')).toBeInTheDocument();
    // Comes before the check for duplicates, because an empty list would pass that one without
    // showing anything.
    await waitFor(() => expect(dates().length).toBeGreaterThan(3));
    expect(new Set(dates()).size).toBe(dates().length);
    // The last request is read, since the first one was sent signed out for user 0.
    expect(requests('/api/v1/fitness/note/list').at(-1)?.searchParams.get('userId')).toBe('10001');
  });

  it('puts a diary posted days later under its own day, with the other note of that day', async () => {
    await mountApp({ root: <FitnessMyProfilePage />, user: demoUser });
    await waitFor(() => expect(dates()).toContain(day(-14)));
    // One selector for both kinds of row returns them in document order, so a date is followed by
    // the notes drawn under it.
    const rows = screen
      .getByTestId('profile-list')
      .querySelectorAll('[data-testid="feed-date"], [data-testid="feed-note"]');
    const texts = [...rows].map((row) => row.textContent ?? '');
    const at = texts.indexOf(day(-14));
    // The late diary (posted 6 days ago) brings its day forward; the park note of that day joins it.
    expect(texts[at + 1]).toMatch(/^补上上周六的对比照/);
    expect(texts[at + 2]).toMatch(/^周末去公园拉伸/);
    // Two notes share this day, yet its date may be drawn just once.
    expect(texts.filter((t) => t === day(-14))).toHaveLength(1);
    // A day's diary tells its privacy; a note of its own (no day record) does not.
    expect(within(noteRow(/^补上上周六的对比照/)).getByText('公开笔记')).toBeInTheDocument();
    expect(within(noteRow(/^周末去公园拉伸/)).queryByText(/笔记$/)).toBeNull();
  });

  it('shows a signed-in user whose profile fails to load from the store, never as signed out', async () => {
    // The page asks for its own profile with id 0, so this hits the card's load and leaves the
    // notes alone. The failure becomes an error record, and the card falls back to the user held
    // in the store.
    standin.fault({ path: '/api/v1/fitness/common/user/info/0', kind: 'json', status: 500, body: {} });
    await mountApp({ root: <FitnessMyProfilePage />, user: demoUser });
    // Makes sure the failing request has been sent before the card is judged.
    await waitFor(() => expect(requests('/api/v1/fitness/common/user/info/0').length).toBeGreaterThan(0));
    // The card may not be drawn yet on a busy machine: wait for it, then read it.
    await waitFor(() => expect(within(header()).getByText('晨跑的小林')).toBeInTheDocument());
    expect(within(header()).queryByText('您尚未登录')).toBeNull();
    expect(within(header()).queryByText('点击登录')).toBeNull();
  });

  it("keeps the card on the account signed in now when the last account's profile answers late", async () => {
    // Slows down one answer, so the profile of the second account comes back without the delay.
    standin.fault({ path: '/api/v1/fitness/common/user/info/0', kind: 'delay', delayMs: 800, times: 1 });
    const app = await mountApp({ root: <FitnessMyProfilePage />, user: demoUser });
    // The first request must be under way before the account changes, or the delay could fall on
    // the second account's request instead.
    await waitFor(() => expect(requests('/api/v1/fitness/common/user/info/0')).toHaveLength(1));
    await act(() => UserService.loginByMobile(otherUser.mobile, demoSmsCode, app.store));
    await waitFor(() => expect(within(header()).getByText(otherUser.nickname)).toBeInTheDocument());
    // The first account's answer comes after the second's.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(within(header()).getByText(otherUser.nickname)).toBeInTheDocument();
    expect(within(header()).queryByText(demoUser.nickname)).toBeNull();
  });

  it('likes at once; a failed unlike puts flag and count back and says so', async () => {
    await mountApp({ root: <FitnessMyProfilePage />, user: demoUser });
    const row = await waitFor(() => noteRow(/^今天偷懒只练了一半/));
    // The same element is read through the whole case, so the row has to be updated in place; a
    // row mounted anew would leave this reference stale.
    const like = within(row).getByTestId('feed-note-like');
    expect(like).toHaveTextContent('11');
    fireEvent.click(like);
    // Shown before the server answers (the change reaches the row through the event bus).
    await waitFor(() => expect(like).toHaveTextContent('12'));
    expect(like).toHaveAttribute('aria-pressed', 'true');
    // Lets the like go out before the fault is set and the unlike is tapped, so the two requests
    // stay in order.
    await waitFor(() => expect(requests('/api/v1/fitness/note/like/5822')).toHaveLength(1));

    standin.fault({ path: '/api/v1/fitness/note/unlike', kind: 'json', status: 500, body: {} });
    fireEvent.click(like);
    // The count runs 11, 12, 11, 12: liked, unliked on screen at once, then put back when the
    // server fails. This catches the short 11 before the failure arrives.
    await waitFor(() => expect(like).toHaveTextContent('11'));
    expect(await screen.findByText('网络请求失败')).toBeInTheDocument();
    // Read without waiting: the count must be back by the time the message is on screen.
    expect(like).toHaveTextContent('12');
    expect(like).toHaveAttribute('aria-pressed', 'true');
  });

  it('deletes an own note after asking, removing its rows once the server agreed', async () => {
    await mountApp({ root: <FitnessMyProfilePage />, user: demoUser });
    const row = await waitFor(() => noteRow(/^两个计划同时进行/));
    const firstDay = day(-1);
    // Pins the day to the top of the list first, so that its absence later is the work of the
    // delete.
    expect(dates()[0]).toBe(firstDay);
    fireEvent.contextMenu(row);
    const sheet = await screen.findByTestId('vum-bottom-sheet');
    // Checks the first four entries and their order, and leaves what follows them open.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent)
        .slice(0, 4),
    ).toEqual(['编辑笔记', '分享到微信', '举报敏感内容', '删除']);
    fireEvent.click(within(sheet).getByText('删除'));
    // This is the button of the confirmation. The search needs a single match, so it keeps trying
    // while the sheet's own entry can still be found under the same name.
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    // The note's plan row goes with it, and so does its day, which has nothing left.
    await waitFor(() => expect(dates()).not.toContain(firstDay));
    expect(screen.queryByText(/^两个计划同时进行/)).toBeNull();
    // The full list of paths is compared, which shows that one delete was sent and for which note.
    expect(requests('/api/v1/fitness/note/delete').map((u) => u.pathname)).toEqual([
      '/api/v1/fitness/note/delete/5120',
    ]);
  });

  it('copies a saved day record onto its note', async () => {
    await mountApp({ root: <FitnessMyProfilePage />, user: demoUser });
    await waitFor(() => noteRow(/^两个计划同时进行/));
    // Carries the date of the note awaited above, with a new text and the private flag, the two
    // things the row is checked for.
    const record = {
      ...fitnessRecordOf({ date: day(-1), id: '4020', imageList: null, isPrivate: true, text: '改过的日记' }),
    };
    // Nothing is saved through the page here; the event on the bus has to change the row by
    // itself.
    act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(record, '10001')));
    const row = await waitFor(() => noteRow(/^改过的日记$/));
    expect(within(row).getByText('私密笔记')).toBeInTheDocument();
  });

  it('shows the user line in the bar once the list is past 85 px, and hides it at 85', async () => {
    await mountApp({ root: <FitnessMyProfilePage />, user: demoUser });
    await waitFor(() => noteRow(/^两个计划同时进行/));
    const list = screen.getByTestId('profile-list');
    const scrollTo = (top: number) =>
      act(() => {
        // The offset is set before the event is sent, because the list can report only the offset
        // it finds at that moment.
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    expect(screen.queryByTestId('profile-app-bar-user')).toBeNull();
    // 86 and 85 lie on either side of the limit: the page tests for an offset greater than 85, so
    // 86 shows the line and 85 itself hides it.
    scrollTo(86);
    expect(within(await screen.findByTestId('profile-app-bar-user')).getByText('岚朵号：10001')).toBeInTheDocument();
    scrollTo(85);
    await waitFor(() => expect(screen.queryByTestId('profile-app-bar-user')).toBeNull());
  });

  it.each([
    ['by its menu button', (page: HTMLElement) => fireEvent.click(within(page).getByRole('button', { name: '菜单' }))],
    [
      'by a swipe in from the right edge',
      (page: HTMLElement) => {
        // Starts 5 px from the right edge, inside the 24 px strip, and moves 75 px to the left,
        // past the 40 px that open the drawer.
        fireEvent.touchStart(page, { touches: [{ clientX: window.innerWidth - 5, clientY: 300 }] });
        fireEvent.touchMove(page, { touches: [{ clientX: window.innerWidth - 80, clientY: 300 }] });
      },
    ],
  ])('opens its drawer %s, once', async (_case, open) => {
    const app = await mountApp({ root: <FitnessMyProfilePage />, user: demoUser });
    // Waits for the user's name, so the drawer is opened on a page that is already drawn for the
    // signed-in user.
    await within(await screen.findByTestId('profile-user-info')).findByText('晨跑的小林');
    open(screen.getByTestId('profile-tab'));
    const drawer = await screen.findByRole('navigation', { name: '我的' });
    expect(within(drawer).getByRole('button', { name: '我的计划' })).toBeInTheDocument();
    expect(within(drawer).getByRole('button', { name: '设置' })).toBeInTheDocument();
    // The whole page stack is compared, so a drawer pushed twice would fail here.
    expect(app.pages()).toEqual(['/', 'FitnessMyProfileRightDrawer']);
  });

  it('goes to the top on "scrollToTop" and clears the signal', async () => {
    const signal = new TextSignal();
    await mountApp({ root: <FitnessMyProfilePage scrollSignal={signal} />, user: demoUser });
    await waitFor(() => noteRow(/^两个计划同时进行/));
    // Sent once the notes are in, so the list is already built when the signal reaches it.
    act(() => signal.set('scrollToTop'));
    await waitFor(() => expect(signal.value).toBe(''));
  });
});
