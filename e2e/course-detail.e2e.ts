/*
 * Opens course pages in a signed-out phone and checks how the top bar follows the scroll position
 * and how a failed load recovers. Both journeys start on the home page through openPhone and reach
 * the course by a push. The context is handed out beside the page because the network is switched
 * off for the context, not for a single page.
 */
import { describe, expect, it } from 'vitest';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { usePhone } from './support/phone';

/** The course detail's own chrome and failures; these journeys change no demo data. */
const app = usePhone();

async function openPhone() {
  const { context, page } = await app.open();
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  return { context, page };
}

describe('the course detail', () => {
  it('lays its bar clear over the cover and turns it solid, with the title, once the cover has scrolled away', async () => {
    const { page } = await openPhone();
    const course = new CourseDetailPage(page);
    await course.openByPush('101');
    await expect.poll(() => course.barIsSolid()).toBe(false);
    // While the bar is clear its heading exists but is empty, so the title is checked by text and
    // not by presence.
    expect(await course.bar.getByRole('heading').textContent()).toBe('');

    // 390 px wide: the cover goes under the bar after 390 × 225 / 375 − 70 = 164 px.
    await course.swipeUp(400);
    await expect.poll(() => course.barIsSolid()).toBe(true);
    expect(await course.bar.getByRole('heading').textContent()).toBe('10分钟马甲线养成');
    const offset = await course.list.evaluate((el) => el.scrollTop);
    // The swipe asks for 400 px, but the distance a gesture really covers can differ; this shows
    // that the list did pass the 164 px at which the bar should turn.
    expect(offset).toBeGreaterThanOrEqual(164);

    await course.list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => course.barIsSolid()).toBe(false);
    await course.back();
    await course.root.waitFor({ state: 'detached' });
  });

  it('offline shows its error with a retry under a solid bar, and loads once online again', async () => {
    const { context, page } = await openPhone();
    const course = new CourseDetailPage(page);
    // The page's code is on the phone from a first visit.
    await course.openByPush('101');
    await course.back();
    await course.root.waitFor({ state: 'detached' });

    await context.setOffline(true);
    // Course 102 has not been opened in this phone, so nothing loaded for 101 can answer in its
    // place.
    await course.openByPush('102', { loaded: false });
    await course.loadError.waitFor();
    expect(await course.loadError.textContent()).toBe('数据加载失败, 点击重试');
    expect(await course.barIsSolid()).toBe(true);
    await expect.poll(() => course.root.getByRole('button', { name: '返回' }).isVisible()).toBe(true);

    await context.setOffline(false);
    await course.loadError.click();
    await course.root.getByTestId('course-header').waitFor();
    await course.start.waitFor();
    // The header and the start button are already there, so the error must have been replaced, not
    // merely joined by the content.
    expect(await course.loadError.count()).toBe(0);
  });
});
