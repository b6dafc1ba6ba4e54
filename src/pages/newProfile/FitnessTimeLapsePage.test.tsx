/*
 * Tests the time-lapse maker from choosing photos to saving the video, with the picture work, the
 * host encoder and the gallery replaced by mocks. App files live in a directory in memory that is
 * built anew for each test, so the cases can look at leftover frames and at the finished video.
 * The usual path is `addFrom`, then a picker, then a tap on the generate button, which makes the
 * page write frames and call `host` with their paths. Teardown removes the file root, the spies
 * and the URL functions again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../core/config/settings';
import { KivFitnessMainChannel } from '../../core/utils/KivFitnessMainChannel';
import { VUMXFile } from '../../common/VUMXFile';
import { readAppFile, removeAppFile, writeAppFile } from '../../platform/appFiles';
import { memoryAppDirectory, setAppFileRootForTests } from '../../platform/hostBrowser/appFiles';
import { demoUser } from '../../test/fixtures';
import { renderPage, waitForPage } from '../../test/renderPage';
import { tapSheetRow } from '../../test/sheet';
import { useStandin } from '../../test/standin';
import { loadPicture } from './timeLapseFrames';

useStandin();

// jsdom decodes and draws no pictures: a picture is its address, a frame its date.
vi.mock('./timeLapseFrames', () => ({
  loadPicture: vi.fn((photo: { url: string | null }) =>
    photo.url?.includes('broken')
      ? Promise.reject(new Error('status 404'))
      : Promise.resolve({ width: 600, height: 800, source: {}, close: () => undefined }),
  ),
  composeFrame: vi.fn((_picture: unknown, date: string) => Promise.resolve(new Blob([`frame ${date}`]))),
}));

/**
 * Where the page is expected to have the video written. The path contains the user's id, so cases
 * that compare it must render the page for `demoUser`.
 */
const OUTPUT = `/downloads/zut_progress_video_${demoUser.userId}.mp4`;
/**
 * Content for the video file. The cases check that the file exists or is gone and never read these
 * bytes back.
 */
const MP4_HEAD = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);

/**
 * Rebuilt before each test, so files, recorded downloads and host calls do not carry over.
 */
let files: ReturnType<typeof memoryAppDirectory>;
let downloads: string[];
let host: ReturnType<typeof vi.fn<(path: string, frames: readonly string[]) => Promise<string>>>;

