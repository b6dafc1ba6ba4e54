import { useReducer, useState } from 'react';
import { VUMUmengUtils } from '../../core/utils/VUMUmengUtils';
import { usePageLifetime } from './usePageLifetime';

/**
 * The base of a page: reports a page view under its own name and offers a rebuild request that is
 * harmless once the page has gone. A page opened through the page registry has its page view
 * reported by the registry under the table's name; its states pass no name. Parts that are pages
 * of their own without a registry entry (the tabs of the home shell) name theirs.
 */
export class VUMStatefulState {
  private rebuild: () => void = () => undefined;
  private attached = false;

  constructor(readonly name: string | null = null) {}

  /** True from the page's start until it goes away. */
  get mounted(): boolean {
    return this.attached;
  }

  /** Called by the hook with the component's re-render. */
  bind(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  initState(): void {
    this.attached = true;
    if (this.name) void VUMUmengUtils.beginPageView(this.name);
  }

  dispose(): void {
    this.attached = false;
    if (this.name) void VUMUmengUtils.endPageView(this.name);
  }

  /**
   * Runs `change` and redraws the page. After the page has gone the change still runs (results
   * that arrive late land in the page's fields); the redraw request is then ignored by React,
   * without an error. A hidden page (covered, or a hidden tab) is redrawn for when it shows again.
   */
  setState(change?: () => void): void {
    change?.();
    this.rebuild();
  }
}

const bump = (n: number): number => n + 1;

/** Binds a page state object to the component: one object for the component's whole life. */
export function useBoundState<S extends VUMStatefulState>(create: () => S): S {
  const [state] = useState(create);
  const [, rerender] = useReducer(bump, 0);
  state.bind(rerender);
  usePageLifetime({
    start: () => state.initState(),
    dispose: () => state.dispose(),
  });
  return state;
}

/**
 * The page base as a hook: `const page = useVUMStatefulState()` (a registry page) or
 * `useVUMStatefulState('_FitnessMainPagePageState')` (a tab with a page view of its own).
 * Keep page data in refs or in fields of your own and change it through `page.setState(...)`.
 */
export function useVUMStatefulState(name: string | null = null): VUMStatefulState {
  return useBoundState(() => new VUMStatefulState(name));
}
