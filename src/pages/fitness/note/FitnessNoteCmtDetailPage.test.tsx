import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NoteChangedEvent } from '../../../core/event/events';
import { VUMEventBus } from '../../../core/event/VUMEventBus';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { demoUser } from '../../../test/fixtures';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';

const standin = useStandin();

// Spies such as the one on `goLogin` would otherwise stay in place for the cases that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns without waiting for the comment, because the missing and failing cases never see the
 * reply heading. Every other case awaits it itself.
 */
const open = (cmtId: string, { signedIn = true }: { signedIn?: boolean } = {}) =>
  renderPage('FitnessNoteCmtDetailPage', { cmtId }, { user: signedIn ? demoUser : undefined });

/** The note changes announced during the case. */
function hearNoteChanges(): NoteChangedEvent[] {
  const heard: NoteChangedEvent[] = [];
  // The subscription ends with the case, so events from later cases are not collected here.
  const sub = VUMEventBus.eventBus.on(NoteChangedEvent, (event) => heard.push(event));
  onTestFinished(() => sub.cancel());
  return heard;
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
/**
 * Takes the number out of the count heading: "回复 22" gives 22. The page title "回复详情" has no digits
 * and does not match. Throws while the heading is absent.
 */
const replyCount = () => Number(/回复 (\d+)/.exec(screen.getByRole('heading', { name: /^回复 \d+$/ }).textContent)![1]);
/**
 * Index 0 is the root comment, which is drawn with the same card, so the replies start at index 1.
 */
const cards = () => screen.getAllByTestId('cmt-card');
/**
 * The body of the latest submit request, or undefined when none has been sent.
 */
const lastSubmit = () =>
  standin.current.ctx.requests.filter((r) => r.url.startsWith('/api/v1/fitness/note/comment/submit')).at(-1)?.body as
    Record<string, unknown> | undefined;

describe('the comment detail', () => {
  it('shows the root comment without its reply preview, the reply count and the replies', async () => {
    await open('6011');
    expect(await screen.findByRole('heading', { name: '回复详情' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: /^回复 \d+$/ });
    expect(replyCount()).toBe(22);
    expect(cards()[0]!.getAttribute('data-cmt-id')).toBe('6011');
    expect(within(cards()[0]!).queryByText('查看回复')).toBeNull();
    // The root comment takes no tap of its own: its avatar is not a button.
    expect(within(cards()[0]!).queryByRole('button')).toBeNull();
  });

  it('posts a plain reply under the root comment without an answered user, first under the title', async () => {
    const heard = hearNoteChanges();
    const { user } = await open('6011');
    await screen.findByRole('heading', { name: /^回复 \d+$/ });
    // Counts are compared with the value before the action, so the case does not depend on the
    // fixture's total.
    const before = replyCount();
    await user.click(field());
    expect(field().placeholder).toBe('我来回复...');
    await user.type(field(), '我也是');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(replyCount()).toBe(before + 1));
    expect(cards()[1]!.textContent).toContain('我也是');
    // Even a plain reply carries the root as its parent and `replyToReply: true`; a null `atUser`
    // is what marks that no one in particular is answered.
    expect(lastSubmit()).toMatchObject({ parentId: '6011', atUser: null, noteId: '5009', replyToReply: true });
    // The note's cards elsewhere count it and show it first.
    expect(heard.at(-1)).toMatchObject({
      noteId: '5009',
      change: { kind: 'cmtCount', delta: 1, cmt: { content: '我也是', userInfo: { nickname: '晨跑的小林' } } },
    });
  });

  it('answering a reply sends its author as the answered user and the root comment as the parent', async () => {
    const { user } = await open('6011');
    await screen.findByRole('heading', { name: /^回复 \d+$/ });
    const reply = cards()[1]!;
    const replyId = reply.getAttribute('data-cmt-id');
    await user.click(reply);
    expect(field().placeholder).toMatch(/^回复.+/);
    await user.type(field(), '同意');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(lastSubmit()).toMatchObject({ content: '同意' }));
    const replied = standin.current.ctx.data.comments as { id: string; userId: string }[];
    expect(lastSubmit()).toMatchObject({
      parentId: '6011',
      atUser: replied.find((c) => c.id === replyId)!.userId,
    });
  });

  it('opened from a notification (no callback), a reply still shows on the page', async () => {
    const { user } = await open('6011');
    await screen.findByRole('heading', { name: /^回复 \d+$/ });
    const before = replyCount();
    await user.click(field());
    await user.type(field(), '推送进来的回复');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(replyCount()).toBe(before + 1));
  });

  it('a reported reply leaves and the count goes down by one', async () => {
    await open('6011');
    await screen.findByRole('heading', { name: /^回复 \d+$/ });
    const before = replyCount();
    // The second reply, since index 0 is the root comment.
    const reply = cards()[2]!;
    const id = reply.getAttribute('data-cmt-id');
    fireEvent.contextMenu(reply);
    expect(await screen.findByText('评论包含敏感内容？')).toBeInTheDocument();
    fireEvent.click(within(screen.getByTestId('vum-bottom-sheet')).getByText('举报'));
    await waitFor(() => expect(document.querySelector(`[data-cmt-id="${id}"]`)).toBeNull());
    // Read straight after the card has gone, so the row and the count have to change together.
    expect(replyCount()).toBe(before - 1);
  });

  it('a comment that is gone says so, shows no header and keeps the bar disabled', async () => {
    await open('999999');
    expect(await screen.findByText('评论不存在, 点击重试')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /^回复 \d+$/ })).toBeNull();
    expect(field()).toBeDisabled();
  });

  it("signed out, a reply's avatar leads to sign-in", async () => {
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const { user } = await open('6011', { signedIn: false });
    await screen.findByRole('heading', { name: /^回复 \d+$/ });
    await user.click(within(cards()[1]!).getByRole('button', { name: /的头像$/ }));
    expect(goLogin).toHaveBeenCalled();
  });
});

describe('a comment that did not load', () => {
  it('shows the error with a retry and keeps the bar off; the retry brings it with its replies', async () => {
    // The fault applies to one request, so the first load fails and the retry gets a normal
    // answer.
    standin.fault({ path: '/api/v1/fitness/note/comment/detail/', kind: 'json', status: 500, times: 1 });
    const { user } = await open('6011');
    const retry = await screen.findByText('网络请求失败, 点击重试');
    expect(screen.queryByRole('heading', { name: /^回复 \d+$/ })).toBeNull();
    expect(field()).toBeDisabled();
    await user.click(retry);
    expect(await screen.findByRole('heading', { name: /^回复 \d+$/ })).toBeInTheDocument();
    expect(field()).toBeEnabled();
  });
});
