import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUser } from '../src/test/fixtures';
import { AlbumPage } from './pages/AlbumPage';
import { ComparePage } from './pages/ComparePage';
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
  const url = `${app.standinUrl}/api/v1/fitness/record/list?pageNo=1&pageSize=20&orderBy=date%20desc&hasImage=true`;
  const answer = (await (await fetch(url, { headers: { 'X-Mp-LoginToken': token } })).json()) as {
    list: { date: string }[];
  };
  return answer.list.map((record) => record.date);
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Signed in, on a phone `width` px wide, in the album "我的相册". */
async function openAlbum(width = 390) {
  const phone = await app.open({ user: demoUser });
  await phone.page.setViewportSize({ width, height: 780 });
  await phone.page.goto(app.appUrl);
  const training = new TrainingTabPage(phone.page);
  await training.open();
  await training.postureCard.getByRole('button', { name: '查看全部' }).click();
  const album = new AlbumPage(phone.page);
  await album.months.first().waitFor();
  return { ...phone, album };
}

describe('the comparison image 生成对比图', () => {
  it('starts with the oldest photo left and the newest right; the dates can be turned; saving gives a 1080×960 PNG at 360 px', async () => {
    const { page, signedIn } = await openAlbum(360);
    const dates = await albumDates(signedIn!.token);
    await page.getByRole('button', { name: '制作对比图' }).click();
    const compare = new ComparePage(page);
    await compare.root.waitFor();
    expect(await compare.dates()).toEqual([dates[dates.length - 1], dates[0]]);
    expect(await compare.photoOf('left')).not.toBe(await compare.photoOf('right'));
    expect(await compare.root.getByTestId('compare-box').evaluate((el) => el.getBoundingClientRect().height)).toBe(320);

    // A double tap zooms the photo to twice "cover"; a drag moves it but never off its half.
    const left = compare.half('left').getByTestId('compare-photo');
    const spot = (await compare.half('left').boundingBox())!;
    await page.touchscreen.tap(spot.x + 60, spot.y + 100);
    await page.touchscreen.tap(spot.x + 60, spot.y + 100);
    await expect.poll(() => left.getAttribute('data-zoom')).toBe('2.00');
    await compare.drag('left', 400, 400);
    const shown = await left.evaluate((el) => el.getBoundingClientRect());
    expect(shown.left).toBeLessThanOrEqual(spot.x + 0.5);
    expect(shown.top).toBeLessThanOrEqual(spot.y + 0.5);
    expect(shown.right).toBeGreaterThanOrEqual(spot.x + spot.width - 0.5);
    expect(shown.bottom).toBeGreaterThanOrEqual(spot.y + spot.height - 0.5);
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
    await compare.turnDay(panel, 3);
    await panel.getByRole('button', { name: '确定' }).click();
    await panel.waitFor({ state: 'detached' });
    expect(await compare.dates()).toEqual([await phoneDay(0), await phoneDay(-2)]);

    const download = page.waitForEvent('download');
    await compare.shareBy('保存至相册');
    await toast(page, '图片保存成功').waitFor();
    const file = await (await download).path();
    expect(pngSize(await readFile(file))).toEqual([1080, 960]);
  });
});
