import { createContext, use, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

// The sign-in screens reach the record and its actions through this port, not the store's own
// hooks: in the browser they draw before the store's code has arrived, and their actions wait
// for it there. Inside the app the port is the store itself (storePort.tsx).

/** The fields of the record the sign-in screens read. */
export interface AuthRecord {
  readonly companyUrl?: unknown;
  readonly companyLogo?: unknown;
  readonly loadingLogin?: unknown;
  readonly loginDataErr?: unknown;
  readonly isLoggedIn?: unknown;
}
export type AuthField = keyof AuthRecord;

/** What the sign-in screens ask of the store. */
export type AuthAction =
  | { readonly type: 'getCompanyLogo' }
  | { readonly type: 'logout' }
  | { readonly type: 'validateLogin'; readonly userid: string; readonly pwd: string }
  | { readonly type: 'setCompanyUrl'; readonly address: string }
  | { readonly type: 'clearLoginError' };

export interface AuthPort {
  read(): AuthRecord;
  subscribe(listener: () => void): () => void;
  /** Hands the action to the store; a promise while the store is still on its way. */
  run(action: AuthAction): void | Promise<void>;
}

export const AuthPortContext = createContext<AuthPort | null>(null);

/**
 * Whether a screen above covers this one, where the stack says so (the browser's first screens);
 * undefined elsewhere.
 */
export const AuthCoverContext = createContext<boolean | undefined>(undefined);

export function useAuthPort(): AuthPort {
  const port = use(AuthPortContext);
  if (!port) throw new Error('the sign-in screens need an AuthPortContext');
  return port;
}

/** One field of the record; the screen redraws when it changes. */
export function useAuthField<K extends AuthField>(field: K): AuthRecord[K] {
  const port = useAuthPort();
  const read = () => port.read()[field];
  return useSyncExternalStore(port.subscribe, read, read);
}

/**
 * Runs `onChange` with the field's value when the screen first shows and each time a new value
 * (by identity) is written into it, as the app's useWatch does.
 */
export function useAuthWatch<K extends AuthField>(field: K, onChange: (value: AuthRecord[K]) => void): void {
  const port = useAuthPort();
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let seen: { value: unknown } | undefined;
    let running = false;
    const check = () => {
      if (running) return;
      const now = port.read()[field];
      if (seen && seen.value === now) return;
      running = true;
      try {
        latest.current(now);
      } finally {
        running = false;
        // Read again: the handler may have cleared the field in place.
        seen = { value: port.read()[field] };
      }
    };
    check();
    return port.subscribe(check);
  }, [port, field]);
}
