/*
 * Asks for one month of a manager's team and gives the caller typed rows or a message.
 * teamCalendar deals in turn with an ended session, a failed request and a refusal, and only then
 * hands the body to readTeamMonth. That reader does not look at the status code, so a direct
 * caller has to check it first.
 */
import type { ServerOperation } from '../store/store';
import { asList, asRecord, text } from '../store/read';
import { endSession, startOf } from './operation';
import { element0, is200, queryAt, sessionEnded } from './wire';

// A month of a manager's team, where the server lists team-calendar: one question, read here
// into typed rows; nothing of it is kept in the saved record.

export const TEAM_CALENDAR_PATH = '/api/Login/TeamCalendar';

export type DayKind = 'leave' | 'pending' | 'weekoff' | 'holiday';
/**
 * The compiler does not notice a kind missing here; days of a kind added only to DayKind would be
 * dropped.
 */
const KINDS: readonly DayKind[] = ['leave', 'pending', 'weekoff', 'holiday'];

export interface TeamDay {
  /** "DD-MMM-YYYY". */
  readonly date: string;
  readonly kind: DayKind;
  readonly label: string;
}

export interface TeamMember {
  readonly empcode: string;
  readonly empname: string;
  readonly days: readonly TeamDay[];
}

export interface TeamMonth {
  /** The company's today, "DD-MMM-YYYY", as the server counts it. */
  readonly today: string;
  readonly members: readonly TeamMember[];
}

export type TeamAnswer = { ok: true; month: TeamMonth } | { ok: false; message: string };

/** The reply's rows; anything malformed is dropped, never shown half-read. */
export function readTeamMonth(body: unknown): TeamMonth {
  const e = element0(body);
  const members = asList(e?.data).flatMap((m): TeamMember[] => {
    const r = asRecord(m);
    if (!r) return [];
    const days = asList(r.days).flatMap((d): TeamDay[] => {
      const x = asRecord(d);
      const kind = KINDS.find((k) => k === x?.kind);
      // A day needs a known kind and a date, while its label may be empty.
      return x && kind && text(x.date) ? [{ date: text(x.date), kind, label: text(x.label) }] : [];
    });
    // A member stays in the list even when no day was readable.
    return [{ empcode: text(r.empcode), empname: text(r.empname), days }];
  });
  // The date stands beside data in element 0, not in the rows.
  return { today: text(e?.today), members };
}

export const teamCalendar =
  (arg: { mgrEmpCode: string | number; month: number; year: number }): ServerOperation<Promise<TeamAnswer>> =>
  async (dispatch, getState, extras) => {
    const { base } = startOf(getState());
    const reply = await queryAt(
      base,
      TEAM_CALENDAR_PATH,
      [
        ['mgrempcode', arg.mgrEmpCode],
        ['mmonth', arg.month],
        ['myear', arg.year],
      ],
      { extras: extras ?? {} },
    );
    // Has to come before the check of kind: a 401 whose body is not JSON is a failed reply too,
    // and would leave the session open.
    if (sessionEnded(reply)) {
      endSession(reply, dispatch, getState, extras);
      return { ok: false, message: '' };
    }
    if (reply.kind !== 'reply') return { ok: false, message: 'An Error Occured' };
    const e = element0(reply.body);
    if (!is200(e?.statuscode)) return { ok: false, message: text(e?.message) || 'An Error Occured' };
    return { ok: true, month: readTeamMonth(reply.body) };
  };
