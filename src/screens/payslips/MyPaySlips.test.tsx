/*
 * Drives the payslip screen through its choices, its fetch states, the viewer and the download.
 * The api is a fake that records calls in `sent`, so a test plays the server by sending the
 * success, request or failure action into the store itself. Alerts and downloads are mocks whose
 * calls are compared. Record and mocks are emptied before each test, because the screen already
 * fetches when it opens.
 */
import { act } from '@testing-library/react-native';
import { alert } from '../../platform/alert';
import { downloadFile } from '../../platform/download';
import { sent } from '../../test/fakeApi';
import { makeStore, renderScreen } from '../../test/screen';
import MyPaySlips, { yearList } from './MyPaySlips';

jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('../../platform/download', () => ({ downloadFile: jest.fn(), downloadFolder: () => '/sdcard/Download' }));
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../api', () => require('../../test/fakeApi').fakeApi());
// Until the picture is drawn.
jest.mock('../../assets/images/payslip.png', () => 1);

/**
 * The imports are already the mocks set up above; the casts only give them the mock's type.
 */
const alerted = alert as jest.Mock;
const download = downloadFile as jest.Mock;

/**
 * These actions give the store a company address and a signed-in user before the screen renders.
 */
const signedIn = [
  { type: 'SET_COMPANY_URL', payload: 'http://company.test' },
  { type: 'APP_RESTART', payload: { userid: 'E7', username: 'Asha' } },
];
const PATH = '/Payslips/E7_3_2024.pdf';
const payslipArrives = { type: 'GET_PAYSLIPS_SUCCESS', payload: PATH };
const fetching = { type: 'GET_PAYSLIPS_REQUEST' };

// `mockReset` also drops the results a test has set, not just the recorded calls. `sent` is
// emptied in place because the fake api holds the same array; a new one would not be seen there.
beforeEach(() => {
  alerted.mockReset();
  download.mockReset();
  sent.length = 0;
});

function open() {
  return renderScreen('MyPaySlips', MyPaySlips, makeStore(signedIn));
}

/** A screen with March 2024 chosen and its payslip offered. */
function openWithMarch2024() {
  // The payslip is sent in after both choices, so the caption and the file name are formed with
  // March and 2024 in place.
  const s = open();
  s.choose('Select Month', 'March');
  s.choose('Select Year', '2024');
  s.send(payslipArrives);
  return s;
}

/**
 * Keeps only the payslip calls and reduces each to its month and year, in the order they were
 * made.
 */
const fetches = () => sent.filter(([name]) => name === 'getPaySlips').map(([, month, year]) => [month, year]);

describe('MyPaySlips year list', () => {
  // The cases below freeze the clock, and later tests wait on real timers.
  afterEach(() => jest.useRealTimers());

  // Six years, from next year down to four years back: 2025 gives 2026 to 2021. The dates are
  // built in local time, and the last two cases stand one minute apart on either side of New Year
  // to show that the list moves on exactly there.
  it.each([
    ['in 2025', new Date(2025, 5, 15, 12), ['2026', '2025', '2024', '2023', '2022', '2021']],
    ['on the last evening of 2025', new Date(2025, 11, 31, 23, 59), ['2026', '2025', '2024', '2023', '2022', '2021']],
    ['on 1 January 2026', new Date(2026, 0, 1, 0, 0), ['2027', '2026', '2025', '2024', '2023', '2022']],
  ])('%s', (_when, now, names) => {
    // Ids run from 1 in list order, so in 2025 the year 2026 has id 1 and 2021 has id 6.
    expect(yearList(now)).toEqual(names.map((name, k) => ({ id: k + 1, name })));
    // `yearList` takes the date as an argument, but the screen reads the clock, so the clock is
    // set before it opens.
    jest.useFakeTimers({ now });
    const s = open();
    expect(s.shown('Select Year').items?.map((y) => y.name)).toEqual(names);
  });

  it('offers the twelve months without ALL', () => {
    const s = open();
    const months = s.shown('Select Month').items?.map((m) => m.name);
    expect(months).toHaveLength(12);
    expect(months?.[0]).toBe('January');
    expect(months).not.toContain('ALL');
  });
});

