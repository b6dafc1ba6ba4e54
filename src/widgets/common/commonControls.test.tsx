/*
 * Tests the app bar, the bottom sheet and the circle avatar through what a user sees and taps.
 * Some cases render a component alone with callbacks that write to a log, while others mount it
 * inside the app's page stack, where closing and going back change the real stack. The order of
 * the log entries is often the point: a sheet has to close before its row runs. Sheet tests on the
 * stack also compare the page names left afterwards, to show that closing the sheet did not take
 * the page along.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../../core/config/settings';
import { PageNavigator } from '../../core/navigator/PageNavigator';
import { PageStack, useNavigator, usePageHandle } from '../../core/navigator/PageStack';
import { UserEntity } from '../../models/user/UserEntity';
import { mountApp } from '../../test/renderPage';
import { VUMAppBar } from './VUMAppBar';
import {
  bottomSheetHeight,
  cancelBlockHeight,
  sheetAlertRowStyle,
  showVUMBottomSheet,
  VUMBottomSheet,
  type VUMBottomSheetModel,
} from './VUMBottomSheet';
import { VUMCircleAvatar } from './VUMCircleAvatar';

describe('app bar', () => {
  it('has a back arrow on a pushed page, which asks the page to close', async () => {
    const user = userEvent.setup();
    const app = mountApp();
    app.show('favourites', <VUMAppBar title="我的收藏" />);
    await user.click(screen.getByRole('button', { name: '返回' }));
    // Closing is waited for, since the stack need not have changed by the time the click resolves.
    await waitFor(() => expect(app.pages()).toEqual(['/']));
    expect(screen.getByText('首页')).toBeVisible();
  });

  it('has no back arrow on the root page (the home shell and its tabs)', () => {
    const navigator = new PageNavigator();
    // The bar sits on "/", the first and only page, so there is nothing beneath it to go back to.
    navigator.start({ '/': () => <VUMAppBar title="训练" /> });
    try {
      render(<PageStack navigator={navigator} />);
      expect(screen.getByRole('heading', { name: '训练' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    } finally {
      // In `finally`, so the navigator is detached even when an expectation above throws, and does
      // not carry over into the next test.
      navigator.detach();
    }
  });

  it('goes back through onBack when given, also outside a page stack', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    // Rendered without a `PageStack` around it: the arrow then depends on `onBack` alone.
    render(<VUMAppBar title="我的收藏" onBack={onBack} />);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('shows no back arrow when the page gives its own leading or none', () => {
    // An explicit null for `leading` counts as the page's choice and suppresses the arrow,
    // although this page was pushed and would otherwise get one.
    mountApp().show('plan', <VUMAppBar title="计划" leading={null} actions={<button>分享</button>} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('heading', { name: '计划' })).toBeInTheDocument();
  });

  it('opens the end drawer from the menu button at the end', async () => {
    const user = userEvent.setup();
    const open = vi.fn();
    render(<VUMAppBar title="我" leading={null} actions={<button>分享</button>} onOpenEndDrawer={open} />);
    // `getAllByRole` returns document order, so the last entry proves that the menu button comes
    // after the page's own actions.
    const buttons = screen.getAllByRole('button');
    expect(buttons.at(-1)).toHaveAccessibleName('菜单');
    await user.click(screen.getByRole('button', { name: '菜单' }));
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('bottom sheet', () => {
  // Builds `n` rows titled 选项1, 选项2 and so on. A tap is recorded in the array the caller passes;
  // without one it goes to a throwaway log.
  const items = (n: number, log: string[] = []): VUMBottomSheetModel[] =>
    Array.from({ length: n }, (_, i) => ({ title: `选项${i + 1}`, onTap: () => log.push(`tap ${i + 1}`) }));

  // The numbers fit a 36 px title, 50 px per row and a cancel block of 60 px plus the inset. Two
  // rows with a title and inset 34 give 36 + 100 + 94 = 230. Ten rows would need 500 + 94 = 594
  // and are held at 460.
  it.each([
    // title, items, bottom inset, sheet height, cancel block height
    [true, 2, 34, 230, 94],
    [false, 10, 34, 460, 94],
    [true, 0, 0, 96, 60],
    [false, 3, 0, 210, 60],
  ])('title %s, %i items, inset %i: %i high, cancel block %i', (hasTitle, count, inset, height, cancel) => {
    expect([bottomSheetHeight(hasTitle, count, inset), cancelBlockHeight(inset)]).toEqual([height, cancel]);
  });

  // Ten rows without an inset would need 560 px, so the cap of 460 applies here too. A title with
  // no rows leaves 36 + 60 = 96.
  it('draws the title row only with a title, and scrolls rows the cap cuts', () => {
    const { unmount } = render(<VUMBottomSheet items={items(10)} onClose={() => undefined} />);
    expect(screen.getByTestId('vum-bottom-sheet')).toHaveStyle({ height: '460px' });
    expect(screen.queryByText('更多')).toBeNull();
    unmount();
    render(<VUMBottomSheet title="更多" items={[]} onClose={() => undefined} />);
    expect(screen.getByText('更多')).toBeInTheDocument();
    expect(screen.getByTestId('vum-bottom-sheet')).toHaveStyle({ height: '96px' });
  });

  it('closes before an item runs, and cancel runs nothing', async () => {
    const user = userEvent.setup();
    const log: string[] = [];
    render(
      <VUMBottomSheet
        title="更多"
        items={[...items(1, log), { title: '删除', style: sheetAlertRowStyle, onTap: () => log.push('delete') }]}
        onClose={() => log.push('close')}
      />,
    );
    await user.click(screen.getByText('删除'));
    await user.click(screen.getByText('取消'));
    // The first two entries come from the one tap on 删除, in that order; the last is the cancel,
    // which adds a close and no row entry.
    expect(log).toEqual(['close', 'delete', 'close']);
    expect(screen.getByText('删除')).toHaveStyle({ color: 'rgb(255, 120, 120)' });
  });
});

describe('opening a bottom sheet', () => {
  /** A page whose "更多" opens a sheet with "删除", which acts on the page. */
  function NotePage({ log }: { log: string[] }) {
    const navigator = useNavigator();
    const page = usePageHandle();
    const more = () =>
      void showVUMBottomSheet({
        title: '更多',
        navigator,
        items: [
          {
            title: '删除',
            style: sheetAlertRowStyle,
            // The stack is looked up when the row is tapped, not when the sheet opens, so the log
            // tells whether the page was still there at that moment.
            onTap: () =>
              log.push(page && navigator.stack.includes(page.entry) ? 'delete on open page' : 'delete on closed page'),
          },
        ],
      }).then(() => log.push('closed'));
    return (
      <div>
        <p>笔记详情</p>
        <button onClick={more}>更多</button>
      </div>
    );
  }

  const openSheet = async (log: string[]) => {
    const { nav: navigator, show } = mountApp();
    show('note', <NotePage log={log} />);
    // The sheet ignores taps while it slides in; the test does not wait for that.
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    await user.click(screen.getByRole('button', { name: '更多' }));
    // The sheet appears asynchronously; waiting for its row here means each test starts with the
    // sheet open.
    expect(await screen.findByText('删除')).toBeInTheDocument();
    return { navigator, user };
  };

  it('shows the rows over the page, closes before the row runs, and the page stays', async () => {
    const log: string[] = [];
    const { navigator, user } = await openSheet(log);
    await user.click(screen.getByText('删除'));
    // "closed" is logged once the promise of `showVUMBottomSheet` resolves, so this order also
    // shows that the row ran before the caller was told.
    await waitFor(() => expect(log).toEqual(['delete on open page', 'closed']));
    expect(screen.queryByText('删除')).toBeNull();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'note']);
  });

  // Both ways back must be used up by the sheet: the stack still holds the note page afterwards,
  // and the log holds no row entry.
  it.each([
    [
      'the browser back button',
      async () => {
        // `history.back()` only schedules the navigation. The 30 ms pause inside `act` lets the
        // popstate event arrive and its updates be flushed before the test goes on.
        await act(async () => {
          window.history.back();
          await new Promise((resolve) => setTimeout(resolve, 30));
        });
      },
    ],
    ['a back from code', async (navigator: PageNavigator) => void (await act(() => navigator.maybePop()))],
  ])('closes on %s while its page stays, running no row', async (_how, press) => {
    const log: string[] = [];
    const { navigator } = await openSheet(log);
    await press(navigator);
    await waitFor(() => expect(log).toEqual(['closed']));
    expect(screen.queryByText('删除')).toBeNull();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'note']);
    expect(screen.getByText('笔记详情')).toBeVisible();
  });

  it('goes with its page when the page is closed from code, so no row can act on the closed page', async () => {
    const log: string[] = [];
    const { navigator } = await openSheet(log);
    // Index 1 is the note page, pushed on top of "/". Removing it directly skips the sheet, which
    // must still vanish and resolve its promise, or the caller would wait forever.
    act(() => navigator.remove(navigator.stack[1]!));
    await waitFor(() => expect(log).toEqual(['closed']));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(screen.queryByText('删除')).toBeNull();
  });
});

