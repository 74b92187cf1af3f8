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
  for (; i < text.length; i++) {
    const c = text[i];
    if (!any) {
      start = line;
      any = true;
    }
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else {
        if (c === '\n') line++;
        field += c;
      }
      continue;
    }
    if (c === '"') {
      if (field.trim() !== '') throw new CsvError(line, 'a quote inside an unquoted field; put the whole field in quotes and double the quote');
      field = '';
      quoted = true;
    } else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRecord();
      line++;
    } else field += c;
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
