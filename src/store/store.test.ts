/*
 * Exercises the assembled store over in-memory storage, from restore to dispatch. Each test waits
 * for the saved state to be restored, dispatches through the full middleware chain, then flushes
 * the persistor so that no throttled save is left pending when it ends.
 */
import { memoryStorage } from '../test/memoryStorage';
import { expectConsoleError } from '../test/consoleGuard';
import { createAppStore } from '../test/record';
import type { ServerOperation } from './store';

async function started() {
  const extras = { alert: jest.fn(), log: jest.fn() };
  const made = createAppStore({ storage: memoryStorage(), extras });
  await new Promise<void>((resolve) => {
    const check = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(check);
    // Subscribing reports later changes only, so this direct call covers a restore that has
    // already finished; repeated resolves do nothing.
    check();
  });
  return { ...made, extras };
}

describe('the store', () => {
  it("runs an operation with the store's dispatch, state and extras, and hands back what it returns", async () => {
    const { store, persistor, extras } = await started();
    const operation: ServerOperation<string> = (dispatch, getState, given) => {
      dispatch({ type: 'SET_COMPANY_URL', payload: 'http://c' });
      given.log('ran');
      return (getState().app as { companyUrl: string }).companyUrl;
    };
    expect(store.dispatch(operation)).toBe('http://c');
    expect(extras.log).toHaveBeenCalledWith('ran');
    await persistor.flush();
  });

  // The development checks catch a screen writing into the record or an action carrying what
  // cannot be saved (a consume-once field cleared in place is allowed: see persist.test.ts).
  it('in development, refuses a record changed in place', async () => {
    const { store, persistor } = await started();
    // The reducer spreads into a new object here, so the write below hits an ordinary record and
    // not the frozen initial one.
    store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://a' });
    (store.getState().app as { companyUrl: string }).companyUrl = 'http://changed';
    // The direct write raises nothing itself; the mutation surfaces at the next dispatch.
    expect(() => store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://b' })).toThrow(/state mutation/);
    await persistor.flush();
  });

  it('in development, reports an action that carries what cannot be saved', async () => {
    const { store, persistor } = await started();
    expectConsoleError(/non-serializable value was detected in an action/);
    // No transition has this type, so the record stays unchanged and the complaint concerns the
    // action alone.
    store.dispatch({ type: 'NOT_HANDLED', payload: new Map() });
    await persistor.flush();
  });
});