describe('circle avatar', () => {
  // Fills in a successful `errCode` so that a test names just the fields it is about.
  const user = (values: Partial<UserEntity>) => UserEntity.make({ errCode: 0, ...values });

  it.each([
    [
      'its own image',
      user({ userId: '10001', avatarUrl: 'https://cdn.example.com/a/10001.jpg' }),
      'https://cdn.example.com/a/10001.jpg',
    ],
    [
      'the default image for an empty address',
      user({ userId: '10001', avatarUrl: '' }),
      `${Settings.imageCdnOrigin}/ic_avatar_default.png`,
    ],
    ['the default image without a user', null, `${Settings.imageCdnOrigin}/ic_avatar_default.png`],
  ])('shows %s', (_name, who, src) => {
    const { container } = render(<VUMCircleAvatar user={who} radius={20} />);
    expect(container.querySelector('img')).toHaveAttribute('src', src);
  });

  // The avatar sits in a clickable card, and the three renders share one `card` spy. With `onTap`
  // the avatar is a button that keeps the click from the card, even without a user, when it
  // reports "". Without `onTap` it is no obstacle and the card gets the tap.
  it('hands the user id to onTap, "" without one, and lets taps through without onTap', async () => {
    const u = userEvent.setup();
    const taps: string[] = [];
    const card = vi.fn();
    const { rerender } = render(
      <div onClick={card}>
        <VUMCircleAvatar user={user({ userId: '10002', nickname: '小岚' })} radius={20} onTap={(id) => taps.push(id)} />
      </div>,
    );
    await u.click(screen.getByRole('button', { name: '小岚的头像' }));
    rerender(
      <div onClick={card}>
        <VUMCircleAvatar radius={20} onTap={(id) => taps.push(id)} />
      </div>,
    );
    await u.click(screen.getByRole('button', { name: '头像' }));
    expect(taps).toEqual(['10002', '']);
    expect(card).not.toHaveBeenCalled();
    rerender(
      <div onClick={card}>
        <VUMCircleAvatar user={user({ userId: '10002' })} radius={20} />
      </div>,
    );
    await u.click(screen.getByTestId('vum-avatar'));
    // Once in total: the two earlier taps on the avatar button had not reached the card.
    expect(card).toHaveBeenCalledOnce();
  });
});
