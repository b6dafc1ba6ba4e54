import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { LocalStorage } from '../../core/storage/LocalStorage';
import { FitnessCamp } from '../../models/fitness/camp';
import { demoUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { campStoreKey } from './useCampInfo';

const standin = useStandin();

const CAMP = '2604015';
const INTRO = `/api/v1/fitness/camp/intro/${CAMP}`;
const TITLE = '2604015 | 21天塑形训练营·第15期';

/**
 * The text the page would find in storage. errCode must be 0, because the page shows its header
 * only for such a camp.
 */
const storedCamp = (name: string) =>
  JSON.stringify(FitnessCamp.toJson(FitnessCamp.make({ errCode: 0, id: CAMP, name, userHasNewMsg: false })));

/**
 * Counts the camp requests recorded so far. Tests that need an exact number compare it with a
 * count taken earlier instead of a fixed total.
 */
const introRequests = () => standin.current.ctx.requests.filter((r) => r.url === INTRO).length;
const header = () => screen.getByTestId('camp-detail-header');
/** The title of the open header, once it shows. */
const headerTitle = (text: string) => screen.findByText(text, { selector: '.camp-detail-header-title' });

// A camp left in storage would be shown first by the next test and hide its loading or error
// state.
afterEach(async () => {
  await LocalStorage.remove(campStoreKey(CAMP));
});

describe('the camp screen loads its camp', () => {
  it('shows the stored camp first, then the loaded one, and keeps that for the next opening', async () => {
    await LocalStorage.save(campStoreKey(CAMP), storedCamp('上次的名字'));
    // The answer is held back for 300 ms, which leaves time to see the stored name before the
    // loaded one replaces it.
    standin.fault({ path: INTRO, kind: 'delay', delayMs: 300, afterRoute: true, times: 1 });
    await renderPage('FitnessCampDetailPage', { campId: CAMP }, { user: demoUser });
    expect(await headerTitle('2604015 | 上次的名字')).toBeInTheDocument();
    expect(await headerTitle(TITLE)).toBeInTheDocument();
    // Polled, since the write to storage may finish after the new title is on screen.
    await waitFor(async () => expect(await LocalStorage.get(campStoreKey(CAMP))).toContain('21天塑形训练营·第15期'));
  });

  it.each([
    ['a camp it was given', { campId: CAMP, camp: FitnessCamp.make({ errCode: 0, id: CAMP, name: '带来的营' }) }, null],
    ['the stored camp', { campId: CAMP }, storedCamp('存下的营')],
  ])('keeps %s when the request fails', async (_case, props, stored) => {
    // The case with a given camp has null here, so nothing is stored and the name can only come
    // from the props.
    if (stored) await LocalStorage.save(campStoreKey(CAMP), stored);
    standin.fault({ path: INTRO, kind: 'json', status: 500 });
    const before = introRequests();
    await renderPage('FitnessCampDetailPage', props, { user: demoUser });
    // The request must be seen first: a missing loading indicator alone would also be true before
    // the load had begun.
    await waitFor(() => expect(introRequests()).toBe(before + 1));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    // One body serves both table rows, so either name is accepted. What counts is that the camp
    // survives the 500 answer.
    expect(within(header()).getByText(/^2604015 \| (带来的营|存下的营)$/)).toBeInTheDocument();
    expect(screen.queryByText(/点击重试/)).toBeNull();
  });

  it('without a camp, a failed request shows the error body, and a tap loads again', async () => {
    // The JSON is cut off and cannot be parsed, so the page has no camp to fall back on and must
    // show the error body.
    await LocalStorage.save(campStoreKey(CAMP), '{"errCode": 0, "name": ');
    // Only one request fails, which lets the load started by the tap succeed.
    standin.fault({ path: INTRO, kind: 'business', times: 1 });
    const page = await renderPage('FitnessCampDetailPage', { campId: CAMP }, { user: demoUser });
    await page.user.click(await screen.findByText(/点击重试/));
    expect(await headerTitle(TITLE)).toBeInTheDocument();
  });
});

describe('the camp screen', () => {
  it('opens on "定制安排" with the new-message mark after "作业指导"; a tap changes the tab', async () => {
    const page = await renderPage('FitnessCampDetailPage', { campId: CAMP }, { user: demoUser });
    await headerTitle(TITLE);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['开营准备', 'false'],
      ['定制安排', 'true'],
      ['作业指导', 'false'],
    ]);
    expect(within(tabs[2]!).getByTestId('camp-tab-new-msg')).toBeInTheDocument();
    // The mark is counted over the whole screen, so it cannot also sit on another tab.
    expect(screen.getAllByTestId('camp-tab-new-msg')).toHaveLength(1);
    await page.user.click(tabs[0]!);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('开营须知')).toBeInTheDocument();
  });

  it('opens the leave page with the camp', async () => {
    const page = await renderPage('FitnessCampDetailPage', { campId: CAMP }, { user: demoUser });
    await headerTitle(TITLE);
    await page.user.click(screen.getByRole('button', { name: '请假' }));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessAskForLeavePage'));
  });

  it('after a granted leave it loads the camp again, so the next leave counts the days taken', async () => {
    const page = await renderPage('FitnessCampDetailPage', { campId: CAMP }, { user: demoUser });
    await headerTitle(TITLE);
    const sheetDays = async () =>
      within(await screen.findByTestId('vum-bottom-sheet'))
        .getAllByText(/^\d+ 天$/)
        .map((row) => row.textContent);
    // Opens the leave page and its day sheet and returns the label of the last row, which the test
    // takes as the most days still allowed.
    const openLeave = async () => {
      await page.user.click(screen.getByRole('button', { name: '请假' }));
      await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessAskForLeavePage'));
      await page.user.click(await screen.findByRole('button', { name: '选择天数' }));
      return (await sheetDays()).at(-1);
    };
    const before = await openLeave();
    // The number is cut from the label. If the last row read "10 天", left would be 10 and the
    // sheet would have to end at "8 天" after a leave of 2 days.
    const left = Number(before?.replace(' 天', ''));
    fireEvent.click(screen.getByText('2 天'));
    await waitFor(() => expect(screen.getByRole('button', { name: '选择天数' })).toHaveTextContent('2 天'));
    // Counted before the leave is confirmed, so that the wait below sees exactly the one reload it
    // causes.
    const intros = introRequests();
    await page.user.click(screen.getByRole('button', { name: '确定请假' }));
    await waitFor(() => expect(introRequests()).toBe(intros + 1));
    await act(() => page.nav.maybePop());
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessCampDetailPage'));
    // The second sheet must be opened with the reloaded camp, so the loading indicator has to be
    // gone first.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(await openLeave()).toBe(`${left - 2} 天`);
  });

  it('an older load that answers late does not cover the newer one', async () => {
    // The first answer is read now and arrives late; the camp is renamed before the second one.
    standin.fault({ path: INTRO, kind: 'delay', delayMs: 400, afterRoute: true, times: 1 });
    await renderPage('FitnessCampDetailPage', { campId: CAMP }, { user: demoUser });
    // The rename may only happen once the first request is recorded; otherwise its answer could
    // carry the new name as well and the test would prove nothing.
    await waitFor(() => expect(introRequests()).toBeGreaterThan(0));
    const camp = standin.current.ctx.table<{ id: string; name: string }>('camps').find((c) => c.id === CAMP)!;
    const name = camp.name;
    camp.name = '21天塑形训练营·第16期';
    try {
      // An event with a null record makes the page load the camp again; this second request is not
      // delayed.
      act(() => VUMEventBus.eventBus.fire(new UpdateRecordEvent(null, demoUser.userId)));
      expect(await headerTitle('2604015 | 21天塑形训练营·第16期')).toBeInTheDocument();
      // 500 ms outlasts the 400 ms delay, so the older answer has arrived by the time the header
      // is checked again.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(header()).toHaveTextContent('21天塑形训练营·第16期');
    } finally {
      // Runs even when an expectation fails, so the changed name does not stay in the table.
      camp.name = name;
    }
  });

  it("follows only the shown tab's list: 21 px down closes the header and puts that list at its top", async () => {
    const page = await renderPage('FitnessCampDetailPage', { campId: CAMP }, { user: demoUser });
    await headerTitle(TITLE);
    // Visiting the tab once mounts its article, which then stays alive while hidden and can still
    // send scroll events.
    await page.user.click(screen.getByRole('tab', { name: '开营准备' }));
    const article = await screen.findByTestId('camp-prepare-list');
    await page.user.click(screen.getByRole('tab', { name: '定制安排' }));
    // Sets the position by hand and then fires the event, because the test DOM has no layout that
    // would scroll by itself.
    const scroll = (el: HTMLElement, top: number) =>
      act(() => {
        el.scrollTop = top;
        fireEvent.scroll(el);
      });

    // The hidden article's scrolling moves nothing.
    scroll(article, 30);
    expect(header()).toHaveAttribute('data-expanded', 'true');

    const schedule = screen.getByTestId('camp-schedule-tab');
    // 20 px is the last position that leaves the header open; 21 px closes it.
    scroll(schedule, 20);
    expect(header()).toHaveAttribute('data-expanded', 'true');
    scroll(schedule, 21);
    expect(header()).toHaveAttribute('data-expanded', 'false');
    // Closing the header takes up the scroll that caused it: the list stood at 21 and is back at
    // 0.
    expect(schedule.scrollTop).toBe(0);
    expect(screen.getByTestId('cover-bar')).toHaveAttribute('data-solid', 'true');
  });
});
