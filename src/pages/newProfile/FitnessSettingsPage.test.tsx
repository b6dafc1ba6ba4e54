/*
 * Runs the settings page against the test server: its rows signed in and out, the pages and links
 * they open, signing out, deleting the account and clearing the cache. Cases tap the real rows and
 * then check the page stack, the store, the request log or the app's files. Server delays and
 * refusals are set up before the page is rendered, and so are the replaced file root and cache
 * storage, since the taps run into them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from '../../common/CommonUtils';
import { Settings } from '../../core/config/settings';
import { VOICE_CACHE } from '../../core/plugins/AudioDownloadManager';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { readAppFile, writeAppFile } from '../../platform/appFiles';
import { memoryAppDirectory, setAppFileRootForTests } from '../../platform/hostBrowser/appFiles';
import { demoUser, type StandinUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();

// Undoes what a case may have replaced: spied functions, the global caches and the root of the
// app's files. Without this, a later case could run on an earlier one's files or refusing cache.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setAppFileRootForTests(undefined);
});

/** A fresh account of its own, for the cases that delete it. */
const freshUser = (last: string): StandinUser => ({ userId: '', mobile: `1390000${last}`, nickname: '' });

/**
 * Text of the buttons in display order; a button without text is left out, as it is not a settings
 * row.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((text) => text !== '');
/**
 * Counts the whole log, so a case that wants only its own deletions subtracts an earlier count.
 */
const deletions = () => standin.current.ctx.requests.filter((r) => r.url === '/api/v1/users/delete').length;

describe('the settings', () => {
  // Both lists share the first six rows. Signed in, two account rows follow; signed out, a single
  // sign-in button takes their place.
  it.each([
    [
      'signed in',
      true,
      ['编辑个人信息', '好评支持', '清除缓存', '使用协议', '隐私政策', '问题反馈', '注销账号', '退出登录'],
    ],
    ['signed out', false, ['编辑个人信息', '好评支持', '清除缓存', '使用协议', '隐私政策', '问题反馈', '立即登录']],
  ])('%s show their rows and account button', async (_case, signedIn, shown) => {
    await renderPage('FitnessSettingsPage', {}, signedIn ? { user: demoUser } : {});
    expect(rows()).toEqual(shown);
    expect(screen.getByText(/^App版本：.+@.+$/)).toBeInTheDocument();
  });

  // No user is given here, and the exact stack shows that no sign-in page comes in between.
  it.each([
    ['编辑个人信息', 'FitnessUserInfoEditPage'],
    ['问题反馈', 'UserFeedbackPage'],
    ['使用协议', 'FitnessInviteWebViewPage'],
  ])('"%s" opens %s, signed out too', async (title, opened) => {
    const page = await renderPage('FitnessSettingsPage', {});
    await page.user.click(screen.getByText(title));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessSettingsPage', opened]));
  });

  it('opens the agreements on their host and the market page of the sibling app', async () => {
    // Both spies resolve at once, so no web view opens and nothing is launched outside the app.
    const web = vi.spyOn(NavigatorUtils, 'openWebView').mockResolvedValue(undefined);
    const launch = vi.spyOn(CommonUtils, 'launchOutURL').mockResolvedValue();
    const page = await renderPage('FitnessSettingsPage', {});
    await page.user.click(screen.getByText('使用协议'));
    await page.user.click(screen.getByText('隐私政策'));
    await page.user.click(screen.getByText('好评支持'));
    // Keeps address and title only, so further arguments of the call do not matter to the
    // comparison.
    expect(web.mock.calls.map(([url, title]) => [url, title])).toEqual([
      [`${Settings.agreementHost}/fitness_service.html`, '使用协议'],
      [`${Settings.agreementHost}/fitness_privacy2.html`, '隐私政策'],
    ]);
    expect(launch).toHaveBeenCalledWith(`market://details?id=${Settings.siblingAppId}`);
  });

  it('"立即登录" starts the sign-in; once signed in the page shows the account rows', async () => {
    // The replaced goLogin signs nobody in; the case does that itself below, on the page's own
    // store, so that the open page re-renders with the account rows.
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const page = await renderPage('FitnessSettingsPage', {});
    await page.user.click(screen.getByText('立即登录'));
    expect(goLogin).toHaveBeenCalledTimes(1);
    const { UserService } = await import('../../services/UserService');
    await act(() => UserService.loginByMobile(demoUser.mobile, '246810', page.store));
    expect(await screen.findByText('注销账号')).toBeInTheDocument();
    expect(screen.getByText('退出登录')).toBeInTheDocument();
  });

  it('"退出登录" signs out and closes the page at once, before the server answers', async () => {
    // Holds the logout answer back for 400 ms, which gives the page time to close while the
    // request is still running.
    standin.fault({ path: '/api/v1/users/logout', kind: 'delay', delayMs: 400, times: 1 });
    const page = await renderPage('FitnessSettingsPage', {}, { user: demoUser });
    await page.user.click(screen.getByText('退出登录'));
    await waitFor(() => expect(page.pages()).toEqual(['/']));
    // A missing user and a missing id both end up as null here.
    expect(page.store.getState().userInfo?.userId ?? null).toBeNull();
  });
});

