/**
 * Makes the demonstration of the time-lapse video ("视频示范", standin/media/fitness_progress_demo.mp4)
 * with the app itself: eight of the demo progress photos, picked from the gallery in the
 * time-lapse maker of a built app in headless Chromium, and the video it saves. Run once after
 * the photos change: `npx tsx standin/tools/make-progress-demo.ts`.
 */
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, PHONE } from '../../e2e/support/chromium';
import { buildAndServe } from '../../e2e/support/serveApp';
import { MEDIA_DIR } from '../context';
import { startStandin } from '../server';

const PHOTOS = ['p4021-1', 'p4024-1', 'p4027-1', 'p4030-1', 'p4033-1', 'p4036-1', 'p4039-1', 'p4042-1'];

const standin = await startStandin(0);
process.env.API_TARGET = standin.url;
const app = await buildAndServe('e2e');
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => window.localStorage.setItem('HAS_SHOW_PRIVACY_ALERT', 'YES'));
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '生成对比视频' }).click();
  await page.getByRole('button', { name: '添加照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('vum-bottom-sheet').getByText('相册', { exact: true }).click();
  await (
    await chooser
  ).setFiles(
    PHOTOS.map((name) => ({
      name: `${name}.png`,
      mimeType: 'image/png',
      buffer: readFileSync(join(MEDIA_DIR, 'records', `${name}.png`)),
    })),
  );
  await page.getByRole('button', { name: '立即生成视频' }).click();
  await page.getByTestId('time-lapse-video').waitFor({ timeout: 60_000 });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存至相册' }).click();
  const target = join(MEDIA_DIR, 'fitness_progress_demo.mp4');
  copyFileSync(await (await download).path(), target);
  console.log(`wrote ${target}`);
} finally {
  await browser.close();
  await app.close();
  await standin.close();
}
