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
  /** Where our history stands, or will stand once our own moves have run. */
  private historyDepth = 0;
  /** The page deciding about a back press, while it decides (its history entry is back meanwhile). */
  private asking: PageEntry | null = null;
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

  /**
   * Closes `entry` with `result`, and first every entry above it (a sheet or dialog over a page
   * goes with the page). Does nothing for the root page or an entry no longer in the stack.
   */
  remove(entry: PageEntry, result?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 1) return;
    const removed = this.entries.splice(index);
    this.moveTo(index - 1);
    for (const closed of removed.reverse()) this.dispose(closed, closed === entry ? result : undefined);
    this.emit();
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
    this.historyDepth = depth;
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
    // Not read from the history: a move of ours may still be on its way.
    const current = this.historyDepth;
    if (current === depth) return;
    this.historyDepth = depth;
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
    const depth = depthOf(state);
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      // Arrived where our moves lead: any of them the browser merged is done too.
      if (depth === this.historyDepth) this.expectedPops = 0;
      return;
    }
    this.historyDepth = depth;
    const topDepth = this.entries.length - 1;
    const top = this.top;
    if (!top) return;
    if (this.asking === top) {
      // The top page has not answered the last back yet (an open question): this press waits.
      if (depth === topDepth - 1) this.pushHistory(topDepth);
      else if (depth !== topDepth) this.moveTo(topDepth);
      return;
    }
    if (depth > topDepth) {
      // Forward to a page that was closed: it cannot come back; stay where we are.
      this.moveTo(topDepth);
      return;
    }
    if (depth === topDepth) return;
    if (depth === topDepth - 1 && top.guards.size === 0) {
      // The user pressed back on a page that does not ask: it closes (or the app is left).
      if (topDepth === 0) this.onLeaveApp();
      else this.removeTop(undefined, false);
      return;
    }
    if (depth === topDepth - 1) {
      // The page decides. Its history entry is put back first, so a question it shows as an entry
      // of its own (a dialog) sits above it in the history too, and back closes that question.
      this.pushHistory(topDepth);
      if (!(await this.ask(top))) return;
      if (topDepth === 0) {
        // Back on the root page, agreed (an exit question): the app is left.
        this.moveTo(-1);
        this.onLeaveApp();
      } else if (this.top === top) this.removeTop(undefined, true);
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

  private async ask(entry: PageEntry): Promise<boolean> {
    const outer = this.asking;
    this.asking = entry;
    try {
      return await this.mayLeave(entry);
    } finally {
      this.asking = outer;
    }
  }
}

/** The navigator of the running app, reachable without a page (push routing, the login handler). */
export const appNavigator = new PageNavigator();
