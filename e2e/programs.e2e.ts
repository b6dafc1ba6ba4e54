import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { CourseDetailPage } from './pages/CourseDetailPage';
import { HomeTabPage } from './pages/HomeTabPage';
import { ProfileTabPage } from './pages/ProfileTabPage';
import { MyPlansPage, PlanPage, ProgramCataloguePage, ProgramDetailPage, ProgramStartPage } from './pages/ProgramPages';
import { demoUser } from '../src/test/fixtures';
import { setStandinToday, TrainingTabPage } from './pages/TrainingTabPage';

const app = usePhone();

// A Friday; the demo plan 圆肩驼背改善计划 started twelve days before and is on its 13th day.
const TODAY = '2024-03-01';
/**
 * Four days after TODAY; it must stay in step with the 4 given to `pickDaysLater`.
 */
const LATER_DAY = '2024-03-05';

// The journeys start plans and end them: each starts the demo data afresh, the last puts today back.
beforeEach(async () => {
  await setStandinToday(app.standinUrl, TODAY);
});
afterAll(async () => {
  await setStandinToday(app.standinUrl, null);
});

/**
 * Signed in unless `signedIn` is explicitly false; leaving it out gives the demo user.
 */
async function openApp(options: { signedIn?: boolean } = {}) {
  const { page } = await app.open({ user: options.signedIn === false ? undefined : demoUser, testHooks: true });
  // The clock has to be installed before the app is loaded, so that its first scripts already read
  // the set day. 08:00 at +08:00 is midnight UTC, so the date is 1 March in both zones.
  await page.clock.install({ time: new Date(`${TODAY}T08:00:00+08:00`) });
  await page.goto(app.appUrl);
  await page.getByTestId('home-page').waitFor();
  return { page };
}

/** Marks the stand-in's request log; `since(mark)` counts requests of a path made after it. */
async function markRequests(): Promise<string> {
  // The random part keeps marks apart in a log that holds the requests of earlier steps too.
  const mark = `mark-${Math.random().toString(36).slice(2)}`;
  await fetch(`${app.standinUrl}/api/v1/ping?${mark}`);
  return mark;
}

async function requestsSince(mark: string, path: string): Promise<number> {
  const response = await fetch(`${app.standinUrl}/__standin/requests`);
  const requests = (await response.json()) as { url: string }[];
  // With the mark at index 7, counting starts at 8. A mark that isn't found gives -1, and the
  // count then covers the whole log.
  const from = requests.findIndex((r) => r.url.endsWith(mark));
  return requests.slice(from + 1).filter((r) => r.url.startsWith(path)).length;
}

async function openCatalogue(page: Page): Promise<ProgramCataloguePage> {
  await new HomeTabPage(page).list.locator('.main-entrance', { hasText: '体态课程' }).click();
  const catalogue = new ProgramCataloguePage(page);
  await catalogue.cards.first().waitFor();
  return catalogue;
}

