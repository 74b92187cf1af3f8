import type { Json } from './groups';
import { asList, asRecord, firstRecord, text, type Rec } from './read';

// The server's lists as the screens use them, read once where a screen takes them from the
// record: each row with the fields the screens show or send back, typed (texts as text, codes as
// the server sent them), so nothing below digs into an all-optional record. Entries that are not
// records are dropped.

/** A code as the server sent it (text or number); anything else is no code. */
export type Code = string | number;

export function asCode(value: unknown): Code | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
}

const rows =
  <T>(row: (r: Rec) => T) =>
  (list: unknown): T[] =>
    asList(list).map(row);

// One record of a list, where a card is handed its own; no record reads as every field empty.
const one =
  <T>(row: (r: Rec) => T) =>
  (record: unknown): T =>
    row(asRecord(record) ?? {});

/** One leave balance: the leave type and its three figures. */
export interface LeaveBalance {
  readonly id: string;
  readonly opening: string;
  readonly used: string;
  readonly balance: string;
}

export const readBalances = rows<LeaveBalance>((r) => ({ id: text(r.id), opening: text(r.opening), used: text(r.used), balance: text(r.balance) }));

/** A holiday: its "DD-MMM-YYYY" date, what it is, and the day of the week. */
export interface Holiday {
  readonly date: string;
  readonly description: string;
  readonly dayname: string;
}

export const readHolidays = rows<Holiday>((r) => ({ date: text(r.date), description: text(r.Description), dayname: text(r.dayname) }));

/** A manager a request can go to, named as the dropdown shows it. */
export interface Manager {
  readonly name: string;
  readonly empcode: Code | undefined;
}

export const readManagers = rows<Manager>((r) => ({ name: text(r.empname), empcode: asCode(r.empcode) }));

/** One of the company's shifts, named as the dropdown shows it. */
export interface Shift {
  readonly name: string;
  readonly shiftcode: Code | undefined;
}

export const readShifts = rows<Shift>((r) => ({ name: text(r.ShiftName), shiftcode: asCode(r.shiftcode) }));

/** A day of the attendance report. */
export interface AttendanceDay {
  readonly date: string;
  readonly checkIn: string;
  readonly checkOut: string;
  readonly total: string;
  readonly shift: string;
  readonly remarks: string;
}

const attendanceDay = (r: Rec): AttendanceDay => ({
  date: text(r.date),
  checkIn: text(r.In),
  checkOut: text(r.Out),
  total: text(r.total),
  shift: text(r.shift),
  remarks: text(r.remarks),
});

export const readAttendanceDay = one(attendanceDay);
export const readAttendanceDays = rows(attendanceDay);

/** A leave request, in the leave register or the manager's pending list. */
export interface LeaveEntry {
  readonly refid: Code | undefined;
  readonly empId: Code | undefined;
  readonly empname: string;
  readonly leavetype: string;
  readonly fromdate: string;
  readonly todate: string;
  readonly nodays: string;
  readonly reason: string;
  readonly status: string;
  /** The attachment's path on the company's server, or empty. */
  readonly filedata: string;
  /** What the decider wrote, where the server sends it; else empty. */
  readonly decisionComment: string;
  /** The server says this approved leave may be asked to be cancelled now. */
  readonly cancellable: boolean;
  /** Where a cancellation was asked: "Pending", "Rejected" or "Approved"; else empty. */
  readonly cancellation: string;
  /** A leave approved in steps: who decides each step and how it stands; else none. */
  readonly steps: readonly { readonly name: string; readonly status: string }[];
}

export const readLeaveEntry = one<LeaveEntry>((r) => ({
  refid: asCode(r.refid),
  empId: asCode(r.empId),
  empname: text(r.empname),
  leavetype: text(r.leavetype),
  fromdate: text(r.fromdate),
  todate: text(r.todate),
  nodays: text(r.nodays),
  reason: text(r.reason),
  status: text(r.status),
  filedata: text(r.filedata),
  decisionComment: text(r.decisionComment),
  cancellable: r.cancellable === true,
  cancellation: text(r.cancellation),
  steps: asList(r.steps).flatMap((x) => {
    const st = asRecord(x);
    return st ? [{ name: text(st.name) || text(st.approver), status: text(st.status) }] : [];
  }),
}));

/** An attendance or extra hours request, in its register or the manager's pending list. */
export interface RequestEntry {
  readonly refId: Code | undefined;
  readonly empId: Code | undefined;
  readonly empName: string;
  readonly reqType: string;
  readonly reqDt: string;
  readonly details: string;
  readonly status: string;
  readonly decisionComment: string;
}

