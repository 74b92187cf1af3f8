// Re-renders: every screen of the route tables mounted at once, each under React's Profiler; how
// many re-render on an action that changes a field none of them watches, and on one that changes
// a field one screen watches.
import { Component, Profiler, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { benchStore, navigationFake } from './mocks';
import { authScreens } from '../src/app/authScreens';
import { StoreAuthPort } from '../src/screens/auth/storePort';
import { appScreens } from '../src/app/innerScreens';
import { report } from './figures';

/**
 * An error boundary around each screen: without it, one screen that throws while rendering would
 * take down the whole tree and end the count for all the others.
 */
class Guard extends Component<{ name: string; failed: Set<string>; children: ReactNode }, { down: boolean }> {
  state = { down: false };
  static getDerivedStateFromError() {
    return { down: true };
  }
  componentDidCatch() {
    // The set is shared by all the guards and read after the run, so the report can name the
    // screens that fell out and leave them out of the mounted total.
    this.props.failed.add(this.props.name);
  }
  render() {
    return this.state.down ? null : this.props.children;
  }
}

it('counts the screens that re-render on an action', async () => {
  const store = benchStore();
  store.dispatch({ type: 'APP_RESTART', payload: { userid: 'E1', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens: [] } } as never);
  // Each entry is a function that returns its screen, called once here so the component types stay
  // fixed for the whole run.
  const inner = Object.fromEntries(Object.entries(appScreens).map(([name, screen]) => [name, screen()]));
  const screens = { ...authScreens, ...inner } as Record<string, React.ComponentType<any>>;
  const renders = new Map<string, number>();
  const failed = new Set<string>();
  const onRender = (id: string, phase: string) => {
    // The Profiler reports a commit anywhere beneath it, so an update in a screen's child counts
    // for that screen. First mounts are left out.
    if (phase !== 'mount') renders.set(id, (renders.get(id) ?? 0) + 1);
  };
  render(
    <Provider store={store}>
      <StoreAuthPort>
        {Object.entries(screens).map(([name, Screen]) => (
          <Guard key={name} name={name} failed={failed}>
            <Profiler id={name} onRender={onRender}>
              <Screen navigation={navigationFake()} route={{ key: name, name, params: {} }} />
            </Profiler>
          </Guard>
        ))}
      </StoreAuthPort>
    </Provider>,
  );
  // Gives the effects and replies started by mounting time to settle, so their updates are not
  // blamed on the first action.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  // Clears the tally, dispatches, then waits 20 ms so that follow-on updates count too. A screen
  // that renders several times is still listed once.
  const after = async (action: object) => {
    renders.clear();
    await act(async () => {
      store.dispatch(action as never);
      await new Promise((r) => setTimeout(r, 20));
    });
    return [...renders.keys()].sort();
  };
  const none = await after({ type: 'FETCH_LEAVE_OB_WITH_KEYS_FAILURE', payload: 'not today' });
  const one = await after({ type: 'FETCH_MY_HOLIDAYS_LIST_SUCCESS', payload: [{ holidayname: 'New Year', date: '01-Jan-2025' }] });
  const mounted = Object.keys(screens).length - failed.size;
  const down = failed.size ? `; could not mount: ${[...failed].join(', ')}` : '';
  // The first row also demands that no screen failed: one that is down cannot re-render, and would
  // make a count of 0 look better than it is.
  report('rerender', [
    {
      bench: '2 re-renders',
      measure: `screens re-rendered by a change of LeaveObjErr, which none watches (${mounted} mounted)`,
      figures: (none.length ? none.join(', ') : 'none') + down,
      value: none.length,
      target: '0',
      met: none.length === 0 && failed.size === 0,
    },
    {
      bench: '2 re-renders',
      measure: 'screens re-rendered by a change of myHolidaysList, which MyHolidayList watches',
      figures: one.length ? one.join(', ') : 'none',
      value: one.length,
      target: 'MyHolidayList only',
      met: one.length === 1 && one[0] === 'MyHolidayList',
    },
  ]);
});
