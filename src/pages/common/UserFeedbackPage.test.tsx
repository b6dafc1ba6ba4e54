/*
 * Drives the feedback form as a user would and checks three outcomes: a blank message, a
 * successful send and a failed one. Each test looks at both the text shown and the depth of the
 * page stack, since only a successful send may close the page. Failures are injected into the test
 * server before the page opens.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../core/config/settings';
import { useStandin } from '../../test/standin';
import { renderPage } from '../../test/renderPage';

const standin = useStandin();

interface StoredFeedback {
  text: string;
  appName: string;
  appVersion: string;
  platform: string | null;
}

/**
 * The root page lies underneath, so the stack holds two entries while the form is open and one
 * after it closes.
 */
const open = () => renderPage('UserFeedbackPage', {}, { root: <p>设置</p> });

const feedbackRequests = () => standin.current.ctx.requests.filter((r) => r.url === '/api/v1/common/feedback');

describe('UserFeedbackPage', () => {
  it('refuses a message of only spaces without sending anything', async () => {
    const user = userEvent.setup();
    const { nav } = await open();
    await user.type(screen.getByRole('textbox', { name: '反馈内容' }), '   ');
    await user.click(screen.getByRole('button', { name: '立即提交' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请输入反馈内容');
    expect(feedbackRequests()).toHaveLength(0);
    expect(nav.stack).toHaveLength(2);
  });

  it('sends the message untrimmed with the app facts, thanks the user and closes', async () => {
    const user = userEvent.setup();
    const { nav } = await open();
    await user.type(screen.getByRole('textbox', { name: '反馈内容' }), '  希望增加拉伸课程  ');
    await user.click(screen.getByRole('button', { name: '立即提交' }));
    expect(await screen.findByText('提交成功，感谢您的反馈。')).toBeInTheDocument();
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    const stored = standin.current.ctx.table<StoredFeedback>('feedback');
    // Only the newest row is compared, so rows already in the table do not matter. The spaces
    // around the text must survive.
    expect(stored.at(-1)).toMatchObject({
      text: '  希望增加拉伸课程  ',
      appName: 'FITNESS',
      appVersion: `${Settings.appVersion}_${Settings.appBuild}`,
      platform: 'Android',
    });
  });

  it.each([
    [
      'a server failure',
      { path: '/api/v1/common/feedback', kind: 'json', status: 500 } as const,
      '提交失败：网络请求失败',
    ],
    [
      'a refusal',
      { path: '/api/v1/common/feedback', kind: 'business', body: { errCode: 1009, errMsg: '提交太频繁' } } as const,
      '提交失败：提交太频繁',
    ],
  ])('keeps the page and the message after %s and says so', async (_case, fault, message) => {
    // The HTTP 500 row expects the general network text, the business row the server's own errMsg.
    standin.fault(fault);
    const user = userEvent.setup();
    const { nav } = await open();
    const field = screen.getByRole('textbox', { name: '反馈内容' });
    await user.type(field, '视频加载很慢');
    await user.click(screen.getByRole('button', { name: '立即提交' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);
    // The typed text must survive the failure, so that it can be sent again without retyping.
    expect(field).toHaveValue('视频加载很慢');
    // The progress display has to go after a failure too, or it would stay over the form.
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
  });
});
