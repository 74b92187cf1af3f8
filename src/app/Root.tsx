import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { log } from '../platform/log';
import { hide, keepVisible } from '../platform/splash';
import { AppLock } from './AppLock';
import { CapabilityWatch } from './CapabilityWatch';
import { PushWatch } from './PushWatch';
import AppNav from './AppNav';
import { GestureRoot } from './GestureRoot';
import { RootErrorBoundary } from './ErrorBoundary';
import { signOutKeepingAddress } from './signOut';
import { useAppFonts } from './fonts';
import { ServerNotice } from './ServerNotice';
import { startMetrics } from './startMetrics';
import { persistor, store } from './store';
import { sendEarly } from '../screens/home/firstShow';
import { dropEarly } from '../platform/early';
import { StoreAuthPort } from '../screens/auth/storePort';

export { storePort } from '../screens/auth/storePort';

keepVisible();

export const SPLASH_MS = 500;

// Written at once: the next start must not find the record that failed.
const signOut = () => {
  signOutKeepingAddress(store);
  persistor.flush().catch((err: unknown) => log('saving the state failed', err));
};

// A signed-in start: the dashboard's requests leave as soon as the saved record is read, not once
// the dashboard has been drawn. Watched on the persistor rather than through the gate's
// onBeforeLift, which would hold the first screen back by a frame.
let restored: () => void = () => {};
/** Settles once the saved record has been read into the store. */
export const ready = new Promise<void>((resolve) => {
  restored = resolve;
});
const stopWatching = persistor.subscribe(() => {
  if (!persistor.getState().bootstrapped) return;
  stopWatching();
  const { app } = store.getState();
  if (app.isLoggedIn) sendEarly(store.dispatch, app.loginData);
  // What the page sent at start is taken by these requests or by none.
  dropEarly();
  restored();
});

export { store };

/**
 * What runs beside the browser's first screens once this file has arrived: the notice of an
 * unreachable server and the capability list, over the same store the app goes on with.
 */
export function Watches() {
  return (
    <Provider store={store}>
      <ServerNotice />
      <CapabilityWatch />
    </Provider>
  );
}

export default function App() {
  const fontsReady = useAppFonts();
  const [metrics] = useState(startMetrics);
  useEffect(() => {
    const timer = setTimeout(hide, SPLASH_MS);
    return () => clearTimeout(timer);
  });
  if (!fontsReady) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <RootErrorBoundary onSignOut={signOut} log={log}>
        <SafeAreaProvider initialMetrics={metrics}>
          <Provider store={store}>
            <PersistGate loading={null} persistor={persistor}>
              <ServerNotice />
              <CapabilityWatch />
              <PushWatch />
              <AppLock>
                <StoreAuthPort>
                  <AppNav />
                </StoreAuthPort>
              </AppLock>
            </PersistGate>
          </Provider>
        </SafeAreaProvider>
      </RootErrorBoundary>
    </GestureRoot>
  );
}
