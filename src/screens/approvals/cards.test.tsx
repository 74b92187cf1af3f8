import { Image, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AttendanceCard, ExtraHoursWorkCard, GpsCard, LeaveCard } from './cards';

jest.mock('../../components', () => require('../../test/fakeComponents'));

// Every field holds a value of its own, so a value under the wrong caption shows.
const ENTRY = {
  refid: 'leave-ref',
  refId: 'request-ref',
  empname: 'leave-name',
  empName: 'request-name',
  empId: 'E-77',
  leavetype: 'Sick Leave',
  fromdate: '05-Jan-2024',
  todate: '06-Jan-2024',
  nodays: '2',
  reqType: 'Punch Forget',
  reqDt: '07-Feb-2024',
  Details: 'forgot the card',
  flg: 'Check In',
  date: '08-Mar-2024',
  time: '09:01',
  location_id: 'Chennai',
  photo: '/selfies/77.png',
  filedata: '/files/leave.pdf',
};

/** The card's texts in reading order, icons left out. */
const reading = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .filter((t) => !t.props['aria-hidden'])
    .map((t) => t.props.children);

const requestCard = (ref: string) => [
  'Ref ID          :', ref,
  'Type', 'Punch Forget', 'Apply Date', '07-Feb-2024',
  'Emp Name', 'request-name', 'Emp Id', 'E-77',
  'DETAILS', 'forgot the card',
  'Reject', 'Approve',
];

describe('what each card shows, caption by caption', () => {
  const navigate = jest.fn();
  const decide = jest.fn();
  it.each([
    [
      'LeaveCard',
      <LeaveCard key="l" entry={ENTRY} onApproveReject={decide} navigation={{ navigate }} companyUrl="http://srv" />,
      [
        'Ref ID          :', 'leave-ref',
        'Type', 'Sick Leave', 'Apply Date', '05-Jan-2024',
        'Emp Name', 'leave-name', 'Emp Id', 'E-77',
        'DETAILS', 'Leave Type          :', 'Sick Leave', 'Total', '2', 'From Date', '05-Jan-2024', 'To Date', '06-Jan-2024',
        'View Attachment',
        'Reject', 'Approve',
      ],
    ],
    ['AttendanceCard', <AttendanceCard key="a" entry={ENTRY} onApproveReject={decide} />, requestCard('request-ref')],
    ['ExtraHoursWorkCard', <ExtraHoursWorkCard key="x" entry={ENTRY} onApproveReject={decide} />, requestCard('request-ref')],
    [
      'GpsCard',
      <GpsCard key="g" entry={ENTRY} onApproveReject={decide} companyUrl="http://srv" />,
      [
        'Ref ID          :', 'request-ref',
        'Type', 'Check In', 'Date', '08-Mar-2024', 'Time', '09:01',
        'Emp Name', 'request-name', 'Emp Id', 'E-77',
        'DETAILS', 'Location', 'Chennai',
        'Reject', 'Approve',
      ],
    ],
  ])('%s', (_name, card, texts) => {
    render(card);
    expect(reading()).toEqual(texts);
  });

  it('the selfie and the attachment come from the company server, joined plainly', () => {
    render(<GpsCard entry={ENTRY} onApproveReject={decide} companyUrl="http://srv" />);
    expect(screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri?: string }).uri)).toEqual(['http://srv/selfies/77.png']);
    render(<LeaveCard entry={ENTRY} onApproveReject={decide} navigation={{ navigate }} companyUrl="http://srv" />);
    fireEvent.press(screen.getByText('View Attachment'));
    expect(navigate).toHaveBeenCalledWith('ViewPdf', { fileData: 'http://srv/files/leave.pdf' });
  });
});
