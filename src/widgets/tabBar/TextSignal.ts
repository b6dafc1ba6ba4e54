/**
 * A text that a parent writes and a child page watches: the home shell writes "scrollToTop"
 * into a tab page's signal when its selected tab is tapped again; the page clears it.
 */
export class TextSignal {
  private text = '';
  private readonly listeners = new Set<(text: string) => void>();

  get value(): string {
    return this.text;
  }

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener(text);
  }

  subscribe(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const SCROLL_TO_TOP = 'scrollToTop';
