import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoUser, otherUser } from '../../test/fixtures';
import { renderPage, waitForPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

/**
 * A holder whose `current` is read inside hooks, helpers and cases, not while the module loads.
 */
const standin = useStandin();

// Likes change the demo data: every case starts from it afresh (a saved slogan stays: users are kept).
beforeEach(async () => {
  // Awaited, so the reset has been answered before the case sends its first request.
  await fetch(`${standin.current.url}/__standin/today`, { method: 'DELETE' });
});

/**
 * Matches by prefix, so a path also catches the requests that carry an id or a query after it. The
 * recorded url is a bare path, which `URL` cannot parse without a base; the host given here is
 * never looked at.
 */
const requests = (path: string) =>
  standin.current.ctx.requests
    .filter((r) => r.url.startsWith(path))
    .map((r) => ({ url: new URL(r.url, 'http://x'), body: r.body }));
const header = () => screen.getByTestId('feed-tab-header');
/**
 * Gives an empty list instead of throwing when there are no tabs, which the case on another user's
 * feed relies on.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]);
const field = () => screen.getByRole('textbox', { name: '修改个性签名' });
// Read also while the dialog covers the page.
const slogan = () => within(header()).getByRole('button', { name: '修改个性签名', hidden: true }).textContent;
/** Opens the slogan dialog and waits for its field. */
async function openSloganDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(within(header()).getByRole('button', { name: '修改个性签名' }));
  return screen.findByRole('textbox', { name: '修改个性签名' });
}

async function openOwnFeed(props: { userId?: string | null } = { userId: demoUser.userId }) {
  const page = await renderPage('FitnessFeedTabPage', props, { user: demoUser });
  // The header exists once the user has loaded, so waiting for the name also means the tabs and
  // the slogan button are there.
  await within(await screen.findByTestId('feed-tab-header')).findByText('晨跑的小林');
  // The dialog takes taps once it has slid in; the tap is what counts here, not the animation.
  return { ...page, user: userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never }) };
}

describe("another user's feed", () => {
  it('shows the header and that user’s notes only, without tabs or an edit mark', async () => {
    await renderPage('FitnessFeedTabPage', { userId: otherUser.userId }, { user: demoUser });
    expect(await within(await screen.findByTestId('feed-tab-header')).findByText('瑜伽阿May')).toBeInTheDocument();
    expect(within(header()).getByText('呼吸之间，身心合一')).toBeInTheDocument();
    expect(within(header()).queryByRole('button', { name: '修改个性签名' })).toBeNull();
    expect(tabs()).toEqual([]);
    await waitFor(() => expect(screen.getAllByTestId('feed-note').length).toBeGreaterThan(0));
    // The first list request is the one checked; the wait above for a drawn note makes sure it has
    // been sent.
    const [query] = requests('/api/v1/fitness/note/list');
    expect(Object.fromEntries(query!.url.searchParams)).toMatchObject({ userId: '10002', orderBy: 'create_time desc' });
    // The first date of the list has no line above its dot.
    const [first] = screen.getAllByTestId('feed-date');
    expect(first!.querySelectorAll('.feed-left-line-stroke')).toHaveLength(1);
  });

  it('signed out, a like asks for sign-in and sends nothing', async () => {
    await renderPage('FitnessFeedTabPage', { userId: otherUser.userId });
    const like = await screen.findAllByTestId('feed-note-like');
    fireEvent.click(like[0]!);
    // Waiting for the sign-in page first gives the check below its meaning: by then the tap has
    // been handled, so a like request would already be in the log.
    await waitForPage('LoginEntrancePage');
    expect(requests('/api/v1/fitness/note/like')).toHaveLength(0);
  });

  it('shows the failure with a retry when the user does not load', async () => {
    // Fails a single request, so the first load shows the error and the retry gets the real
    // answer.
    standin.fault({ path: '/api/v1/fitness/common/user/info/', kind: 'json', status: 500, body: {}, times: 1 });
    await renderPage('FitnessFeedTabPage', { userId: otherUser.userId }, { user: demoUser });
    fireEvent.click(await screen.findByText(/点击重试/));
    expect(await within(await screen.findByTestId('feed-tab-header')).findByText('瑜伽阿May')).toBeInTheDocument();
  });
});

describe("one's own feed", () => {
  // The three ways in must end at the same feed: a missing id and "0" both fall back to the
  // signed-in user, so the list request names 10001 in each case.
  it.each([
    ['with its id', { userId: demoUser.userId }],
    ['without an id', {}],
    ['with the id "0"', { userId: '0' }],
  ])('opened %s, opens on 塑身相册 and shows the notes on 全部动态', async (_case, props) => {
    await openOwnFeed(props);
    expect(tabs()).toEqual([
      ['全部动态', 'false'],
      ['塑身相册', 'true'],
    ]);
    expect(await screen.findByTestId('album')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '全部动态' }));
    await waitFor(() => expect(screen.getAllByTestId('feed-note').length).toBeGreaterThan(0));
    expect(requests('/api/v1/fitness/note/list').at(-1)?.url.searchParams.get('userId')).toBe('10001');
  });

  it('refuses a blank slogan, takes 20 characters at most and saves them as typed', async () => {
    const page = await openOwnFeed();
    const before = slogan();
    expect(await openSloganDialog(page.user)).toHaveValue(before);
    await page.user.clear(field());
    // Three spaces make the field non-empty but still blank, so a plain length check would let
    // them through.
    await page.user.type(field(), '   ');
    await page.user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('请输入个性签名');
    expect(requests('/api/v1/fitness/common/user/belief/update')).toHaveLength(0);

    await page.user.clear(field());
    await page.user.type(field(), ` ${'练'.repeat(25)}`);
    // One space and 25 characters make 26; the field keeps the first 20, which are the space and
    // 19 characters. The leading space counts towards the limit and is saved untrimmed.
    const typed = ` ${'练'.repeat(19)}`;
    expect(field()).toHaveValue(typed);
    await page.user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '修改个性签名' })).toBeNull());
    expect(requests('/api/v1/fitness/common/user/belief/update').map((r) => r.body)).toEqual([{ belief: typed }]);
    // The header must show the new slogan after the dialog has gone, without the page being opened
    // again.
    expect(slogan()).toBe(typed);
  });

  it("keeps the dialog open with the text and shows the server's message when the save is refused", async () => {
    const page = await openOwnFeed();
    // Read from the screen and not written out, because a slogan saved by an earlier case is still
    // in place.
    const before = slogan();
    standin.fault({
      path: '/api/v1/fitness/common/user/belief/update',
      kind: 'business',
      body: { errCode: 1001, errMsg: '签名含有敏感词' },
    });
    await page.user.clear(await openSloganDialog(page.user));
    await page.user.type(field(), '自律给我自由');
    await page.user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('签名含有敏感词')).toBeInTheDocument();
    // The refused text stays in the field for another try, while the header behind the dialog
    // keeps the old slogan.
    expect(field()).toHaveValue('自律给我自由');
    expect(slogan()).toBe(before);
  });

  it('"取消" discards the typed text: the field is empty the next time', async () => {
    const page = await openOwnFeed();
    await page.user.type(await openSloganDialog(page.user), '不要了');
    await page.user.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '修改个性签名' })).toBeNull());
    // Empty, not the saved slogan: the page refills the text only when it holds null, and
    // cancelling leaves an empty string.
    expect(await openSloganDialog(page.user)).toHaveValue('');
    act(() => page.nav.pop());
  });
});
