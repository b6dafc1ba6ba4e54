import type { PageNavigator } from '../core/navigator/PageNavigator';
import { lazyPage, openDef, type AnyPageDef } from '../pages/pageKit';

/** Pages for trying the kit in development and for the browser journeys; no other build has them. */
export const devPages = {
  list: lazyPage(
    () => import('./ListDemoPage'),
    (m) => m.ListDemoPage,
    null,
  ),
  detail: lazyPage(
    () => import('./ListDemoPage'),
    (m) => m.DemoDetailPage,
    null,
  ),
  viewers: lazyPage(
    () => import('./DemoPage'),
    (m) => m.DemoPage,
    null,
  ),
  tabs: lazyPage(
    () => import('./KeepAliveDemoPage'),
    (m) => m.KeepAliveDemoPage,
    null,
  ),
  'bench-list': lazyPage(
    () => import('./BenchListPage'),
    (m) => m.BenchListPage,
    null,
  ),
  diary: lazyPage(
    () => import('./DiaryDemoPage'),
    (m) => m.DiaryDemoPage,
    null,
  ),
  planNotes: lazyPage(
    () => import('./PlanNotesDemoPage'),
    (m) => m.PlanNotesDemoPage,
    null,
  ),
} satisfies Record<string, AnyPageDef>;

/** Opens the demo page named by the address's `demo` query ("?demo=list"), if any. */
export function openDemoRoute(navigator: PageNavigator, search: string): void {
  const demo = new URLSearchParams(search).get('demo');
  if (demo && Object.hasOwn(devPages, demo)) {
    void openDef(navigator, 'demo', devPages[demo as keyof typeof devPages] as AnyPageDef, {});
  }
}
