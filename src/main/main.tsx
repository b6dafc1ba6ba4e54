import '../core/antdRender';
import '../styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { store } from '../core/state/store';
import { FitnessDownloadManger } from '../core/utils/FitnessDownloadManger';
import { RootApp } from './RootApp';

// Start-up: the download list starts loading (not awaited), then the view tree mounts under the store.
void FitnessDownloadManger.shared.loaded;

// Portrait only, where the browser lets a page ask for it (installed web apps); elsewhere it is refused.
const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
orientation.lock?.('portrait-primary').catch(() => undefined);

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <RootApp />
      </Provider>
    </StrictMode>,
  );
}
