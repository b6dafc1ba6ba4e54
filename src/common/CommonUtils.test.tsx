/*
 * Checks the shared helpers for texts, alert dialogs, the reload body and app directories. The
 * dialog cases mount a page on its own stack, open the alert as an entry above it, and then follow
 * two things: what the returned promise gives and which entries remain. A button passes its own
 * result, while leaving the dialog any other way gives null. Directory cases replace the global
 * navigator, which is restored after each test together with the rendered views.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import type { PageNavigator } from '../core/navigator/PageNavigator';
import { mountApp } from '../test/renderPage';
import { CommonUtils, type VUMAlertAction } from './CommonUtils';

afterEach(() => {
  // The dialogs are entries of the test's page stack: they go with it.
  cleanup();
  // A dialog that outlived its page stack would be found by the next test's queries, so a leftover
  // fails here, in the test that caused it.
  expect(document.querySelector('.adm-dialog')).toBeNull();
  vi.unstubAllGlobals();
});

describe('duration and size texts', () => {
  // Minutes are the largest unit, so 3600 seconds stay 60 minutes, and a zero seconds part is left
  // out except for 0 itself.
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [61, '1分1秒'],
    [750, '12分30秒'],
    [3600, '60分钟'],
  ])('getDurationStr(%i) is %s', (seconds, text) => {
    expect(CommonUtils.getDurationStr(seconds)).toBe(text);
  });

  // Negative input shows as zero, and minutes widen past two digits instead of turning into hours.
  it.each([
    [0, '00:00'],
    [-3, '00:00'],
    [59, '00:59'],
    [750, '12:30'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('getVideoDurationStr(%i) is %s', (seconds, text) => {
    expect(CommonUtils.getVideoDurationStr(seconds)).toBe(text);
  });

  // KB is rounded down but MB is rounded to two decimals. One byte below 1 MB is therefore 1023KB,
  // while one byte below 1 GB still takes the MB branch and rounds up to 1024.00MB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [2 ** 20 - 1, '1023KB'],
    [2 ** 20, '1.00MB'],
    [5_767_168, '5.50MB'],
    [2 ** 30 - 1, '1024.00MB'],
    [1.5 * 2 ** 30, '1.50GB'],
  ])('getFileSizeStr(%i) is %s', (bytes, text) => {
    expect(CommonUtils.getFileSizeStr(bytes)).toBe(text);
  });
});

describe('alert dialog', () => {
  // The dialog ignores taps while it animates in; the test does not wait for that.
  const tapper = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

  // The two buttons close with different booleans, which keeps both apart from the null of a
  // dismissal.
  const twoButtons = (): VUMAlertAction[] => [
    { title: '取消', onPressed: (close) => close(false) },
    { title: '确定结束', onPressed: (close) => close(true), style: { color: '#21DCC6' } },
  ];

  /** A page on a stack of its own; the dialog goes on that stack. */
  const onPage = () => {
    const app = mountApp();
    app.show('plan', <p>计划页</p>);
    return { navigator: app.nav, options: { navigator: app.nav } };
  };

  /** Shows the dialog as a tap on the page would, inside act. */
  const ask = (...args: Parameters<typeof CommonUtils.showAlertDialog>) => {
    // The act callback runs synchronously, so the promise is assigned before it is returned. It
    // must not be awaited here, because it settles only once the dialog closes.
    let result!: ReturnType<typeof CommonUtils.showAlertDialog>;
    act(() => {
      result = CommonUtils.showAlertDialog(...args);
    });
    return result;
  };

  const back = async () => {
    // history.back() returns before the browser reports the move, so the short wait keeps the
    // resulting stack change and render inside act.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  };

  it('shows title, content and the buttons in order, and closes with what the button gives', async () => {
    const user = tapper();
    const { navigator, options } = onPage();
    const result = ask('是否结束计划', '结束计划后，可在计划页面重新添加。', twoButtons(), options);
    expect(await screen.findByText('是否结束计划')).toBeInTheDocument();
    expect(screen.getByText('结束计划后，可在计划页面重新添加。')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定结束']);
    await user.click(screen.getByText('确定结束'));
    await expect(result).resolves.toBe(true);
    // The dialog was an entry above the page; closing it must remove that entry and leave the page
    // in place.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'plan']);
    expect(screen.queryByText('是否结束计划')).toBeNull();
  });

  it('stays open when a button does not close it', async () => {
    const user = tapper();
    const pressed = vi.fn();
    const { options } = onPage();
    // The mock never calls the close function it is given, so this promise stays pending and is
    // deliberately not awaited.
    void ask(
      '绑定微信',
      '绑定微信后，小程序和App将共享一个账号。',
      [{ title: '立即绑定', onPressed: pressed }],
      options,
    );
    await user.click(await screen.findByText('立即绑定'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('绑定微信')).toBeInTheDocument();
  });

  it('shows only the buttons when title and content are empty', async () => {
    // Empty strings are falsy, so neither a title nor a content element is passed to the dialog.
    void ask('', '', twoButtons(), onPage().options);
    await screen.findByText('取消');
    expect(document.querySelector('.adm-dialog-title')).toBeNull();
    // The fallback accepts both a missing content element and one that is present but empty.
    expect(document.querySelector('.adm-dialog-content')?.textContent ?? '').toBe('');
  });

  it('gives null when closed by a tap outside', async () => {
    const user = tapper();
    const result = ask('放弃编辑', '是否要放弃已经编辑的评论？', twoButtons(), onPage().options);
    await screen.findByText('放弃编辑');
    // The dialog's mask comes a frame after its text, when the fade-in starts.
    const mask = await waitFor(() => {
      // The search starts from this dialog's own title, so the mask found belongs to it and not to
      // another popup.
      const found = screen.getByText('放弃编辑').closest('.adm-dialog')?.querySelector('.adm-center-popup-mask');
      // The failed expectation is what makes waitFor try again until the mask exists.
      expect(found).toBeTruthy();
      return found!;
    });
    await user.click(mask);
    // Null means the question was left unanswered; the cancel button would have given false.
    await expect(result).resolves.toBeNull();
  });

  it('stays on a tap outside when asked to, until a button closes it', async () => {
    const user = tapper();
    const { navigator } = onPage();
    const result = ask('恢复记录', '发现未提交的作业内容，是否恢复？', twoButtons(), {
      navigator,
      closeOnMaskClick: false,
    });
    const mask = await waitFor(() => {
      const found = screen.getByText('恢复记录').closest('.adm-dialog')?.querySelector('.adm-center-popup-mask');
      expect(found).toBeTruthy();
      return found!;
    });
    await user.click(mask);
    expect(screen.getByText('恢复记录')).toBeInTheDocument();
    // The entry must still be on the stack too, since visible text alone would not show that the
    // dialog is still the top entry.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'plan', 'VUMAlertDialog']);
    await user.click(screen.getByText('取消'));
    await expect(result).resolves.toBe(false);
  });

  // Both routes must end alike: one starts in the browser history, the other in the page stack.
  it.each([
    ['the browser back button', back],
    ['a back from code', async (navigator: PageNavigator) => void (await act(() => navigator.maybePop()))],
  ])('closes with null on %s while its page stays', async (_how, press) => {
    const { navigator, options } = onPage();
    const result = ask('放弃编辑', '是否要放弃已经编辑的评论？', twoButtons(), options);
    await screen.findByText('放弃编辑');
    await press(navigator);
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('放弃编辑')).toBeNull();
    // A single back takes away only the dialog; the page below needs another one.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'plan']);
    expect(screen.getByText('计划页')).toBeVisible();
  });

  it('stays on back when asked to, until a button closes it', async () => {
    const user = tapper();
    const { navigator } = onPage();
    const result = ask('隐私政策', null, twoButtons(), { navigator, closeOnBack: false });
    await screen.findByText('隐私政策');
    await back();
    // The refused back must not settle the promise either, as the button's true is still expected
    // below.
    expect(screen.getByText('隐私政策')).toBeInTheDocument();
    await user.click(screen.getByText('确定结束'));
    await expect(result).resolves.toBe(true);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'plan']);
  });

  it('goes with its page when the page is closed from code', async () => {
    const { navigator, options } = onPage();
    const result = ask('放弃编辑', null, twoButtons(), options);
    await screen.findByText('放弃编辑');
    // Index 0 is the root entry and 1 is the plan page, with the dialog above it at 2.
    const page = navigator.stack[1]!;
    act(() => navigator.remove(page, 'closed'));
    // The value given for the page's removal does not become the dialog's result.
    await expect(result).resolves.toBeNull();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(screen.queryByText('放弃编辑')).toBeNull();
  });
});

