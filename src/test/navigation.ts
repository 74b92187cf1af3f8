// The navigation a screen is handed under test: the stack's whole surface, every call recorded,
// and the screen's focus events played on request.
import { act } from '@testing-library/react-native';
import type { AppRoute, AppScreenProps, AppStackParamList, PlainAppRoute } from '../navigation/pages';

type Listener = (event: { type: string }) => void;

export function navigationFake<R extends AppRoute = AppRoute>() {
  const listeners: Record<string, Listener[]> = {};
  const navigation = {
    navigate: jest.fn(),
    navigateDeprecated: jest.fn(),
    preload: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    popTo: jest.fn(),
    popToTop: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
    setParams: jest.fn(),
    replaceParams: jest.fn(),
    setOptions: jest.fn(),
    isFocused: jest.fn(() => true),
    canGoBack: jest.fn(() => true),
    getId: jest.fn(() => undefined),
    getParent: jest.fn(),
    getState: jest.fn(),
    addListener: jest.fn((type: string, fn: Listener) => {
      (listeners[type] ??= []).push(fn);
      return () => void (listeners[type] = listeners[type].filter((f) => f !== fn));
    }),
    removeListener: jest.fn((type: string, fn: Listener) => void (listeners[type] = (listeners[type] ?? []).filter((f) => f !== fn))),
  } satisfies AppScreenProps<R>['navigation'];
  /** Plays a navigation event (`focus`, `blur`) to the screen's listeners. */
  const emit = (type: string) => act(() => (listeners[type] ?? []).forEach((f) => f({ type })));
  return Object.assign(navigation, { emit });
}

type Fake<R extends AppRoute> = ReturnType<typeof navigationFake<R>>;

/** The navigation a test screen is handed, whatever its route (the fake is the same for every route). */
export type NavigationFake = Fake<AppRoute>;

/** A screen's props for route `name`: `screenProps('ViewPdf', { fileData })`, its parameters checked. */
export function screenProps<R extends PlainAppRoute>(name: R): { navigation: Fake<R>; route: { key: string; name: R } };
export function screenProps<R extends AppRoute>(name: R, params: AppStackParamList[R]): { navigation: Fake<R>; route: { key: string; name: R; params: AppStackParamList[R] } };
export function screenProps(name: AppRoute, params?: object) {
  return { navigation: navigationFake(), route: { key: name, name, params } };
}
