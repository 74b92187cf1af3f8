import { useSyncExternalStore } from 'react';
import { currentCapabilities, offers, subscribeCapabilities, type Capabilities, type Feature } from '../api/capabilities';

/** What the company server offers beyond the app's routes; redraws when the answer changes. */
export function useCapabilities(): Capabilities {
  return useSyncExternalStore(subscribeCapabilities, currentCapabilities, currentCapabilities);
}

/**
 * True once the server has listed the feature.
 * @public for the screens that show an extra only when the server lists it.
 */
export function useOffers(feature: Feature): boolean {
  return offers(useCapabilities(), feature);
}
