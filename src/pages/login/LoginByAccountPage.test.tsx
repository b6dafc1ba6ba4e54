import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { otherUser } from '../../test/fixtures';
import { useStandin } from '../../test/standin';
import { renderPage } from '../../test/renderPage';
import { dismissSheet, tapWhenReady, useLoginLogs, userRequests } from '../../test/login';

const standin = useStandin();
useLoginLogs(standin);

const LOGIN = '/api/v1/users/login-by-account';

const emailField = () => screen.getByRole('textbox', { name: '请输入邮箱地址' });
/**
 * Password inputs have no textbox role, so this one is found by its label.
 */
const passwordField = () => screen.getByLabelText('请输入密码');
const submitButton = () => screen.getByRole('button', { name: '登 录' });

async function openPage() {
  const onLoginSuccess = vi.fn();
  const app = await renderPage('LoginByAccountPage', { onLoginSuccess });
  return { ...app, onLoginSuccess };
}

describe('e-mail sign-in', () => {
  it.each([
    { input: 'only spaces as the address', email: '   ', password: 'secret', enabled: false },
    { input: 'no password', email: 'demo@kivfit.cn', password: '', enabled: false },
    { input: 'an address and a password', email: 'demo@kivfit.cn', password: 'secret', enabled: true },
    { input: 'a password of spaces only', email: 'demo@kivfit.cn', password: '  ', enabled: false },
    { input: 'a password with spaces at its ends', email: 'demo@kivfit.cn', password: ' pw ', enabled: true },
  ])('"登 录" with $input: enabled $enabled', async ({ email, password, enabled }) => {
    const user = userEvent.setup();
    await openPage();
    // An empty cell in the table means the field is left untouched.
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);
    expect(submitButton().hasAttribute('disabled')).toBe(!enabled);
  });

  it('takes at most 20 password characters', async () => {
    const user = userEvent.setup();
    await openPage();
    // One character over the limit: 21 are typed and 20 stay.
    await user.type(passwordField(), 'a'.repeat(21));
    expect(passwordField()).toHaveValue('a'.repeat(20));
  });

  it('asks for consent; dismissing sends nothing, agreeing sends the trimmed address and the password as typed', async () => {
    const user = userEvent.setup();
    const { pages, store, onLoginSuccess } = await openPage();
    await user.type(emailField(), '  demo@kivfit.cn ');
    await user.type(passwordField(), ' Fit2026! ');

    await user.click(submitButton());
    await dismissSheet();
    // Checked before the second tap, since the later count of one request would not tell which tap
    // had sent it.
    expect(userRequests(standin.current, LOGIN)).toEqual([]);

    await user.click(submitButton());
    await tapWhenReady(user, await screen.findByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(userRequests(standin.current, LOGIN)).toHaveLength(1));
    // The two fields are treated differently: the address loses its outer spaces, the password
    // keeps them.
    expect(userRequests(standin.current, LOGIN)).toEqual([{ email: 'demo@kivfit.cn', password: ' Fit2026! ' }]);
    // The stand-in's password has no spaces: refused, with its reason shown.
    expect(await screen.findByText('邮箱或密码错误')).toBeInTheDocument();
    expect(pages()).toEqual(['/', 'LoginByAccountPage']);
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(store.getState().userInfo?.userId ?? null).toBeNull();
  });

  it('signs in, closes itself and hands the user on', async () => {
    const user = userEvent.setup();
    const { pages, store, onLoginSuccess } = await openPage();
    // Ticking the box beforehand lets the action run at once, so no sheet comes between the tap
    // and the request.
    await user.click(screen.getByRole('checkbox'));
    await user.type(emailField(), 'demo@kivfit.cn');
    await user.type(passwordField(), 'Fit2026!');
    await user.click(submitButton());
    // The page removing itself from the stack is the sign that the sign-in is through; the
    // callback and the store are read after that.
    await waitFor(() => expect(pages()).toEqual(['/']));
    expect(onLoginSuccess).toHaveBeenCalledWith(expect.objectContaining({ errCode: 0, userId: otherUser.userId }));
    expect(store.getState().userInfo?.userId).toBe(otherUser.userId);
  });
});