export const readRequestEntry = one<RequestEntry>((r) => ({
  refId: asCode(r.refId),
  empId: asCode(r.empId),
  empName: text(r.empName),
  reqType: text(r.reqType),
  reqDt: text(r.reqDt),
  details: text(r.Details),
  status: text(r.status),
  decisionComment: text(r.decisionComment),
}));

/** A GPS check in or out, in the register or the manager's pending list. */
export interface GpsEntry {
  readonly refId: Code | undefined;
  readonly empId: Code | undefined;
  readonly empName: string;
  readonly date: string;
  readonly time: string;
  readonly flg: string;
  readonly location: string;
  /** The selfie's path on the company's server, or empty. */
  readonly photo: string;
  readonly status: string;
  readonly decisionComment: string;
}

const gpsEntry = (r: Rec): GpsEntry => ({
  refId: asCode(r.refId),
  empId: asCode(r.empId),
  empName: text(r.empName),
  date: text(r.date),
  time: text(r.time),
  flg: text(r.flg),
  location: text(r.location_id),
  photo: text(r.photo),
  status: text(r.status),
  decisionComment: text(r.decisionComment),
});

export const readGpsEntry = one(gpsEntry);
export const readGpsEntries = rows(gpsEntry);

/** A member of the manager's team, named as the dropdown shows it. */
export interface TeamMember {
  readonly name: string;
  readonly empcode: string;
}

export const readTeam = rows<TeamMember>((r) => ({ name: text(r.empname), empcode: text(r.empcode) }));

/** A kind of leave the user can apply for, named as the dropdown shows it. */
export interface LeaveType {
  readonly name: string;
}

export const readLeaveTypes = rows<LeaveType>((r) => ({ name: text(r.leavename) }));

/** A kind of permission, named as the dropdown shows it. */
export interface PermissionType {
  readonly name: string;
}

export const readPermissionTypes = rows<PermissionType>((r) => ({ name: text(r.premDesc) }));

/** A step of extra hours the company counts in: `ot` is sent back as the server gave it. */
export interface RoundingStep {
  readonly name: string;
  readonly ot: Json;
}

export const readRounding = rows<RoundingStep>((r) => ({ name: text(r.ot), ot: r.ot }));

/** The company's logo (base64 picture data) and its line of text, as the sign-in and home screens show them. */
export interface CompanyLogo {
  readonly logo: string;
  readonly text: string;
}

export const readCompanyLogo = one<CompanyLogo>((r) => ({ logo: text(r.logo), text: text(r.text) }));

/**
 * The first entry of the server's answer to a date a request form validates, with what the forms
 * take from it: a leave's day count, a miss swipe's times, the day's shift, an extra hours figure.
 * `nodays` stays as it came: the leave form holds it and sends it back as a code.
 */
export interface DateAnswer {
  readonly nodays: Json | undefined;
  readonly intime: string;
  readonly outtime: string;
  readonly shiftcode: Code | undefined;
  readonly hours: Code | undefined;
}

/** The answer's first record; a list without one reads as every field empty. */
export const readDateAnswer = (list: unknown): DateAnswer => {
  const r = firstRecord(list) ?? {};
  return { nodays: r.nodays, intime: text(r.intime), outtime: text(r.outtime), shiftcode: asCode(r.shiftcode), hours: asCode(r.hours) };
};

/** The extra hours date answer: the reply's first element, its list under `data` (kept as sent), and its message. */
export interface ExtraHoursDateAnswer {
  readonly data: Json | undefined;
  readonly message: string;
}

export const readExtraHoursDateAnswer = one<ExtraHoursDateAnswer>((r) => ({ data: r.data, message: text(r.message) }));

/** The user's picture (base64 data) from the first record of the profile picture reply; empty without one. */
export function readUserPhoto(profilePic: unknown): string {
  return text(firstRecord(profilePic)?.userphoto);
}

/** The names in the user's list of screens to show; none when the login record has no list. */
export function readVisibleScreens(loginData: unknown): string[] {
  return asList(asRecord(loginData)?.visibleScreens).flatMap((screen) => (typeof screen.name === 'string' ? [screen.name] : []));
}

/** The count of pending approvals: the first record's `count` as text, empty without one. */
export function readPendingCount(pendingCount: unknown): string {
  return text(firstRecord(pendingCount)?.count);
}
