import { useEffect, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { AppState, RootState, StateField } from '../api/record';
import { isFilled } from '../store';

/**
 * Runs `onChange` with the current values of `fields` once when the screen is first shown and
 * again each time an action writes a new value into one of them. Comparison is by identity in
 * the record, so a second answer equal to one already cleared in place is still acted on.
 * A handler that acts on one of several waiting values returns true: it is called again at the
 * next change of the record, whichever field that change wrote.
 */
export function useWatch<K extends StateField>(fields: readonly K[], onChange: (values: Pick<AppState, K>) => boolean | void): void {
  const store = useStore<RootState>();
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  const key = fields.join(',');
  useEffect(() => {
    const names = key.split(',') as K[];
    let seen: unknown[] | undefined;
    let running = false;
    const check = () => {
      if (running) return;
      const app = store.getState().app;
      const now = names.map((f) => app[f]);
      if (seen && now.every((v, i) => v === seen![i])) return;
      running = true;
      let again: boolean | void = false;
      try {
        again = latest.current(Object.fromEntries(names.map((f, i) => [f, now[i]])) as Pick<AppState, K>);
      } finally {
        running = false;
        // Read again: the handler may have cleared a field in place.
        const after = store.getState().app;
        seen = again === true ? undefined : names.map((f) => after[f]);
      }
    };
    check();
    return store.subscribe(check);
  }, [store, key]);
}

/**
 * Acts on the first of `fields`, in their order, that holds a value (not null, not empty), one
 * per change of the record; the others wait for the next change.
 */
export function useFirstFilled<K extends StateField>(fields: readonly K[], act: (field: K, value: AppState[K]) => void): void {
  useWatch(fields, (values) => {
    const waiting = fields.filter((f) => isFilled(values[f]));
    if (waiting.length === 0) return;
    act(waiting[0], values[waiting[0]]);
    return waiting.length > 1;
  });
}
