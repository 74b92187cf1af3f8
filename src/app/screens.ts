import type { ComponentType } from 'react';
import type { AppRoute, AppScreenProps } from '../navigation/pages';
import { appScreens } from './innerScreens';

export { authScreens } from './authScreens';

/** The screen of a signed-in route. Phones carry every screen in the one bundle (see screens.web.ts). */
export function appScreen<R extends AppRoute>(name: R): ComponentType<AppScreenProps<R>> {
  return appScreens[name];
}

/** Nothing to fetch on a phone. */
export function prefetchScreens(): void {}
