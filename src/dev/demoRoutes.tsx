import { lazy } from 'react';
import type { PageNavigator } from '../core/navigator/PageNavigator';

const ListDemoPage = lazy(() => import('../widgets/refresh/ListDemoPage').then((m) => ({ default: m.ListDemoPage })));
const DemoPage = lazy(() => import('../pages/common/DemoPage').then((m) => ({ default: m.DemoPage })));

/** Pages of the browser journeys that no feature page reaches yet; only in the journeys' build. */
export function openDemoRoute(navigator: PageNavigator, search: string): void {
  const demo = new URLSearchParams(search).get('demo');
  if (demo === 'list') void navigator.push('demo', <ListDemoPage />);
  if (demo === 'viewers') void navigator.push('demo', <DemoPage />);
}
