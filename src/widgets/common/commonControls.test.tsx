import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../../core/config/settings';
import { UserEntity } from '../../models/user/UserEntity';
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
  it('goes back through onBack, else through the browser history', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    const { unmount } = render(<VUMAppBar title="我的收藏" onBack={onBack} />);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    unmount();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    render(<VUMAppBar title="我的收藏" />);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledOnce();
    back.mockRestore();
  });

  it('shows no back arrow when the page gives its own leading or none', () => {
    render(<VUMAppBar title="训练" leading={null} actions={<button>分享</button>} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('heading', { name: '训练' })).toBeInTheDocument();
  });
});

describe('bottom sheet', () => {
  const items = (n: number, log: string[] = []): VUMBottomSheetModel[] =>
    Array.from({ length: n }, (_, i) => ({ title: `选项${i + 1}`, onTap: () => log.push(`tap ${i + 1}`) }));

  it.each([
    // title, items, bottom inset, sheet height, cancel block height
    [true, 2, 34, 230, 94],
    [false, 10, 34, 460, 94],
    [true, 0, 0, 96, 60],
    [false, 3, 0, 210, 60],
  ])('title %s, %i items, inset %i: %i high, cancel block %i', (hasTitle, count, inset, height, cancel) => {
    expect([bottomSheetHeight(hasTitle, count, inset), cancelBlockHeight(inset)]).toEqual([height, cancel]);
  });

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
    expect(log).toEqual(['close', 'delete', 'close']);
    expect(screen.getByText('删除')).toHaveStyle({ color: 'rgb(255, 120, 120)' });
  });
});

describe('opening a bottom sheet', () => {
  it('shows the rows over the page, closes on a tap and runs the row', async () => {
    // antd-mobile's popup drags with pointer capture, which jsdom lacks.
    Element.prototype.setPointerCapture ??= () => undefined;
    Element.prototype.releasePointerCapture ??= () => undefined;
    const u = userEvent.setup();
    const tapped = vi.fn();
    const closed = showVUMBottomSheet({ title: '分享到', items: [{ title: '微信好友', onTap: tapped }] });
    await u.click(await screen.findByText('微信好友'));
    await closed;
    expect(tapped).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByText('分享到')).toBeNull());
  });
});

describe('circle avatar', () => {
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
    expect(card).toHaveBeenCalledOnce();
  });
});
