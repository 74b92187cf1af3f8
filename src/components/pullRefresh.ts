import { useCallback, useEffect, useRef, useState } from 'react';

export interface PullRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Pull to refresh for a list: `onRefresh` sends the screen's own fetch again, and `refreshing`
 * holds the system indicator while that fetch runs (`busy`). Fetches the screen makes by itself
 * show no system indicator; only a pull does, until the busy flag falls again.
 */
export function usePullRefresh(busy: boolean, refetch: () => void): PullRefresh {
  const [pulled, setPulled] = useState(false);
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy) setPulled(false);
    wasBusy.current = busy;
  }, [busy]);
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  const onRefresh = useCallback(() => {
    setPulled(true);
    latest.current();
  }, []);
  return { refreshing: pulled && busy, onRefresh };
}
