/*
 * Follows one assessment questionnaire from its pending row to its frozen state: an empty submit
 * is refused, the fields and a video are filled in, the submit succeeds, and the form opens again
 * without a save button. The same row on the assessment tab is checked before and after, so its
 * label shows that the submit reached the list. The steps build on each other and have to stay in
 * this order.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { assessments, demoUser } from '../src/test/fixtures';
import { AssessFormPage } from './pages/AssessFormPage';
import { AssessTabPage } from './pages/AssessTabPage';
import { usePhone } from './support/phone';

const app = usePhone();
/** Submitting freezes an assessment: the journey has a stand-in of its own. */
let standin: Standin;
beforeAll(async () => {
  standin = await startStandin(0);
});
afterAll(async () => {
  await standin.close();
});

const VIDEO = fileURLToPath(new URL('../standin/media/camp/homework-squat.mp4', import.meta.url));
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

describe('the assessment questionnaire', () => {
  it('is filled in with a posture video, submitted, and then opens frozen', async () => {
    const { page } = await app.open({ user: demoUser, standinUrl: standin.url });
    await page.goto(app.appUrl);
    await page.getByTestId('home-page').waitFor();
    const tab = new AssessTabPage(page);
    await tab.open();
    // A locator is looked up again at each use, so this one constant reads "提交资料" now and "正在评估"
    // after the submit.
    const row = tab.assessRow(assessments.pending);
    expect(await row.locator('.assess-row-action').textContent()).toBe('提交资料');
    await row.click();
    const form = new AssessFormPage(page);
    await form.waitOpen();
    expect(await form.root.getByRole('heading', { name: '填写评估资料' }).isVisible()).toBe(true);

    // Submitting the untouched form first proves the check of required fields: the toast appears
    // and the form stays open for the steps below.
    await form.submit.click();
    await toast(page, '请完善信息后提交').waitFor();
    expect(await form.root.getByText('请输入您的称呼', { exact: true }).count()).toBeGreaterThan(0);

    await form.field('称呼').fill('小林');
    await form.field('职业').fill('产品经理');
    await form.choose('年龄', '28岁');
    expect(await form.root.getByRole('button', { name: '年龄 28岁' }).count()).toBe(1);
    // The postpartum part is not in the page until "已生育" is chosen, so its absence is checked
    // before that choice.
    expect(await form.postpartum.count()).toBe(0);
    await form.choose('生育', '已生育');
    await form.postpartum.getByText('产后妈妈填写').waitFor();
    await form.field('身高').fill('163');
    await form.field('体重').fill('55');
    await form.field('请输入补充说明').fill('想改善圆肩和骨盆前倾');
    await form.uploadVideo(VIDEO);

    await form.submit.click();
    await toast(page, '信息提交成功').waitFor();
    await form.root.waitFor({ state: 'detached' });
    // The form may close before the list has its new data, hence a poll instead of one read.
    await expect.poll(() => row.locator('.assess-row-action').textContent()).toBe('正在评估');

    await row.click();
    await form.waitOpen();
    expect(await form.save.count()).toBe(0);
    expect(await form.field('称呼').inputValue()).toBe('小林');
    // In the frozen form a mask takes the tap and answers with a notice, which must be dismissed
    // by its button.
    await form.mask.click();
    await page.getByText('评估中，暂不能修改资料').waitFor();
    await page.getByText('我知道了').click();
    await page.getByText('评估中，暂不能修改资料').waitFor({ state: 'detached' });
  });
});
