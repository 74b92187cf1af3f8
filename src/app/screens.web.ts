import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { AppRoute, AppScreenProps } from '../navigation/pages';

export { authScreens } from './authScreens';

// In the browser the sign-in screens come with the first download and the main table's screens
// in one file of their own (innerScreens.ts), fetched when the first of them shows, or in the
// background once the first screen is up: the sign-in screen does not wait for the code of
// seventeen others.
const inner = () => import('./innerScreens');

/** The screen of a signed-in route: it shows once the main table's file has arrived. */
export function appScreen<R extends AppRoute>(name: R): ComponentType<AppScreenProps<R>> {
  const Lazy = lazy<ComponentType<AppScreenProps<R>>>(() => inner().then((m) => ({ default: m.appScreens[name] })));
  return function Later(props: AppScreenProps<R>) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
}

/** Fetches the main table's screens in the background; called once the first screen is up. */
export function prefetchScreens(): void {
  inner().catch(() => {});
}
