import { useEffect, useRef } from 'react';
import { dropSubscription, sendSubscription } from '../api/inbox';
import { onTokenChange, unsubscribe } from '../platform/push';
import { useAppField, useOffers } from '../hooks';

/**
 * Signing out (or a session the server ended) ends this device's push subscription: the next
 * user of the browser is not sent the last one's news. The push service then answers the
 * server 410 for it, and the server forgets it (a phone's token: FCM's UNREGISTERED, APNs' 410).
 */
export function PushWatch(): null {
  const signedIn = useAppField('isLoggedIn') === true;
  const offered = useOffers('notifications');
  const base = String(useAppField('companyUrl') ?? '');
  const was = useRef(signedIn);
  useEffect(() => {
    if (was.current && !signedIn) void unsubscribe();
    was.current = signedIn;
  }, [signedIn]);
  // A device whose push service replaced its token or subscription is told at the new one from then on.
  useEffect(() => {
    if (!signedIn || !offered) return undefined;
    return onTokenChange((next, old) => {
      void sendSubscription(base, next).then((ok) => (ok && old ? dropSubscription(base, old) : undefined));
    });
  }, [signedIn, offered, base]);
  return null;
}
