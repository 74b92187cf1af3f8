import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { alert } from '../platform/alert';
import { pickPdf, readBase64 } from '../platform/documents';
import { PaperProvider, TextInput } from 'react-native-paper';
import { DatePicker, DocumentPicker, DropDown, FontFamilyTheme, Header, truncated, sizesOf, SpinnerIndicator } from '.';
import { paperTheme } from './paperTheme';

jest.mock('../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../platform/log', () => ({ log: jest.fn() }));
jest.mock('../platform/documents', () => ({ pickPdf: jest.fn(), readBase64: jest.fn() }));
// The picker modal stands in as two buttons that answer with a chosen moment or cancel.
let mockChosen = new Date(2024, 2, 7, 21, 5);
jest.mock('./DateTimeModal', () => {
  const { Pressable, Text: T, View } = jest.requireActual('react-native');
  return {
    DateTimeModal: ({ visible, mode, onConfirm, onCancel }: { visible: boolean; mode: string; onConfirm: (d: Date) => void; onCancel: () => void }) =>
      visible ? (
        <View testID={`picker-${mode}`}>
          <Pressable onPress={() => onConfirm(mockChosen)}>
            <T>Confirm</T>
          </Pressable>
          <Pressable onPress={onCancel}>
            <T>Cancel</T>
          </Pressable>
        </View>
      ) : null,
  };
});

beforeEach(() => jest.clearAllMocks());

const text24 = 'abcdefghijklmnopqrstuvwx';
describe('truncated', () => {
  it.each([
    [text24, text24],
    [text24 + 'y', 'abcdefghijklmnopqrstuvw...'],
    ['', ''],
    [undefined, undefined],
  ])('%p shows as %p', (input, shown) => {
    expect(truncated(input)).toBe(shown);
  });
});

describe('DropDown', () => {
  const DATA = [{ name: 'Casual Leave' }, { name: 'Compensatory Off Leave For Holiday Work' }];
  it('shows the shortened placeholder and then the shortened choice', () => {
    const { rerender } = render(<DropDown label="Leave Type" items={DATA} defaultText={text24 + 'yz'} value="" setSelectedItem={jest.fn()} />);
    expect(screen.getByText('abcdefghijklmnopqrstuvw...')).toBeTruthy();
    rerender(<DropDown label="Leave Type" items={DATA} defaultText="Select" value="Compensatory Off Leave For Holiday Work" setSelectedItem={jest.fn()} />);
    // A long choice stays visible, shortened, instead of falling back to the placeholder.
    expect(screen.getByText('Compensatory Off Leave ...')).toBeTruthy();
    expect(screen.queryByText('Select')).toBeNull();
  });
  it('is a combobox named by its caption that opens a list of options, the current one selected', () => {
    const choose = jest.fn();
    render(<DropDown label="Leave Type" items={DATA} defaultText="Select" value="Casual Leave" setSelectedItem={choose} />);
    const box = screen.getByRole('combobox', { name: 'Leave Type' });
    expect(box.props.accessibilityValue).toEqual({ text: 'Casual Leave' });
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    fireEvent.press(box);
    expect(screen.getByRole('combobox', { name: 'Leave Type', expanded: true })).toBeTruthy();
    const options = screen.getAllByRole('option');
    expect(options.map((o) => [o.props.accessibilityState?.selected ?? false])).toEqual([[true], [false]]);
    fireEvent.press(screen.getByRole('option', { name: 'Compensatory Off Leave For Holiday Work' }));
    expect(choose).toHaveBeenCalledWith(DATA[1]);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });
  // Keys typed before the open list has taken the focus still reach the box.
  it('opens from the keyboard, and an Escape that reaches the box closes the list without a choice', () => {
    const choose = jest.fn();
    render(<DropDown label="Leave Type" items={DATA} defaultText="Select" value="Casual Leave" setSelectedItem={choose} />);
    const box = screen.getByRole('combobox', { name: 'Leave Type' });
    const key = (k: string) => fireEvent(box, 'keyDown', { nativeEvent: { key: k }, preventDefault: () => {} });
    key('ArrowDown');
    expect(screen.getAllByRole('option')).toHaveLength(2);
    key('ArrowDown');
    key('Escape');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(choose).not.toHaveBeenCalled();
  });
});

