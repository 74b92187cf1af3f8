/*
 * Passes its arguments to console.log behind a fixed '[yelvin]' tag, with `satisfies` checking the
 * function against Log.
 */
import type { Log } from './types';

export const log = ((...parts) => {
  console.log('[yelvin]', ...parts);
}) satisfies Log['log'];
