import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HUDUtils } from '../../../common/HUDUtils';
import { NoteChangedEvent, UpdateRecordEvent } from '../../../core/event/events';
import { VUMEventBus } from '../../../core/event/VUMEventBus';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { fitnessRecordOf } from '../../../models/fitness/record';
import { demoUser } from '../../../test/fixtures';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';

const standin = useStandin();

// Puts back `showToast` and `goLogin`, which several cases spy on.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits for the discussion heading, which is drawn only with a loaded note. A case whose note
 * fails to load cannot use this, as the wait would time out.
 */
async function open(noteId: string, { signedIn = true } = {}) {
  const page = await renderPage('FitnessNoteDetailPage', { noteId }, { user: signedIn ? demoUser : undefined });
  await screen.findByRole('heading', { name: /^讨论 \d+$/ });
  return page;
}

/** The note changes announced during the case. */
function hearNoteChanges(): NoteChangedEvent[] {
  const heard: NoteChangedEvent[] = [];
  const sub = VUMEventBus.eventBus.on(NoteChangedEvent, (event) => heard.push(event));
  // Tied to the end of the case, so the listener is cancelled even when an assertion fails.
  onTestFinished(() => sub.cancel());
  return heard;
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox');
const send = () => screen.getByRole('button', { name: '发送' });
/**
 * Looks a comment up by id instead of by position, and throws with that id when it is absent,
 * which reads better than a null error later. The test id in the selector keeps other elements
 * with the same `data-cmt-id` out.
 */
const card = (cmtId: string) => {
  const found = document.querySelector<HTMLElement>(`[data-testid="cmt-card"][data-cmt-id="${cmtId}"]`);
  if (!found) throw new Error(`no card for comment ${cmtId}`);
  return found;
};
/**
 * "讨论 12" gives 12. The number comes from the note's own count, not from the number of cards on
 * screen.
 */
const discussionCount = () => Number(/讨论 (\d+)/.exec(screen.getByRole('heading', { name: /^讨论/ }).textContent)![1]);
const listText = () => screen.getByTestId('note-detail-list').textContent ?? '';
/**
 * Bodies of all submit requests so far, oldest first. Cases compare its length before and after an
 * action to prove that nothing was sent.
 */
const submits = () =>
  standin.current.ctx.requests
    .filter((r) => r.url.startsWith('/api/v1/fitness/note/comment/submit'))
    .map((r) => r.body as Record<string, unknown>);

describe('the note detail', () => {
  it('asks for the note and its first comments once each as it opens', async () => {
    // Only requests logged after this point are examined. The query string is cut off below, so a
    // list request matches whatever its paging parameters are.
    const before = standin.current.ctx.requests.length;
    await open('5001');
    const asked = standin.current.ctx.requests.slice(before).map((r) => r.url.split('?')[0]);
    expect(asked.filter((url) => url === '/api/v1/fitness/note/detail/5001')).toHaveLength(1);
    expect(asked.filter((url) => url === '/api/v1/fitness/note/comment/note/list')).toHaveLength(1);
  });

  it('shows the images first, then the note, the official review and the discussion', async () => {
    await open('5001');
    expect(screen.getByRole('heading', { name: '官方点评' })).toBeInTheDocument();
    // Anchored at the start, so the image counter has to be the very first text of the list,
    // followed by review and discussion in that order. The `s` flag lets `.` cross line breaks.
    expect(listText()).toMatch(/^1\/3.*官方点评.*动作质量很高.*讨论 \d+/s);
    // The author is in the bar.
    expect(screen.getByRole('heading', { name: /瑜伽阿May/ })).toBeInTheDocument();
  });

  it('puts a posted comment right after the discussion title and counts it', async () => {
    const heard = hearNoteChanges();
    const { user } = await open('5001');
    const before = discussionCount();
    await user.click(field());
    // Typed with blanks on both sides; the request and the event below must carry the text without
    // them.
    await user.type(field(), '  第三周我也到了  ');
    await user.click(send());
    await waitFor(() => expect(discussionCount()).toBe(before + 1));
    // The review comes before the title; the new comment is the first card after it.
    const cards = screen.getAllByTestId('cmt-card');
    // The official review uses the same card as the comments, so it takes index 0 and the new
    // comment index 1.
    expect(cards[0]!.getAttribute('data-cmt-id')).toBe('6010');
    expect(cards[1]!.textContent).toContain('第三周我也到了');
    expect(listText()).toMatch(/讨论 \d+.*第三周我也到了/s);
    // A comment to the note itself has neither an answered user nor a parent, unlike a reply.
    expect(submits().at(-1)).toMatchObject({
      content: '第三周我也到了',
      noteId: '5001',
      atUser: null,
      parentId: null,
      replyToReply: false,
    });
    expect(heard.at(-1)).toMatchObject({
      noteId: '5001',
      change: { kind: 'cmtCount', delta: 1, cmt: { content: '第三周我也到了' } },
    });
    // The field is empty and the send button does nothing now (no "评论内容不能为空").
    const toast = vi.spyOn(HUDUtils, 'showToast');
    // The spy is set just before this click, so it hears only what the second send causes.
    await user.click(send());
    expect(toast).not.toHaveBeenCalled();
  });

  it("a refused comment says the server's reason and keeps the text under its target", async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { user } = await open('5009');
    // A business fault is an answer with an error code, and its `errMsg` is what the toast must
    // show.
    standin.fault({
      path: '/api/v1/fitness/note/comment/submit',
      kind: 'business',
      body: { errCode: 1001, errMsg: '评论太频繁，请稍后再试' },
      times: 1,
    });
    await user.click(field());
    await user.type(field(), '太快了');
    await user.click(send());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('评论太频繁，请稍后再试'));
    // The field is pressed again before its value is read, so the text is checked under the note
    // as the target.
    await user.click(field());
    expect(field().value).toBe('太快了');
  });

  it('a comment sent again after its answer was lost is shown once and stored once', async () => {
    const { user } = await open('5009');
    const before = discussionCount();
    // The timestamp makes the text unique, so the card filter at the end cannot match a fixture
    // comment.
    const text = `答复丢了 ${Date.now()}`;
    // With `afterRoute` the connection is reset after the route has run: the comment is stored,
    // but the page never hears the answer.
    standin.fault({ path: '/api/v1/fitness/note/comment/submit', kind: 'reset', afterRoute: true, times: 1 });
    await user.click(field());
    await user.type(field(), text);
    await user.click(send());
    await waitFor(() => expect(submits().at(-1)).toMatchObject({ content: text }));
    // Taken after the first submit has arrived. The second send must leave this number unchanged,
    // so the page has to find the stored comment without submitting it again.
    const sent = submits().length;
    // The text waits under its target until the outcome is known.
    await user.click(field());
    await waitFor(() => expect(field().value).toBe(text));
    await user.click(send());
    await waitFor(() => expect(discussionCount()).toBe(before + 1));
    expect(submits()).toHaveLength(sent);
    expect(screen.getAllByTestId('cmt-card').filter((c) => c.textContent?.includes(text))).toHaveLength(1);
  });

  it("sends a reply with the comment's author and id and shows it in the comment's replies", async () => {
    const { user } = await open('5001');
    // One tap is enough here because the field does not have focus yet. It focuses the field and
    // names the comment's author in the placeholder.
    await user.click(card('6004'));
    expect(field()).toHaveFocus();
    expect(field().placeholder).toBe('回复健身教练老周');
    await user.type(field(), '谢谢提醒');
    await user.click(send());
    await waitFor(() => expect(within(card('6004')).getByTestId('cmt-replies').textContent).toContain('谢谢提醒'));
    // `atUser` is the author's user id and `parentId` the id of the comment, two different values
    // that are easy to swap.
    expect(submits().at(-1)).toMatchObject({ atUser: '10003', parentId: '6004', noteId: '5001', content: '谢谢提醒' });
  });

  it('keeps the unsent text of each target: the note ("0"), comment A and comment B', async () => {
    const { user } = await open('5009');
    await user.click(field());
    await user.type(field(), '给笔记的话');
    // While the field has focus, a tap on a card only takes the focus away; the next tap picks the
    // card as target. That is why the cards below are tapped in pairs.
    await user.click(card('6122')); // only hides the keyboard
    expect(field()).not.toHaveFocus();
    expect(field().value).toBe('');
    await user.click(card('6122'));
    expect(field().value).toBe('');
    await user.type(field(), '给A的话');
    await user.click(card('6121')); // hides the keyboard, A's text is kept
    await user.click(card('6121'));
    expect(field().placeholder).toMatch(/^回复/);
    // Comment B has no text of its own yet, so A's text must not show through.
    expect(field().value).toBe('');
    await user.type(field(), '给B的话');
    await user.click(card('6122'));
    await user.click(card('6122'));
    expect(field().value).toBe('给A的话');
    await user.click(card('6121'));
    await user.click(card('6121'));
    expect(field().value).toBe('给B的话');
    // Drops the focus from B's text. Pressing the field itself then goes back to the note as
    // target, with the default placeholder and the first text.
    await user.click(card('6121'));
    await user.click(field());
    expect(field().placeholder).toBe('我来写评论...');
    expect(field().value).toBe('给笔记的话');
  });

  it('a successful post drops every unsent text', async () => {
    const { user } = await open('5009');
    await user.click(card('6120'));
    await user.type(field(), '给C的话');
    // Leaves the text for comment 6120 unsent, so the post to the note that follows has something
    // to drop.
    await user.click(card('6120'));
    await user.click(field());
    await user.type(field(), '发出去');
    await user.click(send());
    await waitFor(() => expect(submits().at(-1)).toMatchObject({ content: '发出去' }));
    // Waits for the field to be cleared, not just for the request, because the texts are dropped
    // only after the post has succeeded.
    await waitFor(() => expect(field().value).toBe(''));
    await user.click(card('6120'));
    await user.click(card('6120'));
    expect(field().value).toBe('');
  });

  // The limit counts UTF-16 code units, not visible characters. In the second row 1999 characters
  // plus an emoji of two units make 2001, so the message reports one too many although only 2000
  // symbols are visible.
  it.each([
    ['2001 characters', '评'.repeat(2001), '评论内容不能超过2000字，已超1字'],
    ['2001 code units ending in an emoji', `${'评'.repeat(1999)}💪`, '评论内容不能超过2000字，已超1字'],
    ['blanks only', '   ', '评论内容不能为空'],
  ])('does not send %s', async (_case, text, message) => {
    const { user } = await open('5009');
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const before = submits().length;
    await user.click(field());
    // Sets the whole value in one change event; typing 2001 characters one by one would be slow.
    fireEvent.change(field(), { target: { value: text } });
    await user.click(send());
    expect(toast).toHaveBeenCalledWith(message);
    // A rejected text causes no request and stays in the field to be corrected.
    expect(submits()).toHaveLength(before);
    expect(field().value).toBe(text);
  });

  it('sends exactly 2000 code units, emoji included', async () => {
    const { user } = await open('5009');
    // 999 emoji of two units each are 1998, and the two last characters make 2000. The limit
    // itself is still allowed.
    const text = `${'💪'.repeat(999)}加油`;
    await user.click(field());
    fireEvent.change(field(), { target: { value: text } });
    await user.click(send());
    await waitFor(() => expect(submits().at(-1)).toMatchObject({ content: text }));
  });

  it('signed out, sending a comment leads to sign-in and keeps the text', async () => {
    // The mock resolves without navigating, so the page stays open and the text in its field can
    // be checked.
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const { user } = await open('5009', { signedIn: false });
    const before = submits().length;
    await user.click(field());
    await user.type(field(), '想说两句');
    await user.click(send());
    expect(goLogin).toHaveBeenCalled();
    expect(submits()).toHaveLength(before);
    expect(field().value).toBe('想说两句');
  });

  it('a reported comment leaves and the discussion counts one less', async () => {
    await open('5009');
    const before = discussionCount();
    // The context menu event is what triggers the card's long press, which opens the sheet with
    // the report entry.
    fireEvent.contextMenu(card('6119'));
    fireEvent.click(within(await screen.findByTestId('vum-bottom-sheet')).getByText('举报'));
    await waitFor(() => expect(document.querySelector('[data-cmt-id="6119"]')).toBeNull());
    expect(discussionCount()).toBe(before - 1);
  });

  it('a like counts at once and puts the signed-in user first among the likers', async () => {
    const { user } = await open('5002');
    const likers = screen.getByTestId('note-likers');
    // The three values 45, 44 and 45 are read right after each click, without waiting, so the
    // count has to change before any answer from the server.
    expect(within(likers).getByText('45')).toBeInTheDocument();
    // The demo user likes this note already: unliking takes every entry of theirs away.
    await user.click(within(likers).getByRole('button', { name: '取消点赞' }));
    expect(within(likers).getByText('44')).toBeInTheDocument();
    expect(within(likers).queryByRole('button', { name: '晨跑的小林的头像' })).toBeNull();
    await user.click(within(likers).getByRole('button', { name: '点赞' }));
    expect(within(likers).getByText('45')).toBeInTheDocument();
    // The signed-in user's avatar has to come first, ahead of the likers already shown.
    expect(within(likers).getAllByRole('button', { name: /的头像$/ })[0]).toHaveAccessibleName('晨跑的小林的头像');
  });

  it('signed out, a like leads to sign-in and changes nothing', async () => {
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const { user } = await open('5002', { signedIn: false });
    const likers = screen.getByTestId('note-likers');
    await user.click(within(likers).getByRole('button', { name: '点赞' }));
    // The likers' count is read after the sign-in call, when a wrongly applied like would already
    // be visible.
    await waitFor(() => expect(goLogin).toHaveBeenCalled());
    expect(within(likers).getByText('45')).toBeInTheDocument();
  });

  it("the likers arrow opens the note's likers", async () => {
    const { user, pages } = await open('5002');
    await user.click(screen.getByRole('button', { name: '查看点赞的人' }));
    // The page stack from bottom to top; the likers page is pushed above the note.
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessNoteDetailPage', 'FitnessNoteFavUserListPage']));
  });

  it('an UpdateRecordEvent changes only the note of that record', async () => {
    await open('5113');
    const text = () => screen.getByTestId('note-card').textContent;
    expect(text()).toContain('开始圆肩驼背改善计划的第一天');
    // Record 9999 is not the one behind this note, so its text must not appear.
    act(() =>
      VUMEventBus.eventBus.fire(
        new UpdateRecordEvent(
          fitnessRecordOf({ id: '9999', date: '', imageList: null, isPrivate: false, text: '别的日子' }),
          null,
        ),
      ),
    );
    // The bus delivers in a later task: let it, inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(text()).toContain('开始圆肩驼背改善计划的第一天');
    // Record 4013 is the one behind note 5113, so this time the card takes over the new text.
    act(() =>
      VUMEventBus.eventBus.fire(
        new UpdateRecordEvent(
          fitnessRecordOf({ id: '4013', date: '', imageList: null, isPrivate: true, text: '改过的日记' }),
          null,
        ),
      ),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(text()).toContain('改过的日记');
  });

  // Both rows open the same note. Editing and deleting are offered only to its owner, here the
  // demo user, and the closing "取消" is expected in either case.
  it.each([
    ['signed out', false, ['分享到微信', '举报敏感内容']],
    ['the owner', true, ['编辑笔记', '分享到微信', '举报敏感内容', '删除']],
  ])('the menu of a note, %s', async (_case, signedIn, rows) => {
    const { user } = await open('5113', { signedIn });
    await user.click(screen.getByRole('button', { name: '更多' }));
    const sheet = await screen.findByTestId('vum-bottom-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...rows, '取消']);
  });

  it('"删除" asks first; "取消" keeps the note', async () => {
    const { user, pages } = await open('5113');
    await user.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(within(await screen.findByTestId('vum-bottom-sheet')).getByText('删除'));
    expect(await screen.findByText('确定删除这条笔记？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The page stack and the request log are checked only after the dialog has gone, when the
    // answer has been handled.
    await waitFor(() => expect(screen.queryByText('确定删除这条笔记？')).toBeNull());
    expect(pages()).toEqual(['/', 'FitnessNoteDetailPage']);
    expect(standin.current.ctx.requests.some((r) => r.url.includes('/note/delete/'))).toBe(false);
  });

  it('"编辑笔记" opens the diary editor with the record behind the note', async () => {
    const { user, pages } = await open('5113');
    await user.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(within(await screen.findByTestId('vum-bottom-sheet')).getByText('编辑笔记'));
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessNoteDetailPage', 'FitnessPostRecordPage']));
  });
});

describe('a note that did not load', () => {
  // `as const` keeps each `kind` a literal type, so the spread below fits the fault's parameter.
  // The third row answers with success but with an `id` of the wrong type, which must count as a
  // failed load too.
  it.each([
    ['a server error', { kind: 'json', status: 500 }, '网络请求失败'],
    ['a note gone', { kind: 'business', body: { errCode: 1004, errMsg: '笔记不存在' } }, '笔记不存在'],
    [
      'an answer of the wrong shape',
      { kind: 'wrongType', body: { errCode: 0, errMsg: '', id: 5 } },
      '服务器返回的数据有误',
    ],
  ] as const)('after %s shows the error with a retry, not a page without its note', async (_case, fault, message) => {
    standin.fault({ path: '/api/v1/fitness/note/detail/', ...fault, times: 1 });
    // Rendered directly, as `open` would wait for a discussion heading that does not come.
    const { user } = await renderPage('FitnessNoteDetailPage', { noteId: '5001' }, { user: demoUser });
    const retry = await screen.findByText(`${message}, 点击重试`);
    expect(screen.queryByRole('heading', { name: /^讨论/ })).toBeNull();
    expect(screen.queryAllByTestId('cmt-card')).toHaveLength(0);
    // The menu needs a loaded note to act on, so its button is missing as well.
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    await user.click(retry);
    expect(await screen.findByRole('heading', { name: /^讨论 \d+$/ })).toBeInTheDocument();
    expect(screen.getAllByTestId('cmt-card').length).toBeGreaterThan(0);
  });
});

describe('a note without images', () => {
  it('starts with the note card', async () => {
    await open('5009');
    // Anchored at the start: with no images there must be no "1/3" style counter ahead of the
    // card's text.
    expect(screen.getByTestId('note-detail-list').textContent).toMatch(/^产后腹直肌修复计划\d+人完成产后修复第一课/);
  });
});
