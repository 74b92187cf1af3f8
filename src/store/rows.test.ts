/*
 * Feeds the readers in './rows' server replies of every shape and checks the typed rows that come
 * out. The readers fall into three kinds: those that map a whole list, those that read one record,
 * and those that take a single value or the first record of a reply. Each table pairs a raw reply
 * with the exact result, so one test body serves many readers. Two rules run through the tables:
 * text fields always end up as strings, with '' for anything unusable, while codes keep the type
 * the server sent or become undefined.
 */
import {
  readAttendanceDay,
  readAttendanceDays,
  readBalances,
  readCompanyLogo,
  readDateAnswer,
  readExtraHoursDateAnswer,
  readGpsEntries,
  readGpsEntry,
  readHolidays,
  readLeaveEntry,
  readLeaveTypes,
  readManagers,
  readPendingCount,
  readPermissionTypes,
  readRequestEntry,
  readRounding,
  readShifts,
  readTeam,
  readUserPhoto,
  readVisibleScreens,
} from './rows';

// What the server may send instead of a clean list: rows with numbers, nulls, nested values, and
// entries that are no records at all.
const NOT_RECORDS = ['junk', null, 7, [1, 2], true];

describe('server lists read as typed rows', () => {
  // Each input list ends with NOT_RECORDS, and the expected rows leave those entries out. A record
  // whose fields are all unusable still gives a row, so { id: null, opening: {}, used: [],
  // balance: NaN } becomes four empty texts. Field names are matched by exact case. The same kind
  // of code may differ by reader: a manager's empcode 7 stays the number 7, but a team member's 9
  // becomes '9'.
  it.each([
    [
      'balances',
      readBalances,
      [{ id: 'CL', opening: 12, used: '2.5', balance: 9.5, extra: 'x' }, { id: null, opening: {}, used: [], balance: Number.NaN }, ...NOT_RECORDS],
      [
        { id: 'CL', opening: '12', used: '2.5', balance: '9.5' },
        { id: '', opening: '', used: '', balance: '' },
      ],
    ],
    [
      'holidays',
      readHolidays,
      [{ date: '26-Jan-2026', Description: 'Republic Day', dayname: 'Monday' }, { date: 20260815, description: 'lower case is not the field' }, ...NOT_RECORDS],
      [
        { date: '26-Jan-2026', description: 'Republic Day', dayname: 'Monday' },
        { date: '20260815', description: '', dayname: '' },
      ],
    ],
    [
      'managers',
      readManagers,
      [{ empname: 'Asha', empcode: 'M1' }, { empname: 42, empcode: 7 }, { empcode: Number.POSITIVE_INFINITY }, { empname: 'No Code', empcode: { id: 1 } }, ...NOT_RECORDS],
      [
        { name: 'Asha', empcode: 'M1' },
        { name: '42', empcode: 7 },
        { name: '', empcode: undefined },
        { name: 'No Code', empcode: undefined },
      ],
    ],
    [
      'shifts',
      readShifts,
      [{ ShiftName: 'General', shiftcode: 'G' }, { ShiftName: 'Night', shiftcode: 3 }, { shiftName: 'wrong case', shiftcode: null }, ...NOT_RECORDS],
      [
        { name: 'General', shiftcode: 'G' },
        { name: 'Night', shiftcode: 3 },
        { name: '', shiftcode: undefined },
      ],
    ],
    [
      'team',
      readTeam,
      [{ empname: 'Asha', empcode: 'E2' }, { empname: 'No Code' }, { empname: 'Ravi', empcode: 9 }, ...NOT_RECORDS],
      [
        { name: 'Asha', empcode: 'E2' },
        { name: 'No Code', empcode: '' },
        { name: 'Ravi', empcode: '9' },
      ],
    ],
    [
      'attendance days',
      readAttendanceDays,
      [{ date: '05-Jan-2024', In: ' 09:01 ', Out: '' }, ...NOT_RECORDS],
      [{ date: '05-Jan-2024', checkIn: ' 09:01 ', checkOut: '', total: '', shift: '', remarks: '' }],
    ],
    [
      'GPS entries',
      readGpsEntries,
      [{ date: '05-Jan-2024', flg: 'Check In', time: '09:01', status: 'Pending' }, ...NOT_RECORDS],
      [{ refId: undefined, empId: undefined, empName: '', date: '05-Jan-2024', time: '09:01', flg: 'Check In', location: '', photo: '', status: 'Pending', decisionComment: '' }],
    ],
    ['leave types', readLeaveTypes, [{ leavename: 'Casual Leave', leavecode: 'CL' }, { leaveName: 'wrong case' }, ...NOT_RECORDS], [{ name: 'Casual Leave' }, { name: '' }]],
    ['permission types', readPermissionTypes, [{ premDesc: 'Late Coming' }, { premDesc: 3 }, ...NOT_RECORDS], [{ name: 'Late Coming' }, { name: '3' }]],
    [
      'rounding steps',
      readRounding,
      [{ ot: '1' }, { ot: 1.5 }, { ot: true }, ...NOT_RECORDS],
      [
        { name: '1', ot: '1' },
        { name: '1.5', ot: 1.5 },
        { name: '', ot: true },
      ],
    ],
  ])('%s: each record with its fields, the rest dropped', (_name, read: (list: unknown) => unknown[], list, expected) => {
    // Fields the reader does not name must not leak through: the balance row's extra: 'x' would
    // fail this comparison.
    expect(read(list)).toEqual(expected);
  });

  // { length: 2 } is here because it looks like an array to code that only checks length; it must
  // still count as no list.
  it.each([undefined, null, '', 'text', 0, {}, { length: 2 }])('%p is no list: no rows', (value) => {
    // These are the readers that map a whole list. The array is written by hand, so a new list
    // reader has to be added here to be covered.
    for (const read of [readBalances, readHolidays, readManagers, readShifts, readTeam, readAttendanceDays, readGpsEntries, readLeaveTypes, readPermissionTypes, readRounding]) expect(read(value)).toEqual([]);
  });

  // Codes and texts sit side by side in these records. In the leave entry, refid 12 stays a number
  // and empId '0123' keeps its leading zero, while nodays 2 becomes '2'. Fields missing from the
  // record get their empty form: cancellable false, cancellation '' and steps [].
  it.each([
    [
      'attendance day',
      readAttendanceDay,
      { date: '05-Jan-2024', In: '09:01', Out: 1800, total: null, shift: ['G'], remarks: 'late' },
      { date: '05-Jan-2024', checkIn: '09:01', checkOut: '1800', total: '', shift: '', remarks: 'late' },
    ],
    [
      'leave entry',
      readLeaveEntry,
      { refid: 12, empId: '0123', empname: 'Asha', leavetype: 'Sick', fromdate: '05-Jan-2024', todate: '06-Jan-2024', nodays: 2, reason: null, status: 'Pending', filedata: {}, decisionComment: 'Short staffed' },
      { refid: 12, empId: '0123', empname: 'Asha', leavetype: 'Sick', fromdate: '05-Jan-2024', todate: '06-Jan-2024', nodays: '2', reason: '', status: 'Pending', filedata: '', decisionComment: 'Short staffed', cancellable: false, cancellation: '', steps: [] },
    ],
    [
      'request entry',
      readRequestEntry,
      { refId: 'R7', empId: 77, empName: 'Ravi', reqType: 'Punch Forget', reqDt: '07-Feb-2024', Details: 'forgot the card', status: true },
      { refId: 'R7', empId: 77, empName: 'Ravi', reqType: 'Punch Forget', reqDt: '07-Feb-2024', details: 'forgot the card', status: '', decisionComment: '' },
    ],
    [
      'GPS entry',
      readGpsEntry,
      { refId: Number.NaN, empId: null, empName: 'Mei', date: '08-Mar-2024', time: '09:01', flg: 'Check In', location_id: 'Chennai', photo: '/s/1.png', status: 'Approved' },
      { refId: undefined, empId: undefined, empName: 'Mei', date: '08-Mar-2024', time: '09:01', flg: 'Check In', location: 'Chennai', photo: '/s/1.png', status: 'Approved', decisionComment: '' },
    ],
    ['company logo', readCompanyLogo, { logo: 'iVBORw0', text: 42, name: 'not shown' }, { logo: 'iVBORw0', text: '42' }],
  ])('%s: texts as text, codes as sent', (_name, read: (record: unknown) => object, record, expected) => {
    // The strict comparison tells a key holding undefined from a missing key, so the GPS entry
    // must carry refId and empId even when neither code is usable.
    expect(read(record)).toStrictEqual(expected);
    // No record, or something else in its place: every field empty, no code.
    for (const missing of [undefined, null, 'junk', [record]]) {
      // [record] wraps a good record in a list, and the reader must not unwrap it. The false and
      // empty array cases are needed for the leave entry's cancellable and steps, which are not
      // texts.
      expect(Object.values(read(missing)).every((v) => v === '' || v === undefined || v === false || (Array.isArray(v) && v.length === 0))).toBe(true);
    }
  });

  // Only the first record counts, after skipping entries that are not records. If its userphoto is
  // null the answer is '', and a bare object outside a list is not taken as a record.
  it.each([
    [[{ userphoto: 'first' }, { userphoto: 'second' }], 'first'],
    [['junk', { userphoto: 'after junk' }], 'after junk'],
    [[{ userphoto: 5 }], '5'],
    [[{ userphoto: null }], ''],
    [[], ''],
    [{ userphoto: 'not in a list' }, ''],
    [undefined, ''],
  ])('the user photo of %j is %j', (reply, photo) => {
    expect(readUserPhoto(reply)).toBe(photo);
  });

  // Names are filtered here, not converted: { name: 5 } is dropped instead of becoming '5', and so
  // is a record without a name. The order of the remaining names is kept.
  it.each([
    [{ visibleScreens: [{ name: 'Apply Leave' }, { name: 5 }, 'junk', { id: 2 }, { name: 'My Reports' }] }, ['Apply Leave', 'My Reports']],
    [{ visibleScreens: [] }, []],
    [{ visibleScreens: 'Apply Leave' }, []],
    [{}, []],
    [null, []],
  ])('the screens to show of %j: %j', (loginData, names) => {
    expect(readVisibleScreens(loginData)).toEqual(names);
  });

  // The count comes out as text whether it was sent as 3 or '12'. A later record is ignored, so
  // counts 3 and 9 give '3' and are not added up.
  it.each([
    [[{ count: 3 }, { count: 9 }], '3'],
    [[{ count: '12' }], '12'],
    [[{ count: null }], ''],
    [[], ''],
    [{ count: 3 }, ''],
  ])('the pending count of %j is %j', (reply, count) => {
    expect(readPendingCount(reply)).toBe(count);
  });

  // A date's validation answer: its first record, whatever else the list holds.
  const NO_ANSWER = { nodays: undefined, intime: '', outtime: '', shiftcode: undefined, hours: undefined };
  // Each row spreads NO_ANSWER and overrides only what its reply supplies. nodays passes through
  // unchanged, 1.5 as a number and '2' as a string, whereas outtime 1830 turns into '1830'. An
  // hours value of true is no code and reads as undefined.
  it.each([
    ['a leave day count', [{ nodays: 1.5 }, { nodays: 9 }], { ...NO_ANSWER, nodays: 1.5 }],
    ['a day count kept as sent', [{ nodays: '2' }], { ...NO_ANSWER, nodays: '2' }],
    ['miss swipe times', [{ intime: '09:10', outtime: 1830 }], { ...NO_ANSWER, intime: '09:10', outtime: '1830' }],
    ['the day\'s shift, after junk', ['junk', null, { shiftcode: 2 }], { ...NO_ANSWER, shiftcode: 2 }],
    ['an extra hours figure', [{ hours: '1.5' }], { ...NO_ANSWER, hours: '1.5' }],
    ['wrong kinds', [{ intime: null, outtime: { h: 9 }, shiftcode: Number.NaN, hours: true }], NO_ANSWER],
    ['no record in the list', ['junk', 7], NO_ANSWER],
    ['no list', { shiftcode: 2 }, NO_ANSWER],
  ])('date answer with %s', (_name, list, answer) => {
    expect(readDateAnswer(list)).toStrictEqual(answer);
  });

  // This reader takes the record itself, so the same record inside a list reads as empty. data is
  // handed on without a check, even when it is 'not a list', so whoever uses it must test its
  // shape; only message is turned into text, 404 giving '404'.
  it.each([
    [{ data: [{ hours: '2' }], message: 'ignored' }, { data: [{ hours: '2' }], message: 'ignored' }],
    [{ data: [], message: 'Not a working day' }, { data: [], message: 'Not a working day' }],
    [{ data: 'not a list', message: 404 }, { data: 'not a list', message: '404' }],
    [{ message: null }, { data: undefined, message: '' }],
    [[{ data: [] }], { data: undefined, message: '' }],
    [undefined, { data: undefined, message: '' }],
  ])('the extra hours date answer %j reads as %j', (answer, read) => {
    expect(readExtraHoursDateAnswer(answer)).toStrictEqual(read);
  });
});
