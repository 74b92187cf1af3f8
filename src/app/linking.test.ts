/*
 * Checks the route tables and their linking rules as a browser would meet them: a path goes in,
 * and the names of the opened routes come out. The signed-in cases run the app's own path reader
 * with the company address above, while the signed-out ones use the library's reader on the
 * sign-in table. The last table tests the address check by itself, which decides whether a
 * document link opens.
 */
import { getStateFromPath } from '@react-navigation/native';
import { appLinking, authLinking, onCompanyServer, pageTitle, routePages } from './linking';

const COMPANY = 'http://127.0.0.1:5000';

describe('browser addresses and tab titles', () => {
  // Both lists are sorted, so only membership counts, not table order. A new route must be added
  // to this list too. Two routes sharing a path would make the Set smaller than the array.
  it('gives every route of both tables its own address and a title', () => {
    const routes = ['LoginUrl', 'Login', 'Home', 'ApplyLeave', 'MissPunchRequest', 'MyHolidayList', 'Permission', 'ShiftChangeRequest', 'WeekOffExchangeRequest', 'MyPendingApproval', 'TeamCalendar', 'StandIns', 'MyReports', 'AttendanceRegister', 'LeaveRegister', 'GprsRegister', 'AttendanceRequestRegister', 'MyPaySlips', 'MyProfile', 'ViewPdf', 'ExtraHoursWork', 'Notifications'].sort();
    expect(Object.keys(routePages).sort()).toEqual(routes);
    const paths = Object.values(routePages).map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each([
    ['ApplyLeave', 'Apply Leave · Yelvin Solution'],
    ['MyPendingApproval', 'Pending Approvals · Yelvin Solution'],
    ['LoginUrl', 'Company Url · Yelvin Solution'],
    ['NoSuchRoute', 'Yelvin Solution'],
    ['toString', 'Yelvin Solution'],
    [undefined, 'Yelvin Solution'],
  ])('the tab of %s reads "%s"', (route, title) => {
    // 'toString' exists on every plain object's prototype, so it proves that only a table's own
    // keys count as routes.
    expect(pageTitle(route)).toBe(title);
  });

  const open = (path: string) => {
    const linking = appLinking(COMPANY);
    return linking.getStateFromPath?.(path, linking.config);
  };
  // A refused path has no state, so this gives undefined rather than an empty list.
  const names = (state: ReturnType<typeof open>) => state?.routes.map((r) => r.name);

  it.each([
    ['/leave', ['Home', 'ApplyLeave']],
    ['/home', ['Home']],
    ['/registers/gps', ['Home', 'GprsRegister']],
    [`/document?fileData=${encodeURIComponent(`${COMPANY}/files/a.pdf`)}`, ['Home', 'ViewPdf']],
    [`/document?fileData=${encodeURIComponent('http://127.0.0.2:9/a.pdf')}`, undefined],
    ['/document', undefined],
  ])('signed in, %s opens %j', (path, expected) => {
    expect(names(open(path))).toEqual(expected);
  });

  it('signed out, only the sign-in addresses are known', () => {
    const state = (path: string) => getStateFromPath(path, authLinking.config);
    expect(state('/company')?.routes.map((r) => r.name)).toEqual(['Login', 'LoginUrl']);
    expect(state('/leave')).toBeUndefined();
  });

  it.each([
    [`${COMPANY}/files/a.pdf`, COMPANY, true],
    [`${COMPANY}/files/a.pdf`, `${COMPANY}/`, true],
    ['http://127.0.0.1:5000/co/files/a.pdf', 'http://127.0.0.1:5000/co', true],
    ['http://127.0.0.1:5000/cobalt/a.pdf', 'http://127.0.0.1:5000/co', false],
    ['http://127.0.0.1:5001/files/a.pdf', COMPANY, false],
    ['https://127.0.0.1:5000/files/a.pdf', COMPANY, false],
    ['javascript:alert(1)', COMPANY, false],
    ['/files/a.pdf', COMPANY, false],
    [42, COMPANY, false],
    [`${COMPANY}/files/a.pdf`, '', false],
  ])('%j is on the company server %j: %s', (address, company, expected) => {
    // The base path gains a closing slash before comparing: '/co' becomes '/co/', which
    // '/co/files/a.pdf' starts with and '/cobalt/a.pdf' does not. A relative address makes the URL
    // constructor throw, which counts as false.
    expect(onCompanyServer(address, company)).toBe(expected);
  });
});
