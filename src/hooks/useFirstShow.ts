import { useEffect, useEffectEvent, type EffectCallback } from 'react';

/**
 * Runs `effect` once, when the component is first shown, with the values it sees then; what it
 * returns runs when the component goes. Later renders never run it again.
 */
export function useFirstShow(effect: EffectCallback): void {
  const run = useEffectEvent(effect);
  useEffect(() => run(), []);
}
