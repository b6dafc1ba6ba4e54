import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStandin } from '../../test/standin';
import { demoSmsCode, demoUser, otherUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { dismissSheet, tapWhenReady, useLoginLogs, userRequests } from '../../test/login';

const standin = useStandin();
useLoginLogs(standin);

// Some tests fake the interval functions; restoring them here, even after a failed test, keeps the
// fake clock out of the next one.
afterEach(() => {
  vi.useRealTimers();
});

const DEMO_CODE = demoSmsCode;
const SEND_CODE = '/api/v1/users/login-mobile-code';
const LOGIN = '/api/v1/users/login-by-mobile';

const mobileField = () => screen.getByRole('textbox', { name: '请输入手机号码' });
const codeField = () => screen.getByRole('textbox', { name: '请输入验证码' });
const submitButton = () => screen.getByRole('button', { name: '登 录' });
const sendButton = (label: string | RegExp) => screen.getByRole('button', { name: label });
/** Moves the faked interval clock on. */
const tick = (ms: number) =>
  act(() => {
    // Advancing inside act makes React apply the new label before the next expectation reads it.
    vi.advanceTimersByTime(ms);
  });
/** The send-code button, whatever it reads. */
const codeButton = () => sendButton(/获取验证码|秒后重发|重新发送/);

/** Taps the send-code button and waits until the page has the answer (the clock stands still meanwhile). */
async function sendCodeAndWait(user: ReturnType<typeof userEvent.setup>) {
  await user.click(codeButton());
  // The button's name is the same before and during the request, so the busy attribute is what
  // tells that the answer has arrived.
  await waitFor(() => expect(codeButton()).toHaveAttribute('aria-busy', 'false'));
}

async function openLoginPage(onLoginSuccess = vi.fn()) {
  const app = await renderPage('LoginByMobilePage', { onLoginSuccess });
  return { ...app, onLoginSuccess };
}

describe('mobile number and code fields', () => {
  it('enables the send-code button at exactly 11 digits and keeps only digits', async () => {
    const user = userEvent.setup();
    await openLoginPage();
    // The digits here are 138, 0000 and 000, ten in all, so the button is still disabled one short
    // of the limit.
    await user.type(mobileField(), '138a 0000-000');
    expect(mobileField()).toHaveValue('1380000000');
    expect(sendButton('获取验证码')).toBeDisabled();
    // The 1 becomes the eleventh digit and the 9 is dropped, which leaves the demo user's number.
    await user.type(mobileField(), '19');
    expect(mobileField()).toHaveValue(demoUser.mobile);
    expect(sendButton('获取验证码')).toBeEnabled();

    await user.type(codeField(), '12ab 3456789');
    expect(codeField()).toHaveValue('123456');
  });

  // The cut keeps the front of the number: +86-138-0013-8000 has thirteen digits, and the first
  // eleven, country code included, are 86138001380.
  it.each([
    ['with spaces', '138 0013 8000', '13800138000'],
    ['with dashes and a country code', '+86-138-0013-8000', '86138001380'],
    ['with more than eleven digits', '1380013800099', '13800138000'],
  ])('keeps the digits of a number pasted %s, up to eleven', async (_case, pasted, kept) => {
    const user = userEvent.setup();
    await openLoginPage();
    await user.click(mobileField());
    await user.paste(pasted);
    expect(mobileField()).toHaveValue(kept);
    expect(screen.getByText('11/11')).toBeInTheDocument();
    await user.click(codeField());
    // Eight characters but six digits: spaces must go before the length is cut, or "24 68 10"
    // would shrink to 2468.
    await user.paste('24 68 10');
    expect(codeField()).toHaveValue('246810');
  });

  it('enables "登 录" once both fields hold something, whatever their length', async () => {
    const user = userEvent.setup();
    await openLoginPage();
    expect(submitButton()).toBeDisabled();
    await user.type(mobileField(), '138');
    expect(submitButton()).toBeDisabled();
    await user.type(codeField(), '1');
    expect(submitButton()).toBeEnabled();
  });
});

describe('sending the code', () => {
  it('counts down from the answer: the old label for 1 s, 59..1 "秒后重发", then "重新发送"', async () => {
    const user = userEvent.setup();
    await openLoginPage();
    await user.type(mobileField(), demoUser.mobile);
    // Only the interval functions are faked, so promises and timeouts still run in real time and
    // the request can finish while the countdown stands still. They must be replaced before the
    // code is sent, or the countdown would start on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await sendCodeAndWait(user);
    expect(userRequests(standin.current, SEND_CODE)).toEqual([{ mobile: demoUser.mobile }]);
    expect(sendButton('获取验证码')).toBeDisabled();

    // One millisecond short of the first tick. The first step of the loop reaches 1999 ms, past
    // the tick at 1000 ms that shows 59; its last step reaches 59999 ms and shows 1.
    tick(999);
    expect(sendButton('获取验证码')).toBeDisabled();
    for (let left = 59; left >= 1; left -= 1) {
      tick(1000);
      expect(sendButton(`${left}秒后重发`)).toBeDisabled();
    }
    tick(1000);
    expect(sendButton('重新发送')).toBeEnabled();
    // The following tick stops the timer.
    tick(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(sendButton('重新发送')).toBeEnabled();
  });

  it('keeps the button disabled while the request runs: a second tap sends nothing', async () => {
    const user = userEvent.setup();
    await openLoginPage();
    await user.type(mobileField(), demoUser.mobile);
    // Holding the answer back for 300 ms leaves time for the second tap to fall inside the running
    // request.
    standin.fault({ path: SEND_CODE, kind: 'delay', delayMs: 300 });
    await user.click(sendButton('获取验证码'));
    expect(sendButton('获取验证码')).toBeDisabled();
    await user.click(sendButton('获取验证码'));
    // This runs on the real clock: the delay plus the first one-second tick outlasts the default
    // wait of 1000 ms, hence the longer timeout. Seeing 59 also means the first request was
    // answered before the requests are counted.
    await screen.findByRole('button', { name: '59秒后重发' }, { timeout: 3000 });
    expect(userRequests(standin.current, SEND_CODE)).toHaveLength(1);
  });

  it("toasts the server's refusal and starts no countdown", async () => {
    const user = userEvent.setup();
    await openLoginPage();
    // Eleven digits, so the page itself lets the number through and the refusal comes from the
    // server.
    await user.type(mobileField(), '23800000001');
    await user.click(sendButton('获取验证码'));
    expect(await screen.findByText('手机号格式不正确')).toBeInTheDocument();
    expect(sendButton('获取验证码')).toBeEnabled();
  });

  it('stops the countdown when the page is left', async () => {
    const user = userEvent.setup();
    const { nav } = await openLoginPage();
    await user.type(mobileField(), demoUser.mobile);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await sendCodeAndWait(user);
    // One pending timer shows that the countdown really runs; without this check the zero after
    // leaving the page would prove nothing.
    expect(vi.getTimerCount()).toBe(1);
    act(() => nav.pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('signing in', () => {
  it('asks for consent first; dismissing the sheet sends nothing, "同意并继续" signs in and closes the page', async () => {
    const user = userEvent.setup();
    const { store, pages, onLoginSuccess } = await openLoginPage();
    await user.type(mobileField(), otherUser.mobile);
    await user.type(codeField(), DEMO_CODE);

    await user.click(submitButton());
    await screen.findByText('请阅读并同意以下条款');
    await dismissSheet();
    expect(userRequests(standin.current, LOGIN)).toEqual([]);

    // The dismissed sheet left consent unset, so the same tap asks again.
    await user.click(submitButton());
    await tapWhenReady(user, await screen.findByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    // The whole list is compared, so the dismissed attempt must have added no request either.
    expect(userRequests(standin.current, LOGIN)).toEqual([{ mobile: otherUser.mobile, code: DEMO_CODE }]);
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
    expect(onLoginSuccess.mock.calls[0]![0]).toMatchObject({ errCode: 0, userId: otherUser.userId });
    expect(store.getState().userInfo?.userId).toBe(otherUser.userId);
  });

  it("shows the server's message for a wrong code and stays open", async () => {
    const user = userEvent.setup();
    const { store, pages, onLoginSuccess } = await openLoginPage();
    await user.click(screen.getByRole('checkbox'));
    await user.type(mobileField(), otherUser.mobile);
    await user.type(codeField(), '000000');
    await user.click(submitButton());
    expect(await screen.findByText('验证码错误，请重新输入')).toBeInTheDocument();
    expect(pages()).toEqual(['/', 'LoginByMobilePage']);
    // The progress overlay has to go after a refusal too, otherwise it would stay over the form
    // the user needs for another try.
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(store.getState().userInfo?.userId ?? null).toBeNull();
  });

  it('adds no toast of its own to a transport failure (the central report shows it)', async () => {
    const user = userEvent.setup();
    const { pages } = await openLoginPage();
    standin.fault({ path: LOGIN, kind: 'html', status: 502 });
    await user.click(screen.getByRole('checkbox'));
    await user.type(mobileField(), otherUser.mobile);
    await user.type(codeField(), DEMO_CODE);
    await user.click(submitButton());
    // Waiting for the request comes first: the overlay is also absent before the sign-in starts,
    // so the next check alone could pass too early.
    await waitFor(() => expect(userRequests(standin.current, LOGIN)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
    expect(document.querySelector('.adm-toast-main')).toBeNull();
    expect(pages()).toEqual(['/', 'LoginByMobilePage']);
  });
});

describe('binding a mobile number', () => {
  it('binds at once without consent, closes itself and reports the success', async () => {
    const user = userEvent.setup();
    const onBindSuccess = vi.fn();
    // The number of the sign-in moves to a new one (no case after this one signs in by number).
    const app = await renderPage('BindMobilePage', { onBindSuccess }, { user: demoUser });
    expect(screen.getByRole('heading', { name: '绑定手机' })).toBeInTheDocument();
    // Binding has no consent line, so the tap on the button further down leads straight to the
    // request.
    expect(screen.queryByRole('checkbox')).toBeNull();

    await user.type(mobileField(), '13900000009');
    await user.type(codeField(), DEMO_CODE);
    await user.click(submitButton());
    await waitFor(() => expect(app.pages()).toEqual(['/']));
    expect(onBindSuccess).toHaveBeenCalledTimes(1);
    // The new number must also reach the signed-in user in the store, not just the server.
    expect(app.store.getState().userInfo?.mobile).toBe('13900000009');
  });
});
