import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { authPages, type AuthRoute } from '../navigation/pages';
import { storage } from '../platform/storage';
import { DESK_COLUMN, deskColumnOf, isDesk } from '../components/theme';
import type { AuthRecord } from '../screens/auth/port';
import { AuthCoverContext, AuthPortContext, useAuthPort } from '../screens/auth/port';
import { firstPort, readStart, type Start } from './firstStart';
import { appName } from './appName';
import { NotLoaded, RootErrorBoundary } from './ErrorBoundary';
import { log } from '../platform/log';
import { authScreens } from './authScreens';
import { handOver } from '../platform/frame';

// The browser's start. The first download holds only what the address and sign-in screens draw;
// the rest of the app (store, requests, navigation, component library) is Root.tsx, in a file of
// its own. A signed-in record opens the whole app at once. Otherwise the sign-in screens draw
// from here, the app's file comes in the background, and their actions wait for it and then run
// through its store; once signed in, the whole app takes over with that same store.

type RootModule = typeof import('./Root');

let loading: Promise<RootModule> | undefined;
let loaded: RootModule | undefined;
/** The app's file, once its store has read the saved record; asked again after a failure. */
function loadApp(): Promise<RootModule> {
  loading ??= import('./Root').then(
    async (m) => {
      await m.ready;
      loaded = m;
      return m;
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

const BACKGROUND_MS = 1000;

// Read at once, before the first display: on the web the storage answers within this turn.
let known: Start | undefined;
const starting = readStart(storage).then((s) => {
  known = s;
  // A signed-in start needs the app's file at once: it is asked for now, as the page reads the
  // record, not after the first display.
  if (s.whole) loadApp().catch(() => {});
  return s;
});

export default function App() {
  const [start, setStart] = useState(known);
  useEffect(() => {
    if (!start) void starting.then(setStart);
  }, [start]);
  if (!start) return null;
  if (start.whole) return <Whole />;
  // Nobody is signed in yet: "Sign out" has nothing to forget, and trying again draws them anew.
  return (
    <RootErrorBoundary onSignOut={() => {}} log={log}>
      <FirstScreens saved={start.saved} />
    </RootErrorBoundary>
  );
}

/**
 * The whole app, drawn in the same turn its file is in. Not through Suspense: React holds a
 * revealed boundary back for up to 300 ms after its fallback showed, and that wait would come
 * straight after the first-show replies. A file that fails to arrive says so and offers to try
 * again, which asks for it anew.
 */
function Whole() {
  const [app, setApp] = useState<{ module?: RootModule; failed?: boolean }>(() => ({ module: loaded }));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (app.module) return;
    let live = true;
    loadApp().then(
      (module) => live && setApp({ module }),
      (err: unknown) => {
        log('the app file did not load:', err instanceof Error ? err.name : typeof err);
        if (live) setApp({ failed: true });
      },
    );
    return () => {
      live = false;
    };
    // Once a try: the module, when it comes, stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  if (app.failed) {
    return (
      <NotLoaded
        onRetry={() => {
          setApp({});
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  const Loaded = app.module?.default;
  return Loaded ? <Loaded /> : null;
}

function FirstScreens({ saved }: { saved: AuthRecord }) {
  const [arrived, setArrived] = useState<RootModule | undefined>();
  const port = useMemo(
    () =>
      firstPort(saved, () =>
        loadApp().then((m) => {
          setArrived(m);
          return m;
        }),
      ),
    [saved],
  );
  // The app's file comes in the background a moment after the first screen is up, so that its
  // running does not hold up the first tap and key; an action before then asks for it at once.
  useEffect(() => {
    const timer = setTimeout(() => {
      loadApp().then(
        (m) => {
          port.arrive(m);
          setArrived(m);
        },
        () => {},
      );
    }, BACKGROUND_MS);
    return () => clearTimeout(timer);
  }, [port]);
  useEffect(() => handOver(false), []);
  const signedIn = useSyncExternalStore(port.subscribe, () => port.read().isLoggedIn === true);
  if (signedIn) return <Whole />;
  const Watches: ComponentType | undefined = arrived?.Watches;
  return (
    <View style={styles.flex}>
      {Watches && <Watches />}
      <AuthPortContext value={port}>
        <FirstStack />
      </AuthPortContext>
    </View>
  );
}

const routeOfPath = (path: string): AuthRoute => (path.replace(/^\/+|\/+$/g, '') === authPages.LoginUrl.path ? 'LoginUrl' : 'Login');
const stackOf = (route: AuthRoute): AuthRoute[] => (route === 'Login' ? ['Login'] : ['Login', route]);
const showTitle = (route: AuthRoute) => {
  document.title = `${authPages[route].title} · ${appName.displayName}`;
};
const addressOf = (route: AuthRoute) => `/${authPages[route].path}`;

/** Moves between the two screens, each move with its browser address and tab title. */
function firstNavigation(setStack: (stack: AuthRoute[]) => void, opened: AuthRoute[]) {
  let shown = opened;
  const show = (next: AuthRoute[]) => {
    shown = next;
    setStack(next);
    showTitle(next[next.length - 1]);
  };
  const navigate = (name: AuthRoute) => {
    const at = shown.indexOf(name);
    if (at === shown.length - 1) return;
    if (at >= 0) {
      // Back to a screen below: the browser's entries above it go too.
      if (at < shown.length - 1) window.history.go(at - (shown.length - 1));
      show(shown.slice(0, at + 1));
      return;
    }
    window.history.pushState(null, '', addressOf(name));
    show([...shown, name]);
  };
  return {
    shown: () => shown,
    show,
    navigate,
    popTo: navigate,
    goBack: () => {
      if (shown.length > 1) navigate(shown[shown.length - 2]);
    },
    addListener: () => () => {},
  };
}

/**
 * The two sign-in screens as the app's sign-in table has them: "Login" at the bottom, the address
 * screen above it, each with its address and tab title, Back and Forward moving between them.
 */
function FirstStack() {
  const port = useAuthPort();
  // Without an address "Login" moves on to the address screen at once: the stack opens with
  // both, as that move leaves it, so the first render draws the address screen alone.
  const [opened] = useState<AuthRoute[]>(() => {
    window.history.replaceState(window.history.state, '', addressOf('Login'));
    const { companyUrl } = port.read();
    if (typeof companyUrl === 'string' && companyUrl !== '') {
      showTitle('Login');
      return ['Login'];
    }
    window.history.pushState(null, '', addressOf('LoginUrl'));
    showTitle('LoginUrl');
    return ['Login', 'LoginUrl'];
  });
  const [stack, setStack] = useState(opened);
  const desk = isDesk(useWindowDimensions().width);
  const navigation = useMemo(() => firstNavigation(setStack, opened), [opened]);
  useEffect(() => {
    const moved = () => {
      const next = stackOf(routeOfPath(window.location.pathname));
      const now = navigation.shown();
      if (next.join() !== now.join()) navigation.show(next);
    };
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  }, [navigation]);
  return (
    <View style={styles.flex}>
      {stack.map((name, i) => {
        const Screen = authScreens[name] as ComponentType<{ navigation: unknown; route: { key: string; name: AuthRoute } }>;
        return (
          <View key={name} style={[styles.screen, i < stack.length - 1 ? styles.under : null]}>
            <View style={[styles.flex, desk ? deskColumn : null]}>
              <AuthCoverContext value={i < stack.length - 1}>
                <Screen navigation={navigation} route={{ key: name, name }} />
              </AuthCoverContext>
            </View>
          </View>
        );
      })}
    </View>
  );
}

// The same column as the app's stacks give a sign-in screen on a desk.
const deskColumn: ViewStyle = deskColumnOf(DESK_COLUMN);

const styles = StyleSheet.create({
  flex: { flex: 1 },
  // Each screen covers the stack, as the app's stack draws its screens.
  screen: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  under: { display: 'none' },
});
