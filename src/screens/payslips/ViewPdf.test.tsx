import { render } from '@testing-library/react-native';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import ViewPdf from './ViewPdf';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/pdf', () => {
  const { Text: T } = require('react-native');
  return { PdfView: (props: object) => <T testID="pdf" {...props}>pdf</T> };
});
jest.mock(
  '../../components',
  () => {
    const { Text: T } = require('react-native');
    return { ...require('../../test/fakeComponents'), Header: ({ name, arrowBack }: { name: string; arrowBack?: boolean }) => <T>{`${name}${arrowBack ? ' <back>' : ''}`}</T> };
  },
  { virtual: true },
);

const ADDRESS = 'https://company.test/Payslips/E7_3_2024.pdf';

function open() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  return render(<ViewPdf navigation={navigation as never} route={{ key: 'v', name: 'ViewPdf', params: { fileData: ADDRESS } }} />);
}

describe('ViewPdf', () => {
  it('shows the document of its parameter under a header in back-arrow mode', () => {
    const s = open();
    expect(s.getByText('View Pdf <back>')).toBeTruthy();
    expect(s.getByTestId('pdf').props.uri).toBe(ADDRESS);
  });

  it('writes a load failure to the log only', () => {
    const s = open();
    s.getByTestId('pdf').props.onError(new Error('SSL handshake failed'));
    expect(log).toHaveBeenCalledWith(expect.any(String), 'SSL handshake failed');
    expect(alert).not.toHaveBeenCalled();
  });
});
