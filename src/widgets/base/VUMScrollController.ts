/** The document's scrolling is announced on the window, not on its scrolling element. */
export function scrollEventTarget(el: HTMLElement): HTMLElement | Window {
  return el === el.ownerDocument.scrollingElement ? (el.ownerDocument.defaultView ?? window) : el;
}

/**
 * A handle on a scrolling list: the page reads its offset, listens to its scrolling and moves it.
 * The list view attaches its scrolling element; until then the controller has no clients.
 */
export class VUMScrollController {
  private el: HTMLElement | null = null;
  private last: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  private finish: (() => void) | null = null;
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /**
   * Follows `el`'s scrolling: the list's own scrolling element, or, for a list that does not
   * scroll by itself, the element around it that does (possibly the document).
   */
  attach(el: HTMLElement): void {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    this.last = el;
    scrollEventTarget(el).addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(el?: HTMLElement): void {
    if (!this.el || (el && el !== this.el)) return;
    scrollEventTarget(this.el).removeEventListener('scroll', this.onScroll);
    this.el = null;
    this.stopAnimation();
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  /** The element attached last, also after it was detached (is it still in the document?). */
  get lastElement(): HTMLElement | null {
    return this.last;
  }

  /** The scroll offset from the top (may be fractional). */
  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  /** The greatest offset the list can reach. */
  get maxScrollExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this.el) this.el.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs` with an ease-out; resolves when there. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.stopAnimation();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const started = performance.now();
    return new Promise((resolve) => {
      this.finish = resolve;
      // The clock is read here: frame timestamps need not share performance.now()'s origin.
      const step = () => {
        const t = durationMs > 0 ? Math.min(1, Math.max(0, (performance.now() - started) / durationMs)) : 1;
        el.scrollTop = from + (offset - from) * (1 - (1 - t) ** 3);
        if (t < 1 && this.el === el) this.animation = requestAnimationFrame(step);
        else {
          this.animation = 0;
          this.finish = null;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  /** A stopped animation still resolves, where it stopped. */
  private stopAnimation(): void {
    if (this.animation) cancelAnimationFrame(this.animation);
    this.animation = 0;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}
