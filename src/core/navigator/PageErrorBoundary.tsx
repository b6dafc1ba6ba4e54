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

/** A chunk that did not arrive (offline, or replaced by a newer build) rather than a fault in the page. */
const isLoadFailure = (error: unknown): boolean =>
  error instanceof Error &&
  /dynamically imported module|Importing a module script failed|Loading chunk|error loading dynamically/i.test(
    error.message,
  );

const AttemptContext = createContext(0);

/** How often "重试" was tapped on this page: code that failed to load is asked for again on a new attempt. */
export const useLoadAttempt = (): number => use(AttemptContext);

/**
 * One page that failed to load or to render shows an error with "重试" and a way back; the
 * pages under it and the rest of the app go on. "重试" renders the page anew, which asks for
 * its code again.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };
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

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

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
