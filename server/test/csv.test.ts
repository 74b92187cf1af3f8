/*
 * Checks the CSV reader and writer from three sides: text that must parse, text that must be
 * refused, and rows that must survive being written and read again. Line numbers are checked along
 * with the fields, since the import's error messages depend on them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CsvError, parseCsv, toCsv } from '../src/company/csv.ts';

/**
 * Flattens a record to its starting line followed by its fields, so a case can state both in one
 * array.
 */
const read = (text: string) => parseCsv(text).map((r) => [r.line, ...r.fields]);

test('CSV as spreadsheets write it, each record with the line it starts on', () => {
  // Each case holds a name, the text and the expected records; the name is the message when it
  // fails.
  const cases: [string, string, (string | number)[][]][] = [
    ['plain rows, LF', 'a,b\n1,2\n', [[1, 'a', 'b'], [2, '1', '2']]],
    ['CRLF and no last line break', 'a,b\r\n1,2', [[1, 'a', 'b'], [2, '1', '2']]],
    ['a lone CR ends a line', 'a\r1\r', [[1, 'a'], [2, '1']]],
    ['byte-order mark skipped', '\ufeffcode,name\nE1,Asha\n', [[1, 'code', 'name'], [2, 'E1', 'Asha']]],
    ['empty fields kept', ',x,\n', [[1, '', 'x', '']]],
    ['blank lines skipped, lines still counted', 'a\n\n   \nb\n\n', [[1, 'a'], [4, 'b']]],
    ['quoted comma, doubled quote', '"Rao, Anita","say ""hi"""\n', [[1, 'Rao, Anita', 'say "hi"']]],
    ['quoted line break: the next record starts two lines on', '"one\ntwo",x\nnext\n', [[1, 'one\ntwo', 'x'], [3, 'next']]],
    ['spaces before a quote dropped, text after it kept', '  "ab"c, d \n', [[1, 'abc', ' d ']]],
    ['an empty quoted field', '"",""""\n', [[1, '', '"']]],
    ['no records', '', []],
  ];
  for (const [name, text, want] of cases) assert.deepEqual(read(text), want, name);
});

test('malformed CSV is refused with the line to look at', () => {
  const cases: [string, number, RegExp][] = [
    ['a,b\nx"y",z\n', 2, /a quote inside an unquoted field/],
    ['a\n"open,\nstill open\n', 2, /a quoted field is not closed/],
    ['"a"x"\n', 1, /a quote inside an unquoted field/],
  ];
  for (const [text, line, message] of cases) {
    assert.throws(() => parseCsv(text), (err: unknown) => err instanceof CsvError && err.line === line && message.test(err.message), text);
  }
});

test('what toCsv writes reads back the same', () => {
  // The first row holds what needs care in writing: a comma, quotes, outer spaces, a line break
  // and an empty last field.
  const rows = [['E1', 'Rao, Anita', 'says "hi"', ' edge ', 'two\nlines', ''], ['E2', 'x', 'y', 'z', 'w', 'v']];
  assert.deepEqual(parseCsv(toCsv(['a', 'b', 'c', 'd', 'e', 'f'], rows)).slice(1).map((r) => r.fields), rows);
});
