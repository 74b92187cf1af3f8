import type { Splash } from './types';

// The browser shows no splash screen: nothing to keep or hide.
export const keepVisible = (() => {}) satisfies Splash['keepVisible'];
export const hide = (() => {}) satisfies Splash['hide'];
