import { act, fireEvent, screen } from '@testing-library/react-native';
import { alert } from '../../platform/alert';
import { makeStore, renderScreen } from '../../test/screen';
import { fieldActions } from '../../test/fields';
import StandIns from './StandIns';

// Jest lifts these mocks above the imports, so the factory has to require its module itself.
jest.mock('../../components', () => require('../../test/fakeComponents'));
jest.mock('../../platform/alert', () => ({ alert: jest.fn(), confirm: jest.fn() }));

// The three questions as the server answers them, recorded; each answer given by the test.
const mockSent: [string, unknown][] = [];
/**
 * One queue per operation, used from the front: the first list answer serves the opening read, the
 * second the read after a change.
 */
const mockAnswers: Record<string, unknown[]> = {};
jest.mock('../../api/standIn', () => {
  // Has the shape of a thunk creator, so a call is recorded when the store runs it, not when it is
  // created.
  const op = (name: string) => (arg: unknown) => () => {
    mockSent.push([name, arg]);
    // With nothing queued, the answer is a refusal without a message, which changes no list and
    // raises no alert.
    return Promise.resolve(mockAnswers[name]?.shift() ?? { ok: false, message: '' });
  };
  return { standInList: op('standInList'), standInSave: op('standInSave'), standInDelete: op('standInDelete') };
});

/**
 * The signed-in user is M1, so this row is the user's own, while in the next one M1 stands in for
 * somebody else.
 */
const RAVI = { id: 3, manager: 'M1', managerName: 'Meera', standIn: 'E8', standInName: 'Ravi', fromdate: '18-Mar-2026', todate: '20-Mar-2026' };
const FOR_BOSS = { id: 4, manager: 'B9', managerName: 'Boss', standIn: 'M1', standInName: 'Meera', fromdate: '25-Mar-2026', todate: '27-Mar-2026' };

async function show() {
  const store = makeStore(fieldActions({ loginData: { userid: 'M1', usertype: 'Manager' }, companyUrl: 'http://srv' }));
  renderScreen('StandIns', StandIns, store);
  // An empty async act lets the opening read resolve and render before the test goes on.
  await act(async () => {});
}

beforeEach(() => {
  // Emptied in place, because the mocked operations hold on to this same array.
  mockSent.length = 0;
  for (const k of Object.keys(mockAnswers)) delete mockAnswers[k];
  (alert as jest.Mock).mockClear();
});

it("lists the manager's stand-ins and those the manager is for; only one's own can be ended", async () => {
  mockAnswers.standInList = [{ ok: true, value: [RAVI, FOR_BOSS], message: '' }, { ok: true, value: [FOR_BOSS], message: '' }];
  mockAnswers.standInDelete = [{ ok: true, value: undefined, message: 'Stand-in 3 ended' }];
  await show();
  expect(mockSent).toEqual([['standInList', 'M1']]);
  expect(screen.getByText('Ravi stands in for you')).toBeTruthy();
  expect(screen.getByText('You stand in for Boss')).toBeTruthy();
  // Two rows but one button: the row for Boss offers none.
  expect(screen.getAllByText('End')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByLabelText('End the stand-in of Ravi')));
  // The second read after the delete is what takes Ravi off the screen, as its queued answer holds
  // only the other row.
  expect(mockSent.slice(1)).toEqual([
    ['standInDelete', 3],
    ['standInList', 'M1'],
  ]);
  expect((alert as jest.Mock).mock.calls).toEqual([['Stand-in 3 ended']]);
  expect(screen.queryByText('Ravi stands in for you')).toBeNull();
});

it('names a stand-in from the id and two dates; a refusal is told and the form kept', async () => {
  mockAnswers.standInList = [{ ok: true, value: [], message: '' }, { ok: true, value: [RAVI], message: '' }];
  mockAnswers.standInSave = [
    { ok: false, message: 'CEO01 cannot sign in, so cannot stand in' },
    { ok: true, value: undefined, message: 'Ravi stands in for you from 18-Mar-2026 to 20-Mar-2026' },
  ];
  await show();
  expect(screen.getByText('No stand-ins from today on')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect((alert as jest.Mock).mock.calls).toEqual([['Please give the stand-in and both dates']]);
  // Still just the opening read, so the incomplete form was stopped before any call.
  expect(mockSent).toHaveLength(1);

  // The spaces are there to show that the value is trimmed when sent, while the box keeps what was
  // typed.
  fireEvent.changeText(screen.getByLabelText('Stand-in Employee Id'), ' ceo01 ');
  fireEvent(screen.getByLabelText('From Date'), 'pick', '18-Mar-2026');
  fireEvent(screen.getByLabelText('To Date'), 'pick', '20-Mar-2026');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  // A save as the last call also shows that the refusal caused no new read.
  expect(mockSent.at(-1)).toEqual(['standInSave', { mgrempcode: 'M1', standin: 'ceo01', fromdate: '18-Mar-2026', todate: '20-Mar-2026' }]);
  expect(screen.getByLabelText('Stand-in Employee Id').props.value).toBe(' ceo01 ');

  // Only the id is retyped; this save can go through only because the refused one kept both dates.
  fireEvent.changeText(screen.getByLabelText('Stand-in Employee Id'), 'E8');
  await act(async () => fireEvent.press(screen.getByText('Save')));
  expect((alert as jest.Mock).mock.calls.at(-1)).toEqual(['Ravi stands in for you from 18-Mar-2026 to 20-Mar-2026']);
  expect(mockSent.at(-1)).toEqual(['standInList', 'M1']);
  expect(screen.getByText('Ravi stands in for you')).toBeTruthy();
  expect(screen.getByLabelText('Stand-in Employee Id').props.value).toBe('');
});
