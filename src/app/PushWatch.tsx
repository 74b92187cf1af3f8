import { useEffect, useRef } from 'react';
import { unsubscribe } from '../platform/push';
import { useAppField } from '../hooks';

/**
 * Signing out (or a session the server ended) ends this device's push subscription: the next
 * user of the browser is not sent the last one's news. The push service then answers the
 * server 410 for it, and the server forgets it.
 */
export function PushWatch(): null {
  const signedIn = useAppField('isLoggedIn') === true;
  const was = useRef(signedIn);
  useEffect(() => {
    if (was.current && !signedIn) void unsubscribe();
    was.current = signedIn;
  }, [signedIn]);
  return null;
}
