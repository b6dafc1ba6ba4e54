import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { KeepAlivePane } from '../../core/navigator/keepAlive';
import type { VUMRefreshIndicatorState } from '../base/VUMListState';
import { VUMRefreshIndicator } from './VUMRefreshIndicator';

/** An indicator in a kept pane (a covered page, a tab not shown) with a refresh the case ends. */
function setup() {
  const handle = createRef<VUMRefreshIndicatorState>();
  let finish!: (succeeded: boolean) => void;
  const onRefresh = () =>
    new Promise<boolean>((resolve) => {
      finish = resolve;
    });
  const view = (hidden: boolean) => (
    <KeepAlivePane hidden={hidden}>
      <VUMRefreshIndicator ref={handle} onRefresh={onRefresh} scroller={() => null}>
        <p>列表</p>
      </VUMRefreshIndicator>
    </KeepAlivePane>
  );
  const { container, rerender } = render(view(false));
  const status = () => container.querySelector('.vum-refresh')?.getAttribute('data-status');
  const head = () => container.querySelector<HTMLElement>('.vum-refresh-head')!;
  return {
    handle,
    status,
    head,
    finish: (succeeded: boolean) => finish(succeeded),
    show: (hidden: boolean) => rerender(view(hidden)),
  };
}

describe('the refresh indicator', () => {
  it.each([
    ['succeeded', true],
    ['failed', false],
  ])('closes after a refresh that %s while it was hidden, once it shows again', async (_case, succeeded) => {
    const { handle, status, finish, show } = setup();
    let run!: Promise<void>;
    act(() => {
      run = handle.current!.show();
    });
    expect(status()).toBe('refreshing');
    show(true);
    await act(async () => {
      finish(succeeded);
      await run;
    });
    show(false);
    await waitFor(() => expect(status()).toBe('pulling'));
    expect(screen.getByRole('status', { hidden: true })).not.toHaveTextContent('加载中...');
  });

  it('opens at once with the page and slides from then on, closing included', async () => {
    const { handle, head, finish } = setup();
    const open = async (succeeded: boolean) => {
      let run!: Promise<void>;
      act(() => {
        run = handle.current!.show();
      });
      const opened = { height: head().style.height, transition: head().style.transition };
      await act(async () => {
        finish(succeeded);
        await run;
      });
      return opened;
    };
    expect(await open(false)).toEqual({ height: '40px', transition: 'none' });
    expect(head().style).toMatchObject({ height: '0px', transition: '' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(await open(false)).toEqual({ height: '40px', transition: '' });
  });
});
