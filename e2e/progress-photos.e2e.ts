/*
 * Checks the two things made from progress photos, a comparison image and a time-lapse video, down
 * to the saved files. Both flows pick photos from the album, and the results are read back: the
 * image from its PNG header, the video through its element and again as a parsed MP4. Further
 * cases take a photo or the browser's encoders away, to see which fallback or message the user
 * gets and that no frame files stay behind.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUser } from '../src/test/fixtures';
import { AlbumPage } from './pages/AlbumPage';
import { ComparePage } from './pages/ComparePage';
import { TimeLapsePage } from './pages/TimeLapsePage';
import { setStandinToday, TrainingTabPage } from './pages/TrainingTabPage';
import { usePhone } from './support/phone';

const app = usePhone();

/** The stand-in's demo days count from this day. */
const TODAY = '2026-03-16';
beforeEach(() => setStandinToday(app.standinUrl, TODAY));
afterAll(() => setStandinToday(app.standinUrl, null));

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/** The dates of the album's first page of records with photos, newest first, as the album loads them. */
async function albumDates(token: string): Promise<string[]> {
  // Asks for the newest 20 records with photos; the comparison expects the ends of this page as
  // its two dates.
  const url = `${app.standinUrl}/api/v1/fitness/record/list?pageNo=1&pageSize=20&orderBy=date%20desc&hasImage=true`;
  const answer = (await (await fetch(url, { headers: { 'X-Mp-LoginToken': token } })).json()) as {
    list: { date: string }[];
  };
  return answer.list.map((record) => record.date);
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 is a non-text marker and bytes 1 to 3 spell the name. The signature takes 8 bytes, then
  // come the length and type of the first chunk, 4 bytes each, so the big-endian width starts at
  // 16 and the height at 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Signed in, on a phone `width` px wide, in the album "我的相册". */
async function openAlbum(width = 390) {
  const phone = await app.open({ user: demoUser });
  // The width is set before the app loads, so the layout is computed for it from the start.
  await phone.page.setViewportSize({ width, height: 780 });
  await phone.page.goto(app.appUrl);
  const training = new TrainingTabPage(phone.page);
  await training.open();
  await training.postureCard.getByRole('button', { name: '查看全部' }).click();
  const album = new AlbumPage(phone.page);
  await album.months.first().waitFor();
  // The phone's fields are passed on because cases need more than the page, such as the sign-in
  // token.
  return { ...phone, album };
}

describe('the comparison image 生成对比图', () => {
  it('starts with the oldest photo left and the newest right; the dates can be turned; saving gives a 1080×960 PNG at 360 px', async () => {
    const { page, signedIn } = await openAlbum(360);
    const dates = await albumDates(signedIn!.token);
    await page.getByRole('button', { name: '制作对比图' }).click();
    const compare = new ComparePage(page);
    await compare.root.waitFor();
    // The list runs from newest to oldest, so its last entry belongs on the left.
    expect(await compare.dates()).toEqual([dates[dates.length - 1], dates[0]]);
    expect(await compare.photoOf('left')).not.toBe(await compare.photoOf('right'));
    // The box has the shape of the saved image: 360 × 960 / 1080 = 320, a third of the PNG's size
    // each way.
    expect(await compare.root.getByTestId('compare-box').evaluate((el) => el.getBoundingClientRect().height)).toBe(320);

    // A double tap zooms the photo to twice "cover"; a drag moves it but never off its half.
    const left = compare.half('left').getByTestId('compare-photo');
    const spot = (await compare.half('left').boundingBox())!;
    // Two taps on the same spot, with nothing in between, so that they count as one double tap.
    await page.touchscreen.tap(spot.x + 60, spot.y + 100);
    await page.touchscreen.tap(spot.x + 60, spot.y + 100);
    await expect.poll(() => left.getAttribute('data-zoom')).toBe('2.00');
    // A drag of 400 px is wider than a half of the 360 px screen, so only the limit can keep the
    // photo in place.
    await compare.drag('left', 400, 400);
    const shown = await left.evaluate((el) => el.getBoundingClientRect());
    // The photo must still cover its half on all four sides; half a pixel is allowed for rounding.
    expect(shown.left).toBeLessThanOrEqual(spot.x + 0.5);
    expect(shown.top).toBeLessThanOrEqual(spot.y + 0.5);
    expect(shown.right).toBeGreaterThanOrEqual(spot.x + spot.width - 0.5);
    expect(shown.bottom).toBeGreaterThanOrEqual(spot.y + spot.height - 0.5);
    // Dragged right as far as it goes, the photo's left edge meets the half's left edge. This
    // shows that the drag really moved it up to the limit.
    expect(shown.left).toBeCloseTo(spot.x, 0);

    // "确定" without a turn keeps the date.
    let panel = await compare.openDate('right');
    await panel.getByRole('button', { name: '确定' }).click();
    await panel.waitFor({ state: 'detached' });
    expect((await compare.dates())[1]).toBe(dates[0]);

    // The wheel starts at today (the phone's): two days back, then "确定".
    const phoneDay = (offset: number) =>
      page.evaluate((days) => {
        const date = new Date();
        date.setDate(date.getDate() + days);
        return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      }, offset);
    panel = await compare.openDate('right');
    await compare.turnDay(panel, -2);
    await panel.getByRole('button', { name: '确定' }).click();
    await panel.waitFor({ state: 'detached' });
    expect(await compare.dates()).toEqual([dates[dates.length - 1], await phoneDay(-2)]);
    // No day after today can be chosen.
    panel = await compare.openDate('left');
    // Three days past today are asked for; the wheel must stay at today, as the dates below show.
    await compare.turnDay(panel, 3);
    await panel.getByRole('button', { name: '确定' }).click();
    await panel.waitFor({ state: 'detached' });
    expect(await compare.dates()).toEqual([await phoneDay(0), await phoneDay(-2)]);

    // The wait starts before the tap, since a download that fires earlier would be missed; it is
    // awaited only once the toast has shown.
    const download = page.waitForEvent('download');
    await compare.shareBy('保存至相册');
    await toast(page, '图片保存成功').waitFor();
    const file = await (await download).path();
    expect(pngSize(await readFile(file))).toEqual([1080, 960]);
  });
});

/**
 * Picks the first `count` photos in the album picker and confirms. `failing` photos (by place)
 * cannot be fetched in the size the video is made from.
 */
async function pickInAlbum(page: Page, count: number, failing: readonly number[] = []): Promise<void> {
  const picker = new AlbumPage(page);
  await page.getByRole('heading', { name: '选择照片' }).waitFor();
  const tiles = picker.root.getByTestId('album-tile');
  // Tile number `count - 1` being there means that there are enough tiles to tap.
  await tiles.nth(count - 1).waitFor();
  for (const place of failing) {
    const thumbnail = (await tiles.nth(place).locator('img').getAttribute('src'))!;
    // Builds the large picture's path from the thumbnail's: /a/s256.75.jpg becomes
    // /a/w1024.75.1.jpg. The thumbnail itself still loads, so the photo can be picked and fails
    // only when the video is made.
    const large = `${new URL(thumbnail, app.appUrl).pathname.replace(/\/s256\.75\.jpg$/, '')}/w1024.75.1.jpg`;
    // Registered before the photos are chosen, so that no request for the large size can get
    // through first.
    await page.route(`**${large}`, (route) => route.fulfill({ status: 404, body: '' }));
  }
  for (let i = 0; i < count; i++) await tiles.nth(i).click();
  // The label holds the number of chosen photos, so the button is found only if each tap was
  // counted.
  await page.getByRole('button', { name: `确定(${count})` }).click();
}

describe('the time-lapse video 生成视频', () => {
  it('makes a 720×960 video of 1.5 s from three photos that plays, ends paused at 0, and saves as an MP4', async () => {
    const { page } = await app.open({ user: demoUser });
    await page.goto(app.appUrl);
    const maker = await TimeLapsePage.openFromProfile(page);
    await maker.root.getByText('请点击+号添加照片').waitFor();
    await maker.addFrom('跟练笔记');
    await pickInAlbum(page, 3);
    await expect.poll(() => maker.tiles.count()).toBe(3);
    await expect.poll(() => maker.save.isDisabled()).toBe(true);

    await maker.generate.click();
    await maker.video.waitFor({ timeout: 30_000 });
    // Three photos at half a second each. The length is NaN until the metadata is there, hence the
    // poll; one decimal accepts a difference below 0.05 s.
    await expect.poll(async () => (await maker.playback()).duration, { timeout: 10_000 }).toBeCloseTo(1.5, 1);
    const started = await maker.playback();
    expect([started.width, started.height]).toEqual([720, 960]);
    // It plays by itself, then stands on its first frame with the play icon.
    await expect.poll(async () => (await maker.playback()).time, { timeout: 5_000 }).toBeGreaterThan(0);
    await expect.poll(() => maker.play.getAttribute('aria-label'), { timeout: 10_000 }).toBe('播放');
    const ended = await maker.playback();
    expect([ended.paused, ended.time]).toEqual([true, 0]);
    // The frames are needed only while the video is made; an empty folder shows that the run
    // cleared them away.
    expect(await maker.tempFiles()).toEqual([]);

    const download = page.waitForEvent('download');
    await maker.save.click();
    await toast(page, '视频保存成功').waitFor();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/\.mp4$/);
    const { Input, BufferSource, ALL_FORMATS, EncodedPacketSink } = await import('mediabunny');
    // Parses the saved file itself, as the player could show a correct video while the download
    // differs.
    const input = new Input({ source: new BufferSource(await readFile(await saved.path())), formats: ALL_FORMATS });
    expect(await input.getMimeType()).toMatch(/^video\/mp4/);
    const track = (await input.getPrimaryVideoTrack())!;
    expect([track.displayWidth, track.displayHeight]).toEqual([720, 960]);
    // Stricter than the player's check: the difference must stay below 0.0005 s.
    expect(await track.computeDuration()).toBeCloseTo(1.5, 3);
    let frames = 0;
    for await (const packet of new EncodedPacketSink(track).packets()) {
      // The packets must start at 0, 0.5 and 1.0 s; with a total of 1.5 s, the last photo also
      // stands for half a second.
      expect(packet.timestamp).toBeCloseTo(frames * 0.5, 3);
      frames += 1;
    }
    expect(frames).toBe(3);

    await maker.reselect.click();
    // Choosing again drops the finished video, so there is nothing to save, but the three photos
    // stay as the starting point.
    expect(await maker.save.isDisabled()).toBe(true);
    expect(await maker.tiles.count()).toBe(3);
  });
});