beforeEach(() => {
  files = memoryAppDirectory();
  setAppFileRootForTests(files);
  downloads = [];
  // jsdom lacks these two URL functions, so they are assigned directly. `restoreAllMocks` knows
  // nothing of such assignments, which is why teardown deletes the properties itself.
  URL.createObjectURL = () => `blob:test/${Math.random()}`;
  URL.revokeObjectURL = () => undefined;
  // A download is started by clicking an anchor; the replacement notes the file name instead. It
  // has to be a `function`, since an arrow function would not receive the anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  // The host writes a video of the frames and says "OK".
  host = vi.fn(async (path: string) => {
    // The file must exist before "OK" is answered, because the page goes on to play and save what
    // is stored at this path.
    await writeAppFile(path, new Blob([MP4_HEAD]));
    return 'OK';
  });
  // Forwards through the variable, so a test can change the answer with `host.mockImplementation`
  // and read the calls from `host.mock`.
  vi.spyOn(KivFitnessMainChannel, 'generateTimeLapse').mockImplementation((path, frames) => host(path, frames));
});
afterEach(() => {
  setAppFileRootForTests(undefined);
  vi.restoreAllMocks();
  // Clears the recorded calls; `mockClear` by itself leaves an implementation in place.
  vi.mocked(loadPicture).mockClear();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

const tiles = () => screen.queryAllByTestId('time-lapse-tile');
const saveButton = () => screen.getByRole('button', { name: '保存至相册' });
/**
 * Names of the files in the temporary directory. A directory that was never created counts as
 * empty, so the result is an array either way.
 */
const tempFiles = async () => {
  const temp = await files.getDirectoryHandle('temp').catch(() => null);
  return temp ? (temp as ReturnType<typeof memoryAppDirectory>).names() : [];
};

/**
 * Opens the source sheet with the "+" button and taps one row. At 30 photos that button is gone,
 * so this works only below the limit.
 */
async function addFrom(row: '跟练笔记' | '相册') {
  fireEvent.click(screen.getByRole('button', { name: '添加照片' }));
  await tapSheetRow(row);
}

/** Picks the first `count` photos of the album picker and confirms. */
async function pickInAlbum(count: number) {
  // The confirm button carries the number of picked photos, such as `确定(3)`, so finding it also
  // proves that the taps were counted. The last wait compares the page's total with `count` and
  // therefore expects a page that had no photos before.
  const album = await screen.findAllByTestId('album-tile');
  for (const tile of album.slice(0, count)) fireEvent.click(tile);
  fireEvent.click(screen.getByRole('button', { name: `确定(${count})` }));
  await waitFor(() => expect(tiles()).toHaveLength(count));
}

/** Gallery photos: `count` picked files. */
function galleryGives(count: number) {
  // Replaces the system picker with one that returns `count` small files, named from `g0.jpg` on.
  // Another call later in the same test changes the answer for the next pick.
  vi.spyOn(VUMXFile, 'pickImages').mockResolvedValue(
    Array.from({ length: count }, (_, i) => new VUMXFile(new File(['x'], `g${i}.jpg`, { type: 'image/jpeg' }), false)),
  );
}

describe('the time-lapse maker 生成视频', () => {
  it('starts empty with saving off; "跟练笔记" asks a signed-out user to sign in', async () => {
    const page = await renderPage('FitnessTimeLapsePage', {});
    expect(screen.getByRole('heading', { name: '生成视频' })).toBeInTheDocument();
    expect(screen.getByText('请点击+号添加照片')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    await addFrom('跟练笔记');
    await waitForPage('LoginEntrancePage');
    // The login page opens in place of the photo list, not on top of it.
    expect(page.pages()).not.toContain('FitnessRecordImageListPage');
  });

  it('makes the video of the chosen photos in order, plays it, saves it; "重新选择照片" turns saving off', async () => {
    await renderPage('FitnessTimeLapsePage', {}, { user: demoUser });
    await addFrom('跟练笔记');
    await pickInAlbum(3);
    fireEvent.click(screen.getByRole('button', { name: '立即生成视频' }));
    const video = await screen.findByTestId('time-lapse-video');
    expect(video).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    expect(host).toHaveBeenCalledTimes(1);
    const [path, frames] = host.mock.calls[0]!;
    expect(path).toBe(OUTPUT);
    expect(frames).toHaveLength(3);
    // The host gets paths of stored files, not image data. The names are 32 hexadecimal digits,
    // and the set below shows that no two frames share one, which would let one overwrite another.
    expect(frames.every((frame) => /^\/temp\/[0-9a-f]{32}\.jpg$/.test(frame))).toBe(true);
    expect(new Set(frames).size).toBe(3);
    // The frames are gone once the host is done.
    await waitFor(async () => expect(await tempFiles()).toEqual([]));

    expect(saveButton()).toBeEnabled();
    fireEvent.click(saveButton());
    expect(await screen.findByText('视频保存成功')).toBeInTheDocument();
    expect(downloads).toEqual([expect.stringMatching(/\.mp4$/)]);
    // With the file taken away behind the page's back, the same button reports it as missing:
    // saving looks at the stored file, not just at the player on screen.
    await removeAppFile(OUTPUT);
    fireEvent.click(saveButton());
    expect(await screen.findByText('视频文件不存在')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '重新选择照片' }));
    expect(saveButton()).toBeDisabled();
    // Choosing again leaves the player but keeps the three photos, so the selection can be
    // adjusted instead of rebuilt.
    expect(tiles()).toHaveLength(3);
  });

  // Each row holds a case name, the host's answer and the text expected on screen. A resolved text
  // other than "OK" and a rejection must end in the same state.
  it.each<[string, () => Promise<string>, string]>([
    ['an answer other than "OK"', () => Promise.resolve('当前设备不支持生成视频'), '当前设备不支持生成视频'],
    ['a host that throws', () => Promise.reject(new Error('编码器崩溃')), '编码器崩溃'],
  ])('%s is shown, the last video is gone and saving stays off', async (_case, answer, text) => {
    // Puts an older video in place first. The host in these cases writes nothing, so the null read
    // at the end proves that the page removed the old file.
    await writeAppFile(OUTPUT, new Blob([MP4_HEAD]));
    host.mockImplementation(answer);
    galleryGives(2);
    await renderPage('FitnessTimeLapsePage', {}, { user: demoUser });
    await addFrom('相册');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '立即生成视频' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The progress display goes last, so the checks for missing elements wait until the run is
    // over.
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
    expect(screen.getByText('选择照片')).toBeInTheDocument();
    expect(screen.queryByTestId('time-lapse-video')).toBeNull();
    expect(saveButton()).toBeDisabled();
    expect(await readAppFile(OUTPUT)).toBeNull();
  });

  it('stops at a photo that cannot be loaded: "部分图片下载失败", no host, no frames, the photos kept', async () => {
    const page = await renderPage('FitnessTimeLapsePage', {}, { user: demoUser });
    await addFrom('跟练笔记');
    await pickInAlbum(1);
    // Adds a second photo from the other source. The mock below tells the two apart by `isLocal`,
    // so exactly one of them fails.
    galleryGives(1);
    await addFrom('相册');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // The album photo loads; the second one does not.
    vi.mocked(loadPicture).mockImplementation((photo) =>
      photo.isLocal
        ? Promise.reject(new Error('broken'))
        : Promise.resolve({ width: 600, height: 800, source: {} as CanvasImageSource, close: () => undefined }),
    );
    fireEvent.click(screen.getByRole('button', { name: '立即生成视频' }));
    expect(await screen.findByText('部分图片下载失败')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
    expect(host).not.toHaveBeenCalled();
    // A frame may already have been written for the photo that loaded; it has to be cleaned up on
    // this path too.
    await waitFor(async () => expect(await tempFiles()).toEqual([]));
    expect(tiles()).toHaveLength(2);
    expect(screen.getByRole('button', { name: '立即生成视频' })).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    expect(page.pages()).toEqual(['/', 'FitnessTimeLapsePage']);
  });

  it('takes 30 photos at most: a gallery batch past that is cut, and the "+" goes', async () => {
    // Starts one below the limit, where the "+" must still be offered. The next batch of five
    // would make 34, so four of its photos are dropped and the total stops at 30.
    galleryGives(29);
    await renderPage('FitnessTimeLapsePage', {});
    await addFrom('相册');
    await waitFor(() => expect(tiles()).toHaveLength(29));
    expect(screen.getByRole('button', { name: '添加照片' })).toBeInTheDocument();
    galleryGives(5);
    await addFrom('相册');
    await waitFor(() => expect(tiles()).toHaveLength(30));
    expect(screen.queryByRole('button', { name: '添加照片' })).toBeNull();
  });

  it('removes a photo, or all, after asking', async () => {
    galleryGives(3);
    await renderPage('FitnessTimeLapsePage', {});
    await addFrom('相册');
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(tiles()[1]!);
    expect(await screen.findByText('确认删除？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Waits until the first dialog is gone, so the next lookup cannot find a button of the dialog
    // that is closing.
    await waitFor(() => expect(screen.queryByText('确认删除？')).toBeNull());
    expect(tiles()).toHaveLength(3);
    fireEvent.click(tiles()[1]!);
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '清除已选照片' }));
    expect(await screen.findByText('确认清除所有已选照片？')).toBeInTheDocument();
    // A text given as `name` has to match the whole name, so this finds the dialog's button and
    // not "清除已选照片" on the page.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(await screen.findByText('请点击+号添加照片')).toBeInTheDocument();
  });

  it('"视频示范" plays the demonstration in the host player', async () => {
    // Stubbed so that no real player is called. The check follows the tap without waiting, so the
    // page must make the call within the tap handler itself.
    const play = vi.spyOn(KivFitnessMainChannel, 'showSimplePlayerView').mockResolvedValue('OK');
    await renderPage('FitnessTimeLapsePage', {});
    fireEvent.click(screen.getByText('视频示范'));
    expect(play).toHaveBeenCalledWith(Settings.progressDemoVideoUrl);
    expect(Settings.progressDemoVideoUrl).toMatch(/\/fitness_progress_demo\.mp4$/);
  });
});
