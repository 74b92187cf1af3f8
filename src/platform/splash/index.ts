/*
 * Both calls swallow a rejected promise, so a splash failure never surfaces as an unhandled
 * rejection.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { Splash } from './types';

export const keepVisible = (() => {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}) satisfies Splash['keepVisible'];

export const hide = (() => {
  SplashScreen.hideAsync().catch(() => {});
}) satisfies Splash['hide'];
