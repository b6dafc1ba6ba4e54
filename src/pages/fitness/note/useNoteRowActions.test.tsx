/*
 * Drives the list of a program's plan notes through a rendered page and checks that an action on a
 * note shows on its card. Each test opens the list with `openPlanNotes`, finds a card by its text,
 * acts on the card or in the detail opened above it, and then reads the card again. Requests are
 * observed and made to fail through the shared `standin`, whose state is read through `current` at
 * the moment of use. Cards are looked up afresh after a change instead of being kept from before
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../../common/HUDUtils';
import { demoUser, programs } from '../../../test/fixtures';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';

const standin = useStandin();

afterEach(() => {
  vi.restoreAllMocks();
});

/** The plan notes of a program as the signed-in demo user ("晨跑的小林") sees them. */
async function openPlanNotes(workoutId: string) {
  const page = await renderPage(
    'FitnessPlanNoteListPage',
    { workoutId, noteCount: 2, standalone: true },
    { user: demoUser },
  );
  // `getAllByTestId` throws while there is no card, so this retries until the rows have loaded;
  // callers can query cards straight away.
  await waitFor(() => expect(screen.getAllByTestId('note-card').length).toBeGreaterThan(0));
  return page;
}

/** The card of the note whose text contains `text`, on the list page. */
const cardOf = (text: string) => {
  // The search stays inside the list because an open detail holds the same note text.
  const list = screen.getByTestId('plan-note-list');
  const card = within(list)
    .getAllByTestId('note-card')
    .find((c) => c.textContent?.includes(text));
  if (!card) throw new Error(`no card with ${text}`);
  return card;
};
/**
 * The pattern is anchored only at its end, so it finds the button both as "点赞" and as "取消点赞".
 */
const likeOf = (card: HTMLElement) => within(card).getByRole('button', { name: /点赞$/ });
const detail = () => document.querySelector<HTMLElement>('[data-page="FitnessNoteDetailPage"]')!;

describe('the note feature of a list', () => {
  it("a like in a note's detail shows on the card behind it, and the detail's likers start with the user", async () => {
    const { user, pages, nav } = await openPlanNotes(programs.postpartum);
    const card = cardOf('腹式呼吸');
    const likes = standin.current.ctx.table<{ id: string; likeCnt: number }>('notes').find((n) => n.id === '5009')!;
    // Kept as a number, so a later change of the table row cannot shift the expected count.
    const before = likes.likeCnt;
    expect(likeOf(card)).toHaveAccessibleName('点赞');
    expect(likeOf(card).textContent).toBe(String(before));
    await user.click(within(card).getByText(/腹式呼吸/));
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessPlanNoteListPage', 'FitnessNoteDetailPage']));
    const likers = await within(detail()).findByTestId('note-likers');
    // A string name must match in full, so this also requires that the note is not liked yet.
    await user.click(within(likers).getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(within(likers).getByText(String(before + 1))).toBeInTheDocument());
    expect(within(likers).getAllByRole('button', { name: /的头像$/ })[0]).toHaveAccessibleName('晨跑的小林的头像');
    // The count above changes before any answer arrives, so the request itself is checked
    // separately.
    await waitFor(() => expect(standin.current.ctx.requests.some((r) => r.url.endsWith('/note/like/5009'))).toBe(true));
    act(() => nav.pop());
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessPlanNoteListPage']));
    expect(likeOf(cardOf('腹式呼吸'))).toHaveAccessibleName('取消点赞');
    expect(likeOf(cardOf('腹式呼吸')).textContent).toBe(String(before + 1));
  });

  // One answer carries an error code in its body, the other is an HTTP 500; both must end in the
  // same rollback and the same toast, not the server's own `errMsg`.
  it.each([
    ['refuses', { kind: 'business', body: { errCode: 1001, errMsg: '操作太频繁' } }],
    ['fails', { kind: 'json', status: 500, body: { errCode: 500, errMsg: '服务器错误' } }],
  ] as const)(
    'when the server %s a like or unlike, flag and count go back and the user is told',
    async (_case, fault) => {
      const toast = vi.spyOn(HUDUtils, 'showToast');
      const { user } = await openPlanNotes(programs.postpartum);
      // Both paths get the fault, so the test works whether the note starts liked or not.
      for (const path of ['/api/v1/fitness/note/like/', '/api/v1/fitness/note/unlike/'])
        standin.fault({ path, ...fault, times: 1 });
      const before = likeOf(cardOf('腹式呼吸'));
      // Copied as strings before the click, since the element itself changes with the like.
      const [name, count] = [before.getAttribute('aria-label'), before.textContent];
      await user.click(before);
      // The toast's code arrives with the first failure.
      await waitFor(() => expect(toast).toHaveBeenCalledWith('网络请求失败'), { timeout: 5000 });
      await waitFor(() => expect(likeOf(cardOf('腹式呼吸'))).toHaveAccessibleName(name!));
      expect(likeOf(cardOf('腹式呼吸')).textContent).toBe(count);
    },
  );

  it('a comment in the detail counts on the card behind it and comes first in its preview', async () => {
    const { user, nav } = await openPlanNotes(programs.postpartum);
    const before = Number(within(cardOf('腹式呼吸')).getByRole('button', { name: '评论' }).textContent);
    await user.click(within(cardOf('腹式呼吸')).getByText(/腹式呼吸/));
    const field = await within(detail()).findByRole('textbox');
    // Waits for the heading with its number before typing starts.
    await within(detail()).findByRole('heading', { name: /^讨论 \d+$/ });
    await user.click(field);
    await user.type(field, '呼吸跟上了');
    await user.click(within(detail()).getByRole('button', { name: '发送' }));
    await waitFor(() => expect(within(detail()).getAllByTestId('cmt-card')[0]!.textContent).toContain('呼吸跟上了'));
    act(() => nav.pop());
    // `pop` does not remove the page from the document at once, so the test waits until it is
    // gone.
    await waitFor(() => expect(document.querySelector('[data-page="FitnessNoteDetailPage"]')).toBeNull());
    const card = cardOf('腹式呼吸');
    expect(within(card).getByRole('button', { name: '评论' }).textContent).toBe(String(before + 1));
    expect(within(card).getAllByTestId('note-cmt-line')[0]!.textContent).toBe('晨跑的小林：呼吸跟上了');
  });

  it("the author's deletion in the detail closes it and takes the card behind it away", async () => {
    const { user, pages } = await openPlanNotes(programs.waistBurn);
    await user.click(within(cardOf('平板支撑')).getByText(/平板支撑/));
    await user.click(await within(detail()).findByRole('button', { name: '更多' }));
    // "删除" is pressed twice: here as the sheet's entry, then on the button that confirms it.
    fireEvent.click(within(await screen.findByTestId('vum-bottom-sheet')).getByText('删除'));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessPlanNoteListPage']));
    await waitFor(() => expect(screen.queryAllByText(/平板支撑/)).toHaveLength(0));
    // Exactly one card is left, so the deletion took its own note and not the whole list.
    expect(screen.getAllByTestId('note-card')).toHaveLength(1);
  });
});
