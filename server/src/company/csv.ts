// CSV as spreadsheets write it (RFC 4180): commas, fields in double quotes may hold commas,
// quotes (doubled) and line breaks; CRLF or LF; a UTF-8 byte-order mark is skipped. Each record
// keeps the line it starts on, so a refusal can name it.

export interface CsvRecord {
  line: number;
  fields: string[];
}

export class CsvError extends Error {
  constructor(readonly line: number, message: string) {
    super(message);
  }
}

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

export function parseCsv(text: string): CsvRecord[] {
  const out: CsvRecord[] = [];
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let line = 1;
  let fields: string[] = [];
  let field = '';
  let start = 1;
  let quoted = false;
  let any = false;
  const endRecord = () => {
    fields.push(field);
    // Lines with nothing on them are skipped, as spreadsheets leave them at the end.
    if (fields.length > 1 || fields[0].trim() !== '') out.push({ line: start, fields });
    fields = [];
    field = '';
    any = false;
  };
  // Runs of ordinary characters are taken as slices: adding a character at a time made the
  // parse most of a large import's reading.
  const n = text.length;
  while (i < n) {
    if (!any) {
      start = line;
      any = true;
    }
    if (quoted) {
      const close = text.indexOf('"', i);
      const end = close < 0 ? n : close;
      for (let k = text.indexOf('\n', i); k >= 0 && k < end; k = text.indexOf('\n', k + 1)) line++;
      field += text.slice(i, end);
      if (close < 0) break;
      if (text.charCodeAt(close + 1) === QUOTE) {
        field += '"';
        i = close + 2;
      } else {
        quoted = false;
        i = close + 1;
      }
      continue;
    }
    let j = i;
    for (let d = text.charCodeAt(j); j < n && d !== COMMA && d !== LF && d !== CR && d !== QUOTE; d = text.charCodeAt(++j));
    if (j > i) {
      field += text.slice(i, j);
      i = j;
      continue;
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (field.trim() !== '') throw new CsvError(line, 'a quote inside an unquoted field; put the whole field in quotes and double the quote');
      field = '';
      quoted = true;
    } else if (c === COMMA) {
      fields.push(field);
      field = '';
    } else {
      if (c === CR && text.charCodeAt(i + 1) === LF) i++;
      endRecord();
      line++;
    }
    i++;
  }
  if (quoted) throw new CsvError(start, 'a quoted field is not closed');
  if (any) endRecord();
  return out;
}

/** One field for a CSV file: quoted when it holds a comma, quote, line break or edge spaces. */
export function csvField(value: string | number | null | undefined): string {
  const s = value === null || value === undefined ? '' : String(value);
  return /[",\r\n]|^\s|\s$/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export function toCsv(header: string[], rows: (string | number | null)[][]): string {
  return [header, ...rows].map((r) => r.map(csvField).join(',')).join('\n') + '\n';
}
