/*
 * Checks that tabs kept alive while hidden go on hearing events and hold their page view until
 * their page is removed. Small probe tabs write the events they heard into their text, and the
 * page view log shows when each began and ended. The tests switch tabs, cover and uncover the
 * page, and fire events in between, then compare both records. Further cases cover a tab whose
 * code fails to load, mounting on first show, and how often a switch builds the tabs again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Consent } from '../../core/config/consent';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { useEventBus } from '../../core/event/useEventBus';
import { clearPageViewLog, pageViewLog } from '../../platform/analytics';
import { PageNavigator } from '../../core/navigator/PageNavigator';
import { PageStack } from '../../core/navigator/PageStack';
import { lazyPart } from '../../core/navigator/lazyPart';
import { mountApp } from '../../test/renderPage';
import { useVUMStatefulState } from './VUMStatefulState';
import { VUMKeepAliveTabs } from './VUMKeepAliveTabs';

/**
 * The number tells one firing from another, so a lost or doubled event shows in the tab's text.
 */
class Ping {
  constructor(readonly n: number) {}
}

// Consent and the page view log outlive a rendered tree, so without this one test's agreement and
// entries would reach the next.
afterEach(() => {
  Consent.resetForTests();
  clearPageViewLog();
});

/**
 * The name also forms the page view's name: tab A logs as "_AState". Events are appended through a
 * state updater, so two that arrive before a render are both kept; after 1 and 2 the text reads
 * "A: 1,2", while a doubled subscription would give "1,1".
 */
function Tab({ name }: { name: string }) {
  useVUMStatefulState(`_${name}State`);
  const [heard, setHeard] = useState<number[]>([]);
  useEventBus(Ping, (e) => setHeard((h) => [...h, e.n]));
  return <p data-testid={name}>{`${name}: ${heard.join(',')}`}</p>;
}

/**
 * The makers are written inline, so each render hands over new functions; keeping a tab's state
 * must not depend on stable makers.
 */
function Tabs() {
  const [current, setCurrent] = useState(0);
  return (
    <div>
      <button onClick={() => setCurrent(current === 0 ? 1 : 0)}>切换</button>
      <VUMKeepAliveTabs current={current} tabs={[() => <Tab name="A" />, () => <Tab name="B" />]} />
    </div>
  );
}

const views = () => pageViewLog().map(({ kind, name }) => `${kind} ${name}`);
/**
 * The short wait inside act gives a delivery that comes after the fire call, and the state updates
 * it causes, time to finish before the caller asserts.
 */
