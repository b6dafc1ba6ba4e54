/*
 * Drives the personal information page through its rendered rows and dialogs, against a test
 * server that records requests and can be told to fail. The cases cover the displayed user, the
 * nickname, the avatar and the WeChat binding. Rows are found by title, so a case reads the page
 * as a user does, then checks the store, the page stack or the recorded requests. Cases that
 * succeed in changing a user work on accounts of their own. The hooks undo what a case changed
 * globally: toasts, the WeChat platform, its registration and spies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../common/HUDUtils';
import { VUMXFile } from '../../common/VUMXFile';
import { Settings } from '../../core/config/settings';
import { VUMWeChatUtils } from '../../core/share/VUMWeChatUtils';
import { UpdateUserAction } from '../../core/state/VUMState';
import { UserEntity } from '../../models/user/UserEntity';
import { createTestWeChatPlatform, installWeChatPlatform, type TestWeChatOptions } from '../../platform/wechat';
import { demoUser, type StandinUser } from '../../test/fixtures';
import { renderPage, type PageHarness } from '../../test/renderPage';
import { tapSheetRow } from '../../test/sheet';
import { openPage } from '../registry';
import { useStandin } from '../../test/standin';

const standin = useStandin();

let restoreWeChat: (() => void) | null = null;
/**
 * Keeps the function that puts the former platform back, for `afterEach` to call. A case has to
 * install before it taps the row, and one that never calls this runs on the default platform.
 */
const installWeChat = (options: TestWeChatOptions = {}) => {
  const platform = createTestWeChatPlatform(options);
  restoreWeChat = installWeChatPlatform(platform);
  return platform;
};

beforeEach(() => {
  // Uploads go to the test server's own address, so the avatar cases can inspect them and make
  // them fail.
  Settings.uploadUrl = `${standin.current.url}/upload`;
});
afterEach(() => {
  // A turn of toasts still running (the second "头像更新成功") must not show in the next case.
  HUDUtils.clear();
  // Null when the case installed no platform.
  restoreWeChat?.();
  restoreWeChat = null;
  VUMWeChatUtils.resetForTests();
  // Puts the real `pickImages` back, so a spy set up by one avatar case does not answer the next.
  vi.restoreAllMocks();
});

/** A fresh account of its own, for the cases that change the user. */
const freshUser = (last: string): StandinUser => ({ userId: '', mobile: `1390001${last}`, nickname: '' });

type Page = PageHarness<'FitnessUserInfoEditPage'>;

/**
 * Matches the whole title in the row's first child. The avatar row has no such test id and is not
 * found this way. The `!` only quiets the type: a missing row gives undefined, which `valueOf`
 * turns into null.
 */
const item = (title: string): HTMLElement =>
  screen.getAllByTestId('user-info-item').find((row) => row.firstElementChild?.textContent === title)!;
/**
 * Null means that there is no such row, an empty string that the row is there without a value. The
 * signed-out case relies on the difference.
 */
const valueOf = (title: string) => item(title)?.querySelector('.user-info-item-value')?.textContent ?? null;
/**
 * Compares the whole address, so a request with a query string would not count.
 */
const requestsTo = (path: string) => standin.current.ctx.requests.filter((r) => r.url === path);

/** The store's user with these fields changed. */
const withUser = (page: Page, fields: Partial<UserEntity>) =>
  act(() => {
    page.store.dispatch(UpdateUserAction({ ...page.store.getState().userInfo!, ...fields }));
  });

