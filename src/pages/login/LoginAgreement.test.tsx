/*
 * Checks the consent hook apart from the real sign-in pages, through a tiny page that shows the
 * flag and logs the guarded action. Both cases start with the sheet open over that page, then
 * leave it by back or by agreeing, and compare the page stack, the flag and the log.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../test/renderPage';
import { useLoginConsent } from './LoginAgreement';

function SignInPage({ log }: { log: string[] }) {
  const consent = useLoginConsent();
  return (
    <div>
      <p>{consent.agreed ? '已同意' : '未同意'}</p>
      <button onClick={() => consent.withConsent(() => log.push('sign in'))}>登录</button>
      {consent.sheet}
    </div>
  );
}

describe('the agreement sheet', () => {
  const open = async (log: string[]) => {
    const { nav: navigator, show } = mountApp();
    show('LoginByMobilePage', <SignInPage log={log} />);
    // Without this setting user-event refuses to click an element whose styles switch pointer
    // events off.
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    await user.click(screen.getByRole('button', { name: '登录' }));
    await screen.findByText('请阅读并同意以下条款');
    return { navigator, user };
  };

  it('closes on back while the sign-in page stays, running nothing', async () => {
    const log: string[] = [];
    const { navigator } = await open(log);
    // Going back in the browser history finishes asynchronously, so the short wait keeps the
    // resulting state updates inside act.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    await waitFor(() => expect(screen.queryByText('请阅读并同意以下条款')).toBeNull());
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'LoginByMobilePage']);
    expect(screen.getByText('未同意')).toBeVisible();
    expect(log).toEqual([]);
  });

  it('"同意并继续" closes the sheet, sets the check and runs the action once', async () => {
    const log: string[] = [];
    const { navigator, user } = await open(log);
    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    // Exactly one entry: a second run of the action would fail the comparison.
    await waitFor(() => expect(log).toEqual(['sign in']));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'LoginByMobilePage']);
    expect(screen.getByText('已同意')).toBeVisible();
  });
});
