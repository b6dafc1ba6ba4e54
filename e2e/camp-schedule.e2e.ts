/*
 * Takes a signed-in user from the home page through the assessment tab to one camp's schedule,
 * then checks what the schedule lists and where two of its cards lead. The steps share one page
 * and build on each other: the plan page has to be left again before the schedule can be scrolled
 * to its end card.
 */
import { describe, expect, it } from 'vitest';
import { demoUser } from '../src/test/fixtures';
import { AssessTabPage } from './pages/AssessTabPage';
import { CampSchedulePage } from './pages/CampSchedulePage';
import { usePhone } from './support/phone';

const app = usePhone();

describe("the camp's personal schedule", () => {
  it('numbers the assessments and the shown entries; a plan and the camp-end card open their pages', async () => {
    const { page } = await app.open({ user: demoUser });
    await page.goto(app.appUrl);
    await page.getByTestId('home-page').waitFor();
    const tab = new AssessTabPage(page);
    await tab.open();
    await tab.list.getByText('我的1对1').scrollIntoViewIfNeeded();
    await tab.campRows.filter({ hasText: 'NO.2604015' }).click();

    const schedule = new CampSchedulePage(page);
    await schedule.waitLoaded();
    expect(await schedule.root.getByRole('tab', { name: '定制安排' }).getAttribute('aria-selected')).toBe('true');
    expect(await schedule.sectionTexts()).toEqual([
      '1 体态评估',
      '2 第一周：核心激活',
      '3 阶段复盘直播',
      '4 第二周：臀腿塑形',
      '5 第三周：综合提升',
      '6 结营总结',
    ]);
    // A count does not wait for anything, so this zero means something because the sections have
    // already been read from the loaded list.
    expect(await schedule.list.getByText('备用安排').count()).toBe(0);
    expect(await schedule.collect('.assess-row-tag')).toEqual(['NO.5102', 'NO.5103', 'NO.5104']);
    expect(await schedule.planLines()).toEqual(['6/7 · 完成训练92分钟', '3/5 · 完成训练24分钟', '0/7 · 待完成！']);

    await schedule.plans.first().click();
    const planPage = page.locator('[data-page="FitnessRecordPlanTabPage"]');
    await planPage.waitFor();
    // Going back is asynchronous; the wait that follows keeps the scroll from starting while the
    // plan page still covers the schedule.
    await page.evaluate(() => history.back());
    await planPage.waitFor({ state: 'detached' });

    await schedule.scrollToEnd();
    await schedule.endCard.getByRole('button', { name: '结营反馈' }).click();
    await page.locator('[data-page="FitnessPostNotePage"]').waitFor();
  });
});