describe('DatePicker', () => {
  it('shows SELECT without a value, and the value once given', () => {
    const { rerender } = render(<DatePicker label="From Date" pickDate value="" />);
    expect(screen.getByText('SELECT')).toBeTruthy();
    rerender(<DatePicker label="From Date" pickDate value="07-Mar-2024" />);
    expect(screen.getByText('07-Mar-2024')).toBeTruthy();
  });

  it.each([
    ['date', '07-Mar-2024', true, new Date(2024, 2, 7, 21, 5)],
    ['date', '31-Dec-0987', true, new Date(987, 11, 31)],
    ['time', '21:05', false, new Date(2024, 2, 7, 21, 5)],
    ['time', '00:00', false, new Date(2024, 2, 7, 0, 0)],
  ])('confirming in %s mode reports %s', (mode, expected, isDate, moment) => {
    mockChosen = moment;
    const onDate = jest.fn();
    const onTime = jest.fn();
    render(<DatePicker label="Pick" pickDate={isDate} value="" handleDateChange={onDate} handleTimeChange={onTime} />);
    fireEvent.press(screen.getByLabelText('Pick'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(isDate ? onDate : onTime).toHaveBeenCalledWith(expected);
    expect(isDate ? onTime : onDate).not.toHaveBeenCalled();
    expect(screen.queryByTestId(`picker-${mode}`)).toBeNull();
  });

  it('reports nothing on cancel, and a disabled field does not open', () => {
    const onDate = jest.fn();
    const { rerender } = render(<DatePicker label="Pick" pickDate value="" handleDateChange={onDate} />);
    fireEvent.press(screen.getByLabelText('Pick'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onDate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker-date')).toBeNull();
    rerender(<DatePicker label="Pick" pickDate value="" handleDateChange={onDate} disabled />);
    fireEvent.press(screen.getByLabelText('Pick'));
    expect(screen.queryByTestId('picker-date')).toBeNull();
  });

  it('is a combobox named by its caption, its text as value, expanded while its picker is open', () => {
    render(<DatePicker label="From Date" pickDate value="" />);
    const field = () => screen.getByRole('combobox', { name: 'From Date' });
    expect(field().props.accessibilityValue).toEqual({ text: 'SELECT' });
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(field());
    expect(field().props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByText('Cancel'));
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
  });

  it('a time field without a time action still closes', () => {
    render(<DatePicker label="Pick" value="" />);
    fireEvent.press(screen.getByLabelText('Pick'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(screen.queryByTestId('picker-time')).toBeNull();
  });
});

describe('DocumentPicker', () => {
  const attach = async () => {
    const setFileName = jest.fn();
    const setFilePath = jest.fn();
    render(<DocumentPicker setFileName={setFileName} setFilePath={setFilePath} />);
    fireEvent.press(screen.getByText('Choose a file'));
    return { setFileName, setFilePath };
  };

  it.each([
    [2100000, false],
    [2099999, true],
  ])('a PDF of %d bytes is accepted: %p', async (size, accepted) => {
    jest.mocked(pickPdf).mockResolvedValue({ canceled: false, name: 'a.pdf', size, uri: 'file:///a.pdf' });
    jest.mocked(readBase64).mockResolvedValue('JVBERi0=');
    const { setFileName, setFilePath } = await attach();
    if (accepted) {
      await waitFor(() => expect(setFilePath).toHaveBeenCalledWith('JVBERi0='));
      expect(setFileName).toHaveBeenCalledWith('a.pdf');
      expect(alert).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Pdf Size has to be less than 2 MB'));
      expect(readBase64).not.toHaveBeenCalled();
      expect(setFileName).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['a picture renamed to .pdf', '/9j/4AAQSkZJRg=='],
    ['a text file', 'aGVsbG8='],
    ['an empty file', ''],
  ])('refuses %s with the same text on every platform', async (_c, content) => {
    jest.mocked(pickPdf).mockResolvedValue({ canceled: false, name: 'a.pdf', size: 10, uri: 'blob:a' });
    jest.mocked(readBase64).mockResolvedValue(content);
    const { setFileName, setFilePath } = await attach();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Only Pdf files can be attached'));
    expect(setFileName).not.toHaveBeenCalled();
    expect(setFilePath).not.toHaveBeenCalled();
  });

  it('says so when the picker is dismissed, and stays silent when reading fails', async () => {
    jest.mocked(pickPdf).mockResolvedValueOnce({ canceled: true });
    const first = await attach();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Operation Has Cancelled'));
    expect(first.setFileName).not.toHaveBeenCalled();

    jest.mocked(alert).mockClear();
    jest.mocked(pickPdf).mockResolvedValueOnce({ canceled: false, name: 'a.pdf', size: 10, uri: 'file:///a.pdf' });
    jest.mocked(readBase64).mockRejectedValueOnce(new Error('gone'));
    screen.unmount();
    const second = await attach();
    await waitFor(() => expect(readBase64).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(second.setFileName).not.toHaveBeenCalled();
    expect(second.setFilePath).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('Header', () => {
  it.each([
    [false, 'popTo'],
    [true, 'goBack'],
  ])('with arrowBack %p the back arrow calls %s; home always returns Home', (arrowBack, call) => {
    const navigation = { popTo: jest.fn(), goBack: jest.fn() };
    render(<Header navigation={navigation} name="MY PAYSLIPS" arrowBack={arrowBack} />);
    expect(screen.getByText('MY PAYSLIPS')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    if (call === 'popTo') expect(navigation.popTo).toHaveBeenCalledWith('Home');
    else expect(navigation.goBack).toHaveBeenCalledTimes(1);
    navigation.popTo.mockClear();
    fireEvent.press(screen.getByLabelText('Home'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });
});

it('SpinnerIndicator draws nothing at all while cleared', () => {
  const { toJSON, rerender } = render(<SpinnerIndicator visible={false} />);
  expect(toJSON()).toBeNull();
  rerender(<SpinnerIndicator visible />);
  expect(screen.getByTestId('spinner')).toBeTruthy();
});

describe('sizes', () => {
  it.each([
    // width, height, font scale, hp(10), fp(10)
    [400, 800, 1, 80, 80],
    [400, 800, 1.5, 120, 80],
    [800, 400, 1, 40, 40],
    [400, 800, 0, 80, 80],
    // text stays readable in a short window
    [800, 50, 1, 5, 10],
  ])('a %dx%d window at font scale %p: hp(10) %p, fp(10) %p', (width, height, fontScale, box, textSize) => {
    const s = sizesOf(width, height, fontScale);
    expect([s.hp(10), s.fp(10), s.deviceWidth, s.deviceHeight]).toEqual([box, textSize, width, height]);
  });

  it('controls draw again at the new size when the window turns or the font setting changes', () => {
    const navigation = { popTo: jest.fn(), goBack: jest.fn() };
    const start = Dimensions.get('window');
    const set = (width: number, height: number, fontScale: number) =>
      act(() => Dimensions.set({ window: { width, height, scale: 1, fontScale }, screen: { width, height, scale: 1, fontScale } }));
    try {
      set(400, 800, 1);
      render(<Header navigation={navigation} name="MY PAYSLIPS" />);
      const size = () => StyleSheet.flatten(screen.getByText('MY PAYSLIPS').props.style).fontSize;
      const padding = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'banner' }).props.style).paddingVertical;
      expect([size(), padding()]).toEqual([17.6, 9.6]);
      set(800, 400, 1);
      expect([size(), padding()]).toEqual([10, 4.8]);
      // Text is scaled by the platform itself; boxes follow the font setting here.
      set(400, 800, 2);
      expect([size(), padding()]).toEqual([17.6, 19.2]);
    } finally {
      set(start.width, start.height, start.fontScale);
    }
  });
});

describe('Paper theme', () => {
  it("draws a text field's value and label in Montserrat", () => {
    render(
      <PaperProvider theme={paperTheme}>
        <TextInput mode="outlined" label="Password" accessibilityLabel="Password" value="secret" />
      </PaperProvider>,
    );
    const field = screen.getByLabelText('Password');
    expect(StyleSheet.flatten(field.props.style).fontFamily).toBe(FontFamilyTheme.regular);
    const label = screen.getAllByText('Password').map((t) => StyleSheet.flatten(t.props.style).fontFamily);
    expect(new Set(label)).toEqual(new Set([FontFamilyTheme.regular]));
  });
});
