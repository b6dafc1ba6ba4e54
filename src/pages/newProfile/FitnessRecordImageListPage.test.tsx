/*
 * Runs the photo album page against the test server, first as the user's own album and then as a
 * picker. The album cases look at the rows, the request log, the comparison page and the reload on
 * resume; the picker cases tap tiles and check the selection, its limit and the result the page
 * closes with. Photos arrive asynchronously, so the cases that use them first wait for tiles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateModel } from '../../calendar/DateModel';
import { demoUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();
const day = (offset: number) => DateModel.today().addDays(offset);
/**
 * Cuts year and month out of the day text: "2024-03-09" becomes "2024年03月".
 */
const monthLabel = (date: DateModel) => `${date.toDayText().slice(0, 4)}年${date.toDayText().slice(5, 7)}月`;

/**
 * The logged addresses are bare paths, which URL cannot parse alone; the host given here only
 * completes them and is not contacted.
 */
const recordRequests = () =>
  standin.current.ctx.requests
    .filter((r) => r.url.startsWith('/api/v1/fitness/record/list'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
const tiles = () => screen.queryAllByTestId('album-tile');
/**
 * Matches the start of the name, since the button reads "确定" or, with a selection, "确定(1)".
 */
const confirm = () => screen.getByRole('button', { name: /^确定/ });

/** Shows the document going to the background and coming back (the app resumed). */
function resume() {
  act(() => {
    // Configurable, so that a later call can define the property again. Changing it fires nothing
    // by itself, hence the event dispatched next.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('the album 我的相册', () => {
  it("shows the user's photos by month and day, newest first, with the two tools", async () => {
    // Empties the request log in place, so that entry 0 below is this album's first query.
    standin.current.ctx.requests.splice(0);
    await renderPage('FitnessRecordImageListPage', { maxCount: 30, rollover: false }, { user: demoUser });
    expect(screen.getByRole('heading', { name: '我的相册' })).toBeInTheDocument();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('album-month')[0]).toHaveTextContent(monthLabel(day(-4)));
    // The newest day with photos: four days ago, its day of the month beside its one photo.
    const [newest] = screen.getAllByTestId('album-day');
    expect(newest!.querySelector('.album-day-label')).toHaveTextContent(day(-4).toDayText().slice(8));
    expect(recordRequests()[0]).toMatchObject({ pageNo: '1', pageSize: '20', orderBy: 'date desc', hasImage: 'true' });
    expect(screen.getByRole('button', { name: '制作对比图' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '制作对比视频' })).toBeInTheDocument();
    // Outside a picker a photo does nothing.
    expect(screen.queryAllByRole('button', { name: /第1张/ })).toHaveLength(0);
  });

  it('"制作对比图" starts the comparison with the oldest and the newest loaded photo', async () => {
    const page = await renderPage('FitnessRecordImageListPage', { maxCount: 30, rollover: false }, { user: demoUser });
    // The pair is taken from the loaded rows at the click, so the photos must be there first.
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: '制作对比图' }));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessRecordImageListPage', 'FitnessCompareImagePage']));
    // The editor shows the two photos with their dates: the oldest loaded left, the newest right.
    const dates = await waitFor(() => {
      const shown = screen
        .getAllByTestId('compare-half')
        .map((half) => half.querySelector('.compare-date')?.textContent);
      // Throwing makes waitFor try again until both halves are on screen.
      if (shown.length !== 2) throw new Error('the comparison page is not shown yet');
      return shown;
    });
    expect(dates[1]).toBe(day(-4).toDayText());
    // Plain string comparison is enough: year, month and day stand in that order with fixed
    // widths.
    expect(dates[0]! < dates[1]!).toBe(true);
    expect(screen.getAllByTestId('compare-photo')).toHaveLength(2);
  });

  it('loads page 1 again when the app comes back, once it shows photos', async () => {
    await renderPage('FitnessRecordImageListPage', { maxCount: 30, rollover: false }, { user: demoUser });
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    standin.current.ctx.requests.splice(0);
    resume();
    // Matching the whole list proves that the resume sent a single query, for page 1, and no
    // further page.
    await waitFor(() => expect(recordRequests()).toEqual([expect.objectContaining({ pageNo: '1' })]));
  });

  it('leaves an empty album as it is when the app comes back', async () => {
    // One empty answer leaves the list without rows, and the resume handler reloads only a list
    // that has some.
    standin.fault({
      path: '/api/v1/fitness/record/list',
      kind: 'json',
      status: 200,
      body: { errCode: 0, errMsg: '', pageNo: '1', pageSize: '20', totalCnt: '0', list: [] },
      times: 1,
    });
    await renderPage('FitnessRecordImageListPage', { maxCount: 30, rollover: false }, { user: demoUser });
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    standin.current.ctx.requests.splice(0);
    resume();
    // A request that must not happen cannot be waited for, so the case gives it 50 ms to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(recordRequests()).toEqual([]);
  });
});

describe('the album as a picker 选择照片', () => {
  it('with one photo and rollover, a second tap replaces the first; "确定" closes with it', async () => {
    // With maxCount 1 this address already fills the only place, so the first tap has to push it
    // out and the count stays at 1.
    const callers: string[] = ['/media/elsewhere.png'];
    const page = await renderPage(
      'FitnessRecordImageListPage',
      { maxCount: 1, rollover: true, picker: true, selectedUrls: callers },
      { user: demoUser },
    );
    expect(screen.getByRole('heading', { name: '选择照片' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '制作对比图' })).toBeNull();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(1));
    // The preselected address is not among the loaded photos: it still counts until let go.
    expect(confirm()).toHaveTextContent('确定(1)');
    // Tiles are keyed by address and position, so these elements survive the re-renders and can be
    // checked after later taps.
    const [first, second] = tiles();
    fireEvent.click(first!);
    expect(confirm()).toHaveTextContent('确定(1)');
    expect(first).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(second!);
    expect(first).toHaveAttribute('aria-pressed', 'false');
    expect(second).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(confirm());
    // Settles with the value the page passes on closing.
    const chosen = await page.result;
    expect(chosen).toHaveLength(1);
    expect(chosen?.[0]).toMatchObject({ index: 1, isLocal: false });
    expect(chosen?.[0]?.url).toMatch(/^\/media\/records\//);
    // The caller's list is not the album's.
    expect(callers).toEqual(['/media/elsewhere.png']);
  });

  it('without rollover refuses a pick past the limit, and will not close without a photo', async () => {
    const page = await renderPage(
      'FitnessRecordImageListPage',
      { maxCount: 1, rollover: false, picker: true },
      { user: demoUser },
    );
    await waitFor(() => expect(tiles().length).toBeGreaterThan(1));
    // Nothing is selected yet: the page shows a hint and returns before closing, so the stack is
    // unchanged.
    fireEvent.click(confirm());
    expect(await screen.findByText('请选择需要的照片')).toBeInTheDocument();
    expect(page.pages()).toEqual(['/', 'FitnessRecordImageListPage']);
    const [first, second] = tiles();
    fireEvent.click(first!);
    // The limit of 1 is reached and rollover is off, so this pick is refused and the first stays
    // selected.
    fireEvent.click(second!);
    expect(await screen.findByText('最多选择1张照片')).toBeInTheDocument();
    expect(second).toHaveAttribute('aria-pressed', 'false');
    // A tap on a selected photo lets it go, even at the limit.
    fireEvent.click(first!);
    // Anchored at both ends, because a plain "确定" would also match "确定(1)".
    expect(confirm()).toHaveTextContent(/^确定$/);
  });
});
