import { createFieldStorage, ownerInIndex, RECORD_KEY, type KeyValueStorage } from '../store/persist';
import type { AuthPort, AuthRecord } from '../screens/auth/port';

// How the browser's start goes (App.web.tsx): which screens the saved record opens at, and the
// sign-in screens' port while the app's file is on its way.

/** What the first screens need of the app's file once it has arrived. */
export interface AppFile {
  store: { subscribe(listener: () => void): () => void };
  storePort(store: this['store']): AuthPort;
}

export type Start = { whole: true } | { whole: false; saved: AuthRecord };

/** What the saved record says the start is: signed in, or the sign-in screens with what they show. */
export async function readStart(kv: KeyValueStorage): Promise<Start> {
  try {
    const owner = ownerInIndex(await kv.getItem(RECORD_KEY));
    if (owner !== undefined && owner !== '') return { whole: true };
    const app = (await createFieldStorage(kv).getItem(RECORD_KEY))?.app ?? {};
    if (app.isLoggedIn === true) return { whole: true };
    return { whole: false, saved: { companyUrl: app.companyUrl, companyLogo: app.companyLogo } };
  } catch {
    // A record this cannot read is the app's own restore's to deal with.
    return { whole: true };
  }
}

/**
 * The port of the first screens: the saved record until the app's store has arrived, then the
 * store. What the user does waits for the store, asking for it at once; what a screen asks for on
 * its own (the logo) waits for it to come in the background, so it never pulls the app's file in
 * while the first screen is being used.
 */
export function firstPort<M extends AppFile>(saved: AuthRecord, load: () => Promise<M>): AuthPort & { arrive(m: M): void } {
  let live: AuthPort | undefined;
  let arrived: () => void = () => {};
  const arrival = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const l of [...listeners]) l();
  };
  const port = {
    read: () => (live ? live.read() : saved),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    run(action: Parameters<AuthPort['run']>[0]) {
      if (live) return live.run(action);
      if (action.type === 'getCompanyLogo') {
        // For the address the screen showed: once another has been set, its own logo is asked for.
        const address = saved.companyUrl ?? '';
        return arrival.then(() => {
          if ((live!.read().companyUrl ?? '') === address) return live!.run(action);
        });
      }
      return load().then((m) => {
        port.arrive(m);
        return live!.run(action);
      });
    },
    arrive(m: M) {
      if (live) return;
      live = m.storePort(m.store);
      m.store.subscribe(tell);
      tell();
      arrived();
    },
  };
  return port;
}

