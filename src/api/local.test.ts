/*
 * Checks what signing out sends and dispatches, running signOut against a local test server or a
 * recorded fetch. Each test first sets the module-wide capabilities, which signOut compares with
 * the address in the store before it sends anything, then looks at the actions left in an array or
 * at the request. The capabilities outlast a test, so they are put back after each one.
 */
import { NO_CAPABILITIES, readCapabilities, setCapabilities } from './capabilities';
import { signOut, SIGNOUT_LIMIT_MS } from './local';
import { startTestServer, type TestServer } from '../test/testServer';
import type { RootState } from '../store/store';

const signedIn = (companyUrl: string) => ({ app: { companyUrl, isLoggedIn: true, loginData: { userid: 'EMP01' } } }) as unknown as RootState;

/** Signs out against a store holding `companyUrl`; returns the actions, in order, dispatched before it returned. */
function signOutAt(companyUrl: string, fetchFn?: typeof fetch): string[] {
  const actions: string[] = [];
  const dispatch = (a: { type: string }) => void actions.push(a.type);
  // The request's promise is not handed back, so the array returned next holds just what was
  // dispatched synchronously.
  signOut()(dispatch as never, () => signedIn(companyUrl), { alert: () => {}, log: () => {}, fetch: fetchFn });
  return actions;
}

describe('signing out', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    setCapabilities(NO_CAPABILITIES);
    await server.close();
  });

  it('tells a server that offers it, without waiting for its answer', async () => {
    // The server takes a minute to answer: the user is signed out before it has.
    server.answer({ body: '[]', delayMs: 60_000 });
    setCapabilities(readCapabilities(server.base, { features: ['signout'] }, Date.now()));
    expect(signOutAt(server.base)).toEqual(['LOGOUT', 'SET_COMPANY_URL']);
    // Nothing can be awaited here, so this polls for the request: at most 200 turns of 10 ms,
    // about 2 seconds, ending early once it has arrived.
    for (let i = 0; i < 200 && server.seen.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(server.seen.map((s) => [s.line, s.body])).toEqual([['POST /api/signout', '{}']]);
  });

  it.each([
    ['a server that lists no extras', () => readCapabilities(server.base, { features: ['clock'] }, Date.now())],
    ['a server that answered no list', () => readCapabilities(server.base, undefined, Date.now())],
    ['a list another address gave', () => readCapabilities('http://127.0.0.1:1', { features: ['signout'] }, Date.now())],
  ])('sends nothing to %s, and signs out at once', (_name, caps) => {
    // The table is built before beforeEach has started a server, so its capabilities come as
    // functions, called only now.
    setCapabilities(caps());
    const fetchFn = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>();
    expect(signOutAt(server.base, fetchFn)).toEqual(['LOGOUT', 'SET_COMPANY_URL']);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('gives up on a server that never answers', () => {
    // Must come before signing out, so that the time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      setCapabilities(readCapabilities(server.base, { features: ['signout'] }, Date.now()));
      let signal: AbortSignal | undefined;
      const fetchFn = jest.fn((_url: RequestInfo | URL, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      });
      signOutAt(server.base, fetchFn as unknown as typeof fetch);
      expect(fetchFn).toHaveBeenCalledTimes(1);
      // At 9,999 ms the request is still open; the next millisecond makes 10,000 and aborts it.
      jest.advanceTimersByTime(SIGNOUT_LIMIT_MS - 1);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
