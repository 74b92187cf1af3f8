/*
 * Tests the month calendar and the dashboard's "Out today" box against a team question whose
 * answers the test hands out itself. Each dispatched question is recorded in mockAsked and leaves
 * its resolver in mockAnswers, so a test decides when, and in which order, answers arrive. The
 * clock is fixed in May 2026, which makes the first month asked for predictable. The dashboard
 * tests also switch the server's capability on, since the box depends on it and on the user type.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TeamAnswer } from '../../api/teamCalendar';
import { NO_CAPABILITIES, setCapabilities } from '../../api/capabilities';
import { makeStore, renderScreen } from '../../test/screen';
import { fieldActions } from '../../test/fields';
import { OutToday } from '../home/OutToday';
import TeamCalendar from './TeamCalendar';

jest.mock('../../components', () => require('../../test/fakeComponents'));

// The question as the real one mockAnswers: what it was mockAsked, and an answer the test gives.
const mockAsked: { mgrEmpCode: unknown; month: number; year: number }[] = [];
/**
 * Resolvers in the order the questions were asked, oldest first.
 */
let mockAnswers: ((a: TeamAnswer) => void)[] = [];
jest.mock('../../api/teamCalendar', () => ({
  ...jest.requireActual('../../api/teamCalendar'),
  // Returns a function for the store to run, so a question is recorded when it is dispatched and
  // not when it is merely created.
  teamCalendar: (arg: { mgrEmpCode: unknown; month: number; year: number }) => () => {
    mockAsked.push(arg);
    return new Promise<TeamAnswer>((done) => mockAnswers.push(done));
  },
}));

/**
 * One person with a holiday and a leave, one with leave applied for, and one with no days, so each
 * way of showing a member occurs once.
 */
const MAY: TeamAnswer = {
  ok: true,
  month: {
    today: '05-May-2026',
    members: [
      { empcode: 'E7', empname: 'Asha', days: [{ date: '01-May-2026', kind: 'holiday', label: 'May Day' }, { date: '05-May-2026', kind: 'leave', label: 'Casual Leave' }] },
      { empcode: 'E8', empname: 'Ravi', days: [{ date: '05-May-2026', kind: 'pending', label: 'Sick Leave (applied)' }] },
      { empcode: 'E9', empname: 'Mei', days: [] },
    ],
  },
};

/**
 * Answers the oldest open question and lets the screen settle inside act. It throws when no
 * question is waiting.
 */
const answer = (a: TeamAnswer) => act(async () => mockAnswers.shift()!(a));

const storeFor = (usertype = 'Manager') => makeStore(fieldActions({ loginData: { userid: 'M1', usertype }, companyUrl: 'http://srv' }));
const showCalendar = () => renderScreen('TeamCalendar', TeamCalendar, storeFor());
/**
 * An omitted usertype reaches storeFor as undefined and so becomes Manager.
 */
const showOut = (onOpen: () => void, usertype?: string) => renderScreen('Home', () => <OutToday onOpen={onOpen} refreshKey={0} />, storeFor(usertype));

beforeEach(() => {
  mockAsked.length = 0;
  mockAnswers = [];
  // Months count from 0 here, so 4 is May. The listed functions stay real so that awaited answers
  // can settle without the test advancing the clock.
  jest.useFakeTimers({ now: new Date(2026, 4, 5, 10, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  // Capabilities outlive a single test, so they are reset here; act covers components that react
  // to the change.
  act(() => setCapabilities(NO_CAPABILITIES));
});

describe('the team calendar', () => {
  it("shows this month's days away by person, and steps across the year's end", async () => {
    showCalendar();
    expect(mockAsked).toEqual([{ mgrEmpCode: 'M1', month: 5, year: 2026 }]);
    await answer(MAY);
    expect(screen.getByText('May 2026')).toBeTruthy();
    expect(screen.getByLabelText('05-May-2026: Casual Leave')).toBeTruthy();
    expect(screen.getByLabelText('05-May-2026: Sick Leave (applied)')).toBeTruthy();
    expect(screen.getByLabelText('01-May-2026: May Day')).toBeTruthy();
    expect(screen.getByText('At work every day')).toBeTruthy();

    // Seven presses lead from May to December 2026 and the eighth to January 2027. The loop does
    // not wait for answers, so stepping has to work while questions are open.
    for (let i = 0; i < 8; i++) fireEvent.press(screen.getByLabelText('Next month'));
    expect(mockAsked.at(-1)).toEqual({ mgrEmpCode: 'M1', month: 1, year: 2027 });
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(mockAsked.at(-1)).toEqual({ mgrEmpCode: 'M1', month: 12, year: 2026 });
    // The heading follows the chosen month at once, although December has not been answered.
    expect(screen.getByText('December 2026')).toBeTruthy();
  });

  it('a late answer for a month left behind is not shown; a refusal is told', async () => {
    showCalendar();
    fireEvent.press(screen.getByLabelText('Next month'));
    // This resolves the May question, asked first, while June is on screen; the next answer
    // belongs to June and is shown.
    await answer({ ok: false, message: 'old' });
    expect(screen.queryByText('old')).toBeNull();
    await answer({ ok: false, message: 'M1 is not in your team' });
    expect(screen.getByText('M1 is not in your team')).toBeTruthy();
  });
});

describe('"Out today" on the dashboard', () => {
  // The base equals the companyUrl that storeFor puts in the store.
  const offering = () => setCapabilities({ base: 'http://srv', features: new Set(['team-calendar']) });

  it('names who is away today on leave approved or applied for, and opens the calendar', async () => {
    offering();
    const onOpen = jest.fn();
    showOut(onOpen);
    expect(mockAsked).toEqual([{ mgrEmpCode: 'M1', month: 5, year: 2026 }]);
    await answer(MAY);
    expect(screen.getByText('Asha: Casual Leave')).toBeTruthy();
    expect(screen.getByText('Ravi: Sick Leave (applied)')).toBeTruthy();
    // Mei is in the answer but has no day entry, so she must not be named.
    expect(screen.queryByText(/Mei/)).toBeNull();
    fireEvent.press(screen.getByText('Team calendar'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a day with nobody away says so', async () => {
    offering();
    showOut(jest.fn());
    // Moves today to the 4th, where no member has an entry, and leaves the days themselves as they
    // are. The check of MAY.ok is there for the type, since a refusal carries no month.
    await answer({ ok: true, month: { ...(MAY.ok ? MAY.month : { members: [] }), today: '04-May-2026' } });
    expect(screen.getByText('Everyone is in today')).toBeTruthy();
  });

  // Each row fails one of the two conditions and meets the other, so neither the capability nor
  // the user type is enough alone.
  it.each([
    ['a server without the calendar', false, 'Manager'],
    ['an employee', true, 'Employee'],
  ])('%s: nothing shown, nothing asked', (_what, offered, usertype) => {
    if (offered) offering();
    showOut(jest.fn(), usertype);
    // Hiding the box is not enough: the question must not be sent either.
    expect(mockAsked).toEqual([]);
    expect(screen.queryByText('OUT TODAY')).toBeNull();
  });
});
