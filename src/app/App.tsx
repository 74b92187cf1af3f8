import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { hide, keepVisible } from '../platform/splash';
import AppNav from './AppNav';
import { persistor, store } from './store';

keepVisible();

export const SPLASH_MS = 500;

export default function App() {
  useEffect(() => {
    const timer = setTimeout(hide, SPLASH_MS);
    return () => clearTimeout(timer);
  });
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate loading={null} persistor={persistor}>
            <AppNav />
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
