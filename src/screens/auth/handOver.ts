import { useCallback, useState } from 'react';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';

export const NOT_LOADED = 'The app could not be loaded. Please check the network and try again.';

/**
 * The screen's busy state while an action waits for the store to arrive (the browser's first
 * screens draw before it); an action the store took at once shows nothing extra.
 */
export function useHandOver(): [boolean, (pending: void | Promise<void>) => void] {
  const [waiting, setWaiting] = useState(false);
  const handOver = useCallback((pending: void | Promise<void>) => {
    if (!pending) return;
    setWaiting(true);
    pending.then(
      () => setWaiting(false),
      (err: unknown) => {
        setWaiting(false);
        log('loading the app failed', err instanceof Error ? err.message : String(err));
        alert(NOT_LOADED);
      },
    );
  }, []);
  return [waiting, handOver];
}
