import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size, with no edges taken: the page does not ask to draw under a phone's notch
 * (no viewport-fit=cover), so the browser's safe-area insets are nought. Given at once, the first
 * screen draws in the first display instead of after a measuring pass; the provider still
 * measures and corrects it.
 */
export function startMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
