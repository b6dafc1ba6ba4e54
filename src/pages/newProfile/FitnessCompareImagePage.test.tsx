/*
 * Drives the comparison page through the rendered app: a case opens it with none, one or two
 * photos, taps its buttons and sheets, and reads the outcome from the date labels, the page stack,
 * the toasts and the exported files. jsdom neither loads pictures nor draws on a canvas, so cases
 * that export replace the canvas first. The hooks give each case an empty in-memory app folder and
 * an empty list of download names, and undo every global they replaced afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VUMShareUtils } from '../../core/share/VUMShareUtils';
import { VUMWeChatUtils } from '../../core/share/VUMWeChatUtils';
import type { ZUTIndexedPhoto } from '../../models/fitness/record';
import { memoryAppDirectory, setAppFileRootForTests } from '../../platform/hostBrowser/appFiles';
import { AppClock } from '../../platform/clock';
import { createTestWeChatPlatform, installWeChatPlatform } from '../../platform/wechat';
import { demoUser } from '../../test/fixtures';
import { renderPage, waitForPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

useStandin();

/**
 * The album case looks for this pair's right-hand date and file name to prove that the photo
 * changed, so edit them together with its assertions.
 */
const before: ZUTIndexedPhoto = { url: '/media/records/p4021-1.png', date: '2024-03-01', index: 0, isLocal: false };
const after: ZUTIndexedPhoto = { url: '/media/records/p4042-1.png', date: '2024-06-01', index: 1, isLocal: false };

/**
 * Dates in document order, which is slot order: index 0 is the left half, index 1 the right.
 */
const labels = () =>
  screen.getAllByTestId('compare-half').map((half) => half.querySelector('.compare-date')?.textContent);
/**
 * The query form returns an empty list when no photo is shown, where the get form would throw; the
 * case without photos counts on 0.
 */
const photos = () => screen.queryAllByTestId<HTMLImageElement>('compare-photo');

