import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HttpErrorEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { CATALOGUE_STORE_KEY } from './catalogueRules';

const standin = useStandin();
const CATALOGUE = '/api/v1/fitness/workout/main/workout';

/**
 * Reads the titles in display order from the cards' labels. With no cards it gives an empty array
 * instead of throwing, so it can be polled inside waitFor.
 */
const cardTitles = () => screen.queryAllByTestId('program-card').map((card) => card.getAttribute('aria-label'));

describe('the program catalogue', () => {
  it('shows the categories by their first two characters and the cards of the one selected', async () => {
    const page = await renderPage('FitnessProgramPage', { title: '体态课程' });
    const column = await screen.findByRole('tablist', { name: '计划分类' });
    // The tab column is on screen before any category has arrived, so finding the tablist is not
    // enough and the tabs are waited for separately.
    await waitFor(() =>
      expect(
        within(column)
          .getAllByRole('tab')
          .map((t) => t.textContent),
      ).toContain('减脂'),
    );
    expect(within(column).getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
    // No tab has been tapped yet, so these are the cards of the first category alone.
    await waitFor(() => expect(cardTitles()).toEqual(['圆肩驼背改善计划', '骨盆前倾矫正计划']));
    // Priority above 10000 is hot; a new program of lower priority is new.
    const badges = screen.getAllByTestId('program-badge').map((b) => b.dataset.badge);
    // The order follows the cards: the first is hot and the second is new, with one badge on each.
    expect(badges).toEqual(['hot', 'new']);

    await page.user.click(within(column).getByText('减脂'));
    await waitFor(() => expect(cardTitles()).toEqual(['21天腰腹燃脂计划', '零基础居家减脂入门']));
    await page.user.click(screen.getAllByTestId('program-card')[0]!);
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessProgramPage', 'FitnessProgramDetailPage']));
    // The answer is kept for the next visit.
    const stored = JSON.parse(window.localStorage.getItem(CATALOGUE_STORE_KEY)!) as { itemList: unknown[] };
    // All five categories are stored, not just the one on screen.
    expect(stored.itemList).toHaveLength(5);
  });

  it('shows the stored catalogue when the network fails, without an error', async () => {
    // Stored before the page renders, because the page reads the copy on its first load. The
    // errCode of 0 matters: a copy with another code is passed over.
    window.localStorage.setItem(
      CATALOGUE_STORE_KEY,
      JSON.stringify({
        errCode: 0,
        bannerList: [],
        itemList: [{ category: '收藏', workoutList: [{ id: '2001', title: '存着的计划', priority: 0 }] }],
      }),
    );
    standin.fault({ path: CATALOGUE, kind: 'html', status: 500 });
    await renderPage('FitnessProgramPage', { title: '体态课程' });
    await waitFor(() => expect(cardTitles()).toEqual(['存着的计划']));
    expect(screen.queryByText(/点击重试/)).toBeNull();
  });

  // Three ways to have nothing to show: no copy, text that JSON.parse rejects, and a copy that
  // parses but carries errCode -1. The third has a category in it, so it would fill the column if
  // its code were ignored.
  it.each([
    ['no stored copy', null],
    ['a stored copy that is not JSON', '{oops'],
    ['a stored copy of a failure', JSON.stringify({ errCode: -1, itemList: [{ category: 'x', workoutList: [] }] })],
  ])('with %s and no answer says so with a retry, not an empty catalogue', async (_case, stored) => {
    // Null stands for leaving storage untouched, which differs from storing an unreadable text.
    if (stored !== null) window.localStorage.setItem(CATALOGUE_STORE_KEY, stored);
    standin.fault({ path: CATALOGUE, kind: 'html', status: 502 });
    const toasted: string[] = [];
    // Subscribed before the page renders, since the failing request goes out on mount and its
    // event would otherwise be missed.
    const announced = VUMEventBus.eventBus.on(HttpErrorEvent, (event) => toasted.push(event.errMsg));
    const page = await renderPage('FitnessProgramPage', { title: '体态课程' });
    // The client toasts "网络请求失败"; the body does not say it a second time under the toast.
    const retry = await screen.findByText('数据加载失败, 点击重试');
    expect(toasted).toContain('网络请求失败');
    expect(screen.queryByText(/网络请求失败/)).toBeNull();
    announced.cancel();
    expect(screen.queryByText('暂无内容')).toBeNull();
    // The failure fills the body: no empty category column beside it.
    expect(screen.queryByRole('tablist', { name: '计划分类' })).toBeNull();
    // The fault must go before the tap, so that the retry reaches the normal catalogue.
    standin.current.ctx.faults.splice(0);
    await page.user.click(retry);
    await waitFor(() => expect(cardTitles()).toContain('圆肩驼背改善计划'));
  });

  // Both cases use the same banner and target id, so the target type alone decides which page
  // opens.
  it.each([
    ['the favourites banner opens sign-in', 'myFav', 'LoginEntrancePage'],
    ['a program banner opens the program', 'workoutDetail', 'FitnessProgramDetailPage'],
  ])('signed out, %s', async (_case, targetType, opened) => {
    // Here the fault mechanism serves a successful answer: it swaps in a small catalogue with a
    // single banner, leaving one image to tap.
    standin.fault({
      path: CATALOGUE,
      kind: 'json',
      status: 200,
      body: {
        errCode: 0,
        bannerList: [{ imgUrl: '/media/programs/banner-1.svg', targetType, targetId: '2001' }],
        itemList: [{ category: '体态矫正', workoutList: [{ id: '2001', title: '圆肩驼背改善计划' }] }],
      },
    });
    const page = await renderPage('FitnessProgramPage', { title: '体态课程' });
    await page.user.click(await screen.findByTestId('banner-image'));
    // The whole stack is compared, which shows that the new page was put on top of the catalogue
    // and did not replace it.
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessProgramPage', opened]));
  });
});
