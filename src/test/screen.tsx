// Rendering a screen over a real store (no persistence to wait for) with
// the platform alert faked by the test.
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render } from '@testing-library/react-native';
import { type Action, type KeyValueStorage } from '../store';
import { sent } from './fakeApi';
import { navigationFake, type NavigationFake } from './navigation';
import type { AppScreenProps, PlainAppRoute } from '../navigation/pages';
import { createAppStore } from './record';

export { memoryStorage } from './memoryStorage';

export { navigationFake, screenProps } from './navigation';

/**
 * Storage whose saved record never finishes loading. In the app the screens show only after the
 * saved record is restored; a screen test renders at once, so a restore landing after the first
 * draw would redraw the screen outside the test's control. Saving has its own tests.
 */
function unrestoredStorage(): KeyValueStorage {
  const never = () => new Promise<never>(() => {});
  return { multiGet: never, multiSet: never, multiRemove: never, getItem: never };
}

/** A store with the given actions applied, as if the dashboard had loaded its lists. */
export function makeStore(setup: Action[] = []) {
  const { store } = createAppStore({ storage: unrestoredStorage(), extras: { alert: jest.fn(), log: jest.fn() } });
  for (const a of setup) store.dispatch(a);
  return store;
}

export type TestStore = ReturnType<typeof makeStore>;

/** A screen paired with its own route: drawn with that route's props, which its own must accept. */
export interface TestScreen {
  draw(): { element: ReactElement; navigation: NavigationFake };
}

export function testScreen<R extends PlainAppRoute>(name: R, Screen: ComponentType<AppScreenProps<NoInfer<R>>>): TestScreen;
export function testScreen(name: PlainAppRoute, Screen: ComponentType<AppScreenProps<PlainAppRoute>>): TestScreen {
  return {
    draw() {
      const navigation = navigationFake();
      return { element: <Screen navigation={navigation} route={{ key: name, name }} />, navigation };
    },
  };
}

/** Renders a screen under its route: `renderScreen('ApplyLeave', ApplyLeave, store)`, or a table's `testScreen(...)`. */
export function renderScreen(screen: TestScreen, store?: TestStore): Rendered;
export function renderScreen<R extends PlainAppRoute>(name: R, Screen: ComponentType<AppScreenProps<NoInfer<R>>>, store?: TestStore): Rendered;
export function renderScreen(
  first: TestScreen | PlainAppRoute,
  second?: ComponentType<AppScreenProps<PlainAppRoute>> | TestStore,
  third?: TestStore,
): Rendered {
  if (typeof first !== 'string') return mount(first, typeof second === 'function' ? undefined : second);
  if (typeof second !== 'function') throw new TypeError(`renderScreen('${first}'): no screen given`);
  return mount(testScreen(first, second), third);
}

type Rendered = ReturnType<typeof mount>;

function mount(screen: TestScreen, store: TestStore = makeStore()) {
  const { element, navigation } = screen.draw();
  const utils = render(<Provider store={store}>{element}</Provider>);
  // An answer played inside act, so the screen's watchers run and it redraws.
  const send = (action: Action) => act(() => void store.dispatch(action));
  // Drive the fake controls by their caption.
  const pick = (label: string, value: string) => fireEvent(utils.getByLabelText(label), 'pick', value);
  const choose = (label: string, name: string) => fireEvent(utils.getByLabelText(label), 'choose', name);
  const type = (label: string, value: string) => fireEvent.changeText(utils.getByLabelText(label), value);
  const attach = (file: { name: string; base64: string }) => fireEvent(utils.getByLabelText('Choose a file'), 'attach', file);
  const press = (el: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(el);
  const submit = () => fireEvent.press(utils.getByText('Submit'));
  const cancel = () => fireEvent.press(utils.getByText('Cancel'));
  const shown = (label: string) => utils.getByLabelText(label).props as { value?: string; shown?: string; placeholder?: string; items?: { name: string }[] };
  return { ...utils, store, navigation, send, pick, choose, type, attach, press, submit, cancel, shown };
}

/** The record as it is now, in-place clearings included. */
export const app = (store: TestStore) => store.getState().app as unknown as Record<string, unknown>;

/** What the screen dispatched under one operation name (see fakeApi), first argument each. */
export function sentOf(name: string): unknown[] {
  return sent.filter(([n]) => n === name).map(([, arg]) => arg);
}
