// Long lists: the reports screen and the pending approvals screen over 2,000 records against 20:
// cards mounted and time to first render.
import { createElement, useEffect, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';
import { benchStore, navigationFake } from './mocks';
import MyReports from '../src/screens/reports/MyReports';
import MyPendingApproval from '../src/screens/approvals/MyPendingApproval';
import { median, report, round } from './figures';

// Every card counts itself while it is mounted (a global: the mock factories run before this
// module's own constants exist).
const live = ((globalThis as Record<string, unknown>).mockLiveCards ??= { cards: 0 }) as { cards: number };
/**
 * Wraps the exports that are functions with names ending in "Card" and passes the rest through
 * untouched. The "mock" prefix matters: Jest hoists jest.mock calls and refuses factories that use
 * outer variables named otherwise.
 */
function mockCounted(module: Record<string, unknown>) {
  const out: Record<string, unknown> = { ...module };
  for (const [name, value] of Object.entries(module)) {
    if (typeof value !== 'function' || !name.endsWith('Card')) continue;
    const Card = value as ComponentType<object>;
    out[name] = function CountedCard(props: object) {
      // The empty dependency list makes this run once per mounted card, with the cleanup taking
      // the count back on unmount. Re-renders therefore don't change it.
      useEffect(() => {
        const counter = ((globalThis as Record<string, unknown>).mockLiveCards ??= { cards: 0 }) as { cards: number };
        counter.cards++;
        return () => {
          counter.cards--;
        };
      }, []);
      return createElement(Card, props);
    };
  }
  return out;
}
// requireActual fetches the real cards; a plain require in the factory would ask for the very mock
// being made.
jest.mock('../src/screens/reports/cards', () => mockCounted(jest.requireActual('../src/screens/reports/cards')));
jest.mock('../src/screens/approvals/cards', () => mockCounted(jest.requireActual('../src/screens/approvals/cards')));

const login = { type: 'APP_RESTART', payload: { userid: 'E1', username: 'Asha', usertype: 'Manager', compcode: 'C1', visibleScreens: [] } };
const attendance = (n: number) => ({
  type: 'FETCH_EMPLOYEE_ATTENDANCE_SUCCESS',
  payload: Array.from({ length: n }, (_, i) => ({ id: i + 1, date: '07-Mar-2024', In: '09:00', Out: '18:00', total: '9:00', status: 'P', shift: 'GS' })),
});
const pendingLeaves = (n: number) => ({
  type: 'FETCH_LEAVE_PENDING_REQUEST_MGR_SUCCESS',
  payload: Array.from({ length: n }, (_, i) => ({ refid: i + 1, empId: `E${i}`, leavetype: 'Casual Leave', fromdate: '07-Mar-2024', todate: '08-Mar-2024', nodays: 2, reason: 'family' })),
});

/**
 * Takes a new store each time and dispatches the records before mounting, so the list is full from
 * the first render and nothing carries over between samples.
 */
function firstRender(Screen: ComponentType<any>, data: object) {
  const store = benchStore();
  store.dispatch(login as never);
  store.dispatch(data as never);
  live.cards = 0;
  const t0 = performance.now();
  const view = render(
    <Provider store={store}>
      <Screen navigation={navigationFake()} route={{ key: 'x', name: 'x', params: {} }} />
    </Provider>,
  );
  // The clock stops first. render() wraps its work in act, so the cards' effects have run by now
  // and the count is complete; it has to be read before unmount, whose cleanups take it back down.
  const ms = performance.now() - t0;
  const cards = live.cards;
  view.unmount();
  return { ms, cards };
}

it('mounts about a screenful of cards however long the list', () => {
  const cases: [string, ComponentType<any>, (n: number) => object][] = [
    ['reports (Attendance Report)', MyReports, attendance],
    ['pending approvals (Leave)', MyPendingApproval, pendingLeaves],
  ];
  const rows = [];
  for (const [name, Screen, data] of cases) {
    // Unrecorded rounds first, so that compiling the screen's code does not weigh on the earliest
    // samples.
    for (let i = 0; i < 3; i++) {
      firstRender(Screen, data(20));
      firstRender(Screen, data(2000));
    }
    const small: ReturnType<typeof firstRender>[] = [];
    const big: typeof small = [];
    for (let i = 0; i < 15; i++) {
      small.push(firstRender(Screen, data(20)));
      big.push(firstRender(Screen, data(2000)));
    }
    // The first sample is enough, as the count follows from the data and not from timing. Ten
    // cards in both cases give 1, while mounting every record would give 2000 / 20 = 100. The
    // floor of 1 avoids dividing by zero, and the row's own check on the small count keeps an
    // empty screen from passing.
    const cardsRatio = big[0].cards / Math.max(1, small[0].cards);
    // Medians, so that one garbage collection pause among the 15 samples does not decide the
    // result.
    const timeRatio = median(big.map((x) => x.ms)) / median(small.map((x) => x.ms));
    rows.push(
      {
        bench: '3 long lists',
        measure: `${name}: cards mounted, 2,000 records / 20`,
        figures: `${big[0].cards} / ${small[0].cards}`,
        value: round(cardsRatio),
        target: '<= 1.5',
        met: cardsRatio <= 1.5 && small[0].cards > 0,
      },
      {
        bench: '3 long lists',
        measure: `${name}: time to first render, 2,000 records / 20 (median of 15)`,
        figures: `${round(median(big.map((x) => x.ms)), 1)} ms / ${round(median(small.map((x) => x.ms)), 1)} ms`,
        value: round(timeRatio),
        target: '<= 2',
        met: timeRatio <= 2,
      },
    );
  }
  report('lists', rows);
});