describe('deleting the account', () => {
  it('asks first; "我再想想" keeps the account', async () => {
    const page = await renderPage('FitnessSettingsPage', {}, { user: demoUser });
    await page.user.click(screen.getByText('注销账号'));
    const dialog = await screen.findByRole('dialog');
    // Anchored only at the end, so the dialog may put other text before the question.
    expect(within(dialog).getByText(/是否确认注销账号\?$/)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('我再想想'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked together: no request went out and the same user is still signed in.
    expect([deletions(), page.store.getState().userInfo?.userId]).toEqual([0, demoUser.userId]);
  });

  it('sends one request however often "确定注销" is tapped, then shows the signed-out page', async () => {
    // Keeps the first deletion pending for 300 ms, the time in which the second tap has to be
    // ignored.
    standin.fault({ path: '/api/v1/users/delete', kind: 'delay', delayMs: 300, afterRoute: true, times: 1 });
    // This deletion succeeds, so it must not use the demo user, whom other cases sign in with.
    const page = await renderPage('FitnessSettingsPage', {}, { user: freshUser('0001') });
    const before = deletions();
    await page.user.click(screen.getByText('注销账号'));
    // Looks the button up at every use, so each check and tap gets the one currently in the
    // dialog.
    const confirm = () => within(screen.getByRole('dialog')).getByRole('button', { name: '确定注销' });
    await screen.findByRole('dialog');
    fireEvent.click(confirm());
    // The second tap must come after the button is disabled; sent earlier, it would not test the
    // lock.
    await waitFor(() => expect(confirm()).toBeDisabled());
    fireEvent.click(confirm());
    expect(await screen.findByText('账号注销成功')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletions() - before).toBe(1);
    // Unlike signing out, deleting the account leaves the settings page open, now in its
    // signed-out form.
    expect(page.pages()).toEqual(['/', 'FitnessSettingsPage']);
    expect(screen.queryByText('注销账号')).toBeNull();
    expect(screen.getByText('立即登录')).toBeInTheDocument();
  });

  it("that the server refuses shows the server's message and keeps the dialog and the user", async () => {
    // The demo user can be used here, because a refused deletion leaves the account in place.
    standin.fault({
      path: '/api/v1/users/delete',
      kind: 'business',
      body: { errCode: 1010, errMsg: '训练营进行中，暂不能注销' },
      times: 1,
    });
    const page = await renderPage('FitnessSettingsPage', {}, { user: demoUser });
    await page.user.click(screen.getByText('注销账号'));
    fireEvent.click(await within(await screen.findByRole('dialog')).findByText('确定注销'));
    expect(await screen.findByText('训练营进行中，暂不能注销')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(page.store.getState().userInfo?.userId).toBe(demoUser.userId);
  });
});

describe('clearing the cache', () => {
  // An in-memory replacement for the browser's cache storage with just delete and has. When refuse
  // is true both calls reject; the set is exposed so that a case can see what is left.
  const voiceStore = (refuse: boolean) => {
    const stores = new Set([VOICE_CACHE]);
    const fail = () => Promise.reject(new Error('refused'));
    return {
      stores,
      // Resolves to whether the name was there, as the browser's own delete does.
      delete: (name: string) => (refuse ? fail() : Promise.resolve(stores.delete(name))),
      has: (name: string) => (refuse ? fail() : Promise.resolve(stores.has(name))),
    };
  };

  it('empties the voice store and the scratch folder, keeps the downloads, and says so each time', async () => {
    // Has to come before the first write, so that the files land in the in-memory directory the
    // page will clear.
    setAppFileRootForTests(memoryAppDirectory());
    const caches = voiceStore(false);
    vi.stubGlobal('caches', caches);
    await writeAppFile('/temp/frame.jpg', new Blob(['x']));
    await writeAppFile('/downloads/zut_progress_video_10001.mp4', new Blob(['v']));
    const page = await renderPage('FitnessSettingsPage', {});
    await page.user.click(screen.getByText('清除缓存'));
    expect(await screen.findByText('清除缓存成功')).toBeInTheDocument();
    // An emptied set has size 0, and reading a file that is gone gives null.
    expect([caches.stores.size, await readAppFile('/temp/frame.jpg')]).toEqual([0, null]);
    // Downloads lie outside the scratch folder and must survive the clearing.
    expect(await readAppFile('/downloads/zut_progress_video_10001.mp4')).not.toBeNull();
  });

  it('that fails in one step still clears the rest and says it failed', async () => {
    // Keeps warnings about the provoked failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setAppFileRootForTests(memoryAppDirectory());
    vi.stubGlobal('caches', voiceStore(true));
    await writeAppFile('/temp/frame.jpg', new Blob(['x']));
    const page = await renderPage('FitnessSettingsPage', {});
    await page.user.click(screen.getByText('清除缓存'));
    expect(await screen.findByText('清除缓存失败')).toBeInTheDocument();
    expect(screen.queryByText('清除缓存成功')).toBeNull();
    // The refused voice store must not stop the scratch folder from being emptied, although the
    // message reports a failure.
    expect(await readAppFile('/temp/frame.jpg')).toBeNull();
  });
});
