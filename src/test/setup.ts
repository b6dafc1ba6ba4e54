import './actScope';
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import '../core/antdRender';
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { closeTestApps } from './renderPage';
import { installPageOpener } from '../core/navigator/pageOpener';
import { registryOpener } from './openers';
import { provideChannelServices } from '../core/utils/channelServices';
import { cleanup, configure } from '@testing-library/react';
import { inAct } from './actScope';

const recordApi = () => import('../models/fitness/api/FitnessRecordAPI').then((m) => m.FitnessRecordAPI);

// Animations and stand-in calls take longer when the whole suite runs side by side.
configure({ asyncUtilTimeout: 10000 });

afterEach(async () => {
  await closeTestApps();
  cleanup();
  window.localStorage.clear();
});

// antd-mobile's toasts and dialogs render into roots of their own (src/core/antdRender.ts) and
// unmount a tick after they close: in a case those renders go through act, as the case's own do.
type PopupHost = (Element | DocumentFragment) & { _reactRoot?: Root };
unstableSetRender((node, container) => {
  const host = container as PopupHost;
  host._reactRoot ??= createRoot(host);
  const root = host._reactRoot;
  inAct(() => root.render(node));
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    inAct(() => root.unmount());
    delete host._reactRoot;
  };
});

// The host channel posts trainings and opens sign-in through what start-up gives it (loaded
// when first used, as the app loads them after its first screen).
provideChannelServices({
  records: {
    getRecordByDate: (date) => recordApi().then((api) => api.getRecordByDate(date)),
    addMovementDetailed: (req) => recordApi().then((api) => api.addMovementDetailed(req)),
  },
  openSignIn: () => void import('../core/utils/NavigatorUtils').then((m) => m.NavigatorUtils.goLogin()),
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
// jsdom has no resource timing, but Node's own observer shows through and reports the stand-in's
// requests: the wait for a settled first screen then polled for seconds, past the end of a file.
delete g.PerformanceObserver;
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

// jsdom loads no style sheets: antd-mobile's wheels read their item height from one (34 px).
const wheelStyle = document.createElement('style');
wheelStyle.textContent = '.adm-picker-view-item-height-measure { height: 34px; }';
document.head.append(wheelStyle);
