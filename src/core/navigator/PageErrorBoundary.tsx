import { Component, createContext, use, type ReactNode } from 'react';
import { AppColors } from '../state/theme';

interface Props {
  readonly children: ReactNode;
  /** Closes the failed page; absent on the root page, which has nothing under it. */
  readonly onBack: () => void;
  readonly canGoBack: boolean;
}

interface State {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * Code or styles that did not arrive (offline, or replaced by a newer build) rather than a fault
 * in the page.
 */
export const isLoadFailure = (error: unknown): boolean =>
  error instanceof Error &&
  /dynamically imported module|Importing a module script failed|Loading chunk|error loading dynamically|Unable to preload CSS/i.test(
    error.message,
  );

let attempts = 0;
/** A number no other attempt has had: a page opened anew, or tried again, asks for its code anew. */
const nextAttempt = (): number => {
  attempts += 1;
  return attempts;
};

const AttemptContext = createContext(0);

/**
 * The attempt of this page (or tab) at showing its code: each opening of a page and each "重试"
 * is a new one, so code that failed to load for one is asked for again by the next.
 */
export const useLoadAttempt = (): number => use(AttemptContext);

/**
 * One page (or one tab of a page) that failed to load or to render shows an error with "重试"
 * and, for a page over another, a way back; the pages under it, the other tabs and the rest of
 * the app go on. "重试" renders the part anew, which asks for its code again.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: nextAttempt() };
  private loadFailure = false;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.loadFailure = isLoadFailure(error);
    // The message only: an error object may carry request details.
    console.error('page failed:', error instanceof Error ? error.message : String(error));
    this.forceUpdate();
  }

  private readonly retry = () => this.setState({ failed: false, attempt: nextAttempt() });

  override render(): ReactNode {
    if (!this.state.failed)
      return (
        <AttemptContext key={this.state.attempt} value={this.state.attempt}>
          {this.props.children}
        </AttemptContext>
      );
    const text = this.loadFailure ? '页面加载失败，请检查网络后重试' : '页面出错了';
    return (
      <div
        role="alert"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          background: AppColors.pageBackground,
          color: AppColors.secondaryText,
          fontSize: 14,
        }}
      >
        <span>{text}</span>
        <div style={{ display: 'flex', gap: 12 }}>
          {this.props.canGoBack && (
            <button type="button" className="app-pill-button" onClick={this.props.onBack}>
              返回
            </button>
          )}
          <button type="button" className="app-pill-button app-pill-primary" onClick={this.retry}>
            重试
          </button>
        </div>
      </div>
    );
  }
}