describe('MyPaySlips fetching', () => {
  // The chosen list items are passed on whole, not just their ids or names, and a value not yet
  // chosen goes as an empty string.
  it('asks on entry with both values empty, then again on each choice with the values as they stand', () => {
    const s = open();
    expect(fetches()).toEqual([['', '']]);
    s.choose('Select Month', 'March');
    expect(fetches()[1]).toEqual([expect.objectContaining({ id: 3, sName: 'Mar' }), '']);
    s.choose('Select Year', '2024');
    expect(fetches()[2]).toEqual([expect.objectContaining({ id: 3 }), expect.objectContaining({ name: '2024' })]);
    // One fetch on entry and one for each of the two choices, with no extra one between them.
    expect(fetches()).toHaveLength(3);
  });

  it('shows "No Pay Slip Available" while empty and while a new choice is fetched, with the spinner over the card', () => {
    const s = open();
    expect(s.getByText('No Pay Slip Available')).toBeTruthy();
    s.choose('Select Month', 'March');
    s.choose('Select Year', '2024');
    s.send(payslipArrives);
    expect(s.queryByText('No Pay Slip Available')).toBeNull();
    expect(s.queryByTestId('spinner')).toBeNull();
    // A new request takes the earlier payslip off the card at once, so View cannot open the old
    // file while another is being fetched.
    s.send(fetching);
    expect(s.getByText('No Pay Slip Available')).toBeTruthy();
    expect(s.getByTestId('spinner')).toBeTruthy();
    expect(s.queryByText('View')).toBeNull();
    // A failure, even with an empty message, ends the spinner and leaves the card empty.
    s.send({ type: 'GET_PAYSLIPS_FAILURE', payload: '' });
    expect(s.getByText('No Pay Slip Available')).toBeTruthy();
    expect(s.queryByTestId('spinner')).toBeNull();
  });

  // A part that was not chosen adds nothing to the caption: March with 2024 gives MAR2024, the
  // year alone 2024, December alone DEC.
  it.each([
    ['March 2024', 'March', '2024', 'PAYSLIP-MAR2024'],
    ['a year only', undefined, '2024', 'PAYSLIP-2024'],
    ['a month only', 'December', undefined, 'PAYSLIP-DEC'],
  ])('captions %s with the month in capitals and the year', (_case, month, year, caption) => {
    const s = open();
    if (month) s.choose('Select Month', month);
    if (year) s.choose('Select Year', year);
    s.send(payslipArrives);
    expect(s.getByText(caption)).toBeTruthy();
  });

  it('opens the viewer on the company address followed by the path', () => {
    const s = openWithMarch2024();
    s.press(s.getByText('View'));
    // The cast reaches the fake's mock function, which the navigation type does not show.
    expect((s.navigation as unknown as { navigate: jest.Mock }).navigate).toHaveBeenCalledWith('ViewPdf', { fileData: 'http://company.test' + PATH });
  });
});

describe('MyPaySlips download', () => {
  it('hands the download its settings and alerts where the file was saved', async () => {
    // The promise stays open until the test calls `finish`, so the spinner can be seen while the
    // download runs. The `!` is sound because a promise runs its executor at once, which sets
    // `finish` on the next line.
    let finish!: (path: string) => void;
    download.mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
    const s = openWithMarch2024();
    s.press(s.getByText('Download'));
    expect(s.getByTestId('spinner')).toBeTruthy();
    // The first argument of the first call is the whole request.
    const [request] = download.mock.calls[0];
    expect(request).toEqual({
      url: 'http://company.test' + PATH,
      fileName: expect.stringMatching(/^PAYSLIP-\d{13}MAR2024\.pdf$/),
      title: 'PAYSLIP-MAR2024',
      description: 'File downloaded by download manager.',
      mimeType: 'application/pdf',
    });
    // The saved path comes from the download's result, not from the requested file name, and the
    // alert repeats it as given.
    await act(async () => finish('/sdcard/Download/PAYSLIP-1709876543210MAR2024.pdf'));
    expect(alerted.mock.calls).toEqual([['The file saved to  /sdcard/Download/PAYSLIP-1709876543210MAR2024.pdf']]);
    expect(s.queryByTestId('spinner')).toBeNull();
  });

  // The whole list of alerts is compared, so the failure text must appear once and no message
  // about a saved file may follow.
  it('alerts the failure text, withdraws the spinner and keeps the payslip offered', async () => {
    download.mockRejectedValue(new Error('Download manager failed to download'));
    const s = openWithMarch2024();
    await act(async () => s.press(s.getByText('Download')));
    expect(alerted.mock.calls).toEqual([['Download manager failed to download']]);
    expect(s.queryByTestId('spinner')).toBeNull();
    expect(s.getByText('PAYSLIP-MAR2024')).toBeTruthy();
  });

  it('names each download by the time of its press, so two downloads of one payslip give two files', async () => {
    download.mockResolvedValue('saved');
    const s = openWithMarch2024();
    const before = Date.now();
    await act(async () => s.press(s.getByText('Download')));
    // File names carry the time in milliseconds, so a short real pause keeps the two presses from
    // falling in the same one.
    await new Promise((r) => setTimeout(r, 5));
    await act(async () => s.press(s.getByText('Download')));
    const after = Date.now();
    const names: string[] = download.mock.calls.map(([r]) => r.fileName);
    // Takes the time back out of each name. A name of another form gives NaN, which fails both
    // comparisons below.
    const times = names.map((n) => Number(/^PAYSLIP-(\d+)MAR2024\.pdf$/.exec(n)?.[1]));
    expect(new Set(names).size).toBe(2);
    // Each time must lie between the clock readings taken around the presses, which shows it is
    // the time of the press and not that of the screen's opening.
    for (const t of times) expect(t >= before && t <= after).toBe(true);
  });
});
