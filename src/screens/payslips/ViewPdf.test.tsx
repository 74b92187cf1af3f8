import { act, render } from '@testing-library/react-native';
import { alert } from '../../platform/alert';
import { log } from '../../platform/log';
import { screenProps } from '../../test/navigation';
import ViewPdf from './ViewPdf';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/pdf', () => {
  const { Text: T } = require('react-native');
  return { PdfView: (props: object) => <T testID="pdf" {...props}>pdf</T> };
});
jest.mock('../../components', () => {
  const { Text: T } = require('react-native');
  return { ...require('../../test/fakeComponents'), Header: ({ name, arrowBack }: { name: string; arrowBack?: boolean }) => <T>{`${name}${arrowBack ? ' <back>' : ''}`}</T> };
});

const ADDRESS = 'https://company.test/Payslips/E7_3_2024.pdf';

function open() {
  return render(<ViewPdf {...screenProps('ViewPdf', { fileData: ADDRESS })} />);
}

describe('ViewPdf', () => {
  it('shows the document of its parameter under a header in back-arrow mode', () => {
    const s = open();
    expect(s.getByText('View Pdf <back>')).toBeTruthy();
    expect(s.getByTestId('pdf').props.uri).toBe(ADDRESS);
  });

  it('logs a load failure and shows the payslip screen\'s text in place of the document, without an alert', () => {
    const s = open();
    act(() => s.getByTestId('pdf').props.onError(new Error('no PDF at the address (HTTP 404)')));
    expect(log).toHaveBeenCalledWith(expect.any(String), 'no PDF at the address (HTTP 404)');
    expect(s.getByText('No Pay Slip Available')).toBeTruthy();
    expect(s.queryByTestId('pdf')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});
