import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { readTarget } from '../api/inbox';
import type { AppStackParamList } from '../navigation/pages';
import { onOpen } from '../platform/push';

type Nav = NavigationContainerRefWithCurrent<AppStackParamList>;

/** Opens the screen a notice concerns, as the inbox does. */
export function openTarget(nav: Nav, raw: unknown): void {
  const t = readTarget(raw);
  if (t?.screen === 'approvals') nav.navigate('MyPendingApproval', { kind: t.kind });
  else if (t?.screen === 'reports') nav.navigate('MyReports', { kind: t.kind, year: t.year, month: t.month });
  else nav.navigate(t?.screen === 'home' ? 'Home' : 'Notifications');
}

/**
 * A tapped push notification opens its screen (phones: the browser's service worker opens the
 * address itself). A tap that started the app waits for the navigation to be ready; give the
 * returned callback to the container's onReady.
 */
export function usePushOpen(nav: Nav): () => void {
  const waiting = useRef<unknown>(undefined);
  const held = useRef(false);
  useEffect(
    () =>
      onOpen((target) => {
        if (nav.isReady()) openTarget(nav, target);
        else {
          waiting.current = target;
          held.current = true;
        }
      }),
    [nav],
  );
  return useCallback(() => {
    if (!held.current) return;
    held.current = false;
    openTarget(nav, waiting.current);
  }, [nav]);
}