describe('the personal information', () => {
  it("shows the store's user", async () => {
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: demoUser });
    // The belief is set here so that the expected text does not depend on the fixture. The spread
    // keeps the other profile fields.
    withUser(page, { statInfo: { ...page.store.getState().userInfo!.statInfo!, belief: '每天进步一点点' } });
    expect(screen.getByRole('heading', { name: '个人信息' })).toBeInTheDocument();
    expect([valueOf('昵称'), valueOf('手机号'), valueOf('打卡口号')]).toEqual([
      demoUser.nickname,
      demoUser.mobile,
      '每天进步一点点',
    ]);
  });

  // The first three ids all count as unbound, and the last two cases differ only in the mobile
  // number, which changes the row's value but not its title.
  it.each([
    ['no WeChat id', '绑定微信', '点击绑定', { wechatId: null }],
    ['the WeChat id "0"', '绑定微信', '点击绑定', { wechatId: '0' }],
    ['a WeChat id that is not a number', '绑定微信', '点击绑定', { wechatId: 'abc' }],
    ['a WeChat id and a mobile number', '绑定手机', '修改手机', { wechatId: '880002' }],
    ['a WeChat id and no mobile number', '绑定手机', '绑定手机', { wechatId: '880002', mobile: null }],
  ])('a user with %s has the row "%s" with "%s"', async (_case, row, value, fields) => {
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: demoUser });
    withUser(page, fields);
    expect(valueOf(row)).toBe(value);
    // The other binding row must be absent, since the page shows one or the other and never both.
    expect(screen.queryAllByTestId('user-info-item').map((r) => r.firstElementChild?.textContent)).not.toContain(
      row === '绑定微信' ? '绑定手机' : '绑定微信',
    );
  });

  // Without a user the rows still render, each with an empty value, and a missing WeChat id counts
  // as unbound.
  it('signed out shows empty rows and "绑定微信"', async () => {
    await renderPage('FitnessUserInfoEditPage', {});
    expect([valueOf('昵称'), valueOf('手机号'), valueOf('运动目标'), valueOf('绑定微信')]).toEqual([
      '',
      '',
      '',
      '点击绑定',
    ]);
  });

  it('"绑定手机" opens the bind page; the fitness rows open the goal editor', async () => {
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: demoUser });
    withUser(page, { wechatId: '880002' });
    await page.user.click(item('绑定手机'));
    // The expected list is the whole stack from the bottom up, so it also shows that the page
    // itself stayed open beneath the new one.
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessUserInfoEditPage', 'BindMobilePage']));
    // Back to the page first; otherwise the second tap would start from the bind page and the
    // stack would hold both.
    act(() => page.nav.pop());
    await page.user.click(item('锻炼部位'));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessUserInfoEditPage', 'FitnessStatEditPage']));
  });
});

describe('the nickname', () => {
  const openDialog = async (page: Page) => {
    await page.user.click(item('昵称'));
    return screen.findByPlaceholderText('输入新的昵称');
  };
  // Looks inside the dialog only, so that a button elsewhere on the page cannot be hit.
  const confirm = () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));

  it.each(['', '   '])('refuses %j with "昵称不能为空" and sends nothing', async (typed) => {
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: demoUser });
    const field = await openDialog(page);
    // For the empty case nothing is typed. The field starts empty even though this user has a
    // nickname, because it is filled from the dialog's kept text and not from the store.
    if (typed) fireEvent.change(field, { target: { value: typed } });
    confirm();
    expect(await screen.findByText('昵称不能为空')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Checked after the toast has appeared, when the refusal is already decided.
    expect(requestsTo('/api/v1/users/current')).toHaveLength(0);
  });

  it('is sent as typed, blanks at its ends too; the row shows the saved name', async () => {
    // Each case that uses a fresh account passes other final digits, 0001 to 0005, so no case sees
    // a change made by another.
    await renderPage('FitnessUserInfoEditPage', {}, { user: freshUser('0001') });
    fireEvent.click(item('昵称'));
    const field = await screen.findByPlaceholderText('输入新的昵称');
    expect(field).toHaveValue('');
    fireEvent.change(field, { target: { value: ' 新的我 ' } });
    confirm();
    expect(await screen.findByText('昵称更新成功')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requestsTo('/api/v1/users/current').at(-1)?.body).toEqual({ nickname: ' 新的我 ' });
    // The row's text is read without trimming, so this shows that it holds the name as saved and
    // not the text that was sent with blanks.
    expect(valueOf('昵称')).toBe('新的我');
  });

  it("that the server refuses keeps the dialog with the text and shows the server's message", async () => {
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: freshUser('0002') });
    // One character over the limit of 20 that the expected message names. The page checks only for
    // blank text, so this reaches the server.
    const long = '练'.repeat(21);
    fireEvent.change(await openDialog(page), { target: { value: long } });
    confirm();
    expect(await screen.findByText('昵称需为1到20个字')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('输入新的昵称')).toHaveValue(long);
    // Closed and opened again, the dialog shows what was typed.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reopened dialog is a new component, so the text can only come from the controller that
    // the page holds.
    expect(await openDialog(page)).toHaveValue(long);
  });
});

