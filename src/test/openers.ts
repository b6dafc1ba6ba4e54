import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { installPageOpener, type CorePageOpener } from '../core/navigator/pageOpener';

/** The page registry's opener, loaded when a test first opens a page. */
export const registryOpener: CorePageOpener = (...args) =>
  import('../pages/registry').then((m) => m.corePageOpener(...args));

/** Stands for an opened page; its element's props are what the page was opened with. */
function RecordedPage(): ReactNode {
  return createElement('div', { 'data-testid': 'recorded-page' });
}

/**
 * For tests of app services: pages they open are pushed as stand-in elements carrying the props
 * they were given (never onto a DOM element), so a case reads the opened page's name and
 * arguments from the stack.
 */
export function useRecordingOpener(): void {
  beforeEach(() => {
    installPageOpener((navigator, name, props, options) => {
      const element = createElement(RecordedPage, props);
      const opaque = name !== 'VUMPhotoViewPage' && name !== 'VUMVideoPlayPage';
      return options?.replace
        ? navigator.replace(name, element, { opaque })
        : navigator.push(name, element, { opaque });
    });
  });
  afterEach(() => installPageOpener(registryOpener));
}
