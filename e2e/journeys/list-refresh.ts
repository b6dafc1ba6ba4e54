import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';

/**
 * Pull-to-refresh and load-more on the list demo ("?demo=list"): a touch drag down from the top
 * of the list refreshes it, and scrolling to the end loads the second page. The page must be in a
 * context with touch (`hasTouch: true`).
 */
export async function run(page: Page, baseUrl: string): Promise<void> {
  const url = new URL(baseUrl);
  url.searchParams.set('demo', 'list');
  await page.goto(url.toString());

  const rowCount = page.getByTestId('demo-row-count');
  const refreshCount = page.getByTestId('demo-refresh-count');
  const list = page.getByTestId('demo-list');
  await page.getByTestId('list-demo-page').waitFor();
  await waitForText(rowCount, '20', 'the first page');
  assert.equal(await refreshCount.textContent(), '1');
  // Texts are looked for on the demo page only: the pages under it may have lists of their own.
  const demo = page.getByTestId('list-demo-page');
  await demo
    .getByText('刷新成功')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);

  // Rows are mounted only near the visible part.
  const mounted = await page.getByTestId('demo-course-row').count();
  assert.ok(mounted > 5 && mounted <= 20, `${mounted} rows mounted`);

  // Pull down by touch from the list's top.
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + 40);
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', x, startY);
  for (let step = 1; step <= 12; step += 1) {
    await touch(cdp, 'touchMove', x, startY + step * 25);
    await page.waitForTimeout(16);
  }
  await demo.getByText('释放立即刷新').waitFor({ timeout: 2000 });
  await touch(cdp, 'touchEnd');
  await demo.getByText('加载中...').waitFor({ timeout: 2000 });
  await waitForText(refreshCount, '2', 'the refresh after the pull');
  await waitForText(rowCount, '20', 'the refreshed first page');
  await demo.getByText('刷新成功').waitFor({ timeout: 2000 });

  // Scroll to the end of the list: the second page is appended.
  const deadline = Date.now() + 10_000;
  while ((await rowCount.textContent()) !== '40') {
    assert.ok(Date.now() < deadline, `second page not loaded (rows: ${await rowCount.textContent()})`);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
  assert.equal(await refreshCount.textContent(), '2', 'loading more did not refresh');
  await demo.getByText('晨起拉伸 第21节').waitFor({ timeout: 5000 });
  const mountedAfter = await page.getByTestId('demo-course-row').count();
  assert.ok(mountedAfter < 40, `${mountedAfter} of 40 rows mounted`);
  await cdp.detach();
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
}

async function waitForText(locator: ReturnType<Page['getByTestId']>, text: string, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: string | null = null;
  while (Date.now() < deadline) {
    seen = await locator.textContent();
    if (seen === text) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`${what}: expected "${text}", saw "${seen}"`);
}
