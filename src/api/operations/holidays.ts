/*
 * Requests the holidays of the given year for the user id in the state, emptying the stored list
 * at the start so an earlier year's entries do not linger.
 */
import { fetched, operation, plain, serverPath, type Num } from '../operation';

// The holiday list of one year

export const myHolidaysList = operation({
  ...fetched,
  route: 'myHolidaysList',
  path: serverPath('getHolidays'),
  query: (year: Num, s) => [
    ['empcode', s.userid],
    ['_year', plain(year)],
  ],
  group: { prefix: 'FETCH_MY_HOLIDAYS_LIST', busy: 'loadingHolidaysList', result: 'myHolidaysList', initial: [], error: 'myHolidaysListError', onRequest: { myHolidaysList: [] } },
});
