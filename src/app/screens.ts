import type { ComponentType } from 'react';
import type { AppRoute, AppScreenProps } from '../navigation/pages';
import { appScreens } from './innerScreens';

export { authScreens } from './authScreens';

// Every signed-in screen comes with the app's own code. In the browser that code is already a file
// of its own, fetched after the first screens (App.web.tsx); a second file for these screens would
// make the bundler put what both share into a file the page loads up front.

/** The screen of a signed-in route, as the function that gives it. */
export function appScreen<R extends AppRoute>(name: R): () => ComponentType<AppScreenProps<R>> {
  return appScreens[name];
}

/** Nothing more to fetch: the screens came with the app's code. */
export function prefetchScreens(): void {}