describe('the avatar', () => {
  // A new file object on each call, but with the same name and bytes. That is what lets the next
  // case show that the key does not come from the photo.
  const photo = () => new VUMXFile(new File(['jpeg bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' }), false);
  const chooseUpdate = async (page: Page) => {
    await page.user.click(screen.getByRole('button', { name: '头像' }));
    await tapSheetRow('更新头像');
  };

  it('uploads the photo under a fresh key each time, saves it as the avatar and closes the page', async () => {
    const pick = vi.spyOn(VUMXFile, 'pickImages').mockImplementation(() => Promise.resolve([photo()]));
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: freshUser('0003') });
    // Forgets the requests made while the page was opening, so the count of 2 further down covers
    // the two avatar saves alone.
    standin.current.ctx.requests.splice(0);
    await chooseUpdate(page);
    expect(await screen.findByText('头像提交成功，需审核成功后展示')).toBeInTheDocument();
    // The page's own limit of 1280 together with the quality taken over from the general photo
    // scaling.
    expect(pick).toHaveBeenCalledWith({ multiple: false, scale: { maxSize: 1280, quality: 0.9 } });
    await waitFor(() => expect(page.pages()).toEqual(['/']));
    const avatarUrl = (requestsTo('/api/v1/users/current').at(-1)?.body as { avatarUrl: string }).avatarUrl;
    // The address must end in a random UUID of version 4: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(avatarUrl).toMatch(/\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(page.store.getState().userInfo?.avatarUrl).toBe(avatarUrl);

    // The same photo again goes under a key of its own.
    act(() => void openPage(page.nav, 'FitnessUserInfoEditPage', {}));
    // The first save closed the page, so the second upload goes through a newly opened one.
    await chooseUpdate(page);
    await waitFor(() => expect(requestsTo('/api/v1/users/current')).toHaveLength(2));
    const second = (requestsTo('/api/v1/users/current').at(-1)?.body as { avatarUrl: string }).avatarUrl;
    expect(second).not.toBe(avatarUrl);
    // Its answer closes the page as the first did (and its toasts come now, not in the next case).
    await waitFor(() => expect(page.pages()).toEqual(['/']));
  });

  // Each row has its own `arrange`. The word 'nothing' is no message but a mark that no toast is
  // expected, and the body tests for it.
  it.each([
    ['nothing is picked', 'nothing', () => vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue([])],
    [
      'the upload fails',
      '上传头像失败',
      () => {
        vi.spyOn(VUMXFile, 'pickImages').mockImplementation(() => Promise.resolve([photo()]));
        standin.fault({ path: '/upload', kind: 'json', status: 500, times: 1 });
      },
    ],
    [
      'the server refuses the avatar',
      '头像审核未通过',
      () => {
        vi.spyOn(VUMXFile, 'pickImages').mockImplementation(() => Promise.resolve([photo()]));
        // Here the upload itself succeeds and the refusal comes from the user request, so this
        // exercises the branch after the photo is stored.
        standin.fault({
          path: '/api/v1/users/current',
          kind: 'business',
          body: { errCode: 1009, errMsg: '头像审核未通过' },
          times: 1,
        });
      },
    ],
  ])('stays when %s, saying %s', async (_case, message, arrange) => {
    // Runs before the page is rendered, so the spy and the fault are in place by the first tap.
    arrange();
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: demoUser });
    const before = page.store.getState().userInfo?.avatarUrl;
    await chooseUpdate(page);
    // Without this, the checks for what did not happen would also pass if the tap had never
    // reached the picker.
    expect(VUMXFile.pickImages).toHaveBeenCalledTimes(1);
    if (message !== 'nothing') expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(page.pages()).toEqual(['/', 'FitnessUserInfoEditPage']);
    expect(page.store.getState().userInfo?.avatarUrl).toBe(before);
    expect(screen.queryByText('头像更新成功')).toBeNull();
  });
});

