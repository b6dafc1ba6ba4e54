import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSmsCode, demoUser } from '../src/test/fixtures';
import { NoteDetailPage } from './pages/NoteDetailPage';
import { ProfileTabPage } from './pages/ProfileTabPage';
import { ProfileDrawer, SettingsPage, StatEditPage, UserInfoEditPage } from './pages/SettingsPages';
import { usePhone } from './support/phone';
import { UserMessagesPage } from './pages/UserMessagesPage';

const app = usePhone();

const back = (page: Page) => page.evaluate(() => history.back());
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text).waitFor();

async function openDrawer(user?: { mobile: string }) {
  const phone = await app.open(user ? { user } : {});
  await phone.page.goto(app.appUrl);
  const profile = new ProfileTabPage(phone.page);
  await profile.open();
  if (user) await profile.card.getByText('点击登录').waitFor({ state: 'detached' });
  await profile.openDrawer();
  return { ...phone, profile, drawer: new ProfileDrawer(phone.page) };
}

describe('the profile drawer', () => {
  it('shows the entries with the unread pill; the notifications open a note, and back twice the pill is gone', async () => {
    const { page, drawer } = await openDrawer(demoUser);
    for (const title of ['我的消息', '我的计划', '我的收藏', '离线缓存', '设置']) await drawer.row(title).waitFor();
    await drawer.root.getByText(/^版本：.+@.+$/).waitFor();
    expect(await drawer.badge.textContent()).toBe('2');

    await drawer.row('我的消息').tap();
    const messages = new UserMessagesPage(page);
    await messages.root.getByRole('heading', { name: '消息' }).waitFor();
    await messages.row('评论了你的笔记：坚持得真好').tap();
    await new NoteDetailPage(page).root.waitFor();
    await back(page);
    await messages.rows.first().waitFor();
    await back(page);
    await messages.root.waitFor({ state: 'detached' });
    await drawer.row('我的消息').waitFor();
    expect(await drawer.badge.count()).toBe(0);
  });

  it('signed out, "我的消息" leads to sign-in', async () => {
    const { page, drawer } = await openDrawer();
    await drawer.row('我的消息').tap();
    await page.getByRole('button', { name: '手机号登录' }).waitFor();
    expect(await new UserMessagesPage(page).root.count()).toBe(0);
  });
});

describe('settings with an account of its own', () => {
  it('edits the nickname, goals and avatar, clears the cache, signs out, signs in and deletes the account', async () => {
    const account = { mobile: '13900003501' };
    const { page, drawer, profile } = await openDrawer(account);
    await drawer.row('设置').tap();
    const settings = new SettingsPage(page);
    await settings.row('编辑个人信息').tap();
    const info = new UserInfoEditPage(page);
    await info.root.getByRole('heading', { name: '个人信息' }).waitFor();

    // The nickname: blanks are refused, a new name is saved and shown.
    await info.enterNickname('   ');
    await toast(page, '昵称不能为空');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
    await info.enterNickname('拉伸小能手');
    await toast(page, '昵称更新成功');
    await expect.poll(() => info.value('昵称')).toBe('拉伸小能手');

    // No WeChat in a browser.
    await info.row('绑定微信').tap();
    await toast(page, '微信授权失败');

    // The goals.
    await info.row('运动目标').tap();
    const stat = new StatEditPage(page);
    await stat.slogan.fill('  每天十分钟  ');
    await stat.chip('运动目标', '塑形').tap();
    await stat.chip('锻炼部位', '肩背').tap();
    await stat.root.getByRole('button', { name: '保存' }).tap();
    await stat.root.waitFor({ state: 'detached' });
    await expect.poll(() => info.value('打卡口号')).toBe('每天十分钟');
    expect([await info.value('运动目标'), await info.value('锻炼部位')]).toEqual(['塑形', '肩背']);

    // The avatar: two toasts one after the other, then back on the settings.
    await info.updateAvatar({
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync(new URL('../standin/media/notes/n5001-1.jpg', import.meta.url)),
    });
    await toast(page, '头像提交成功，需审核成功后展示');
    await info.root.waitFor({ state: 'detached' });
    await toast(page, '头像更新成功');

    await settings.row('清除缓存').tap();
    await toast(page, '清除缓存成功');

    // Signing out closes the settings; signed in again through "立即登录" they show the account rows.
    await settings.row('退出登录').tap();
    await settings.root.waitFor({ state: 'detached' });
    await back(page);
    await drawer.root.waitFor({ state: 'detached' });
    await profile.card.getByText('您尚未登录').waitFor();
    await profile.openDrawer();
    await drawer.row('设置').tap();
    await settings.row('立即登录').waitFor();
    expect(await settings.row('注销账号').count()).toBe(0);
    await settings.row('立即登录').tap();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('textbox', { name: '请输入手机号码' }).fill(account.mobile);
    await page.getByRole('textbox', { name: '请输入验证码' }).fill(demoSmsCode);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByRole('heading', { name: '手机登录' }).waitFor({ state: 'detached' });
    await settings.row('注销账号').waitFor();

    // Deleting the account.
    await settings.row('注销账号').tap();
    await settings.dialogButton('确定注销').tap();
    await page.getByText('账号注销成功').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await settings.row('立即登录').waitFor();
    expect(await settings.row('注销账号').count()).toBe(0);
  });
});
