import type { Metrics } from 'react-native-safe-area-context';

/** Phones measure the screen's edges before the first screen draws. */
export function startMetrics(): Metrics | null {
  return null;
}