describe('programs and plans', () => {
  it('sends a signed-out user who joins a program to sign-in first', async () => {
    const { page } = await openApp({ signedIn: false });
    const catalogue = await openCatalogue(page);
    await catalogue.chooseCategory('产后');
    await catalogue.openProgram('产后腹直肌修复计划');
    const detail = new ProgramDetailPage(page);
    await detail.waitLoaded();
    await detail.join.click();
    await page.getByRole('heading', { name: '登录', exact: true }).waitFor();
    // Checked only after the sign-in heading is there; before that, a count of 0 could just mean
    // that nothing had opened yet.
    expect(await new ProgramStartPage(page).root.count()).toBe(0);
  });

  it('joins a program from a later day and shows it on that day of the training tab', async () => {
    const { page } = await openApp();
    const catalogue = await openCatalogue(page);
    await catalogue.chooseCategory('产后');
    await catalogue.openProgram('产后腹直肌修复计划');
    const detail = new ProgramDetailPage(page);
    await detail.waitLoaded();
    for (const text of ['日均时长：', '计划预览', '计划介绍'])
      await detail.root.getByText(text, { exact: true }).waitFor();

    await detail.join.click();
    const start = new ProgramStartPage(page);
    await start.root.getByRole('heading', { name: '制定你的训练计划' }).waitFor();
    // The start page proposes today, so the 4 days below are counted from TODAY.
    expect(await start.day.textContent()).toBe(TODAY);
    await start.pickDaysLater(4);
    expect(await start.day.textContent()).toBe(LATER_DAY);
    await start.confirm();
    await start.ready.getByRole('heading', { name: '准备就绪' }).waitFor();
    await start.startNow();

    const tab = new TrainingTabPage(page);
    await tab.root.waitFor({ state: 'visible' });
    await expect.poll(() => tab.chosenDay()).toBe(LATER_DAY);
    const planned = tab.trainingCard.getByRole('group', { name: '已安排' });
    await planned.getByText('产后腹直肌修复计划').waitFor();
  });

  // The same journey twice: with 0 the proposed day is confirmed untouched, with 4 the picker
  // moves it to 2024-03-05. The first column only fills the title.
  it.each([
    ['today', 0, TODAY],
    ['a later day', 4, LATER_DAY],
  ])('"即刻开始" after the training tab was open lands on a plan starting %s', async (_case, later, day) => {
    const { page } = await openApp();
    const tab = new TrainingTabPage(page);
    await tab.open();
    // Waiting for a plan that already runs makes sure the tab has loaded its old data, so the new
    // plan can appear only through a refresh.
    await tab.trainingCard.getByText('21天腰腹燃脂计划').waitFor();
    await page.getByRole('tab', { name: '首页' }).click();
    // The first tap on 首页 of a signed-in user shows the pop-over banner.
    await page.locator('.home-popover-close').click();
    const catalogue = await openCatalogue(page);
    await catalogue.chooseCategory('产后');
    await catalogue.openProgram('产后腹直肌修复计划');
    const detail = new ProgramDetailPage(page);
    await detail.waitLoaded();
    await detail.join.click();
    const start = new ProgramStartPage(page);
    await start.root.getByRole('heading', { name: '制定你的训练计划' }).waitFor();
    if (later > 0) await start.pickDaysLater(later);
    await start.confirm();
    await start.ready.getByRole('heading', { name: '准备就绪' }).waitFor();
    await start.startNow();

    await tab.root.waitFor({ state: 'visible' });
    await expect.poll(() => tab.chosenDay()).toBe(day);
    await tab.trainingCard.getByText('产后腹直肌修复计划').waitFor();
  });

  it("trains a due day of today's plan from the plan page, which then counts it", async () => {
    const { page } = await openApp();
    const tab = new TrainingTabPage(page);
    await tab.open();
    const row = tab.trainingCard.getByTestId('training-plan-row').filter({ hasText: '圆肩驼背改善计划' });
    await row.getByRole('button', { name: '开始训练' }).click();

    const plan = new PlanPage(page);
    await plan.header.getByText(/^训练进度：/).waitFor();
    // Kept for the end: training one day must raise the first number by 1 and leave the total as
    // it is.
    const [before, total] = await plan.progress();
    await plan.tab('跟练课表');
    await plan.days.first().waitFor();
    // Reads the state of each day in document order, so that an index in this array can be used
    // with `plan.days` below.
    const states = await plan.root
      .locator('[data-testid="week-day"] [data-state]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-state')));
    expect(states).toContain('finished');
    expect(states).toContain('pending');
    // -1 if no day is due; the check after it stops the case before `nth` would pick the last day
    // instead.
    const due = states.indexOf('due');
    expect(due).toBeGreaterThanOrEqual(0);
    await plan.days.nth(due).click();

    const course = new CourseDetailPage(page);
    await course.start.click();
    // Identified by the button it contains, as other dialogs may be in the page as well.
    const player = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '完成训练' }) });
    await player.waitFor();
    // Moves the page's clock on by six minutes, so the training has a length without the test
    // waiting for it.
    await page.clock.fastForward('06:00');
    await player.getByRole('button', { name: '完成训练' }).click();
    await player.waitFor({ state: 'detached' });
    await course.root.getByRole('button', { name: '返回' }).first().click();
    // The course page must be gone before the plan is read, as the new count is expected on return
    // to the plan.
    await course.all.waitFor({ state: 'detached' });

    await expect.poll(() => plan.progress()).toEqual([before + 1, total]);
    // The same index still points to the trained day, because finishing it changes its state and
    // not its place.
    await expect.poll(() => plan.state(plan.days.nth(due))).toBe('finished');
  });

  it('ends a plan from 我的计划; leaving has the training tab reload once, when it is shown again', async () => {
    const { page } = await openApp();
    const tab = new TrainingTabPage(page);
    await tab.open();
    const running = tab.trainingCard.getByTestId('training-plan-row').filter({ hasText: '21天腰腹燃脂计划' });
    // The row has to be seen first; otherwise its absence at the end could be a tab that never
    // loaded.
    await running.waitFor();

    const profile = new ProfileTabPage(page);
    await profile.open();
    await profile.openMyPlans();
    const plans = new MyPlansPage(page);
    await plans.root.getByRole('button', { name: '21天腰腹燃脂计划' }).waitFor();
    await plans.end('21天腰腹燃脂计划');
    await plans.root.getByRole('button', { name: '21天腰腹燃脂计划' }).waitFor({ state: 'detached' });

    const calendar = '/api/v1/fitness/record/calendar/list/';
    // Set after the plan has ended and before leaving the page, so only requests made on the way
    // back to the tab are counted.
    const mark = await markRequests();
    await plans.back();
    await profile.closeDrawer();
    await page.getByRole('tab', { name: '训练' }).click();
    await running.waitFor({ state: 'detached' });
    await expect.poll(() => requestsSince(mark, calendar)).toBe(1);
    // The poll stops at the first request; the pause leaves time for a second one, which the
    // repeated check would catch.
    await page.waitForTimeout(500);
    expect(await requestsSince(mark, calendar)).toBe(1);
  });
});
