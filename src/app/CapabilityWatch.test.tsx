/*
 * Counts the capability requests that CapabilityWatch sends as the address and the sign-in state
 * change in a real store. A fake fetch records each address in a shared list, which is emptied
 * before every test.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NO_CAPABILITIES, setCapabilities } from '../api/capabilities';
import { makeStore } from '../test/screen';
import { CapabilityWatch } from './CapabilityWatch';

const asked: string[] = [];
beforeEach(() => {
  asked.length = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    asked.push(String(url));
    // Built anew for each call, because a Response body can be read just once.
    return new Response(JSON.stringify({ features: ['signout'] }), { status: 200 });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  setCapabilities(NO_CAPABILITIES);
});

const settle = () => act(async () => {});

it('asks at start, for a new address and after each sign-in, never at sign-out', async () => {
  const store = makeStore([{ type: 'SET_COMPANY_URL', payload: 'http://hr.example' }]);
  render(
    <Provider store={store}>
      <CapabilityWatch />
    </Provider>,
  );
  await settle();
  expect(asked).toEqual(['http://hr.example/api/capabilities']);

  await act(async () => {
    store.dispatch({ type: 'APP_RESTART', payload: { userid: 'E7', username: 'Asha Rao' } });
  });
  expect(asked).toHaveLength(2);

  // Both dispatches share one act, so the effect sees the same address with nobody signed in and
  // skips the request. An effect run in between with an empty address would forget what was asked
  // and ask again.
  await act(async () => {
    store.dispatch({ type: 'LOGOUT' });
    store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://hr.example' });
  });
  expect(asked).toHaveLength(2);

  // Still signed out, but the address differs from the last one asked for, so a third request goes
  // out.
  await act(async () => {
    store.dispatch({ type: 'SET_COMPANY_URL', payload: 'http://other.example' });
  });
  expect(asked).toEqual(['http://hr.example/api/capabilities', 'http://hr.example/api/capabilities', 'http://other.example/api/capabilities']);
});

it('asks nothing without a company address', async () => {
  render(
    <Provider store={makeStore()}>
      <CapabilityWatch />
    </Provider>,
  );
  await settle();
  expect(asked).toEqual([]);
});
