import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageNavigator, type RouteOptions } from '../core/navigator/PageNavigator';
import { PageStack } from '../core/navigator/PageStack';

const started: PageNavigator[] = [];

/**
 * Renders a page stack whose root shows `rootText` and pushes `page` on it, as the app would
 * open it. The navigator stops following the window's history after the case.
 */
export function openOnPageStack(
  name: string,
  page: ReactNode,
  options: RouteOptions & { rootText?: string } = {},
): PageNavigator {
  const nav = new PageNavigator();
  started.push(nav);
  nav.start({ '/': () => <div>{options.rootText ?? '首页'}</div> });
  render(<PageStack navigator={nav} />);
  act(() => {
    void nav.push(name, page, { opaque: options.opaque });
  });
  return nav;
}

/** Called after every case by the test setup. */
export function detachTestNavigators(): void {
  for (const nav of started.splice(0)) nav.detach();
}
