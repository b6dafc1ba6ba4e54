/*
 * Exercises the overlay through a small page that saves, with a request the test settles by hand.
 * That makes the moments before, during and after the request observable, on success, on failure
 * and after the page has closed. The last cases drive an overlay directly through its `state`,
 * without `withHUD`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { getHUD, useProgressHUD, withHUD, type ProgressHUD } from './ProgressHUD';
import { VUMStackWidget } from './VUMStackWidget';

/**
 * Writes the outcome after `withHUD` settles and adds a warning text if the overlay is still
 * visible at that instant, so the order of dismissal shows up in the page's text.
 */
function SavePage({ save, onHud }: { save: () => Promise<string>; onHud?: (hud: ProgressHUD) => void }) {
  const hud = useProgressHUD({ msg: '上传中...' });
  const [outcome, setOutcome] = useState('');
  onHud?.(hud);
  return (
    <VUMStackWidget hud={hud}>
      <button
        onClick={() =>
          void withHUD(hud, save).then(
            (text) => setOutcome(`${text}${hud.visible ? '(遮罩未关)' : ''}`),
            () => setOutcome(hud.visible ? '遮罩未关' : '保存失败'),
          )
        }
      >
        保存
      </button>
      <span data-testid="outcome">{outcome}</span>
    </VUMStackWidget>
  );
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('progress overlay around an action', () => {
  it('shows while the request runs and is gone before the outcome shows', async () => {
    const user = userEvent.setup();
    const request = deferred();
    render(<SavePage save={() => request.promise} />);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    await user.click(screen.getByText('保存'));
    expect(screen.getByTestId('progress-hud')).toHaveTextContent('上传中...');
    // Awaiting the request inside `act` lets the dismissal and the outcome's state update reach
    // the DOM before the checks.
    await act(async () => {
      request.resolve('保存成功');
      await request.promise;
    });
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    // Anchored at both ends, since the text with the warning appended would also contain 保存成功.
    expect(screen.getByTestId('outcome')).toHaveTextContent(/^保存成功$/);
  });

  it('is dismissed on failure as well', async () => {
    const user = userEvent.setup();
    const request = deferred();
    render(<SavePage save={() => request.promise} />);
    await user.click(screen.getByText('保存'));
    await act(async () => {
      request.reject(new Error('网络请求失败'));
      // The rejection is swallowed here only for the test's own wait; the page handles it through
      // its second `then` callback.
      await request.promise.catch(() => undefined);
    });
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(screen.getByTestId('outcome')).toHaveTextContent(/^保存失败$/);
  });

  it('keeps working when the page closed while the request ran', async () => {
    const user = userEvent.setup();
    const request = deferred();
    let hud: ProgressHUD | null = null;
    const { unmount } = render(<SavePage save={() => request.promise} onHud={(h) => (hud = h)} />);
    await user.click(screen.getByText('保存'));
    unmount();
    await act(async () => {
      request.resolve('保存成功');
      await request.promise;
    });
    // The view has unsubscribed, yet `dismiss` still clears the flag on the object, which outlives
    // the page.
    expect(hud!.visible).toBe(false);
  });

  // The default message replaces only an absent `msg`; an empty string stays empty and leaves the
  // spinner without text.
  it.each([
    [{}, false, '加载中...'],
    [{ loading: true }, true, '加载中...'],
    [{ msg: '' }, false, ''],
  ])('getHUD(%j): visible at first %s, message "%s"', (options, visibleAtFirst, msg) => {
    const hud = getHUD(options);
    expect(hud.state).toBeNull(); // nothing to call before it is drawn
    render(<VUMStackWidget hud={hud} />);
    expect(screen.queryByTestId('progress-hud') !== null).toBe(visibleAtFirst);
    // With `loading: true` the overlay is already visible, so this call changes nothing and the
    // box stays.
    act(() => hud.state!.show());
    expect(screen.getByTestId('progress-hud').textContent).toBe(msg);
    act(() => hud.state!.dismiss());
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });
});