const fire = async (n: number) => {
  await act(async () => {
    VUMEventBus.eventBus.fire(new Ping(n));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
};

describe('keep-alive tabs', () => {
  it('a hidden tab keeps hearing events and its page view until its page leaves the stack', async () => {
    Consent.hasAgreedAgreements = true;
    const { nav, show } = mountApp();
    show('TabsPage', <Tabs />);
    await screen.findByTestId('A');
    act(() => screen.getByRole('button', { name: '切换' }).click());
    await screen.findByTestId('B');
    await fire(1); // A is hidden now
    act(() => screen.getByRole('button', { name: '切换' }).click());
    expect(screen.getByTestId('A')).toHaveTextContent('A: 1');
    expect(screen.getByTestId('B')).toHaveTextContent('B: 1');
    // Comparing the whole list also proves what is absent: hiding A logged no end, and showing it
    // again no second begin.
    expect(views()).toEqual(['begin _AState', 'begin _BState']);

    act(() => nav.pop());
    // Both views end at the pop, including that of B, which was hidden at that moment.
    await waitFor(() => expect(views()).toEqual(['begin _AState', 'begin _BState', 'end _AState', 'end _BState']));
    await fire(2); // nobody listens any more: no update of a removed tab, no error
  });

  // Each row holds a function rather than a ready app, so mounting happens inside the test itself.
  // The two rows differ in whether the tabs sit on a pushed page or on the root.
  it.each([
    [
      'a pushed page',
      () => {
        const app = mountApp();
        app.show('TabsPage', <Tabs />);
        return app.nav;
      },
    ],
    ['the root page', () => mountApp({ root: <Tabs /> }).nav],
  ])('a hidden tab of %s keeps hearing after a page covered it and closed again', async (_case, open) => {
    const nav = open();
    await screen.findByTestId('A');
    act(() => screen.getByRole('button', { name: '切换' }).click());
    await screen.findByTestId('B');
    act(() => void nav.push('Above', <p>上层</p>));
    await screen.findByText('上层');
    await fire(1); // A hidden, its page covered
    act(() => nav.pop());
    await fire(2); // A hidden, its page shown again
    act(() => screen.getByRole('button', { name: '切换' }).click());
    // A was hidden for both firings, so the text shows that neither the covering nor the
    // uncovering cost it its subscription.
    expect(screen.getByTestId('A')).toHaveTextContent('A: 1,2');
  });

  it('a hidden tab lives on when its page shows again under the development checks', async () => {
    // React's development build runs the effects of a part that shows again twice: the tab's
    // subscriptions and page view must not end and start anew in between.
    Consent.hasAgreedAgreements = true;
    // Navigator and stack are put together by hand here so that StrictMode can wrap them; the test
    // then detaches the navigator itself at the end.
    const nav = new PageNavigator();
    nav.start({ '/': () => <Tabs /> });
    render(
      <StrictMode>
        <PageStack navigator={nav} />
      </StrictMode>,
    );
    await screen.findByTestId('A');
    act(() => screen.getByRole('button', { name: '切换' }).click());
    await screen.findByTestId('B');
    act(() => void nav.push('Above', <p>上层</p>));
    await screen.findByText('上层');
    // A snapshot instead of a fixed list, because StrictMode may already repeat effects at the
    // first mount; only a change caused by the uncovering counts.
    const before = views();
    await act(async () => {
      nav.popUntilRoot();
      // Fired in the same turn as the pop, as "即刻开始" does.
      VUMEventBus.eventBus.fire(new Ping(1));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    act(() => screen.getByRole('button', { name: '切换' }).click());
    expect(screen.getByTestId('A')).toHaveTextContent('A: 1');
    expect(screen.getByTestId('B')).toHaveTextContent('B: 1');
    expect(views()).toEqual(before);
    nav.detach();
  });

  it('a tab whose code did not arrive fails alone, and "重试" fetches it again', async () => {
    let served = false;
    // The loader reads `served` each time it is called, so the same part fails at first and loads
    // on a later attempt. It is created outside Shell to stay one component across renders.
    const Late = lazyPart(() =>
      served
        ? Promise.resolve(() => <p data-testid="late">已加载</p>)
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module: late.js')),
    );
    function Shell() {
      const [current, setCurrent] = useState(0);
      return (
        <div>
          <button onClick={() => setCurrent(current === 0 ? 1 : 0)}>切换</button>
          <VUMKeepAliveTabs current={current} tabs={[() => <Tab name="A" />, () => <Late />]} labels={['A', 'B']} />
        </div>
      );
    }
    // React reports errors caught by a boundary on the console; the expected failure would
    // otherwise clutter the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mountApp().show('TabsPage', <Shell />);
    await screen.findByTestId('A');
    act(() => screen.getByRole('button', { name: '切换' }).click());
    const failed = await screen.findByText('页面加载失败，请检查网络后重试');
    // The message must sit inside B's own panel, which shows that the failure did not replace the
    // whole set of tabs.
    expect(failed.closest('[role="tabpanel"]')).toHaveAttribute('aria-label', 'B');
    act(() => screen.getByRole('button', { name: '切换' }).click());
    expect(screen.getByTestId('A')).toBeVisible();
    act(() => screen.getByRole('button', { name: '切换' }).click());
    // Must be set before the retry is pressed, or the loader would reject again.
    served = true;
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect(await screen.findByTestId('late')).toBeInTheDocument();
    quiet.mockRestore();
  });

  it('a tab is mounted the first time it is shown', async () => {
    mountApp().show('TabsPage', <Tabs />);
    await screen.findByTestId('A');
    // The query also finds elements that are merely hidden, so null means B was not mounted at
    // all.
    expect(screen.queryByTestId('B')).toBeNull();
  });

  it('a switch builds no kept tab again while the makers stay the same, and each tab when they change', async () => {
    const builds: string[] = [];
    function Counted({ name }: { name: string }) {
      // Recorded during render, so every build counts, not just the first mount.
      builds.push(name);
      return <p data-testid={name}>{name}</p>;
    }
    const made = [() => <Counted name="A" />, () => <Counted name="B" />];
    function Shell({ stable }: { stable: boolean }) {
      const [current, setCurrent] = useState(0);
      // Stable makers are the same two functions on every render; the others are new each time,
      // which defeats the memo around a tab's page.
      const tabs = stable ? made : [() => <Counted name="A" />, () => <Counted name="B" />];
      return (
        <div>
          <button onClick={() => setCurrent(current === 0 ? 1 : 0)}>切换</button>
          <VUMKeepAliveTabs current={current} tabs={tabs} />
        </div>
      );
    }
    // The switch measured goes from B back to A. With stable makers nothing is built; with new
    // ones the shown A comes first and the hidden B after it, giving A, B.
    for (const [stable, expected] of [
      [true, []],
      [false, ['A', 'B']],
    ] as const) {
      const { unmount } = render(<Shell stable={stable} />);
      await screen.findByTestId('A');
      act(() => screen.getByRole('button', { name: '切换' }).click());
      await screen.findByTestId('B');
      await act(async () => {
        // Cleared right before the click, so the builds of the first mounts stay out of the count.
        builds.length = 0;
        screen.getByRole('button', { name: '切换' }).click();
        // The hidden tab's deferred build, if any, gets its turn.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(builds).toEqual(expected);
      // Removes this round's tabs, so the next round's lookup of A finds a single element.
      unmount();
    }
  });
});
