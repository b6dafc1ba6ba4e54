/*
 * Covers the way through a training program: choosing it in the catalogue, joining or training
 * from its page, setting the start day, following the plan and ending it. Each class finds its
 * page by its `data-page` value and holds no state but locators. The methods that leave a page
 * mostly return after the click, so the caller waits on the next page's object.
 */
import type { Locator, Page } from 'playwright-core';

/** "体态课程": the category column and the program cards of the selected category. */
export class ProgramCataloguePage {
  readonly root: Locator;
  readonly categories: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessProgramPage"]');
    this.categories = this.root.getByRole('tablist', { name: '计划分类' }).getByRole('tab');
    this.cards = this.root.getByTestId('program-card');
  }

  async chooseCategory(label: string): Promise<void> {
    await this.categories.filter({ hasText: label }).click();
  }

  async openProgram(title: string): Promise<void> {
    await this.root.getByRole('button', { name: title }).click();
  }
}

/** A program: cover and figures, 计划预览, 计划介绍 and the bar with 参加计划 or 开始训练. */
export class ProgramDetailPage {
  readonly root: Locator;
  readonly join: Locator;
  readonly train: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessProgramDetailPage"]');
    this.join = this.root.getByRole('button', { name: '参加计划' });
    this.train = this.root.getByRole('button', { name: '开始训练' });
  }

  async waitLoaded(): Promise<void> {
    await this.root.getByTestId('program-header').waitFor();
  }
}

/** "制定你的训练计划" and, after it, "准备就绪". */
export class ProgramStartPage {
  readonly root: Locator;
  readonly day: Locator;
  readonly ready: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessProgramStartPage"]');
    this.day = this.root.getByTestId('start-day');
    // Looked up from `page` and not from `root`, because the ready page has a `data-page` of its
    // own.
    this.ready = page.locator('[data-page="FitnessProgramReadyPage"]');
  }

  /** Moves the picker's day column `steps` days on (its accessible next-item control) and confirms. */
  async pickDaysLater(steps: number): Promise<void> {
    await this.day.click();
    const picker = this.page.locator('[data-page="DatePicker"]');
    const dayColumn = picker.locator('.adm-picker-view-column').last();
    // One pass moves the column by one day, so 3 steps mean three clicks, each waited for; 0 steps
    // confirm the day already selected.
    for (let i = 0; i < steps; i += 1) {
      const next = dayColumn.getByRole('button', { name: /^选择下一项/ });
      // Kept from before the click, to tell the old next item from the new one.
      const label = await next.getAttribute('aria-label');
      // Dispatching the event skips the visibility and hit checks of a normal click, so the
      // control only has to be in the DOM.
      await next.dispatchEvent('click');
      // Waits for a next-item control with a different label, proof that the column has moved.
      // Without it a quick second click could land before the first had taken effect, and the
      // picker would end on too early a day.
      await dayColumn
        .getByRole('button', { name: /^选择下一项/ })
        .and(dayColumn.locator(`:not([aria-label="${label}"])`))
        .waitFor();
    }
    await picker.locator('.adm-picker-header-button', { hasText: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
  }

  async confirm(): Promise<void> {
    // Names match by substring unless `exact` is set, so this keeps out buttons whose longer name
    // contains the same word.
    await this.root.getByRole('button', { name: '确定', exact: true }).click();
  }

  async startNow(): Promise<void> {
    await this.ready.getByRole('button', { name: '即刻开始' }).click();
  }
}

/** The plan page: its header with 训练进度 and the tabs 跟练课表 and 跟练反馈. */
export class PlanPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly days: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessRecordPlanTabPage"]');
    this.header = this.root.getByTestId('plan-header');
    this.days = this.root.getByTestId('week-day');
  }

  /** "训练进度：a/b" as [a, b]. */
  async progress(): Promise<[number, number]> {
    const text = (await this.header.getByText(/^训练进度：/).textContent()) ?? '';
    const match = /(\d+)\/(\d+)/.exec(text);
    // "训练进度：3/12" gives [3, 12]; text without such a pair gives [NaN, NaN], which equals no
    // expected progress.
    return [Number(match?.[1]), Number(match?.[2])];
  }

  async tab(name: '跟练课表' | '跟练反馈'): Promise<void> {
    await this.root.getByRole('tab', { name }).click();
  }

  state(row: Locator): Promise<string | null> {
    // The row must hold exactly one element with `data-state`, as reading an attribute fails on
    // several matches.
    return row.locator('[data-state]').getAttribute('data-state');
  }
}

/** "我的计划": the started plans' cards. */
export class MyPlansPage {
  readonly root: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="FitnessProgramPlanTabPage"]');
    this.cards = this.root.getByTestId('plan-card');
  }

  async end(title: string): Promise<void> {
    // The card is itself a button named by the title, and the end button is looked up inside it,
    // so other plans' end buttons don't match.
    await this.root.getByRole('button', { name: title }).getByRole('button', { name: '结束计划' }).click();
    await this.page.getByText('是否结束计划', { exact: true }).waitFor();
    // Returns right after the click; the caller waits for the card list to change.
    await this.page.getByRole('button', { name: '确定结束' }).click();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
