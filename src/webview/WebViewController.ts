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
}

/**
 * Drives one web view. Handed out once the view exists. A page of another origin cannot be
 * reached from the app, so `reload` then loads the last known address anew.
 */
export class WebViewController {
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
}
