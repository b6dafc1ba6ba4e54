/** What the controller needs of its web view. */
export interface WebViewHost {
  /** The frame shown now (null once the view is gone). */
  frame(): HTMLIFrameElement | null;
  /** Tells the page that a load starts. */
  notifyStarted(): void;
  /** Loads the last known address anew (used where the frame's page cannot be reached). */
  reloadFromStart(): void;
  /** The last address the view knows of. */
  currentUrl(): string;
  /**
   * Asks the page shown now (a page of the view's site only) and settles with its answer; fails
   * when it refuses, when the view has no site, or when no answer comes in `timeoutMs`.
   */
  callPage(method: string, args: unknown, timeoutMs: number): Promise<unknown>;
  /** Links the frame has followed and not stepped back from (what the app itself saw). */
  followedLinks(): number;
  /** One step back in the window's history, where the frame's own entries are the newest. */
  historyBack(): void;
}

/** How long a page may take to answer, in milliseconds. */
export const PAGE_ANSWER_MS = { canGoBack: 1000, goBack: 1000, readState: 5000 } as const;

/**
 * Drives one web view. Handed out once the view exists. A page of another origin cannot be
 * reached from the app, so `reload` then loads the last known address anew, and the history and
 * the page's state are asked of the page itself, through the page bridge. Scripts are never
 * sent to a page to run: the page is asked for a named value only.
 */
export class WebViewController {
  /** Whether the page shown answered the last question about its history. */
  private pageAnswers: boolean | null = null;

  constructor(private readonly host: WebViewHost) {}

  /** The last address the view knows of: the address loaded, or the page's own for pages of the app's origin. */
  get currentUrl(): string {
    return this.host.currentUrl();
  }

  reload(): Promise<void> {
    this.host.notifyStarted();
    const win = this.host.frame()?.contentWindow;
    try {
      // Throws for a page of another origin: its location is not ours to read.
      if (win && win.location.href !== 'about:blank') {
        win.location.reload();
        return Promise.resolve();
      }
    } catch {
      // another origin
    }
    this.host.reloadFromStart();
    return Promise.resolve();
  }

  /**
   * Whether the frame has a page to go back to. The page of the site says so itself; a page that
   * does not answer (another site's, which the bridge never hears) has one when the frame reached
   * it by a link.
   */
  async canGoBack(): Promise<boolean> {
    try {
      const answer = await this.host.callPage('canGoBack', null, PAGE_ANSWER_MS.canGoBack);
      this.pageAnswers = true;
      return answer === true;
    } catch {
      this.pageAnswers = false;
      return this.host.followedLinks() > 0;
    }
  }

  /** One page back in the frame's history; nothing when it has none. */
  async goBack(): Promise<void> {
    if (this.pageAnswers !== false) {
      try {
        await this.host.callPage('goBack', null, PAGE_ANSWER_MS.goBack);
        return;
      } catch {
        // no page of the site to ask
      }
    }
    if (this.host.followedLinks() > 0) this.host.historyBack();
  }

  /**
   * The value at `path` under the page's window, as the JSON text the page made of it (an empty
   * text when there is none). Fails when the page refuses or does not answer in time.
   */
  async readState(path: readonly string[]): Promise<string> {
    const answer = await this.host.callPage('readState', [...path], PAGE_ANSWER_MS.readState);
    if (typeof answer !== 'string') throw new Error('the page answered no text');
    return answer;
  }
}
