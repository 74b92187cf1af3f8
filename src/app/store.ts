import { AppState as PlatformAppState, Platform } from 'react-native';
import { operationList } from '../api/operations';
import { createAppStore } from '../store/store';
import { storage } from '../platform/storage';
import { alert } from '../platform/alert';
import { log } from '../platform/log';

// The store is handed the operations' declarations here, where the app is assembled.
export const { store, persistor } = createAppStore({
  declarations: operationList,
  storage,
  extras: { alert, log },
  onWriteError: (message) => log(message),
});

// An action just before the app is killed must not be lost: write at once when the app leaves
// the foreground (on the web, when the page is hidden or unloaded).
const flush = () => {
  persistor.flush().catch((err: unknown) => log('saving the state failed', err));
};
PlatformAppState.addEventListener('change', (next) => {
  if (next !== 'active') flush();
});
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  window.addEventListener('pagehide', flush);
}
