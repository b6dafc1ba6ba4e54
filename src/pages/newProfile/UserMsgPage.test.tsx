import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UpdateUserAction } from '../../core/state/VUMState';
import { coachUser, demoUser } from '../../test/fixtures';
import { mountApp, renderPage } from '../../test/renderPage';
import { openPage } from '../registry';
import { useStandin } from '../../test/standin';
import { defaultAvatarUrl } from '../../widgets/common/VUMCircleAvatar';

const standin = useStandin();

/**
 * Reads the log at the moment of the call, so `waitFor` can poll it. The prefix match accepts
 * whatever follows the path.
 */
const userReloads = () =>
  standin.current.ctx.requests.filter((r) => r.url.startsWith('/api/v1/fitness/common/user/info/')).length;
/**
 * Gives whole addresses, query included, so a test can look for the page number.
 */
const listRequests = () =>
  standin.current.ctx.requests.filter((r) => r.url.startsWith('/api/v1/users/notifications')).map((r) => r.url);

/** A page of one notification, as the server would send it. */
const oneNotification = (fields: Record<string, unknown>) => ({
  errCode: 0,
  errMsg: '',
  versionFlag: false,
  pageNo: '1',
  pageSize: '20',
  totalCnt: '1',
  list: [{ errCode: 0, message: '一条通知', createTime: '2026-05-18 21:04', senders: [], ...fields }],
});

// Rows are found through their message text and then `closest`, so each check stays within one
// notification.
describe('the notifications', () => {
  it('show who sent each, its message and its time; one without senders shows the default avatar', async () => {
    await renderPage('UserMsgPage', {}, { user: demoUser });
    const row = (await screen.findByText('赞了你的笔记《晨跑5公里打卡第27天》')).closest<HTMLElement>(
      '[data-testid="user-msg-row"]',
    )!;
    expect(within(row).getByText('瑜伽阿May')).toBeInTheDocument();
    expect(within(row).getByText('2026-05-18 21:04')).toBeInTheDocument();
    const welcome = screen
      .getByText('欢迎加入！完成第一次训练，开启你的健身之旅吧。')
      .closest<HTMLElement>('[data-testid="user-msg-row"]')!;
    expect(welcome.querySelector('img')).toHaveAttribute('src', defaultAvatarUrl());
    // A row without a sender still renders its name element, with '' for the nickname; the
    // anchored pattern accepts only empty text.
    expect(welcome.querySelector('.user-msg-row-name')).toHaveTextContent(/^$/);
  });

  // A page opens only with an id and one of the two known kinds. The follow and the one without a
  // kind have an id but match neither branch; the last two cases stop earlier, at the check for a
  // blank id.
  it.each([
    ['a note', 'FitnessNoteDetailPage', { notifyTargetType: 'fitnessNote', notifyTargetId: '5003' }],
    ['a comment', 'FitnessNoteCmtDetailPage', { notifyTargetType: 'fitnessCmt', notifyTargetId: '6004' }],
    ['a follow', 'nothing', { notifyTargetType: 'user', notifyTargetId: '10002' }],
    ['no kind', 'nothing', { notifyTargetId: '5003' }],
    ['a note without its id', 'nothing', { notifyTargetType: 'fitnessNote' }],
    ['a comment with an empty id', 'nothing', { notifyTargetType: 'fitnessCmt', notifyTargetId: '' }],
  ])('a tap on %s opens %s', async (_case, opened, fields) => {
    standin.fault({ path: '/api/v1/users/notifications', kind: 'json', body: oneNotification(fields), times: 1 });
    const page = await renderPage('UserMsgPage', {}, { user: demoUser });
    fireEvent.click(await screen.findByText('一条通知'));
    if (opened !== 'nothing') await waitFor(() => expect(page.pages()).toEqual(['/', 'UserMsgPage', opened]));
    else {
      // Nothing signals that no page opened, so the test lets 50 ms pass before it compares the
      // stack. Checked at once, the stack would look right even if a page were about to open.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(page.pages()).toEqual(['/', 'UserMsgPage']);
    }
  });

  // The cases above see only the name of the page opened; this one follows the id into the note's
  // request.
  it('open the note with the id of the notification', async () => {
    await renderPage('UserMsgPage', {}, { user: demoUser });
    fireEvent.click(await screen.findByText('评论了你的笔记：坚持得真好，配速越来越稳了！'));
    await waitFor(() =>
      expect(standin.current.ctx.requests.map((r) => r.url)).toContain('/api/v1/fitness/note/detail/5003'),
    );
  });

  // The count is only a condition, not a number of reloads: 3 unread give one reload, and 0 fails
  // the `> 0` check.
  it.each([
    [0, 0],
    [3, 1],
  ])('with %i unread in the store, a refresh reloads the user %i times, after the list', async (unread, reloads) => {
    // The app is mounted without the page so that the count can be set in the store before the
    // first refresh reads it.
    const app = await mountApp({ user: demoUser });
    act(() => {
      app.store.dispatch(UpdateUserAction({ ...app.store.getState().userInfo!, notifyCnt: unread }));
    });
    // Empties the log in place, dropping the requests made while mounting, so only those of the
    // opened page are counted and ordered.
    standin.current.ctx.requests.splice(0);
    act(() => void openPage(app.nav, 'UserMsgPage', {}));
    await screen.findByText('关注了你');
    await waitFor(() => expect(userReloads()).toBe(reloads));
    const urls = standin.current.ctx.requests.map((r) => r.url);
    // Without a reload `findIndex` would give -1 for the user's request and the comparison of
    // positions would fail, so the order is checked only when one is expected.
    if (reloads > 0) {
      expect(urls.findIndex((u) => u.startsWith('/api/v1/users/notifications'))).toBeLessThan(
        urls.findIndex((u) => u.startsWith('/api/v1/fitness/common/user/info/')),
      );
      // The reloaded user brings the server's count: listing read them all.
      await waitFor(() => expect(app.store.getState().userInfo?.notifyCnt).toBe(0));
    }
  });

  it('reload the user also when the list fails', async () => {
    const app = await mountApp({ user: demoUser });
    act(() => {
      // One unread is enough to make the reload due; it sits in the `finally` of the refresh, so
      // it runs whether the list request returns or throws.
      app.store.dispatch(UpdateUserAction({ ...app.store.getState().userInfo!, notifyCnt: 1 }));
    });
    standin.fault({ path: '/api/v1/users/notifications', kind: 'json', status: 500, times: 1 });
    standin.current.ctx.requests.splice(0);
    act(() => void openPage(app.nav, 'UserMsgPage', {}));
    await waitFor(() => expect(userReloads()).toBe(1));
  });

  it('load the next page after a full one, without reloading the user', async () => {
    standin.current.ctx.requests.splice(0);
    const page = await renderPage('UserMsgPage', {}, { user: coachUser });
    await screen.findAllByTestId('user-msg-row');
    expect(listRequests()).toHaveLength(1);
    act(() => {
      // The count is raised after the first refresh has ended. With it above zero, a load of page
      // 2 that went through the refresh path would reload the user and change the count below.
      page.store.dispatch(UpdateUserAction({ ...page.store.getState().userInfo!, notifyCnt: 3 }));
    });
    const before = userReloads();
    const list = screen.getByTestId('user-msg-list');
    // The test DOM does no layout, so the sizes are set by hand: 2000 - 765 = 1235, which puts the
    // list exactly at its bottom when the scroll event fires.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 765 });
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 1235 });
    fireEvent.scroll(list);
    await waitFor(() => expect(listRequests().at(-1)).toContain('pageNo=2'));
    expect(userReloads()).toBe(before);
  });
});
