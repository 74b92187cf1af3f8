import { inputTextOf, parseInputText, shownText } from './dateInputText';

// The browser's date input speaks YYYY-MM-DD and HH:mm whatever its language; the dialog writes
// the choice as the app does, and sends on only a real day or time.
describe('the web picker reads and writes the browser input', () => {
  it.each([
    ['2031-12-20', '20-Dec-2031'],
    ['2024-02-29', '29-Feb-2024'],
    ['2032-01-03', '03-Jan-2032'],
    // A year of two digits is that year, not one of the 1900s.
    ['0026-12-25', '25-Dec-0026'],
    ['9999-12-31', '31-Dec-9999'],
  ])('the date %s is %s, and written back the same', (text, shown) => {
    const d = parseInputText('date', text);
    expect(d && [shownText('date', d), inputTextOf('date', d)]).toEqual([shown, text]);
  });

  it.each([
    ['09:05', '09:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    // Seconds, where a browser adds them, are dropped.
    ['14:30:15', '14:30'],
  ])('the time %s is %s', (text, shown) => {
    const d = parseInputText('time', text);
    expect(d && shownText('time', d)).toBe(shown);
  });

  it.each([
    ['date', ''],
    ['date', '2023-02-29'],
    ['date', '2024-13-01'],
    ['date', '2024-04-31'],
    ['date', '12345-01-01'],
    ['date', '12/20/2031'],
    ['time', ''],
    ['time', '24:00'],
    ['time', '12:60'],
  ] as const)('%s input %p is no choice', (mode, text) => {
    expect(parseInputText(mode, text)).toBeNull();
  });
});
