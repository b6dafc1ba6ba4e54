import type { ReactNode } from 'react';

/** Decides whether the page may close; false (or a promise of false) keeps it open. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** A see-through route keeps the page below it visible (viewers, dialogs). */
  opaque?: boolean;
}

export interface PageEntry {
  readonly id: number;
  readonly name: string;
  readonly element: ReactNode;
  readonly opaque: boolean;
  readonly guards: Set<PopGuard>;
  readonly disposers: Set<() => void>;
  readonly resolve: (result: unknown) => void;
}

type Listener = () => void;

interface HistoryState {
  kivDepth?: number;
}

interface NavigationApi {
  readonly currentEntry: { readonly key: string } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { finished: Promise<unknown> };
}

const navigationApi = (): NavigationApi | undefined => (window as unknown as { navigation?: NavigationApi }).navigation;

const depthOf = (state: unknown): number => {
  const depth = (state as HistoryState | null)?.kivDepth;
  return typeof depth === 'number' ? depth : 0;
};

/**
 * The app's page stack. Covered pages stay mounted (hidden), a page returns a result when it
 * pops, and the browser's back button pops the top page unless the page refuses.
 *
 * Each page above the root owns one history entry, so back and forward stay in step with the stack.
 */
export class PageNavigator {
  private entries: PageEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private namedRoutes: Record<string, () => ReactNode> = {};
  /** History moves we made ourselves; their popstate events are not user input. */
  private expectedPops = 0;
  /** While the top page decides about a back press: the history depth that press led to. */
  private askingAt: number | null = null;
  private attached = false;
  /** What leaving the app from the root page does; the browser has no process to end. */
  onLeaveApp: () => void = () => window.history.back();

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    this.entries = [...this.entries];
    for (const listener of this.listeners) listener();
  }

  /** Registers the named routes and shows the initial one as the root page. */
  start(routes: Record<string, () => ReactNode>, initial = '/'): void {
    this.namedRoutes = routes;
    const root = routes[initial];
    if (!root) throw new Error(`unknown route ${initial}`);
    this.entries = [this.makeEntry(initial, root(), true, () => undefined)];
    this.attachHistory();
    this.emit();
  }

  private attachHistory(): void {
    if (this.attached || typeof window === 'undefined') return;
    this.attached = true;
    // An entry below the root page lets the root page hear the back button too (it may ask
    // before the app is left) instead of the browser leaving at once.
    window.history.replaceState({ kivDepth: -1 }, '');
    this.rememberEntry(-1);
    this.pushHistory(0);
    window.addEventListener('popstate', this.popListener);
  }

  private readonly popListener = (event: PopStateEvent): void => void this.onPopState(event.state);

  /** Stops following the browser's history (tests make several navigators in one window). */
  detach(): void {
    if (!this.attached) return;
    window.removeEventListener('popstate', this.popListener);
    this.attached = false;
  }

  private makeEntry(name: string, element: ReactNode, opaque: boolean, resolve: (r: unknown) => void): PageEntry {
    return { id: this.nextId++, name, element, opaque, guards: new Set(), disposers: new Set(), resolve };
  }

  push<R = unknown>(name: string, element: ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.makeEntry(name, element, options.opaque ?? true, resolve as (r: unknown) => void);
      this.entries.push(entry);
      if (this.attached) this.pushHistory(this.entries.length - 1);
      this.emit();
    });
  }

  /** Pushes one of the named routes ("/" and "login"). */
  pushNamed<R = unknown>(name: string): Promise<R | undefined> {
    const route = this.namedRoutes[name];
    if (!route) return Promise.reject(new Error(`unknown route ${name}`));
    return this.push<R>(name, route());
  }

  /** Replaces the top page; the replaced page's result is `undefined`. */
  replace<R = unknown>(name: string, element: ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    if (this.entries.length <= 1) return this.push(name, element, options);
    return new Promise<R | undefined>((resolve) => {
      const old = this.entries.pop();
      if (old) this.dispose(old, undefined);
      this.entries.push(this.makeEntry(name, element, options.opaque ?? true, resolve as (r: unknown) => void));
      this.emit();
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Asks the top page whether it may close, then closes it with `result`; false when it stays. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (!(await this.mayLeave(top))) return false;
    if (this.top !== top) return false;
    this.removeTop(result, true);
    return true;
  }

  /** Closes the top page without asking it (the page itself decided to close). */
  pop(result?: unknown): void {
    if (this.canPop()) this.removeTop(result, true);
  }

  /** Closes every page above the root ("/"). */
  popUntilRoot(): void {
    const count = this.entries.length - 1;
    if (count <= 0) return;
    while (this.entries.length > 1) {
      const entry = this.entries.pop();
      if (entry) this.dispose(entry, undefined);
    }
    this.moveTo(0);
    this.emit();
  }

  private async mayLeave(entry: PageEntry): Promise<boolean> {
    for (const guard of [...entry.guards]) {
      try {
        if (!(await guard())) return false;
      } catch {
        return false;
      }
    }
    return true;
  }

  private removeTop(result: unknown, syncHistory: boolean): void {
    const entry = this.entries.pop();
    if (!entry) return;
    if (syncHistory) this.moveTo(this.entries.length - 1);
    this.dispose(entry, result);
    this.emit();
  }

  private dispose(entry: PageEntry, result: unknown): void {
    for (const dispose of entry.disposers) {
      try {
        dispose();
      } catch {
        // A page's clean-up must not keep the stack from moving on.
      }
    }
    entry.disposers.clear();
    entry.resolve(result);
  }

  /** Keys of the history entries we made, by depth (the Navigation API's, where the browser has it). */
  private entryKeys = new Map<number, string>();

  private pushHistory(depth: number): void {
    window.history.pushState({ kivDepth: depth }, '');
    this.rememberEntry(depth);
  }

  private rememberEntry(depth: number): void {
    const key = navigationApi()?.currentEntry?.key;
    if (key) this.entryKeys.set(depth, key);
  }

  /**
   * Moves the browser to our entry of `depth`. A web page shown in a frame adds entries of its
   * own to the joint history, so counting steps could land inside the frame; the Navigation API
   * goes straight to our entry.
   */
  private moveTo(depth: number): void {
    if (!this.attached) return;
    const current = depthOf(window.history.state);
    if (current === depth) return;
    this.expectedPops += 1;
    const navigation = navigationApi();
    const key = this.entryKeys.get(depth);
    if (navigation && key && navigation.entries().some((entry) => entry.key === key)) {
      navigation.traverseTo(key).finished.catch(() => undefined);
    } else {
      window.history.go(depth - current);
    }
  }

  private async onPopState(state: unknown): Promise<void> {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      return;
    }
    const depth = depthOf(state);
    if (this.askingAt !== null) {
      // The top page has not answered the last back yet (an open question): this press waits.
      if (depth !== this.askingAt) this.moveTo(this.askingAt);
      return;
    }
    const topDepth = this.entries.length - 1;
    if (depth > topDepth) {
      // Forward to a page that was closed: it cannot come back; stay where we are.
      this.moveTo(topDepth);
      return;
    }
    if (depth === topDepth) return;
    const top = this.top;
    if (!top) return;
    if (depth < 0 && topDepth === 0) {
      // Back on the root page: it decides (an exit question); the app stays unless it agrees.
      if (await this.ask(top, depth)) this.onLeaveApp();
      else this.pushHistory(0);
      return;
    }
    if (depth === topDepth - 1) {
      // The user pressed back: the top page is asked; a refusal puts its history entry back.
      if ((await this.ask(top, depth)) && this.top === top) this.removeTop(undefined, false);
      else if (this.top === top) this.pushHistory(topDepth);
      return;
    }
    // Several steps back at once (history.go from outside): close down to that depth. The root
    // page stays, and so does the app: a jump past the root puts the root's entry back.
    while (this.entries.length - 1 > Math.max(depth, 0)) {
      const entry = this.entries.pop();
      if (entry) this.dispose(entry, undefined);
    }
    if (depth < 0) this.pushHistory(0);
    this.emit();
  }

  private async ask(entry: PageEntry, depth: number): Promise<boolean> {
    this.askingAt = depth;
    try {
      return await this.mayLeave(entry);
    } finally {
      this.askingAt = null;
    }
  }
}

/** The navigator of the running app, reachable without a page (push routing, the login handler). */
export const appNavigator = new PageNavigator();