describe('a time-lapse run with a photo that cannot be fetched', () => {
  it('says "部分图片下载失败", keeps the photos, leaves saving off and no frame files', async () => {
    const { page, album } = await openAlbum();
    await album.root.getByRole('button', { name: '制作对比视频' }).click();
    const maker = new TimeLapsePage(page);
    await maker.addFrom('跟练笔记');
    // Place 1 is the second photo, so the failure comes between two photos that can be fetched.
    await pickInAlbum(page, 3, [1]);
    await expect.poll(() => maker.tiles.count()).toBe(3);
    await maker.generate.click();
    await toast(page, '部分图片下载失败').waitFor();
    // The toast may come while the run is still closing down; the state is read once the progress
    // display has gone.
    await maker.root.getByTestId('progress-hud').waitFor({ state: 'detached' });
    expect(await maker.tiles.count()).toBe(3);
    expect(await maker.generate.isVisible()).toBe(true);
    expect(await maker.save.isDisabled()).toBe(true);
    // Polled because the clean-up may end after the display has gone.
    await expect.poll(() => maker.tempFiles()).toEqual([]);
  });
});

describe('a time-lapse without WebCodecs', () => {
  it('is filmed with MediaRecorder: it plays and saves', async () => {
    const { page, context } = await app.open({ user: demoUser });
    // An init script runs before the page's own scripts, so it has to be added before `goto` for
    // the app to find the encoder missing.
    await context.addInitScript(() => Reflect.deleteProperty(window, 'VideoEncoder'));
    await page.goto(app.appUrl);
    const maker = await TimeLapsePage.openFromProfile(page);
    await maker.addFrom('跟练笔记');
    await pickInAlbum(page, 2);
    await maker.generate.click();
    await maker.video.waitFor({ timeout: 30_000 });
    // The width is 0 until the metadata is loaded; once it is 720, the height can be read without
    // polling.
    await expect.poll(async () => (await maker.playback()).width, { timeout: 10_000 }).toBe(720);
    expect((await maker.playback()).height).toBe(960);
    const download = page.waitForEvent('download');
    await maker.save.click();
    await toast(page, '视频保存成功').waitFor();
    // The container depends on what the browser's recorder can write, so either ending is
    // accepted.
    expect((await download).suggestedFilename()).toMatch(/\.(mp4|webm)$/);
  });

  it('nor MediaRecorder is refused with the reason, and saving stays off', async () => {
    const { page, context } = await app.open({ user: demoUser });
    await context.addInitScript(() => {
      Reflect.deleteProperty(window, 'VideoEncoder');
      Reflect.deleteProperty(window, 'MediaRecorder');
    });
    await page.goto(app.appUrl);
    const maker = await TimeLapsePage.openFromProfile(page);
    await maker.addFrom('跟练笔记');
    await pickInAlbum(page, 2);
    await maker.generate.click();
    await toast(page, '当前设备不支持生成视频').waitFor();
    // Waits for the run to reach its end state; only then do the missing video and the disabled
    // button mean anything.
    await maker.reselect.waitFor();
    expect(await maker.video.count()).toBe(0);
    expect(await maker.save.isDisabled()).toBe(true);
    await expect.poll(() => maker.tempFiles()).toEqual([]);
  });
});
