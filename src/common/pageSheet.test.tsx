/*
 * Runs a root page whose pop guard asks a question, and presses the browser's back while that
 * question is open. The question is itself an entry of the page stack, so the stack and the
 * history have to stay in step through each closing.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PageNavigator } from '../core/navigator/PageNavigator';
import { PageStack, usePopGuard } from '../core/navigator/PageStack';
import { CommonUtils } from './CommonUtils';

/**
 * Going back in history completes later, not during the call; the 30 ms inside act let the
 * navigation and the renders it causes finish.
 */
const back = async () => {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
};

/** A root page that asks before the app is left, as the home shell does. */
function startAskingRoot() {
  const navigator = new PageNavigator();
  let left = 0;
  // Counts the times the app would be left.
  navigator.onLeaveApp = () => (left += 1);
  function Root() {
    usePopGuard(async () => {
      const leave = await CommonUtils.showAlertDialog(
        null,
        '确定要退出"岚朵跟练"？',
        [
          { title: '取消', onPressed: (close) => close(false) },
          { title: '确定', onPressed: (close) => close(true) },
        ],
        { navigator },
      );
      // Only a clear yes leaves: false from "取消" and undefined both keep the page.
      return leave === true;
    });
    return <p>首页</p>;
  }
  navigator.start({ '/': () => <Root /> });
  render(<PageStack navigator={navigator} />);
  // A function, so that a case reads the count of that moment and not the 0 it had on return.
  return { navigator, left: () => left };
}

describe('a question asked while back is pressed', () => {
  it('is closed by the next back, and the page that asked stays', async () => {
    const { navigator, left } = startAskingRoot();
    try {
      await back();
      expect(await screen.findByText('确定要退出"岚朵跟练"？')).toBeInTheDocument();
      await back();
      await waitFor(() => expect(screen.queryByText('确定要退出"岚朵跟练"？')).toBeNull());
      // The second back took away the question alone; the root entry is still there and nothing
      // was left.
      expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
      expect(screen.getByText('首页')).toBeVisible();
      expect(left()).toBe(0);
      // History is in step again: the next back asks again, and "确定" leaves.
      await back();
      // With the pointer-events check off, a click is not refused because of a style on the button
      // or on what surrounds it.
      const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
      await user.click(await screen.findByRole('button', { name: '确定' }));
      await waitFor(() => expect(left()).toBe(1));
    } finally {
      // Runs even when an expectation fails, so this navigator is detached before the next case
      // starts its own.
      navigator.detach();
    }
  });

  it('answered "取消" keeps the app, and the next back asks again', async () => {
    const { navigator, left } = startAskingRoot();
    try {
      const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
      await back();
      await user.click(await screen.findByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByText('确定要退出"岚朵跟练"？')).toBeNull());
      // Gives a late leave time to show up before the count is checked.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(left()).toBe(0);
      await back();
      expect(await screen.findByText('确定要退出"岚朵跟练"？')).toBeInTheDocument();
      // The second question sits above the root as its own entry, which shows that the first
      // answer did not disturb the stack.
      expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'VUMAlertDialog']);
    } finally {
      navigator.detach();
    }
  });
});