describe('binding WeChat', () => {
  // No platform is installed here, so the page meets the default one and its failure path.
  it('in a browser, where WeChat is not installed, says "微信授权失败"', async () => {
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: demoUser });
    await page.user.click(item('绑定微信'));
    expect(await screen.findByText('微信授权失败')).toBeInTheDocument();
  });

  it('binds the account with the code of its own request; the row becomes "绑定手机"', async () => {
    const wechat = installWeChat({ authCode: 'wx-code-990001' });
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: freshUser('0004') });
    await page.user.click(item('绑定微信'));
    expect(await screen.findByText('微信绑定成功')).toBeInTheDocument();
    // The fresh account has a mobile number, so once WeChat is bound the remaining row offers to
    // change it.
    expect(valueOf('绑定手机')).toBe('修改手机');
    expect(wechat.calls.find((c) => c.method === 'sendAuth')?.args).toMatchObject({ scope: 'snsapi_userinfo' });
  });

  it('ignores an answer to a request it did not make, and says why a refused bind failed', async () => {
    // With no code prepared, the case sends the answers itself through `respond` and decides their
    // state and order.
    const wechat = installWeChat({ authCode: null });
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: freshUser('0005') });
    standin.current.ctx.requests.splice(0);
    await page.user.click(item('绑定微信'));
    await waitFor(() => expect(wechat.calls.some((c) => c.method === 'sendAuth')).toBe(true));
    // The state the page sent with its request. Only an answer that repeats it is accepted as
    // belonging to that request.
    const { state } = wechat.calls.find((c) => c.method === 'sendAuth')!.args as { state: string };
    // A successful answer in all but its state, so the state alone can be the reason it is
    // ignored.
    act(() => wechat.respond({ type: 'auth', errCode: 0, errStr: null, code: 'wx-code-990009', state: 'forged' }));
    // A request that is not made cannot be waited for, so the case allows 50 ms in which a wrong
    // one would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('/api/v1/users/wx-mp/bind')).toHaveLength(0);
    // 瑜伽阿May's WeChat is bound to her account already.
    act(() => wechat.respond({ type: 'auth', errCode: 0, errStr: null, code: 'wx-code-880002', state }));
    expect(await screen.findByText('该微信已绑定其他账号')).toBeInTheDocument();
    expect(valueOf('绑定微信')).toBe('点击绑定');
  });

  // An answer with an error code shows its own text, and the page's general message stands in when
  // that text is null.
  it.each([
    ['with its text', '用户拒绝授权', '用户拒绝授权'],
    ['without a text', null, '微信授权失败'],
  ])('says a refused authorisation %s', async (_case, errStr, shown) => {
    const wechat = installWeChat({ authCode: null });
    const page = await renderPage('FitnessUserInfoEditPage', {}, { user: demoUser });
    await page.user.click(item('绑定微信'));
    await waitFor(() => expect(wechat.calls.some((c) => c.method === 'sendAuth')).toBe(true));
    const { state } = wechat.calls.find((c) => c.method === 'sendAuth')!.args as { state: string };
    act(() => wechat.respond({ type: 'auth', errCode: -4, errStr, code: null, state }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
