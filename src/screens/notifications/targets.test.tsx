/*
 * Checks that the route parameters of a notification decide what the approvals and reports screens
 * fetch first. Each case renders the real screen with fake components and a fake api, then reads
 * the recorded calls in `sent`.
 */
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeStore, navigationFake } from '../../test/screen';
import { fieldActions } from '../../test/fields';
import { resetSent, sent } from '../../test/fakeApi';
import MyPendingApproval from '../approvals/MyPendingApproval';
import MyReports from '../reports/MyReports';

// The api fake records calls in the same `sent` list that this suite imports, which is how the
// tests see them.
jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

// A notification opens the list it concerns: the approvals of its kind, the register of its
// kind on its month. Without one the screens open as before.
const store = () => makeStore(fieldActions({ loginData: { userid: 'M1', usertype: 'Manager' }, companyUrl: 'http://srv' }));

// An unknown kind and missing parameters both end at the leave list, so a bad address still opens
// a usable screen.
it.each([
  [{ kind: 'gps' }, 'gprsPendingRequestMgr'],
  [{ kind: 'extra' }, 'extraHoursApprovalPendingMgr'],
  [{ kind: 'nonsense' }, 'leavePendingRequestMgr'],
  [undefined, 'leavePendingRequestMgr'],
])('pending approvals opened with %j fetch %s', (params, fetch) => {
  // The record is shared by all cases and must be emptied before the render, as the screen fetches
  // on mount.
  resetSent();
  render(
    <Provider store={store()}>
      <MyPendingApproval navigation={navigationFake()} route={{ key: 'a', name: 'MyPendingApproval', params }} />
    </Provider>,
  );
  // Comparing the whole list proves there was one fetch only: the default leave list is not asked
  // for first.
  expect(sent.map(([name]) => name)).toEqual([fetch]);
});

// Text and numbers must lead to the same form of request: month '11' goes out as the number 11,
// and year 2026 as the text '2026'.
it.each([
  // From an address the month and year are text.
  [{ kind: 'leave', year: '2025', month: '11' }, ['getLeaveRegisterEmployee', { month: 11, year: '2025', empCode: 'M1' }]],
  [{ kind: 'attendance', year: 2026, month: 3 }, ['getAttendanceRequestRegister', { month: 3, year: '2026', empCode: 'M1' }]],
])('reports opened with %j fetch that register of that month', (params, want) => {
  resetSent();
  render(
    <Provider store={store()}>
      <MyReports navigation={navigationFake()} route={{ key: 'r', name: 'MyReports', params }} />
    </Provider>,
  );
  // Only the opening request is compared, so that one must already carry the chosen month.
  expect(sent[0]).toEqual(want);
});
