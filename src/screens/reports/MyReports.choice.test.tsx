/*
 * Checks that the report screen shows only rows that answer the choice in its dropdowns, with the
 * app's own store and operations running over a fake HTTP client. A request the screen makes waits
 * in `asked` until the test replies through `answer`, which finds it by a part of its address;
 * that lets a case hold replies back or swap their order. `choose` drives the dropdowns and
 * `shownRows` tells which of the named rows can be seen. The queue is shared, so it is emptied
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';
import { fieldActions } from '../../test/fields';
import { memoryStorage, screenProps } from '../../test/screen';
import MyReports from './MyReports';
import { createAppStore } from '../../test/record';

// The real operations run; only the HTTP client is a fake whose replies the test sends, in any order.
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

/**
 * A request still waiting for its reply; 'down' stands for a network that cannot be reached.
 */
interface Asked {
  url: string;
  reply: (rows: unknown[] | 'down') => void;
}
let asked: Asked[] = [];
const client = ((url: string) =>
  new Promise((resolve, reject) => {
    asked.push({
      url,
      // A real fetch also rejects with a TypeError when the network fails. A good reply offers
      // only text(), whose body is a one-entry array holding the status code and the rows.
      reply: (rows) =>
        rows === 'down' ? reject(new TypeError('Network request failed')) : resolve({ text: async () => JSON.stringify([{ statuscode: 200, data: rows }]) }),
    });
  })) as unknown as typeof fetch;

afterEach(async () => {
  // Every request still open ends, so no time limit outlives its test.
  await answer('', 'down', true);
  // Ending the open requests may make the screen ask again; anything asked meanwhile is dropped
  // here.
  asked = [];
});

/** Replies to the one open request whose address holds `part`, and lets the screen act on it. */
async function answer(part: string, rows: unknown[] | 'down', all = false) {
  const open = asked.filter((a) => a.url.includes(part));
  // A part that fits no request, or two, would let a test reply to the wrong one unnoticed, so it
  // stops with the open addresses listed. The clean-up passes `all` and skips this.
  if (!all && open.length !== 1) throw new Error(`${open.length} open requests hold "${part}": ${asked.map((a) => a.url).join(', ')}`);
  // The requests leave the queue before they are answered, so none is answered twice, and one the
  // screen sends in response stays in the queue.
  asked = asked.filter((a) => !open.includes(a));
  await act(async () => {
    open.forEach((a) => a.reply(rows));
    // A reply passes through several promise steps before it reaches the store. A timer fires only
    // after those queued steps have run, so the screen is up to date when act ends.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The remark is also the id, so each row can be found on screen by the text that names it.
 */
const row = (remarks: string) => ({ id: remarks, date: '05-Mar-2024', remarks });

/**
 * `lastVisit` is put in the store before the screen is rendered, as if an earlier visit had left
 * it there.
 */
function show(lastVisit: unknown[] = []) {
  const { store } = createAppStore({ storage: memoryStorage(), extras: { alert: jest.fn(), log: jest.fn(), fetch: client } });
  const team = [{ empcode: 'E7', empname: 'Asha' }];
  for (const a of fieldActions({ loginData: { userid: 'M1', usertype: 'Manager' }, companyUrl: 'http://srv', managerTeamList: team, getEmployeeAttendance: lastVisit })) store.dispatch(a);
  render(
    <Provider store={store}>
      <MyReports {...screenProps('MyReports')} />
    </Provider>,
  );
  return store;
}

const choose = (label: string, name: string) => act(() => fireEvent(screen.getByLabelText(label), 'choose', name));
/**
 * Keeps the order of its arguments, not that of the screen. A text found twice makes queryByText
 * throw, so a doubled row fails too.
 */
const shownRows = (...remarks: string[]) => remarks.filter((r) => screen.queryByText(r));

describe('the rows on screen belong to the choice on screen', () => {
  it('on entry the last visit\'s rows stay until the reply replaces them', async () => {
    show([row('last visit')]);
    expect(shownRows('last visit')).toEqual(['last visit']);
    await answer('empcode=M1', [row('this visit')]);
    expect(shownRows('last visit', 'this visit')).toEqual(['this visit']);
  });

  // Each case gives the dropdown, the entry to choose, and the part of the address that tells the
  // new request from the one sent on entry.
  it.each<[string, string, string, string]>([
    ['a team member', 'Select Team Member', 'Asha', 'empcode=E7'],
    ['a month', 'Month', 'March', 'mmonth=3&'],
    ['a year', 'Year', '2022', 'myear=2022'],
  ])('choosing %s drops the old rows at once, says it is loading, and shows only its own reply', async (_c, label, name, part) => {
    show([row('last visit')]);
    await choose(label, name);
    expect(shownRows('last visit')).toEqual([]);
    expect(screen.getByText('Loading ...')).toBeTruthy();
    // The entry's reply arrives late: still nothing of it.
    const [entry] = asked;
    // Both requests are open now, so the entry's is picked by its whole address.
    await answer(entry.url, [row('earlier choice')]);
    expect(shownRows('earlier choice')).toEqual([]);
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await answer(part, [row('its own')]);
    expect(shownRows('earlier choice', 'its own')).toEqual(['its own']);
  });

  it('a new report type shows its own card once its reply comes', async () => {
    show([row('attendance')]);
    await answer('GetEmployeeAttendance', [row('attendance')]);
    await choose('Report Type', 'Gprs Register');
    expect(shownRows('attendance')).toEqual([]);
    // A record of another shape: the place name can only be seen if the card for this report type
    // draws it.
    await answer('GPRS_Register_Employee', [{ refId: 'G1', date: '06-Mar-2024', time: '09:02', flg: 'Check In', status: 'Approved', location_id: 'Chennai' }]);
    expect(screen.getByText('Chennai')).toBeTruthy();
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  it('a failed fetch of a new choice leaves no rows of another; a failed refresh keeps the same choice\'s rows', async () => {
    show();
    await answer('empcode=M1', [row('M1 this month')]);
    // Refreshing asks again for the same choice. The first request has already left the queue, so
    // the same part of the address finds only the new one.
    await act(() => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    await answer('empcode=M1', 'down');
    expect(shownRows('M1 this month')).toEqual(['M1 this month']);

    await choose('Select Team Member', 'Asha');
    await answer('empcode=E7', 'down');
    expect(shownRows('M1 this month')).toEqual([]);
    // The failure must also end the loading text, or the screen would seem to wait for ever.
    expect(screen.getByText('No Data Found')).toBeTruthy();
  });

  it('replies arriving out of order: the latest choice\'s rows stay on screen', async () => {
    const store = show();
    await answer('empcode=M1', []);
    await choose('Month', 'January');
    await choose('Month', 'February');
    await answer('mmonth=2&', [row('rows of February')]);
    expect(shownRows('rows of January', 'rows of February')).toEqual(['rows of February']);
    // The closing & ends the number; without it, mmonth=1 would also fit October to December.
    await answer('mmonth=1&', [row('rows of January')]);
    expect(shownRows('rows of January', 'rows of February')).toEqual(['rows of February']);
    // The state's list holds the late January rows; the screen does not show them as February's.
    expect(store.getState().app.getEmployeeAttendance).toEqual([row('rows of January')]);
  });
});
