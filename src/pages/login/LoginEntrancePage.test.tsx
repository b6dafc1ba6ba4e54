import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useRecordingOpener } from '../../test/openers';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../core/config/settings';
import { VUMShareUtils } from '../../core/share/VUMShareUtils';
import { VUMWeChatUtils } from '../../core/share/VUMWeChatUtils';
import {
  createTestWeChatPlatform,
  installWeChatPlatform,
  type TestWeChatOptions,
  type TestWeChatPlatform,
} from '../../platform/wechat';
import { useStandin } from '../../test/standin';
import { renderPage } from '../../test/renderPage';
import { demoSmsCode, otherUser } from '../../test/fixtures';
import { dismissSheet, pushAliases, tapWhenReady, useLoginLogs, userRequests } from '../../test/login';

const standin = useStandin();
useLoginLogs(standin);

const DEMO_CODE = demoSmsCode;
const WX_LOGIN = '/api/v1/users/wx-mp/login';
const WX_BIND = '/api/v1/users/wx-mp/bind';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Holds the undo function of the platform installed by the running test, or null when the test
 * installed none. It has one slot, so a test should install a platform at most once.
 */
let restoreWeChat: (() => void) | null = null;
function installWeChat(options: TestWeChatOptions = {}): TestWeChatPlatform {
  const platform = createTestWeChatPlatform(options);
  restoreWeChat = installWeChatPlatform(platform);
  return platform;
}

beforeEach(() => {
  VUMWeChatUtils.resetForTests();
  VUMShareUtils.resetForTests();
});
afterEach(() => {
  restoreWeChat?.();
  // Without this reset, a later test that installs nothing would run the earlier undo function a
  // second time.
  restoreWeChat = null;
});

const openEntrance = () => renderPage('LoginEntrancePage', {});

/**
 * The button texts in the page begin with spaces. Accessible names are compared with surrounding
 * whitespace trimmed, so the plain label matches.
 */
const entranceButton = (name: string) => screen.getByRole('button', { name });
/**
 * A query returns null when the text is absent, where a get would throw. That lets the tests
 * assert that no sheet appeared.
 */
const sheetTitle = () => screen.queryByText('请阅读并同意以下条款');

async function agreeInSheet(user: User) {
  await tapWhenReady(user, await screen.findByRole('button', { name: '同意并继续' }));
  // The sheet closes while the next page opens over it: it is no longer seen, gone or covered.
  await waitFor(() => {
    // Both endings count as closed: a removed title gives null and ends the wait, while a title
    // still in the document must have become invisible.
    const title = sheetTitle();
    if (title) expect(title).not.toBeVisible();
  });
}

/** From the entrance: the mobile road with consent on both pages, signing in with the demo code. */
async function signInByMobile(user: User, mobile: string) {
  await user.click(entranceButton('手机号登录'));
  await agreeInSheet(user);
  await screen.findByRole('heading', { name: '手机登录' });
  // The consent given on the entrance holds on the mobile page of the same visit.
  expect(screen.getByRole('checkbox')).toBeChecked();
  await user.type(screen.getByRole('textbox', { name: '请输入手机号码' }), mobile);
  await user.type(screen.getByRole('textbox', { name: '请输入验证码' }), DEMO_CODE);
  await user.click(screen.getByRole('button', { name: '登 录' }));
}

