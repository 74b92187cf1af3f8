import { useSyncExternalStore } from 'react';
import { storage } from '../../platform/storage';

// Whether the app locks itself in the background. It belongs to the phone rather than to the
// signed-in record, so it is kept under its own key and survives a sign-out. Off by default.
const KEY = 'appLock';
export const LOCK_AFTER_MS = 60_000;

let enabled = false;
let loading: Promise<boolean> | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** Reads the saved setting once; later calls answer from memory. */
export function loadAppLock(): Promise<boolean> {
  loading ??= storage
    .getItem(KEY)
    .then((v) => v === '1')
    .catch(() => false)
    .then((on) => {
      enabled = on;
      notify();
      return on;
    });
  return loading;
}

export async function setAppLock(on: boolean): Promise<void> {
  enabled = on;
  loading = Promise.resolve(on);
  notify();
  await storage.setItem(KEY, on ? '1' : '0');
}

export function useAppLock(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => enabled,
  );
}
