/*
 * Drives the holiday screen with fake components and a fake API: each test renders it for a
 * logged-in user, and replies are played in as store actions. What is on display is then read
 * back, while sentOf tells which years were asked for. That separates the year choice, which
 * fetches, from the month choice, which only filters.
 */
import { makeStore, renderScreen, sentOf } from '../../test/screen';
import { sent } from '../../test/fakeApi';
import MyHolidaysList from './MyHolidaysList';

// Jest lifts these calls above the imports, so the screen loads with the fakes already in place.
// The factories load their modules themselves with requireActual because they cannot rely on the
// imports of this file.
jest.mock('../../components', () => jest.requireActual('../../test/fakeComponents'));
jest.mock('../../api', () => jest.requireActual('../../test/fakeApi').fakeApi());

const login = { type: 'APP_RESTART', payload: { userid: 'E7' } };
const holidays = [
  { date: '26-Jan-2024', Description: 'Republic Day', dayname: 'Friday' },
  { date: '08-Mar-2024', Description: 'Maha Shivaratri', dayname: 'Friday' },
  { date: '25-Mar-2024', Description: 'Holi', dayname: 'Monday' },
  { date: '17-Sep-2024', Description: 'Milad', dayname: 'Tuesday' },
];
const arrive = (list: unknown) => ({ type: 'FETCH_MY_HOLIDAYS_LIST_SUCCESS', payload: list });
/**
 * Goes through the fixture and not the screen: the result names those of the four holidays now on
 * display, in fixture order.
 */
const descriptions = (s: ReturnType<typeof renderScreen>) => holidays.map((h) => h.Description).filter((d) => s.queryByText(d));

beforeEach(() => {
  // An imported binding cannot be reassigned, so the shared array is emptied in place.
  sent.length = 0;
});
// The year cases fix the clock; without this the tests after them would run on it too.
afterEach(() => jest.useRealTimers());

describe('MyHolidaysList', () => {
  it.each([
    [2023, ['2021', '2022', '2023', '2024']],
    [2024, ['2021', '2022', '2023', '2024', '2025']],
    [2027, ['2021', '2022', '2023', '2024', '2025', '2026', '2027', '2028']],
  ])('fetches the current year %i on entry, shows it as the Year and offers %j', (year, offered) => {
    // A day in mid-June falls in the same year whatever the time zone. nextTick and setImmediate
    // stay real, so work queued on them still runs while the clock stands still.
    jest.useFakeTimers({ now: new Date(year, 5, 15), doNotFake: ['nextTick', 'setImmediate'] });
    const s = renderScreen('MyHolidayList', MyHolidaysList, makeStore([login]));
    expect(sentOf('myHolidaysList')).toEqual([year]);
    expect(s.shown('Year')).toMatchObject({ value: String(year), placeholder: String(year) });
    expect(s.shown('Year').items?.map((i) => i.name)).toEqual(offered);
  });

  it('filters by month on the phone, keeps the order, and shows all again for ALL without a fetch', () => {
    const s = renderScreen('MyHolidayList', MyHolidaysList, makeStore([login]));
    s.send(arrive(holidays));
    expect(descriptions(s)).toEqual(['Republic Day', 'Maha Shivaratri', 'Holi', 'Milad']);
    const steps: [string, string[]][] = [
      ['March', ['Maha Shivaratri', 'Holi']],
      ['September', ['Milad']],
      ['ALL', ['Republic Day', 'Maha Shivaratri', 'Holi', 'Milad']],
    ];
    for (const [month, want] of steps) {
      s.choose('Month', month);
      expect(descriptions(s)).toEqual(want);
    }
    // The one fetch is that of the entry; three month choices have added none.
    expect(sentOf('myHolidaysList')).toHaveLength(1);
    // A bar: month, day and year from characters 4-6, 1-2 and 8-11, then the name and the day.
    s.choose('Month', 'September');
    for (const part of ['Sep', '17', '2024', 'Milad', 'Tuesday']) expect(s.getByText(part)).toBeTruthy();
  });

  it('fetches again on a year choice and filters the new list by the month kept', () => {
    const s = renderScreen('MyHolidayList', MyHolidaysList, makeStore([login]));
    s.choose('Month', 'March');
    s.choose('Year', '2022');
    // The entry fetch sends the year as a number, a choice sends the name of the entry, hence the
    // string here.
    expect(sentOf('myHolidaysList').at(-1)).toBe('2022');
    // March was chosen before this list arrived, so the filter has to work on whatever list the
    // store holds at render.
    s.send(arrive([{ date: '18-Mar-2022', Description: 'Holi', dayname: 'Friday' }, { date: '15-Aug-2022', Description: 'Independence Day', dayname: 'Monday' }]));
    expect(s.getByText('Holi')).toBeTruthy();
    expect(s.queryByText('Independence Day')).toBeNull();
  });

  it.each([
    ['a month without holidays', holidays, 'December'],
    ['an empty reply', [], undefined],
    ['a reply that is not a list', 'oops', undefined],
  ])('shows "No Holidays List" for %s', (_c, list, month) => {
    const s = renderScreen('MyHolidayList', MyHolidaysList, makeStore([login]));
    // A payload such as 'oops' is read as no holidays, so it ends in the same text as an empty
    // reply.
    s.send(arrive(list));
    if (month) s.choose('Month', month);
    expect(s.getByText('No Holidays List')).toBeTruthy();
  });

  it('shows a busy indicator instead of the list while fetching', () => {
    const s = renderScreen('MyHolidayList', MyHolidaysList, makeStore([login]));
    s.send({ type: 'FETCH_MY_HOLIDAYS_LIST_REQUEST' });
    // The list is empty in both states, so the absence of this text is what tells a running fetch
    // from a reply without holidays.
    expect(s.queryByText('No Holidays List')).toBeNull();
    s.send(arrive(holidays.slice(0, 1)));
    expect(s.getByText('Republic Day')).toBeTruthy();
  });
});
