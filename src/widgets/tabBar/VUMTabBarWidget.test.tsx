/*
 * Renders the tab bar over an app store whose user carries a chosen unread count, with two plain
 * paragraphs as pages. Taps go through `userEvent`, while switch requests are fired on the event
 * bus, so both ways of changing the tab are covered. The two callbacks are the evidence:
 * `onReselect` for a tap on the tab already selected, `onTabTapped` for a tap on either. The
 * metrics are checked apart from this, by calling `tabBarMetrics` directly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { SwitchHomeTabEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { createAppStore } from '../../core/state/store';
import { initialState } from '../../core/state/VUMState';
import { UserEntity } from '../../models/user/UserEntity';
import { tabBarMetrics, VUMTabBarWidget, type VUMTabItem } from './VUMTabBarWidget';

const items: VUMTabItem[] = [
  { icon: 'profile', title: '我' },
  { icon: 'home', title: '首页' },
];

function setup(notifyCnt: number, onReselect = vi.fn(), onTabTapped?: (index: number, first: boolean) => void) {
  const store = createAppStore({ ...initialState(), userInfo: UserEntity.make({ errCode: 0, notifyCnt }) });
  render(
    <Provider store={store}>
      <VUMTabBarWidget
        items={items}
        pages={[() => <p>page A</p>, () => <p>page B</p>]}
        onReselect={onReselect}
        onTabTapped={onTabTapped}
      />
    </Provider>,
  );
  return onReselect;
}

describe('tab bar', () => {
  // The widths sit around the limits: 320 × 0.046 = 14.72 is raised to 16, 600 × 0.046 = 27.6 is
  // cut to 24, and 360 to 361 crosses the step in height.
  it.each([
    [320, 60, 16],
    [360, 60, 16.56],
    [361, 62, 16.606],
    [600, 62, 24],
  ])('at width %i the bar is %i high with a side margin of %f', (width, height, margin) => {
    const metrics = tabBarMetrics(width);
    expect(metrics.height).toBe(height);
    expect(metrics.margin).toBeCloseTo(margin, 2);
  });

  it('marks the "我" tab by its title while there are unread notifications', () => {
    setup(3);
    expect(screen.getByRole('tab', { name: /我/ })).toContainElement(screen.getByTestId('unread-dot'));
  });

  it('shows no dot without unread notifications', () => {
    setup(0);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('reports a tap on the selected tab, mounts a tab when first shown, and follows switch requests', async () => {
    const user = userEvent.setup();
    const onReselect = setup(0);
    expect(screen.queryByText('page B')).toBeNull();
    await user.click(screen.getByRole('tab', { name: /我/ }));
    expect(onReselect).toHaveBeenCalledWith(0);
    await user.click(screen.getByRole('tab', { name: /首页/ }));
    expect(screen.getByText('page B')).toBeVisible();
    expect(onReselect).toHaveBeenCalledTimes(1);
    // The short wait inside `act` lets the event's state change render before the checks.
    await act(async () => {
      VUMEventBus.eventBus.fire(new SwitchHomeTabEvent(0));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByRole('tab', { name: /我/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('page A')).toBeVisible();
    // Still one call: a switch request goes through `show`, not through the tap handler that
    // reports a reselect.
    expect(onReselect).toHaveBeenCalledTimes(1);
  });

  // Tab 0 counts as shown from the start, so a tap on it gives false in both cases. Tab 1 gives
  // true only if no switch request has shown it before the first tap.
  it.each([
    [
      'taps only',
      false,
      [
        [1, true],
        [0, false],
        [1, false],
      ],
    ],
    [
      'a switch request first',
      true,
      [
        [1, false],
        [0, false],
        [1, false],
      ],
    ],
  ] as const)(
    'tells a tap that shows a tab for the first time from later ones (%s)',
    async (_case, switched, expected) => {
      const user = userEvent.setup();
      const taps: [number, boolean][] = [];
      setup(0, vi.fn(), (index, first) => taps.push([index, first]));
      if (switched) {
        await act(async () => {
          VUMEventBus.eventBus.fire(new SwitchHomeTabEvent(1));
          await new Promise((r) => setTimeout(r, 10));
        });
      }
      for (const name of [/首页/, /我/, /首页/]) await user.click(screen.getByRole('tab', { name }));
      expect(taps).toEqual(expected);
    },
  );
});
