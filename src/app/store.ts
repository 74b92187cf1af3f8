import { AppState as PlatformAppState, Platform } from 'react-native';
import { operationList } from '../api/operations';
import { createAppStore } from '../store/store';
import { setEarlyReplies, setProgressSender } from '../api/wire';
import { sendWithProgress } from '../platform/upload';
import { ownerInIndex, ownerOf, RECORD_KEY } from '../store/persist';
import { storage } from '../platform/storage';
import { alert } from '../platform/alert';
import { log } from '../platform/log';
import { FRAME_KEY } from '../platform/frame/names';
import { EARLY_KEY } from '../platform/early/names';
import { earlyReplies } from '../platform/early';

// Uploads report their progress where the platform can.
setProgressSender(sendWithProgress);
// On the web the page itself may have sent the dashboard's first requests already.
setEarlyReplies(earlyReplies);

// The store is handed the operations' declarations here, where the app is assembled.
export const { store, persistor } = createAppStore({
  declarations: operationList,
  storage,
  extras: { alert, log },
  onWriteError: (message) => log(message),
  onForeignRecord: () => followOtherTab(),
  // The browser's saved frame of the dashboard is never shown to the next user, nor are their
  // requests sent at the next start.
  ownersKeys: [FRAME_KEY, EARLY_KEY],
});

// Tabs of one browser share the saved record. When another signs in or out, this one starts
// again from what it saved, so it never shows (or writes into) another user's record.
let following = false;
function followOtherTab(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || following) return;
  following = true;
  window.location.reload();
}
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  window.addEventListener('storage', (e) => {
    if (e.key !== RECORD_KEY) return;
    const theirs = ownerInIndex(e.newValue);
    if (theirs !== undefined && theirs !== ownerOf(store.getState().app as unknown as Record<string, unknown>)) followOtherTab();
  });
}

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