describe('consent before the mobile road', () => {
  it('shows the sheet; "同意并继续" sets the check and opens the mobile page', async () => {
    const user = userEvent.setup();
    const { nav, pages } = await openEntrance();
    await user.click(entranceButton('手机号登录'));
    await agreeInSheet(user);
    await screen.findByRole('heading', { name: '手机登录' });
    expect(pages()).toEqual(['/', 'LoginEntrancePage', 'LoginByMobilePage']);
    // Going back shows that agreeing in the sheet also set the entrance's own check mark, and not
    // just the value handed to the mobile page.
    act(() => nav.pop());
    expect(await screen.findByRole('checkbox')).toBeChecked();
  });

  it('does nothing when the sheet is dismissed', async () => {
    const user = userEvent.setup();
    const { pages } = await openEntrance();
    await user.click(entranceButton('手机号登录'));
    await screen.findByText('请阅读并同意以下条款');
    await dismissSheet();
    expect(pages()).toEqual(['/', 'LoginEntrancePage']);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('opens the mobile page at once after the check was tapped', async () => {
    const user = userEvent.setup();
    const { pages } = await openEntrance();
    await user.click(screen.getByRole('checkbox'));
    await user.click(entranceButton('手机号登录'));
    await screen.findByRole('heading', { name: '手机登录' });
    // The absent sheet is asserted after the mobile page has appeared, so the check covers the
    // whole way there and not only the moment of the tap.
    expect(sheetTitle()).toBeNull();
    expect(pages()).toEqual(['/', 'LoginEntrancePage', 'LoginByMobilePage']);
  });

  it('opens the e-mail page without asking', async () => {
    const user = userEvent.setup();
    const { pages } = await openEntrance();
    await user.click(entranceButton('邮箱登录'));
    await screen.findByRole('heading', { name: '邮箱登录' });
    expect(sheetTitle()).toBeNull();
    expect(pages()).toEqual(['/', 'LoginEntrancePage', 'LoginByAccountPage']);
    // Nothing was agreed on the entrance: the e-mail page asks itself.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('carries a consent given on the entrance to the e-mail page', async () => {
    const user = userEvent.setup();
    await openEntrance();
    await user.click(screen.getByRole('checkbox'));
    await user.click(entranceButton('邮箱登录'));
    await screen.findByRole('heading', { name: '邮箱登录' });
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  // The columns are the button label, the page name on the stack and the page heading. For the
  // mobile road the label and the heading differ by one character, so they are listed separately.
  it.each([
    ['手机号登录', 'LoginByMobilePage', '手机登录'],
    ['邮箱登录', 'LoginByAccountPage', '邮箱登录'],
  ])('opens one page for a double tap on "%s", and again after it closed', async (button, page, heading) => {
    const user = userEvent.setup();
    const { nav, pages } = await openEntrance();
    await user.click(screen.getByRole('checkbox'));
    // Both taps land on the button before the new page covers it.
    const target = entranceButton(button);
    // fireEvent dispatches synchronously and nothing is awaited between the two calls, so the
    // second click arrives while the first opening is still pending. The entrance guards this with
    // a ref that is set before the page opens.
    fireEvent.click(target);
    fireEvent.click(target);
    await screen.findByRole('heading', { name: heading });
    expect(pages()).toEqual(['/', 'LoginEntrancePage', page]);
    // Closing the page settles the promise that openPage returned, which clears the guard. The
    // third tap must therefore open the page again; a guard left set would make the button dead
    // after its first use.
    act(() => nav.pop());
    await screen.findByRole('heading', { name: '登录' });
    await user.click(entranceButton(button));
    await screen.findByRole('heading', { name: heading });
    expect(pages()).toEqual(['/', 'LoginEntrancePage', page]);
  });
});

describe('the agreement links', () => {
  useRecordingOpener();
  it.each([
    ['《岚朵跟练使用协议》', '岚朵跟练使用协议', 'fitness_service.html'],
    ['《岚朵跟练隐私政策》', '岚朵跟练隐私政策', 'fitness_privacy2.html'],
  ])('%s opens its page in the in-app web view', async (link, title, file) => {
    const user = userEvent.setup();
    const { nav } = await openEntrance();
    await user.click(screen.getByRole('button', { name: link }));
    await waitFor(() => expect(nav.top?.name).toBe('FitnessInviteWebViewPage'));
    // The assertion reads the props of the top page's element, so title and address are checked
    // without depending on what the web view loads.
    expect(nav.top?.element).toMatchObject({
      props: { targetTitle: title, targetUrl: `${Settings.agreementHost}/${file}` },
    });
  });
});

describe('after a mobile sign-in', () => {
  it('closes at once for a user with WeChat and points push at the user', async () => {
    const user = userEvent.setup();
    const { pages, store } = await openEntrance();
    await signInByMobile(user, otherUser.mobile);
    // A positive WeChat id makes the entrance close directly, before it asks whether WeChat can be
    // used, so this test needs no installed platform.
    await waitFor(() => expect(pages()).toEqual(['/']));
    expect(screen.queryByText('绑定微信')).toBeNull();
    expect(store.getState().userInfo?.userId).toBe(otherUser.userId);
    expect(pushAliases()).toEqual([{ alias: otherUser.userId, type: 'UserId' }]);
  });

  it('closes without asking to bind WeChat where WeChat cannot be used', async () => {
    const user = userEvent.setup();
    const { pages } = await openEntrance();
    await signInByMobile(user, '13900000003');
    // The user here has no WeChat account bound, and no test platform is installed. The usability
    // check then gives false and the entrance closes instead of offering the alert.
    await waitFor(() => expect(pages()).toEqual(['/']));
    expect(screen.queryByText('绑定微信后，小程序和App将共享一个账号。')).toBeNull();
  });

  it('offers to bind WeChat to a user without it; "取消" closes the alert and the entrance', async () => {
    const user = userEvent.setup();
    installWeChat();
    const { pages, store } = await openEntrance();
    await signInByMobile(user, '13900000001');
    expect(await screen.findByText('绑定微信后，小程序和App将共享一个账号。')).toBeInTheDocument();
    // The alert is an entry of its own on the page stack, above the entrance. The mobile page is
    // already gone, because it closes itself before its success callback runs.
    expect(pages()).toEqual(['/', 'LoginEntrancePage', 'VUMAlertDialog']);
    const userId = store.getState().userInfo?.userId;
    // The alias is expected while the alert is still unanswered: push is pointed at the user
    // before the binding question, so either answer leaves it set.
    expect(pushAliases()).toEqual([{ alias: userId, type: 'UserId' }]);

    await tapWhenReady(user, screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    await waitFor(() => expect(screen.queryByText('绑定微信')).toBeNull());
    // Declining the binding is not a sign-out: the same user must still be in the store after both
    // pages have closed.
    expect(store.getState().userInfo?.userId).toBe(userId);
  });

  it('binds WeChat from the alert and then closes', async () => {
    const user = userEvent.setup();
    installWeChat({ authCode: 'wx-code-660001' });
    const { pages, store } = await openEntrance();
    await signInByMobile(user, '13900000002');
    await tapWhenReady(user, await screen.findByRole('button', { name: '立即绑定' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    await waitFor(() => expect(screen.queryByText('绑定微信')).toBeNull());
    // Comparing the whole list proves that exactly one bind request went out and that it carried
    // the code from the platform unchanged.
    expect(userRequests(standin.current, WX_BIND)).toEqual([{ code: 'wx-code-660001' }]);
    expect(store.getState().userInfo?.wechatId).toBe('660001');
  });
});

describe('the WeChat road', () => {
  // The check mark is tapped first so that the consent sheet does not step in between. Call this
  // once per test: a second call would toggle the check mark off again.
  async function tapWeChat(user: User) {
    await user.click(screen.getByRole('checkbox'));
    await user.click(entranceButton('微信登录'));
  }

  it('asks to install WeChat when it is missing', async () => {
    const user = userEvent.setup();
    const platform = installWeChat({ installed: false });
    await openEntrance();
    await tapWeChat(user);
    expect(await screen.findByText('请先安装微信')).toBeInTheDocument();
    // The missing app is noticed before any authorisation is requested, so the toast must come
    // without a sendAuth call on the platform.
    expect(platform.calls.map((call) => call.method)).not.toContain('sendAuth');
  });

  it('signs in a user with a mobile number and closes', async () => {
    const user = userEvent.setup();
    const platform = installWeChat({ authCode: 'wx-code-880002' });
    const { pages, store } = await openEntrance();
    await tapWeChat(user);
    await waitFor(() => expect(pages()).toEqual(['/']));
    expect(platform.calls.find((call) => call.method === 'sendAuth')?.args).toMatchObject({ scope: 'snsapi_userinfo' });
    expect(store.getState().userInfo?.userId).toBe(otherUser.userId);
    expect(pushAliases()).toEqual([{ alias: otherUser.userId, type: 'UserId' }]);
  });

  it('asks a user without a mobile number to bind one', async () => {
    const user = userEvent.setup();
    installWeChat({ authCode: 'wx-code-777001' });
    const { pages } = await openEntrance();
    await tapWeChat(user);
    const dialog = await screen.findByRole('dialog', { name: '请绑定手机' });
    expect(dialog).toHaveTextContent('可以在不同设备上同步账号信息');
    await tapWhenReady(user, screen.getByRole('button', { name: '绑定手机' }));
    await screen.findByRole('heading', { name: '绑定手机' });
    // The bind dialog is a popup inside the entrance and adds no entry to the stack. The binding
    // page therefore sits directly on the entrance, which stays open until the binding succeeds.
    expect(pages()).toEqual(['/', 'LoginEntrancePage', 'BindMobilePage']);
  });

  it('closes the dialog and the entrance with the close icon', async () => {
    const user = userEvent.setup();
    installWeChat({ authCode: 'wx-code-777002' });
    const { pages } = await openEntrance();
    await tapWeChat(user);
    await screen.findByRole('dialog', { name: '请绑定手机' });
    // The close icon ends the visit as well as the dialog. A tap on the mask around it would only
    // hide the dialog and leave the entrance open.
    await tapWhenReady(user, screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
  });

  it('toasts a refused authorisation and stays', async () => {
    const user = userEvent.setup();
    // A null code keeps the platform from answering by itself, so the test decides when the answer
    // comes and what it says.
    const platform = installWeChat({ authCode: null });
    const { pages } = await openEntrance();
    await tapWeChat(user);
    // Until sendAuth has been recorded, find gives undefined and reading its args throws, which
    // makes waitFor try again. The state it finally returns is needed to address the answer to
    // this request.
    const state = await waitFor(
      () => (platform.calls.find((call) => call.method === 'sendAuth')!.args as { state: string }).state,
    );
    // A non-zero errCode takes the failure branch, which toasts errStr when it is not blank. With
    // an empty text the general failure message would appear instead.
    act(() => platform.respond({ type: 'auth', errCode: -2, errStr: '用户取消了授权', code: null, state }));
    expect(await screen.findByText('用户取消了授权')).toBeInTheDocument();
    expect(userRequests(standin.current, WX_LOGIN)).toEqual([]);
    expect(pages()).toEqual(['/', 'LoginEntrancePage']);
  });

  it('listens to one authorisation at a time: a second tap replaces the first', async () => {
    const user = userEvent.setup();
    const platform = installWeChat({ authCode: null });
    const { pages } = await openEntrance();
    await tapWeChat(user);
    // Only the button is clicked this time, because the consent is already given and tapWeChat
    // would take it back.
    await user.click(entranceButton('微信登录'));
    const states = await waitFor(() => {
      const sent = platform.calls
        .filter((call) => call.method === 'sendAuth')
        .map((call) => (call.args as { state: string }).state);
      expect(sent).toHaveLength(2);
      return sent;
    });
    // The answer carries the state of the second request, the one whose listener replaced the
    // first. It must complete the sign-in with a single login request.
    act(() => platform.respond({ type: 'auth', errCode: 0, errStr: null, code: 'wx-code-880002', state: states[1]! }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    expect(userRequests(standin.current, WX_LOGIN)).toHaveLength(1);
  });

  it('ignores an answer that comes after the page was left', async () => {
    const user = userEvent.setup();
    const platform = installWeChat({ authCode: null });
    const { nav, store } = await openEntrance();
    await tapWeChat(user);
    const state = await waitFor(
      () => (platform.calls.find((call) => call.method === 'sendAuth')!.args as { state: string }).state,
    );
    // The order matters: leaving the page disposes of the subscription, so the successful answer
    // that follows finds no listener from the entrance.
    act(() => nav.pop());
    act(() => platform.respond({ type: 'auth', errCode: 0, errStr: null, code: 'wx-code-880002', state }));
    // An event that must not happen cannot be awaited, so the test gives a wrongly started sign-in
    // 100 milliseconds to show itself before checking that no request was sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(userRequests(standin.current, WX_LOGIN)).toEqual([]);
    // Optional chaining yields undefined when no user is stored; the fallback turns this into
    // null, so a missing user and a null id both pass.
    expect(store.getState().userInfo?.userId ?? null).toBeNull();
  });
});
