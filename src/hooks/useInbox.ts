import { useCallback, useSyncExternalStore } from 'react';
import { currentUnread, fetchUnread, setUnread, subscribeUnread } from '../api/inbox';
import { useOffers } from './useCapabilities';
import { useAppField } from './store';

/** The unread count while the server offers notifications, and a way to ask it again. */
export function useUnread(): { offered: boolean; unread: number; refresh: () => Promise<void> } {
  const offered = useOffers('notifications');
  const base = useAppField('companyUrl');
  const unread = useSyncExternalStore(subscribeUnread, currentUnread, currentUnread);
  const refresh = useCallback(async () => {
    if (!offered || typeof base !== 'string' || base === '') return;
    const n = await fetchUnread(base);
    if (n !== undefined) setUnread(n);
  }, [offered, base]);
  return { offered, unread: offered ? unread : 0, refresh };
}
