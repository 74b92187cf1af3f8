import { readBalances, readHolidays, readManagers, readShifts } from './rows';

// What the server may send instead of a clean list: rows with numbers, nulls, nested values, and
// entries that are no records at all.
const NOT_RECORDS = ['junk', null, 7, [1, 2], true];

describe('server lists read as typed rows', () => {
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
  ])('%s: each record with its fields, the rest dropped', (_name, read: (list: unknown) => unknown[], list, expected) => {
    expect(read(list)).toEqual(expected);
  });

  it.each([undefined, null, '', 'text', 0, {}, { length: 2 }])('%p is no list: no rows', (value) => {
    for (const read of [readBalances, readHolidays, readManagers, readShifts]) expect(read(value)).toEqual([]);
  });
});
