import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { useStandin } from '../test/standin';
import { presentHttpError } from './errorPresenter';
import { VUMLocalizations } from './VUMLocalizations';
import { HttpManager } from '../core/net/HttpManager';
import { LocalStorage, TOKEN_KEY, USER_INFO_KEY } from '../core/storage/LocalStorage';
import { store } from '../core/state/store';
import { isLogin } from '../core/state/VUMState';
import { UserService } from '../services/UserService';
import { UserEntity } from '../models/user/UserEntity';
import { PageNavigator } from '../core/navigator/PageNavigator';
import { PageStack } from '../core/navigator/PageStack';
import { setErrorPresenterLoaderForTests } from './errorPresenterLoader';

const standin = useStandin();

// Toasts render into roots of their own, outside the test renderer's act().
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
const PING = '/api/v1/ping';
const TOKEN = 'demo-token-13800000001';

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;

async function signInDemoUser(): Promise<void> {
  const user = UserEntity.make({ ...UserEntity.empty(), userId: '10001', nickname: '晨跑的小林', token: TOKEN });
  await UserService.saveLoginRes(user, store);
}

beforeEach(async () => {
  await signInDemoUser();
});

afterEach(async () => {
  Toast.clear();
  await waitFor(() => expect(toastText()).toBeNull());
});

describe('presenting HTTP failures', () => {
  it.each([
    [-1, '', '网络错误'],
    [-2, '', '请求超时'],
    [401, '请先登录', '请重新登录'],
    [404, '接口不存在', '404错误'],
    [500, '服务器开小差了', '服务器开小差了'],
    [502, '网络请求失败', '网络请求失败'],
  ])('status %i with %j shows the toast %j and keeps the user signed in', async (status, message, shown) => {
    presentHttpError(status, message);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(isLogin(store.getState())).toBe(true);
  });

  it('signs out silently on 403', async () => {
    presentHttpError(403, '账号已在别处登录');
    await settle();
    expect(isLogin(store.getState())).toBe(false);
    expect(await LocalStorage.get(TOKEN_KEY)).toBeNull();
    expect(toastText()).toBeNull();
  });
});

describe('the root route wrapper with the client', () => {
  beforeEach(() => {
    render(<VUMLocalizations child={<div>首页</div>} />);
  });

  it('signs out without a toast on a 403 with a JSON body', async () => {
    standin.fault({ path: PING, kind: 'json', status: 403, body: { errCode: 403, errMsg: '账号已在别处登录' } });
    expect(await HttpManager.get(PING)).toBeNull();
    await waitFor(() => expect(isLogin(store.getState())).toBe(false));
    expect(await LocalStorage.get(TOKEN_KEY)).toBeNull();
    expect(await LocalStorage.get(USER_INFO_KEY)).toBeNull();
    await settle();
    expect(toastText()).toBeNull();
    // The next request goes out signed out.
    await HttpManager.get(PING);
    expect(standin.current.ctx.requests.at(-1)?.headers['x-mp-logintoken']).toBe('');
  });

  it('keeps the user on a 403 with an HTML body and shows the generic failure', async () => {
    standin.fault({ path: PING, kind: 'html', status: 403 });
    expect(await HttpManager.get(PING)).toBeNull();
    expect(await screen.findByText('网络请求失败')).toBeInTheDocument();
    expect(isLogin(store.getState())).toBe(true);
    expect(await LocalStorage.get(TOKEN_KEY)).toBe(TOKEN);
  });

  it('shows "请重新登录" on a 401 whatever the server says, and keeps the user', async () => {
    standin.fault({ path: PING, kind: 'json', status: 401, body: { errCode: 401, errMsg: 'token expired' } });
    await HttpManager.get(PING);
    expect(await screen.findByText('请重新登录')).toBeInTheDocument();
    expect(isLogin(store.getState())).toBe(true);
  });

  it('shows nothing for a business error', async () => {
    standin.fault({ path: PING, kind: 'business' });
    await HttpManager.get(PING);
    await settle();
    expect(toastText()).toBeNull();
  });
});

describe('loading the presenter', () => {
  afterEach(() => {
    setErrorPresenterLoaderForTests(null, true);
  });
  const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it('has it loaded after the first screen, so that the first failure offline is still told', async () => {
    render(<VUMLocalizations child={<div>首页</div>} />);
    // Fetched while the network is there; then it goes.
    await settle();
    setErrorPresenterLoaderForTests(offline);
    standin.fault({ path: PING, kind: 'html', status: 502 });
    expect(await HttpManager.get(PING)).toBeNull();
    expect(await screen.findByText('网络请求失败')).toBeInTheDocument();
  });

  it('tries a presenter that failed to load again at the next failure, and a 403 then signs out', async () => {
    setErrorPresenterLoaderForTests(offline, true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<VUMLocalizations child={<div>首页</div>} />);
    await settle();
    setErrorPresenterLoaderForTests(() => import('./errorPresenter'));
    standin.fault({ path: PING, kind: 'json', status: 403, body: { errCode: 403, errMsg: '账号已在别处登录' } });
    await HttpManager.get(PING);
    await waitFor(() => expect(isLogin(store.getState())).toBe(false));
    warn.mockRestore();
  });
});

describe('the route wrappers in the page stack', () => {
  let nav: PageNavigator;
  afterEach(() => {
    nav.detach();
    vi.restoreAllMocks();
  });

  it('presents each failure once, while other pages cover the home page and with both routes mounted', async () => {
    nav = new PageNavigator();
    nav.start({
      '/': () => <VUMLocalizations child={<p>首页</p>} />,
      login: () => <VUMLocalizations child={<p>登录</p>} />,
    });
    render(<PageStack navigator={nav} />);
    act(() => void nav.push('detail', <p>详情</p>));
    const shown = vi.spyOn(Toast, 'show');
    standin.fault({ path: PING, kind: 'json', status: 404, body: { errCode: 404, errMsg: 'not found' } });

    await HttpManager.get(PING);
    expect(await screen.findByText('404错误')).toBeInTheDocument();
    expect(shown).toHaveBeenCalledTimes(1);

    act(() => void nav.pushNamed('login'));
    await HttpManager.get(PING);
    await settle();
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
