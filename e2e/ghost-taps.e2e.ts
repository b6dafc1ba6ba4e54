import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FavouritesPage } from './pages/FavouritesPage';
import { HomeTabPage } from './pages/HomeTabPage';
import { usePhone } from './support/phone';
import { recordedRequests } from './support/standin';
import { CourseDetailPage } from './pages/CourseDetailPage';

const app = usePhone();

const openCourse = (page: Page, courseId: string): Promise<void> => new CourseDetailPage(page).openByPush(courseId);

/** Where `target` stands once it has stopped moving (a sheet slides in). */
async function settledBox(target: Locator) {
  let last = await target.boundingBox();
  for (;;) {
    await target.page().waitForTimeout(100);
    const now = await target.boundingBox();
    // Two readings 100 ms apart have to agree in both directions; a missing box never counts as
    // settled, so the loop goes on until the target has a place.
    if (now && last && now.y === last.y && now.x === last.x) return now;
    last = now;
  }
}

/** Taps the centre of `box` `times` times, `gapMs` apart, as a hurried finger does. */
async function quickTaps(page: Page, box: { x: number; y: number; width: number; height: number }, times: number) {
  for (let i = 0; i < times; i += 1) {
    if (i > 0) await page.waitForTimeout(100);
    // Touching a point skips the checks a locator tap makes, so a later tap lands on whatever lies
    // there by then. Three taps fall at about 0, 100 and 200 ms.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

describe('taps on a closing sheet', () => {
  it('three quick taps on "确定" save the album once and start no training', async () => {
    // A user of its own: its albums are nobody else's.
    const { page } = await app.open({ user: { mobile: '13900002601' }, testHooks: true });
    await new HomeTabPage(page).open(app.appUrl);
    await openCourse(page, '110');
    await page.getByRole('button', { name: '收藏', exact: true }).tap();
    const fav = new FavouritesPage(page);
    await fav.pickerRow('默认收藏').getByRole('img', { name: '已选' }).waitFor();
    const confirm = fav.picker.getByRole('button', { name: '确定' });
    const box = await settledBox(confirm);

    // The wait starts before the taps, since the message could come and go while they are still
    // being made.
    const saved = page.getByText('课程添加成功').waitFor();
    await quickTaps(page, box, 3);
    await saved;
    await fav.picker.waitFor({ state: 'detached' });
    // A tap that fell through would open the player a little later, so the absence is checked
    // after a pause.
    await page.waitForTimeout(800);

    expect(
      await page
        .getByRole('dialog')
        .filter({ has: page.getByRole('button', { name: '完成训练' }) })
        .count(),
    ).toBe(0);
    const saves = await recordedRequests(app.standinUrl, (r) => r.url.includes('/course/fav/album/course/update'));
    expect(saves.length).toBe(1);
    const trainings = await recordedRequests(app.standinUrl, (r) => r.url.includes('/record/movement/add'));
    // A training started by accident could also have been closed at once; it would leave a record
    // with duration 0 even though no player is open now.
    expect(trainings.filter((r) => (r.body as { duration?: number } | null)?.duration === 0)).toEqual([]);
  });
});