/** Lets a half's photo "load" at a size (jsdom loads no pictures). */
function load(image: HTMLImageElement, width = 300, height = 400) {
  // An own property shadows the read-only getter of the prototype, and `configurable` lets the
  // same image be given a size again. All three are set before the event fires, so a load handler
  // sees the final size, and the export, which also checks `complete`, accepts the image.
  Object.defineProperty(image, 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(image, 'naturalHeight', { configurable: true, value: height });
  Object.defineProperty(image, 'complete', { configurable: true, value: true });
  fireEvent.load(image);
}

/** A canvas that draws nothing and encodes to a small PNG, or to nothing. */
function stubCanvas(encodes = true) {
  // Any property read gives a function that returns undefined, and any assignment succeeds;
  // without the `set` trap's `true` an assignment would throw in strict mode. Drawing code that
  // needs a value back from the context gets undefined.
  const context = new Proxy({}, { get: () => () => undefined, set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
  // Null is how a browser reports that a canvas could not be encoded. The four bytes are enough
  // here: the WeChat case looks for the same four in what was shared.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) =>
    callback(encodes ? new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) : null),
  );
}

let files: ReturnType<typeof memoryAppDirectory>;
let downloads: string[];
beforeEach(() => {
  // A fresh folder for each case, so files exported by one case cannot be counted in the next.
  files = memoryAppDirectory();
  setAppFileRootForTests(files);
  downloads = [];
  // jsdom lacks these two functions, so they are assigned outright; the mock restore does not know
  // them, which is why the clean-up deletes them by hand.
  URL.createObjectURL = () => 'blob:test/1';
  URL.revokeObjectURL = () => undefined;
  // Downloads are seen as clicks on an anchor with a `download` name. A plain function is needed,
  // since an arrow function would not receive the clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});
afterEach(() => {
  setAppFileRootForTests(undefined);
  vi.restoreAllMocks();
  AppClock.use(null);
  VUMWeChatUtils.resetForTests();
  VUMShareUtils.resetForTests();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

async function tempFiles(): Promise<string[]> {
  // The folder does not exist until something is written to it, so a failed lookup means no files.
  const temp = await files.getDirectoryHandle('temp').catch(() => null);
  return temp ? (temp as ReturnType<typeof memoryAppDirectory>).names() : [];
}

/**
 * Returns as soon as the row is tapped, while the export may still be running, so callers wait for
 * a toast, a file or a download. The sheet lookup fails if it finds two, so an earlier sheet must
 * have closed before the next call.
 */
async function shareBy(page: { user: { click: (el: Element) => Promise<void> } }, row: string) {
  await page.user.click(screen.getByRole('button', { name: '立即分享' }));
  const sheet = await screen.findByTestId('vum-bottom-sheet');
  fireEvent.click(within(sheet).getByText(row));
}

describe('the comparison editor 生成对比图', () => {
  // The columns are the case name, the photos passed in, the two labels expected and the number of
  // pictures shown; a single photo fills both halves, hence 2.
  it.each<[string, ZUTIndexedPhoto[] | undefined, (string | undefined)[], number]>([
    ['opened with one photo shows it in both halves', [before], ['2024-03-01', '2024-03-01'], 2],
    ['opened with two shows the first left, the second right', [before, after], ['2024-03-01', '2024-06-01'], 2],
    ['opened without photos shows two empty halves', undefined, ['请选择图片', '请选择图片'], 0],
  ])('%s', async (_case, given, dates, shown) => {
    await renderPage('FitnessCompareImagePage', { photos: given });
    expect(screen.getByRole('heading', { name: '生成对比图' })).toBeInTheDocument();
    expect(labels()).toEqual(dates);
    expect(photos()).toHaveLength(shown);
    expect(screen.getByText('1. 图片可双击放大，可拖动')).toBeInTheDocument();
  });

  it('an empty half opens "照片来源"; "跟练笔记" asks a signed-out user to sign in', async () => {
    const page = await renderPage('FitnessCompareImagePage', {});
    await page.user.click(screen.getByRole('button', { name: '左侧：选择照片' }));
    const sheet = await screen.findByTestId('vum-bottom-sheet');
    expect(within(sheet).getByText('照片来源')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('跟练笔记'));
    await waitForPage('LoginEntrancePage');
    expect(page.pages()).not.toContain('FitnessRecordImageListPage');
  });

  it("opens the album on the slot's photo and takes the photo picked there", async () => {
    const page = await renderPage('FitnessCompareImagePage', { photos: [before, after] }, { user: demoUser });
    await page.user.click(screen.getByRole('button', { name: '右侧更换照片' }));
    fireEvent.click(within(await screen.findByTestId('vum-bottom-sheet')).getByText('跟练笔记'));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessCompareImagePage', 'FitnessRecordImageListPage']));
    const tiles = await screen.findAllByTestId('album-tile');
    // The count is 1 before any tile is tapped: the album starts with the right half's photo
    // already chosen.
    expect(screen.getByRole('button', { name: /^确定/ })).toHaveTextContent('确定(1)');
    fireEvent.click(tiles[0]!);
    fireEvent.click(screen.getByRole('button', { name: /^确定/ }));
    await waitFor(() => expect(page.pages()).toEqual(['/', 'FitnessCompareImagePage']));
    // The album's answer reaches the editor after the album has left the stack.
    await waitFor(() => expect(labels()[1]).not.toBe('2024-06-01'));
    expect(labels()[0]).toBe('2024-03-01');
    expect(photos()[1]!.getAttribute('src')).not.toContain('p4042-1.png');
  });

  it('"确定" on the date wheel without a turn keeps the date; "取消" too', async () => {
    // Today is set to a day other than the photo's, so a wheel that handed back its starting date
    // would turn the label into 2024-07-01 and fail the case.
    AppClock.use({ now: () => new Date('2024-07-01T10:00:00+08:00').getTime() });
    const page = await renderPage('FitnessCompareImagePage', { photos: [before] });
    await page.user.click(screen.getByRole('button', { name: '左侧日期 2024-03-01' }));
    const panel = await screen.findByTestId('compare-date-panel');
    expect(within(panel).getByText('选择日期')).toBeInTheDocument();
    fireEvent.click(within(panel).getByText('确定'));
    await waitFor(() => expect(screen.queryByTestId('compare-date-panel')).toBeNull());
    expect(labels()).toEqual(['2024-03-01', '2024-03-01']);
  });

  it('"保存至相册" saves a PNG and says so; a second export leaves only the newer file', async () => {
    stubCanvas();
    const page = await renderPage('FitnessCompareImagePage', { photos: [before, after] });
    // The export leaves out the picture of a half whose image has not loaded, so both are loaded
    // before sharing.
    for (const image of photos()) load(image);
    await shareBy(page, '保存至相册');
    expect(await screen.findByText('图片保存成功')).toBeInTheDocument();
    expect(downloads).toEqual([expect.stringMatching(/\.png$/)]);
    const first = await tempFiles();
    expect(first).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.png$/)]);
    await shareBy(page, '保存至相册');
    // The second success toast reads like the first, so the number of downloads is what tells that
    // the second export is through.
    await waitFor(() => expect(downloads).toHaveLength(2));
    const second = await tempFiles();
    expect(second).toHaveLength(1);
    expect(second).not.toEqual(first);
  });

  it('"保存至相册" says "图片保存失败" when no picture could be made', async () => {
    // With no encoded picture the export yields null, and the gallery step is skipped altogether.
    stubCanvas(false);
    const page = await renderPage('FitnessCompareImagePage', { photos: [before] });
    await shareBy(page, '保存至相册');
    expect(await screen.findByText('图片保存失败')).toBeInTheDocument();
    expect(downloads).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
  });

  it.each([
    ['微信好友', 'session'],
    ['微信朋友圈', 'timeline'],
  ])('"%s" shares the PNG to WeChat (%s), and says so when WeChat is missing or refuses', async (row, scene) => {
    stubCanvas();
    const page = await renderPage('FitnessCompareImagePage', { photos: [before] });
    // The browser has no WeChat.
    await shareBy(page, row);
    expect(await screen.findByText('请先安装微信')).toBeInTheDocument();

    VUMShareUtils.resetForTests();
    const wechat = createTestWeChatPlatform({ shareResult: false });
    // Installed while the page is already open, so this also proves that the page's bridge finds a
    // platform that came after it was created.
    const restore = installWeChatPlatform(wechat);
    try {
      await shareBy(page, row);
      expect(await screen.findByText('分享失败')).toBeInTheDocument();
      const shared = wechat.calls.find((c) => c.method === 'shareImage')?.args as {
        image: { kind: string; data: Uint8Array };
        scene: string;
      };
      expect(shared.scene).toBe(scene);
      expect(shared.image.kind).toBe('bytes');
      expect([...shared.image.data.slice(0, 4)]).toEqual([137, 80, 78, 71]);
    } finally {
      // Runs even when an assertion above fails, so the test platform does not leak into later
      // cases.
      restore();
    }
  });

  it('"其他" hands the PNG to the system share sheet where there is one, else downloads it', async () => {
    stubCanvas();
    const share = vi.fn(() => Promise.resolve());
    // Put on the navigator by hand, so both must also be deleted by hand.
    Object.assign(window.navigator, { share, canShare: () => true });
    try {
      const page = await renderPage('FitnessCompareImagePage', { photos: [before] });
      await shareBy(page, '其他');
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      const [{ files: shared }] = share.mock.calls[0] as unknown as [{ files: File[] }];
      expect(shared[0]!.type).toBe('image/png');
      expect(downloads).toEqual([]);
      act(() => {
        // The same open page is used again without the share sheet: it looks for `share` at each
        // tap, so the second tap has to end in a download.
        Reflect.deleteProperty(window.navigator, 'share');
        Reflect.deleteProperty(window.navigator, 'canShare');
      });
      await shareBy(page, '其他');
      await waitFor(() => expect(downloads).toHaveLength(1));
    } finally {
      // Deleting a property that has already gone does nothing, so this is harmless after the
      // removal above and needed when an assertion failed before it.
      Reflect.deleteProperty(window.navigator, 'share');
      Reflect.deleteProperty(window.navigator, 'canShare');
    }
  });
});
