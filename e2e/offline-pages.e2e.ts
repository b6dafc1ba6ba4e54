import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeTabPage } from './pages/HomeTabPage';
import { buildAndServe, type BuiltApp } from './support/serveApp';
import { usePhone } from './support/phone';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { NoteDetailPage } from './pages/NoteDetailPage';

/**
 * Code that did not arrive offline, in a production build (where the browser fetches each page's
 * and each tab's code when it is first shown): the failure stays with its page or tab, and once the
 * network is back "重试" (or opening the page again) really fetches it.
 */
const app = usePhone();
let built: BuiltApp | null = null;

beforeAll(async () => {
  process.env.API_TARGET = app.standinUrl;
  // A production build is a build for production: React's own production code too.
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    built = await buildAndServe('production');
  } finally {
    process.env.NODE_ENV = mode;
  }
}, 180_000);
afterAll(async () => {
  await built?.close();
});

const LOAD_FAILED = '页面加载失败，请检查网络后重试';

async function openHome(): Promise<{ page: Page; home: HomeTabPage; setOffline: (offline: boolean) => Promise<void> }> {
  const { page, context } = await app.open({ testHooks: true });
  const home = new HomeTabPage(page);
  await home.open(built!.url);
  await home.hotCards.first().waitFor();
  await page.waitForFunction(() => window.__kivHost !== undefined);
  return { page, home, setOffline: (offline) => context.setOffline(offline) };
}

/** Every style sheet the document asked for has arrived. */
const stylesArrived = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((link) => link.sheet !== null),
  );

describe('code that did not arrive offline', () => {
  it('of a page: "重试" once online loads it with its styles, and a page opened anew loads too', async () => {
    const { page, home, setOffline } = await openHome();
    await setOffline(true);
    await home.hotCards.first().click();
    const course = new CourseDetailPage(page).all;
    await course.getByText(LOAD_FAILED).waitFor();

    await setOffline(false);
    await course.getByRole('button', { name: '重试' }).click();
    await course.getByTestId('course-header').waitFor();
    expect(await stylesArrived(page)).toBe(true);
    await course.getByRole('button', { name: '返回' }).first().click();
    await course.waitFor({ state: 'detached' });

    // Another page fails offline and is left by "返回"; opened again online, it loads.
    await setOffline(true);
    await page.evaluate(() => window.__kivHost!.deliverPush({ targetType: 'noteDetail', noteId: '5001' }));
    const note = new NoteDetailPage(page).root;
    await note.getByText(LOAD_FAILED).waitFor();
    await note.getByRole('button', { name: '返回' }).click();
    await note.waitFor({ state: 'detached' });
    await setOffline(false);
    await page.evaluate(() => window.__kivHost!.deliverPush({ targetType: 'noteDetail', noteId: '5001' }));
    await note.getByRole('button', { name: '更多' }).waitFor();
    expect(await note.getByText(LOAD_FAILED).count()).toBe(0);
  });

  it('of a tab: the error stays in that tab, the bar and the other tabs go on, and "重试" loads it', async () => {
    const { page, home, setOffline } = await openHome();
    await setOffline(true);
    await page.getByRole('tab', { name: '训练' }).click();
    const training = page.getByRole('tabpanel', { name: '训练' });
    await training.getByText(LOAD_FAILED).waitFor();
    expect(await page.getByRole('tablist').isVisible()).toBe(true);

    await page.getByRole('tab', { name: '首页' }).click();
    await home.hotCards.first().waitFor();
    await page.getByRole('tab', { name: '训练' }).click();
    await setOffline(false);
    await training.getByRole('button', { name: '重试' }).click();
    await training.getByTestId('training-tab').waitFor();
    expect(await training.getByText(LOAD_FAILED).count()).toBe(0);
  });
});
