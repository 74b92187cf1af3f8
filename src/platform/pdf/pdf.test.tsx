/*
 * Renders PdfView with the native viewer mocked, then reads the props that reached the mock.
 * Nothing is loaded or drawn: the tests check what PdfView passes down, and that a call to the
 * viewer's onError comes back out through the caller's own.
 */
import { render, screen } from '@testing-library/react-native';
import { PdfView } from '.';

// The native viewer stands in as a view that keeps the props it was given.
jest.mock('react-native-pdf', () => {
  // Jest hoists this mock above the imports, so the factory fetches View itself instead of using
  // an imported one.
  const { View: V } = jest.requireActual('react-native');
  return function NativePdf(props: object) {
    return <V testID="native-pdf" {...props} />;
  };
});

describe('PdfView on phones', () => {
  it('loads the address cached and checks the server certificate (the viewer trusts any by default)', () => {
    render(<PdfView uri="https://company.test/Payslips/E7_3_2024.pdf" />);
    const props = screen.getByTestId('native-pdf').props;
    expect(props.source).toEqual({ uri: 'https://company.test/Payslips/E7_3_2024.pdf', cache: true });
    expect(props.trustAllCerts).toBe(false);
  });

  it('hands a load failure to its caller', () => {
    const onError = jest.fn();
    render(<PdfView uri="https://company.test/x.pdf" onError={onError} />);
    screen.getByTestId('native-pdf').props.onError('no PDF (HTTP 404)');
    expect(onError).toHaveBeenCalledWith('no PDF (HTTP 404)');
  });
});
