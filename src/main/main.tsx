// The control library's base stylesheet (body font, size and colour) from the first paint: coming
// later with its first control, it changed the whole screen's text and laid everything out again.
import 'antd-mobile/es/global/global.css';
import '../styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { store } from '../core/state/store';
import { appNavigator } from '../core/navigator/PageNavigator';
import { installPageOpener } from '../core/navigator/pageOpener';
import { setExitHandler } from '../platform/app';
import { corePageOpener } from '../pages/registry';
import { namedRoutes, RootApp } from './RootApp';
import { whenFirstScreenSettled } from './firstScreen';

// Start-up: the view tree mounts under the store; the download list (with the file and MD5 code
// it needs) starts loading once the first screen has settled, not awaited. A page that shows
// downloads loads it itself and waits for it.
void whenFirstScreenSettled()
  .then(() => {
    // The font is loaded by now: the hidden words of index.html have done their part.
    document.querySelector('.font-warmup')?.remove();
    return import('../core/utils/FitnessDownloadManger');
  })
  .then(({ FitnessDownloadManger }) => FitnessDownloadManger.shared.loaded)
  .catch(() => undefined);
// Then, while the phone is idle, the code most pages share: a page's first open fetches its own.
void whenFirstScreenSettled()
  .then(() => import('../pages/sharedPageCode'))
  .then(({ fetchSharedPageCode }) => fetchSharedPageCode())
  .catch(() => undefined);

// Portrait only, where the browser lets a page ask for it (installed web apps); elsewhere it is refused.
const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
orientation.lock?.('portrait-primary').catch(() => undefined);

installPageOpener(corePageOpener);
appNavigator.start(namedRoutes, '/');
// The browser journeys' build and the dev server open a few demo pages by query; other builds leave this out.
if (import.meta.env.MODE === 'e2e' || import.meta.env.DEV)
  void import('../dev/demoRoutes').then((m) => m.openDemoRoute(appNavigator, window.location.search));

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  // Leaving the app: the view tree goes and a plain notice stays, as on a phone where the app quit.
  setExitHandler(() => {
    root.unmount();
    container.innerHTML = '<p class="app-exited">岚朵跟练已退出</p>';
    window.close();
  });
  root.render(
    <StrictMode>
      <Provider store={store}>
        <RootApp />
      </Provider>
    </StrictMode>,
  );
}
