import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import '../core/antdRender';
import { afterEach } from 'vitest';
import { closeTestApps } from './renderPage';
import { installPageOpener } from '../core/navigator/pageOpener';
import { registryOpener } from './openers';
import { cleanup, configure } from '@testing-library/react';

// Animations and stand-in calls take longer when the whole suite runs side by side.
configure({ asyncUtilTimeout: 10000 });

afterEach(async () => {
  await closeTestApps();
  cleanup();
  window.localStorage.clear();
});

// App services open pages through the registry, as start-up sets it up.
installPageOpener(registryOpener);

// jsdom has no layout: give elements a parent so scroll containers can be found.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get(this: HTMLElement) {
    return this.parentNode;
  },
});

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g.ResizeObserver ??= NoopObserver;
g.IntersectionObserver ??= NoopObserver;
window.matchMedia ??= ((query: string) => ({
  matches: false,
  media: query,
  onchange: null,
  addListener: () => undefined,
  removeListener: () => undefined,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
  dispatchEvent: () => false,
})) as typeof window.matchMedia;
Element.prototype.scrollIntoView ??= function scrollIntoView() {};
// antd-mobile's swipeable popups capture the pointer.
Element.prototype.setPointerCapture ??= function setPointerCapture() {};
Element.prototype.releasePointerCapture ??= function releasePointerCapture() {};
Element.prototype.hasPointerCapture ??= function hasPointerCapture() {
  return false;
};
Element.prototype.scrollTo ??= function scrollTo() {};