describe('empty page body', () => {
  // A null message falls back to a general network text, and the retry hint follows in both cases.
  it.each([
    ['数据加载失败', '数据加载失败, 点击重试'],
    [null, '网络请求失败, 点击重试'],
  ])('shows %j as %j and reloads on a tap', async (message, text) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(CommonUtils.renderEmptyPageBody(message, onTap));
    await user.click(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('local directories', () => {
  it('gives null where the browser has no file area', async () => {
    // Spreading copies only own properties, so the stub lacks what the real navigator inherits;
    // the explicit undefined states the condition under test.
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    expect(await CommonUtils.getLocalDownloadPath()).toBeNull();
  });

  it('makes "downloads" and "temp" in the app file area', async () => {
    const made: string[] = [];
    const root = {
      getDirectoryHandle: (name: string, options: { create?: boolean }) => {
        made.push(`${name}${options.create ? ' (create)' : ''}`);
        return Promise.resolve({ kind: 'directory', name });
      },
    };
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: () => Promise.resolve(root) } });
    expect(await CommonUtils.getLocalDownloadPath()).toMatchObject({ name: 'downloads' });
    expect(await CommonUtils.getLocalTempPath()).toMatchObject({ name: 'temp' });
    expect(made).toEqual(['downloads (create)', 'temp (create)']);
  });
});
