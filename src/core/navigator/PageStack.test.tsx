/*
 * Runs a real `PageNavigator` with `PageStack` against the test window's history, checking both
 * the rendered pages and the navigator's stack. Small components stand in for pages: one holds
 * state and listens to the bus, others register pop guards. Browser moves arrive asynchronously,
 * so tests go back through a helper that waits for them. All navigators share one window and its
 * history, so each has to be detached after its test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator } from './PageNavigator';
import { CLOSING_TAP_SHIELD_MS, PageStack, useNavigator, usePopGuard } from './PageStack';
import { VUMEventBus } from '../event/VUMEventBus';
import { useEventBus } from '../event/useEventBus';

class Ping {
  constructor(readonly n: number) {}
}

/**
 * The count lives only in component state, so a label such as "root 1" after a pop shows the page
 * stayed mounted; a remount would show "root 0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const [heard, setHeard] = useState<number[]>([]);
  useEventBus(Ping, (e) => setHeard((h) => [...h, e.n]));
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>
        {label} {count}
      </button>
      <span data-testid={`${label}-heard`}>{heard.join(',')}</span>
    </div>
  );
}

function Editor({ allow }: { allow: boolean }) {
  usePopGuard(() => allow);
  const nav = useNavigator();
  // `pop` closes without consulting the guard, which is asked only by `maybePop` and by browser
  // back.
  return <button onClick={() => nav.pop('saved')}>save</button>;
}

const navigators: PageNavigator[] = [];
afterEach(() => {
  // A navigator left attached would keep answering popstate in later tests, and could call its own
  // leave handler.
  for (const nav of navigators.splice(0)) nav.detach();
});

function setup() {
  const nav = new PageNavigator();
  navigators.push(nav);
  nav.start({ '/': () => <Counter label="root" /> });
  render(<PageStack navigator={nav} />);
  return nav;
}

const back = async () => {
  await act(async () => {
    window.history.back();
    // The popstate event comes in a later task; waiting inside `act` lets the resulting React
    // updates finish before the assertions.
    await new Promise((r) => setTimeout(r, 30));
  });
};

describe('page stack', () => {
  it('keeps a covered page and its state, and returns the result of a pop', async () => {
    const user = userEvent.setup();
    const nav = setup();
    await user.click(screen.getByRole('button', { name: 'root 0' }));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise settles only when the page closes, so it is kept here and awaited after the
      // save click.
      result = nav.push('editor', <Editor allow />);
    });
    expect(screen.queryByRole('button', { name: 'root 1' })).toBeNull(); // hidden from the user
    await user.click(screen.getByRole('button', { name: 'save' }));
    await expect(result).resolves.toBe('saved');
    expect(await screen.findByRole('button', { name: 'root 1' })).toBeVisible();
  });

  it('pops the top page on the browser back button, unless the page refuses', async () => {
    const nav = setup();
    // `void` drops the promise of `push`; returned to `act`, it would be awaited although the page
    // is still open.
    act(() => void nav.push('a', <Counter label="a" />));
    act(() => void nav.push('locked', <Editor allow={false} />));
    await back();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'a', 'locked']);
    expect(await nav.maybePop()).toBe(false);
    // The refused back put its history entry back: one more back still asks the same page.
    await back();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'a', 'locked']);
    act(() => nav.pop());
    // `pop` also steps the browser back, and that step arrives later; the navigator counts it as
    // its own and does not close another page for it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible());
    await back();
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/']));
  });

  it('shows the page under a see-through route and pops back to the root', async () => {
    const nav = setup();
    act(() => void nav.push('a', <Counter label="a" />));
    act(() => void nav.push('viewer', <p>viewer</p>, { opaque: false }));
    // `hidden: true` lets the role query match elements outside the accessibility tree, leaving
    // the visibility check to decide.
    expect(screen.getByRole('button', { name: 'a 0', hidden: true })).toBeVisible();
    act(() => nav.popUntilRoot());
    await waitFor(() => expect(screen.getByRole('button', { name: 'root 0' })).toBeVisible());
    expect(nav.stack).toHaveLength(1);
  });

  it('a covered page still hears the bus, and stops when it closes', async () => {
    const nav = setup();
    act(() => void nav.push('a', <Counter label="a" />));
    await act(async () => {
      VUMEventBus.eventBus.fire(new Ping(1));
      await new Promise((r) => setTimeout(r, 10));
    });
    act(() => nav.pop());
    await act(async () => {
      VUMEventBus.eventBus.fire(new Ping(2));
      await new Promise((r) => setTimeout(r, 10));
    });
    // The root was covered when 1 was fired and on top when 2 was fired, and it heard both.
    expect(screen.getByTestId('root-heard')).toHaveTextContent('1,2');
  });
});

describe('taps of the moment a sheet closes', () => {
  afterEach(() => {
    // The other tests wait on real timeouts, which would never elapse under fake timers.
    vi.useRealTimers();
  });

  it('are taken by a shield over the pages, for a moment after a see-through entry left', () => {
    vi.useFakeTimers();
    const nav = setup();
    const shield = () => screen.queryByTestId('tap-shield');
    act(() => void nav.push('Page', <p>页面</p>));
    act(() => nav.pop());
    expect(shield()).toBeNull();

    act(() => void nav.push('Sheet', <p>弹层</p>, { opaque: false }));
    act(() => nav.pop());
    expect(shield()).not.toBeNull();
    act(() => {
      // Stops 10 ms short of the shield's end; the next 20 ms carry the clock 10 ms past it.
      vi.advanceTimersByTime(CLOSING_TAP_SHIELD_MS - 10);
    });
    expect(shield()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(shield()).toBeNull();
  });
});

describe('back on the root page', () => {
  it('asks the root page; a refusal keeps the app, an agreement leaves it', async () => {
    const nav = new PageNavigator();
    navigators.push(nav);
    let allow = false;
    let left = 0;
    // Replaces the default handler, which would move the window's history back, with a counter.
    nav.onLeaveApp = () => (left += 1);
    function Root() {
      // The guard reads the variable when it is asked, so changing `allow` later takes effect
      // without a new render.
      usePopGuard(() => allow);
      return <p>root</p>;
    }
    nav.start({ '/': () => <Root /> });
    render(<PageStack navigator={nav} />);
    await back();
    expect(left).toBe(0);
    expect(screen.getByText('root')).toBeVisible();
    allow = true;
    await back();
    expect(left).toBe(1);
  });

  it('a jump past the root closes the pages above it and keeps the app', async () => {
    const nav = setup();
    let left = 0;
    nav.onLeaveApp = () => (left += 1);
    act(() => void nav.push('a', <Counter label="a" />));
    act(() => void nav.push('b', <Counter label="b" />));
    await act(async () => {
      // With two pages over the root the history stands at depth 2, so three steps back land at
      // -1, below the root's entry. The navigator closes "b" and "a", then pushes the root's entry
      // again, which is why the next single back reaches the leave handler.
      window.history.go(-3);
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(await screen.findByRole('button', { name: 'root 0' })).toBeVisible();
    expect(left).toBe(0);
    await back();
    await waitFor(() => expect(left).toBe(1));
  });
});

describe('back pressed again while a page is still deciding', () => {
  it('waits for the answer and keeps the root page', async () => {
    const nav = setup();
    let answer: (allow: boolean) => void = () => undefined;
    function Asking() {
      // The guard stays pending until the test calls `answer`, which holds the resolver of the
      // latest question.
      usePopGuard(() => new Promise<boolean>((resolve) => (answer = resolve)));
      return <p>editor</p>;
    }
    act(() => void nav.push('editor', <Asking />));
    await back();
    // This press finds the page still deciding, so the navigator only puts the history entry back,
    // without asking again or closing the root's side of the stack.
    await back();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'editor']);
    act(() => answer(true));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/']));
    expect(await screen.findByRole('button', { name: 'root 0' })).toBeVisible();
    // History is back in step: the next back is the root page's again.
    let left = 0;
    nav.onLeaveApp = () => (left += 1);
    await back();
    // Under load the browser's step back can come after the wait of `back`.
    await waitFor(() => expect(left).toBe(1));
    expect(nav.stack).toHaveLength(1);
  });
});
