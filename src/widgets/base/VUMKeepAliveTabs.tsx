import { memo, Suspense, useState, type ReactNode } from 'react';
import { KeepAlivePane } from '../../core/navigator/keepAlive';
import { PageErrorBoundary } from '../../core/navigator/PageErrorBoundary';
import { VUMLoadingWidget } from '../common/VUMLoadingWidget';
import './VUMKeepAliveTabs.css';

export interface VUMKeepAliveTabsProps {
  /** The index of the tab shown. */
  readonly current: number;
  /** One maker per tab: a tab mounts the first time it is shown and is then kept. */
  readonly tabs: readonly (() => ReactNode)[];
  /** Labels of the tab panels, for assistive technology. */
  readonly labels?: readonly string[];
  readonly className?: string;
}

const noBack = () => undefined;

/**
 * One tab's page. A switch of tabs builds a tab again only when its maker is another one: the
 * makers of a container that makes them once (the home shell's) keep a hidden tab from being built
 * again for nothing, at the moment another tab opens.
 */
const TabPage = memo(function TabPage({ tab, label }: { tab: () => ReactNode; label: string | undefined }) {
  return (
    <div className="vum-tab-page" role="tabpanel" aria-label={label}>
      {/* Each tab waits for its own code and fails on its own: a tab still loading, or
          whose code did not arrive, never hides the others or the bar. */}
      <PageErrorBoundary canGoBack={false} onBack={noBack}>
        <Suspense fallback={<VUMLoadingWidget />}>{tab()}</Suspense>
      </PageErrorBoundary>
    </div>
  );
});

/**
 * Tabs that stay alive while hidden: a hidden tab keeps its state, its scroll offset, its
 * event-bus subscriptions and its page view; they end only when the container goes (its page
 * leaves the stack). The home shell and pages with inner tabs use it.
 */
export function VUMKeepAliveTabs({ current, tabs, labels, className }: VUMKeepAliveTabsProps): ReactNode {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!shown.has(current)) setShown(new Set([...shown, current]));
  return (
    <div className={`vum-keep-alive-tabs${className ? ` ${className}` : ''}`}>
      {tabs.map((tab, index) =>
        shown.has(index) || index === current ? (
          <KeepAlivePane key={index} hidden={index !== current}>
            <TabPage tab={tab} label={labels?.[index]} />
          </KeepAlivePane>
        ) : null,
      )}
    </div>
  );
}
