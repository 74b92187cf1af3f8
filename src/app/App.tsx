import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { useFonts } from 'expo-font';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { colors, FontFamilyTheme } from '../components';
import { hide, keepVisible } from '../platform/splash';
import { AppLock } from './AppLock';
import AppNav from './AppNav';
import { persistor, store } from './store';

keepVisible();

export const SPLASH_MS = 500;

const fonts = {
  [FontFamilyTheme.SemiBold]: Montserrat_600SemiBold,
  [FontFamilyTheme.Bold]: Montserrat_700Bold,
  [FontFamilyTheme.medium]: Montserrat_500Medium,
  [FontFamilyTheme.regular]: Montserrat_400Regular,
  [FontFamilyTheme.light]: Montserrat_300Light,
  [FontFamilyTheme.black]: Montserrat_900Black,
};

const paperTheme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: colors.accent } };

export default function App() {
  // A font that fails to load falls back to the system face; it never holds the app back.
  const [fontsLoaded, fontError] = useFonts(fonts);
  useEffect(() => {
    const timer = setTimeout(hide, SPLASH_MS);
    return () => clearTimeout(timer);
  });
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <Provider store={store}>
            <PersistGate loading={null} persistor={persistor}>
              <AppLock>
                <AppNav />
              </AppLock>
            </PersistGate>
          </Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
