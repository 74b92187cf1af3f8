/*
 * Checks that the four register screens are fixed samples: three identical cards, no request to
 * the server and no choice kept. A table of screens drives the shared cases, and two single tests
 * look at the picture of the GPS sample and the status colour of the request sample. The api, the
 * components and the alerts are replaced by fakes, and requests collect in one shared list that is
 * emptied before each shared case renders.
 */
import { Image, StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { makeStore, renderScreen, testScreen, type TestScreen } from '../../test/screen';
import { resetSent, sent } from '../../test/fakeApi';
import { AttendanceRegister, AttendanceRequestRegister, GprsRegister, LeaveRegister } from './registers';

// Jest moves these calls above the imports, so the factories load their fakes with require instead
// of using imported names.
jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
// As a plain string the picture is not an object, so the GPS card draws it as an ordinary Image
// and the test can compare its source by name.
jest.mock('../../assets/images/profilePic.jpeg', () => 'profilePic.jpeg');

/**
 * Each row holds the screen's name, the screen, its title and the texts one card shows. The texts
 * include badge pieces such as "JUN", "01" and "2022".
 */
const registers: [string, TestScreen, string, string[]][] = [
  ['AttendanceRegister', testScreen('AttendanceRegister', AttendanceRegister), 'ATTENDANCE REGISTER', ['In', 'Out', 'Total', 'Shift', 'Remarks']],
  ['LeaveRegister', testScreen('LeaveRegister', LeaveRegister), 'LEAVE REGISTER', ['From Date', 'To Date', 'Leave Type', 'Reason', 'Days']],
  ['GprsRegister', testScreen('GprsRegister', GprsRegister), 'GPRS REGISTER', ['Time', '01:24 pm', 'Type', 'Check In', 'Location', 'JUN', '01', '2022']],
  [
    'AttendanceRequestRegister',
    testScreen('AttendanceRequestRegister', AttendanceRequestRegister),
    'ATTENDANCE REQUEST REGISTER',
    ['Request Type', 'Punch Forget', 'Applied On', '28-10-2022', 'Remarks', 'In Swipe forget In-Time 09:00AM', 'Pending', 'JUN'],
  ],
];

describe.each(registers)('%s', (_, Screen, title, texts) => {
  const open = () => {
    resetSent();
    // A user is signed in so that the missing delete button is due to the sample cards having no
    // owner, not to a missing login.
    return renderScreen(Screen, makeStore([{ type: 'FETCH_LOGIN_SUCCESS', payload: { userid: 'E1' } }]));
  };

  it('shows three identical sample cards and asks the server nothing', () => {
    open();
    expect(screen.getByText(title)).toBeTruthy();
    // getByText matches the whole text and throws on a second match, so captions like "From Date"
    // do not disturb this check.
    expect(screen.getByText('Date')).toBeTruthy();
    expect(screen.getByText('Info')).toBeTruthy();
    for (const t of texts) expect(screen.getAllByText(t)).toHaveLength(3);
    expect(screen.queryByLabelText('Delete')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('keeps no employee or date choice', () => {
    open();
    expect(screen.getByLabelText('Select Employee').props.shown).toBe('Ravi Shankar');
    fireEvent(screen.getByLabelText('Select Employee'), 'choose', 'Leave Report');
    fireEvent(screen.getByLabelText('Month & Year'), 'pick', '07-Mar-2024');
    expect(screen.getByLabelText('Month & Year').props.shown).toBe('SELECT');
    // The box itself shows the entry last picked in it, as the control does; the screen passes it
    // no value and the sample entries stay as they were.
    expect(screen.getByLabelText('Select Employee').props).toMatchObject({ value: '', shown: 'Leave Report' });
    for (const t of texts) expect(screen.getAllByText(t)).toHaveLength(3);
    expect(sent).toEqual([]);
  });
});

it('the GPS sample shows the default profile picture and no status', () => {
  renderScreen('GprsRegister', GprsRegister, makeStore());
  expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source)).toEqual(Array(3).fill('profilePic.jpeg'));
  expect(screen.queryByTestId('status-badge')).toBeNull();
});

it('the request sample is "Pending" on dark grey', () => {
  renderScreen('AttendanceRequestRegister', AttendanceRequestRegister, makeStore());
  // The badge's style is a list with the colour in its last entry, so it has to be flattened
  // before the colour can be read.
  const badges = screen.getAllByTestId('status-badge').map((b) => StyleSheet.flatten(b.props.style).backgroundColor);
  expect(badges).toEqual(['#404040', '#404040', '#404040']);
});
