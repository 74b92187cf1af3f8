/*
 * Moves a company's data between a folder of CSV files and the database. An import turns the files
 * into trimmed rows, then one closure loads what is stored, checks the rows and queues SQL
 * statements, which are run only if nothing was refused and it is no dry run. Kinds are handled in
 * order of dependence, because shifts, employees and balances name codes of kinds before them.
 * Refusals from reading, field checks and cross checks gather in one list, which is also the
 * result's `errors`. The export writes the same columns in the same text forms.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context.ts';
import { writeTransaction } from '../context.ts';
import type { Param } from '../db/db.ts';
import { formatMinutes, parseTime } from '../lib/dates.ts';
import { newOneTimePassword, oneTimePasswordHash } from '../lib/password.ts';
import { reassignStranded } from '../domain/people.ts';
import { CsvError, parseCsv, toCsv } from './csv.ts';

// The company's own data from CSV files, one file per kind, each with a header row naming its
// columns (in any order). An import reads every file of a folder that it knows, checks every row
// against the files and the database together, and applies all of it in one write step, or
// nothing when any row is refused. Rows equal to what is stored change nothing, so the same
// import twice changes nothing the second time; nothing is deleted (see deactivate).

export const FILES = {
  sites: { file: 'sites.csv', columns: ['code', 'name', 'address', 'latitude', 'longitude', 'radius_m'] },
  shifts: { file: 'shifts.csv', columns: ['code', 'name', 'start', 'end', 'sites'] },
  leaveTypes: { file: 'leave_types.csv', columns: ['code', 'name', 'yearly_days'] },
  permissionTypes: { file: 'permission_types.csv', columns: ['code', 'description', 'max_per_month', 'max_minutes'] },
  employees: { file: 'employees.csv', columns: ['code', 'name', 'designation', 'manager', 'usertype', 'shift', 'week_off', 'monthly_salary', 'joined', 'sites'] },
  holidays: { file: 'holidays.csv', columns: ['date', 'description'] },
  balances: { file: 'balances.csv', columns: ['empcode', 'leave_code', 'year', 'opening', 'used_before'] },
} as const;
/**
 * The keys of FILES name the kinds throughout: in the parsed input, in the changes and in the
 * counts of unchanged rows.
 */
type Kind = keyof typeof FILES;
/**
 * A header may leave these columns out. A missing column then reads as an empty cell, not as "keep
 * what is stored": an employees file without `manager` clears the managers of the employees it
 * lists.
 */
const OPTIONAL_COLUMNS = new Set(['sites', 'manager', 'used_before']);

/**
 * The position is the number stored for a day in week_off, with Sunday as 0. Import and export
 * both use this array, so its order may not change.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * One to 30 characters, the first a letter or digit. Neither ";" nor "/" can occur, which lets
 * codes be joined with ";" in site lists and with "/" in balance keys without becoming ambiguous.
 */
const CODE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,29}$/;
// Well under both engines' limits on a statement's parameters.
const ROWS_A_STATEMENT = 100;

/**
 * One row that differs from the database. The key is the row's code, the date for a holiday, or
 * "empcode/leave_code/year" for a balance.
 */
export interface Change {
  kind: Kind;
  key: string;
  what: 'new' | 'changed';
}

export interface ImportResult {
  /** Every refusal as "file:line: reason"; when there are any, nothing was applied. */
  errors: string[];
  changes: Change[];
  /**
   * Counted by kind; a kind without unchanged rows has no entry, so readers need a default of 0.
   */
  unchanged: Record<string, number>;
  /** Employees given a one-time password, with it (never stored in the clear). */
  passwords: { code: string; name: string; password: string }[];
  /**
   * True only after the statements have run; a dry run and a refused import both leave it false.
   */
  applied: boolean;
  /**
   * Requests that reassignStranded gave to another approver after the import.
   */
  moved: { table: string; id: number; from: string; to: string }[];
}

/**
 * Cells by lower-case column name, plus the line the record starts on, kept as text like the rest
 * so that refusals can name it.
 */
type Row = Record<string, string> & { __line: string };

class Refusals {
  readonly list: string[] = [];
  add(file: string, line: number | string, message: string) {
    this.list.push(`${file}:${line}: ${message}`);
  }
}

/**
 * Null means the file is not there; an empty array means it is there but has no usable rows. The
 * importer needs the difference: only when each kind gives null does it report that there was no
 * file to import. A file refused here has already added its reason to the list.
 */
function readRows(folder: string, kind: Kind, refusals: Refusals): Row[] | null {
  const { file, columns } = FILES[kind];
  const p = path.join(folder, file);
  if (!fs.existsSync(p)) return null;
  let records;
  try {
    records = parseCsv(fs.readFileSync(p, 'utf8'));
  } catch (err) {
    // Malformed CSV is the operator's to correct and becomes a refusal with its line. Anything
    // else, such as an unreadable file, stops the import as an error.
    if (err instanceof CsvError) refusals.add(file, err.line, err.message);
    else throw err;
    return [];
  }
  if (records.length === 0) return [];
  // Names are matched without regard to case or edge spaces, and cells are later stored under
  // them, so the columns may stand in any order.
  const header = records[0].fields.map((h) => h.trim().toLowerCase());
  const missing = columns.filter((c) => !header.includes(c) && !OPTIONAL_COLUMNS.has(c));
  // An unknown column refuses the file, since a misspelt optional column would otherwise be read
  // as empty without a word.
  const unknown = header.filter((h) => !(columns as readonly string[]).includes(h));
  if (missing.length || unknown.length) {
    refusals.add(file, records[0].line, [missing.length ? `missing column(s) ${missing.join(', ')}` : '', unknown.length ? `unknown column(s) ${unknown.join(', ')}` : ''].filter(Boolean).join('; ') + `; the columns are ${columns.join(', ')}`);
    return [];
  }
  const rows: Row[] = [];
  for (const r of records.slice(1)) {
    // A row of another length has cells that cannot be matched to columns with certainty, often
    // because of an unquoted comma. It is refused and the reading goes on, so the operator sees
    // the other bad rows too.
    if (r.fields.length !== header.length) {
      refusals.add(file, r.line, `${r.fields.length} fields where the header has ${header.length}`);
      continue;
    }
    const row = { __line: String(r.line) } as Row;
    header.forEach((h, i) => (row[h] = r.fields[i].trim()));
    rows.push(row);
  }
  return rows;
}

/** Checks of one row's fields; each failure is a refusal of that row. */
class Fields {
  /**
   * Turns false at the first failure and stays so. The checks still return a value, so a row is
   * read to its end and its failures are listed together; callers must look at `ok` before they
   * use the values.
   */
  ok = true;
  constructor(private readonly refusals: Refusals, private readonly file: string, private readonly row: Row) {}
  private fail(message: string) {
    this.ok = false;
    this.refusals.add(this.file, this.row.__line, message);
  }
  /**
   * Returns the cell even when it was refused. An empty cell passes only if `optional` is set.
   */
  text(name: string, max = 200, optional = false): string {
    const v = this.row[name] ?? '';
    if (!v && !optional) this.fail(`${name} is empty`);
    else if (v.length > max) this.fail(`${name} is longer than ${max} characters`);
    // A cell that a spreadsheet would run as a formula when the export is opened.
    else if (/^[=+@\t\r]/.test(v)) this.fail(`${name} may not begin with ${JSON.stringify(v[0])}`);
    return v;
  }
  /**
   * With `optional`, an empty cell gives an empty string, which the caller turns into null where
   * the column holds null.
   */
  code(name: string, optional = false): string {
    const v = this.row[name] ?? '';
    if (!v && optional) return '';
    if (!CODE.test(v)) this.fail(`${name} "${v}" is not a code (letters, digits, _ . -, at most 30)`);
    return v;
  }
  /**
   * Both bounds are allowed values. A failed check returns 0 only as a filler, since the row is
   * refused. An optional empty cell also gives 0, without a refusal.
   */
  number(name: string, min: number, max: number, opts: { integer?: boolean; optional?: boolean } = {}): number {
    const v = this.row[name] ?? '';
    if (v === '' && opts.optional) return 0;
    const n = Number(v);
    // The empty cell needs its own test because Number('') is 0 and would pass wherever 0 is in
    // range.
    if (v === '' || !Number.isFinite(n) || n < min || n > max || (opts.integer && !Number.isInteger(n))) {
      this.fail(`${name} "${v}" is not ${opts.integer ? 'a whole number' : 'a number'} from ${min} to ${max}`);
      return 0;
    }
    return n;
  }
  time(name: string): number {
    const m = parseTime(this.row[name] ?? '');
    if (m === null) this.fail(`${name} "${this.row[name] ?? ''}" is not a time HH:mm`);
    // Midnight is a valid 0, so only null counts as a failure.
    return m ?? 0;
  }
  date(name: string): string {
    const v = this.row[name] ?? '';
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
    const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, whose
    // month no longer matches the typed one, so it is refused. The year is tested on the typed
    // digits because Date.UTC reads years 0 to 99 as 1900 to 1999.
    if (!m || !d || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3] || +m[1] < 1900) this.fail(`${name} "${v}" is not a date YYYY-MM-DD`);
    return v;
  }
  /**
   * Splits at semicolons and white space, so "A1; B2" and "A1 B2" both give two entries. An empty
   * cell gives an empty list.
   */
  list(name: string): string[] {
    const v = this.row[name] ?? '';
    return v.split(/[;\s]+/).filter(Boolean);
  }
  weekOff(name: string): string {
    const days = this.list(name);
    // Only the first three letters count, in any case, so "Sunday" and "sun" are the same day.
    const nums = days.map((d) => DAYS.findIndex((x) => x.toLowerCase() === d.slice(0, 3).toLowerCase()));
    if (nums.some((n) => n < 0)) this.fail(`${name} "${this.row[name]}" must name days as Sun;Sat`);
    // Gives one fixed form, so the order or repetition of days in the file is no change:
    // "Sat;Sun;Sat" becomes 6,0,6 and then "0,6". Sorting as text is right because the numbers
    // have one digit. No days gives an empty string.
    return [...new Set(nums)].sort().join(',');
  }
}

/**
 * The database as the import found it. Rows are keyed the same way as Change.key, and the last two
 * maps hold a code's sites as one sorted string joined with ";".
 */
interface Stored {
  sites: Map<string, Record<string, unknown>>;
  shifts: Map<string, Record<string, unknown>>;
  leaveTypes: Map<string, Record<string, unknown>>;
  permissionTypes: Map<string, Record<string, unknown>>;
  employees: Map<string, Record<string, unknown>>;
  holidays: Map<string, Record<string, unknown>>;
  balances: Map<string, Record<string, unknown>>;
  employeeSites: Map<string, string>;
  shiftSites: Map<string, string>;
}

/**
 * Reads the tables whole, once, so that checking the rows needs no further queries.
 */
async function loadStored(ctx: Ctx): Promise<Stored> {
  const byKey = async (sql: string, key: (r: Record<string, unknown>) => string) => new Map((await ctx.db.all(sql)).map((r) => [key(r), r]));
  const grouped = async (sql: string) => {
    const m = new Map<string, string[]>();
    for (const r of (await ctx.db.all<{ k: string; s: string }>(sql))) m.set(r.k, [...(m.get(r.k) ?? []), r.s]);
    // Sorted here rather than in SQL, so the order is the same as that of sitesOf, whose string is
    // compared with this one.
    return new Map([...m].map(([k, v]) => [k, v.sort().join(';')]));
  };
  return {
    sites: await byKey('SELECT code, name, address, latitude, longitude, radius_m FROM site', (r) => String(r.code)),
    shifts: await byKey('SELECT code, name, start_min, end_min FROM shift', (r) => String(r.code)),
    leaveTypes: await byKey('SELECT code, name, yearly_days, sort FROM leave_type', (r) => String(r.code)),
    permissionTypes: await byKey('SELECT code, description, max_per_month, max_minutes FROM permission_type', (r) => String(r.code)),
    employees: await byKey('SELECT code, name, designation, manager_code, usertype, shift_code, week_off, monthly_salary, joined FROM employee', (r) => String(r.code)),
    holidays: await byKey('SELECT date, description FROM holiday', (r) => String(r.date)),
    balances: await byKey('SELECT empcode, leave_code, year, opening, used_before FROM leave_balance', (r) => `${r.empcode}/${r.leave_code}/${r.year}`),
    employeeSites: await grouped('SELECT empcode AS k, site_code AS s FROM employee_site'),
    shiftSites: await grouped('SELECT shift_code AS k, site_code AS s FROM shift_site'),
  };
}

/**
 * Compares as text, so 8 equals "8" whichever of the two the database driver returns, and null
 * equals an empty cell. Only the columns in `b` are compared; further columns of the stored row do
 * not matter. A row that is not stored is never the same.
 */
const same = (a: Record<string, unknown> | undefined, b: Record<string, Param>) =>
  a !== undefined && Object.entries(b).every(([k, v]) => String(a[k] ?? '') === String(v ?? ''));

/** Reads, checks and (unless `dryRun`) applies one folder's files. */
export async function importFolder(ctx: Ctx, folder: string, opts: { dryRun?: boolean } = {}): Promise<ImportResult> {
  // Reading comes first, then the company check, then `run` for the rows. A refusal in the first
  // two ends the import before any row is checked, so a file with a bad header hides the row
  // refusals of the other files until it is put right.
  const refusals = new Refusals();
  const input = Object.fromEntries((Object.keys(FILES) as Kind[]).map((k) => [k, readRows(folder, k, refusals)])) as Record<Kind, Row[] | null>;
  if (Object.values(input).every((r) => r === null)) {
    refusals.add(folder, 0, `no file to import; expected any of ${Object.values(FILES).map((f) => f.file).join(', ')}`);
  }
  const company = await ctx.db.get<{ code: string }>('SELECT code FROM company ORDER BY code LIMIT 1');
  if (!company) refusals.add(folder, 0, 'no company is set up yet; run the init verb first');

  // `errors` is the very array of `refusals`, so refusals added later, inside `run`, show up in
  // the result without being copied. That array must be added to, not replaced.
  const result: ImportResult = { errors: refusals.list, changes: [], unchanged: {}, passwords: [], applied: false, moved: [] };
  // For a real import this runs inside the write transaction, so the rows it compares with are
  // read in the same step that changes them. When it finds refusals it returns normally, having
  // written nothing.
  const run = async () => {
    const stored = await loadStored(ctx);
    // Statements wait here while the checks run, and are executed in the order they were queued. A
    // row that others refer to must therefore be queued before them.
    const steps: { sql: string; params: Param[] }[] = [];
    const write = (sql: string, ...params: Param[]) => steps.push({ sql, params });
    // Queues inserts of many rows each: 250 rows become three statements of 100, 100 and 50. The
    // values in each row must be in the order of `columns`. An empty list queues nothing.
    const writeRows = (table: string, columns: string[], rows: Param[][]) => {
      const one = `(${columns.map(() => '?').join(', ')})`;
      for (let i = 0; i < rows.length; i += ROWS_A_STATEMENT) {
        const part = rows.slice(i, i + ROWS_A_STATEMENT);
        // A loop, not flat() and spreading: those took longer than the writes.
        const params: Param[] = [];
        for (const r of part) for (const v of r) params.push(v);
        steps.push({ sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => one).join(', ')}`, params });
      }
    };
    // Records the line on which a key first appears and refuses later ones, as two rows for one
    // key would make the result depend on their order. Callers ask only after the field checks
    // pass, so a row with bad fields does not reserve its key.
    const seen = (kind: Kind, file: string, key: string, line: string, keys: Map<string, string>) => {
      const before = keys.get(key);
      if (before) {
        refusals.add(file, line, `${key} appears again (first on line ${before})`);
        return true;
      }
      keys.set(key, line);
      return false;
    };
    // Decides between insert, update and nothing: "new" and "changed" tell the caller which
    // statement to queue, null that the row is as stored. `extraSame` brings in what lives in
    // another table, such as the site list; false makes a stored row "changed" even if its own
    // columns are equal.
    const note = (kind: Kind, key: string, existing: Record<string, unknown> | undefined, fresh: Record<string, Param>, extraSame = true) => {
      if (existing && same(existing, fresh) && extraSame) {
        result.unchanged[kind] = (result.unchanged[kind] ?? 0) + 1;
        return null;
      }
      result.changes.push({ kind, key, what: existing ? 'changed' : 'new' });
      return existing ? 'changed' : 'new';
    };

    // Sites first: shifts and employees name them.
    const siteCodes = new Set(stored.sites.keys());
    const siteKeys = new Map<string, string>();
    // A missing file counts as no rows, and codes already stored remain known to the other files.
    for (const row of input.sites ?? []) {
      const f = new Fields(refusals, FILES.sites.file, row);
      // The property names are the table's column names, because `same` looks up the stored values
      // by them.
      const v = { code: f.code('code'), name: f.text('name'), address: f.text('address', 300), latitude: f.number('latitude', -90, 90), longitude: f.number('longitude', -180, 180), radius_m: f.number('radius_m', 1, 100_000) };
      if (!f.ok || seen('sites', FILES.sites.file, v.code, row.__line, siteKeys)) continue;
      // Only an accepted site becomes known. If a new site's row is refused, shifts and employees
      // that name it are refused as well.
      siteCodes.add(v.code);
      const c = note('sites', v.code, stored.sites.get(v.code), v);
      if (c === 'new') write('INSERT INTO site (code, name, address, latitude, longitude, radius_m) VALUES (?, ?, ?, ?, ?, ?)', v.code, v.name, v.address, v.latitude, v.longitude, v.radius_m);
      if (c === 'changed') write('UPDATE site SET name = ?, address = ?, latitude = ?, longitude = ?, radius_m = ? WHERE code = ?', v.name, v.address, v.latitude, v.longitude, v.radius_m, v.code);
    }
    // Checks the sites a row names and returns them without repeats, sorted and joined: "B2;A1;B2"
    // gives "A1;B2". It is the form loadStored builds, so plain string equality tells whether the
    // list changed.
    const sitesOf = (f: Fields, file: string, line: string, list: string[]) => {
      for (const s of list) if (!siteCodes.has(s)) { refusals.add(file, line, `site ${s} is neither in ${FILES.sites.file} nor stored`); f.ok = false; }
      return [...new Set(list)].sort().join(';');
    };
    // Replaces the whole list rather than working out the difference. The statement for the shift
    // or employee itself must be queued first, so that the links of a new one follow the row they
    // name.
    const setSites = (table: 'employee_site' | 'shift_site', col: 'empcode' | 'shift_code', key: string, now: string, isNew: boolean) => {
      // A new row has no sites stored yet.
      if (!isNew) write(`DELETE FROM ${table} WHERE ${col} = ?`, key);
      for (const s of now.split(';').filter(Boolean)) write(`INSERT INTO ${table} (${col}, site_code) VALUES (?, ?)`, key, s);
    };

    const shiftCodes = new Set(stored.shifts.keys());
    const shiftKeys = new Map<string, string>();
    for (const row of input.shifts ?? []) {
      const f = new Fields(refusals, FILES.shifts.file, row);
      const v = { code: f.code('code'), name: f.text('name'), start_min: f.time('start'), end_min: f.time('end') };
      const sites = sitesOf(f, FILES.shifts.file, row.__line, f.list('sites'));
      if (!f.ok || seen('shifts', FILES.shifts.file, v.code, row.__line, shiftKeys)) continue;
      // Only equal times are refused. An end earlier than the start passes, so a shift from 22:00
      // to 06:00 can be imported.
      if (v.start_min === v.end_min) { refusals.add(FILES.shifts.file, row.__line, 'start and end are the same time'); continue; }
      shiftCodes.add(v.code);
      const sitesSame = (stored.shiftSites.get(v.code) ?? '') === sites;
      const c = note('shifts', v.code, stored.shifts.get(v.code), v, sitesSame);
      if (c === 'new') write('INSERT INTO shift (code, name, start_min, end_min) VALUES (?, ?, ?, ?)', v.code, v.name, v.start_min, v.end_min);
      if (c === 'changed') write('UPDATE shift SET name = ?, start_min = ?, end_min = ? WHERE code = ?', v.name, v.start_min, v.end_min, v.code);
      // A new shift without sites compares an empty string with an empty string, counts as the
      // same and needs no link rows.
      if (c && !sitesSame) setSites('shift_site', 'shift_code', v.code, sites, c === 'new');
    }

    const leaveCodes = new Set(stored.leaveTypes.keys());
    const leaveKeys = new Map<string, string>();
    for (const [i, row] of (input.leaveTypes ?? []).entries()) {
      const f = new Fields(refusals, FILES.leaveTypes.file, row);
      // The row's position is stored as `sort`, so moving rows is a change: swapping the first two
      // leave types reports both as changed. A file with only some of the types numbers them from
      // 0 again, while types it leaves out keep their old position.
      const v = { code: f.code('code'), name: f.text('name', 60), yearly_days: f.number('yearly_days', 0, 366), sort: i };
      if (!f.ok || seen('leaveTypes', FILES.leaveTypes.file, v.code, row.__line, leaveKeys)) continue;
      leaveCodes.add(v.code);
      const c = note('leaveTypes', v.code, stored.leaveTypes.get(v.code), v);
      if (c === 'new') write('INSERT INTO leave_type (code, name, yearly_days, sort) VALUES (?, ?, ?, ?)', v.code, v.name, v.yearly_days, v.sort);
      if (c === 'changed') write('UPDATE leave_type SET name = ?, yearly_days = ?, sort = ? WHERE code = ?', v.name, v.yearly_days, v.sort, v.code);
    }

    const permKeys = new Map<string, string>();
    for (const row of input.permissionTypes ?? []) {
      const f = new Fields(refusals, FILES.permissionTypes.file, row);
      // A monthly limit of 0 is accepted, while the length must be at least one minute and at most
      // a full day (24 × 60 = 1440).
      const v = { code: f.code('code'), description: f.text('description', 60), max_per_month: f.number('max_per_month', 0, 31, { integer: true }), max_minutes: f.number('max_minutes', 1, 1440, { integer: true }) };
      if (!f.ok || seen('permissionTypes', FILES.permissionTypes.file, v.code, row.__line, permKeys)) continue;
      const c = note('permissionTypes', v.code, stored.permissionTypes.get(v.code), v);
      if (c === 'new') write('INSERT INTO permission_type (code, description, max_per_month, max_minutes) VALUES (?, ?, ?, ?)', v.code, v.description, v.max_per_month, v.max_minutes);
      if (c === 'changed') write('UPDATE permission_type SET description = ?, max_per_month = ?, max_minutes = ? WHERE code = ?', v.description, v.max_per_month, v.max_minutes, v.code);
    }

    // Employees: managers may come later in the file, so the line is checked once all are read.
    const managerOf = new Map<string, string | null>([...stored.employees].map(([k, r]) => [k, (r.manager_code as string | null) ?? null]));
    const empKeys = new Map<string, string>();
    const empRows: { v: Record<string, Param>; sites: string; line: string }[] = [];
    for (const row of input.employees ?? []) {
      const file = FILES.employees.file;
      const f = new Fields(refusals, file, row);
      // Any mix of upper and lower case is accepted, but one spelling is stored, so "manager" in
      // the file equals a stored "Manager".
      const usertype = row.usertype?.toLowerCase() === 'manager' ? 'Manager' : row.usertype?.toLowerCase() === 'employee' ? 'Employee' : '';
      if (!usertype) { refusals.add(file, row.__line, `usertype "${row.usertype ?? ''}" must be Manager or Employee`); f.ok = false; }
      // An empty manager becomes null, the stored form for someone at the top of a reporting line.
      const v = {
        code: f.code('code'), name: f.text('name', 100), designation: f.text('designation', 100, true), manager_code: f.code('manager', true) || null,
        usertype, shift_code: f.code('shift'), week_off: f.weekOff('week_off'), monthly_salary: f.number('monthly_salary', 0, 1e9, { integer: true }), joined: f.date('joined'),
      };
      const sites = sitesOf(f, file, row.__line, f.list('sites'));
      // These checks wait for `f.ok` so that a row already refused for a malformed code does not
      // get a second complaint about the same cell.
      if (f.ok && !shiftCodes.has(v.shift_code)) { refusals.add(file, row.__line, `shift ${v.shift_code} is neither in ${FILES.shifts.file} nor stored`); f.ok = false; }
      if (f.ok && v.manager_code === v.code) { refusals.add(file, row.__line, 'an employee cannot be their own manager'); f.ok = false; }
      if (!f.ok || seen('employees', file, v.code, row.__line, empKeys)) continue;
      // The file's manager replaces the stored one in this map, so the checks below see the
      // reporting lines as they would be after the import, with employees the file does not
      // mention included.
      managerOf.set(v.code, v.manager_code);
      // Kept for a second pass, because a manager may stand further down the file.
      empRows.push({ v, sites, line: row.__line });
    }
    // Those whose line is known to end well, so a large team's lines are walked once.
    const endsWell = new Set<string>();
    for (const { v, line } of empRows) {
      if (v.manager_code && !managerOf.has(String(v.manager_code))) refusals.add(FILES.employees.file, line, `manager ${v.manager_code} is neither in ${FILES.employees.file} nor stored`);
      // The reporting line must end at someone without a manager.
      const trail = new Set<string>([String(v.code)]);
      let loops = false;
      // Climbs from manager to manager until there is none, or until one already known to end
      // well. With A under B, B under C and C under A, the walk from A passes B and C and meets A
      // again, so A's row is refused; the rows of B and C are refused likewise. An unknown manager
      // ends the walk here and is reported by the check above.
      for (let m = managerOf.get(String(v.code)) ?? null; m && !endsWell.has(m); m = managerOf.get(m) ?? null) {
        if (trail.has(m)) { refusals.add(FILES.employees.file, line, `the reporting line of ${v.code} comes back to ${m}`); loops = true; break; }
        trail.add(m);
      }
      // Those passed on the way share the same end, so later walks can stop on reaching one of
      // them.
      if (!loops) for (const code of trail) endsWell.add(code);
    }
    // New employees are written managers first, so each row carries its manager as it goes in,
    // and in statements of many rows: a statement a row was most of a large import's time.
    const newRows: { v: Record<string, Param>; sites: string }[] = [];
    for (const { v, sites } of empRows) {
      const sitesSame = (stored.employeeSites.get(String(v.code)) ?? '') === sites;
      const c = note('employees', String(v.code), stored.employees.get(String(v.code)), v, sitesSame);
      if (c === 'new') newRows.push({ v, sites });
      if (c === 'changed') {
        // The manager is left out on purpose: it may be a new employee whose insert is queued only
        // later. The last step for employees sets it.
        write('UPDATE employee SET name = ?, designation = ?, usertype = ?, shift_code = ?, week_off = ?, monthly_salary = ?, joined = ? WHERE code = ?', v.name, v.designation, v.usertype, v.shift_code, v.week_off, v.monthly_salary, v.joined, v.code);
        if (!sitesSame) setSites('employee_site', 'empcode', String(v.code), sites, false);
      }
    }
    // Holds new employees only, so the climb below ends at a manager who is already stored.
    const byCode = new Map(newRows.map((r) => [String(r.v.code), r]));
    const ordered: typeof newRows = [];
    const placed = new Set<string>();
    for (const r of newRows) {
      // Up the line to the first manager already placed or stored, then down again.
      const line: typeof newRows = [];
      // With W under L and L under M, all new and in that file order, the climb collects W, L, M
      // and the reversal writes M, L, W; the turns of L and M then add nothing. Refusals are acted
      // on only further down, so a looping line can still get here, and `placed` is what ends its
      // walk.
      for (let at: typeof r | undefined = r; at && !placed.has(String(at.v.code)); at = byCode.get(String(at.v.manager_code ?? ''))) {
        placed.add(String(at.v.code));
        line.push(at);
      }
      ordered.push(...line.reverse());
    }
    const employeeValues: Param[][] = [];
    const siteValues: Param[][] = [];
    const passwordOf = new Map<string, string>();
    // Goes by the file's order, not the managers-first order, so the password list reads like the
    // file the operator prepared.
    for (const { v } of newRows) {
      const password = newOneTimePassword();
      passwordOf.set(String(v.code), password);
      result.passwords.push({ code: String(v.code), name: String(v.name), password });
    }
    for (const { v, sites } of ordered) {
      // The values follow the column list given to writeRows below. Only the hash goes into the
      // table, and the last 1 sets must_change_password. A company exists by now, as its absence
      // ends the import before `run`.
      employeeValues.push([v.code, v.name, v.designation, company?.code ?? '', v.manager_code, v.usertype, v.shift_code, v.week_off, v.monthly_salary, oneTimePasswordHash(passwordOf.get(String(v.code))!), v.joined, 1]);
      for (const site of sites.split(';').filter(Boolean)) siteValues.push([v.code, site]);
    }
    writeRows('employee', ['code', 'name', 'designation', 'company_code', 'manager_code', 'usertype', 'shift_code', 'week_off', 'monthly_salary', 'password_hash', 'joined', 'must_change_password'], employeeValues);
    // Queued after the employees, since these rows name them.
    writeRows('employee_site', ['empcode', 'site_code'], siteValues);
    // A stored employee's manager once every new one exists.
    for (const { v } of empRows) {
      const before = stored.employees.get(String(v.code));
      // New employees are absent from the stored map and are passed over; their insert already
      // carried the manager. Both sides use null for no manager, so clearing one is noticed as
      // well.
      if (before && (before.manager_code ?? null) !== v.manager_code) write('UPDATE employee SET manager_code = ? WHERE code = ?', v.manager_code, v.code);
    }

    const holidayKeys = new Map<string, string>();
    for (const row of input.holidays ?? []) {
      const f = new Fields(refusals, FILES.holidays.file, row);
      // The date is the key, so one day can hold one holiday, and a new description for a stored
      // date is an update.
      const v = { date: f.date('date'), description: f.text('description', 100) };
      if (!f.ok || seen('holidays', FILES.holidays.file, v.date, row.__line, holidayKeys)) continue;
      const c = note('holidays', v.date, stored.holidays.get(v.date), v);
      if (c === 'new') write('INSERT INTO holiday (date, description) VALUES (?, ?)', v.date, v.description);
      if (c === 'changed') write('UPDATE holiday SET description = ? WHERE date = ?', v.description, v.date);
    }

    const balanceKeys = new Map<string, string>();
    for (const row of input.balances ?? []) {
      const file = FILES.balances.file;
      const f = new Fields(refusals, file, row);
      // Opening and used days may be fractions such as 2.5. An empty or missing `used_before`
      // means 0, which replaces a stored value other than 0.
      const v = { empcode: f.code('empcode'), leave_code: f.code('leave_code'), year: f.number('year', 1900, 2999, { integer: true }), opening: f.number('opening', 0, 366), used_before: f.number('used_before', 0, 366, { optional: true }) };
      // managerOf has an entry for each stored or accepted employee, with or without a manager, so
      // it also serves as the list of known codes.
      if (f.ok && !managerOf.has(v.empcode)) { refusals.add(file, row.__line, `employee ${v.empcode} is neither in ${FILES.employees.file} nor stored`); f.ok = false; }
      if (f.ok && !leaveCodes.has(v.leave_code)) { refusals.add(file, row.__line, `leave type ${v.leave_code} is neither in ${FILES.leaveTypes.file} nor stored`); f.ok = false; }
      const key = `${v.empcode}/${v.leave_code}/${v.year}`;
      if (!f.ok || seen('balances', file, key, row.__line, balanceKeys)) continue;
      const c = note('balances', key, stored.balances.get(key), v);
      if (c === 'new') write('INSERT INTO leave_balance (empcode, leave_code, year, opening, used_before) VALUES (?, ?, ?, ?, ?)', v.empcode, v.leave_code, v.year, v.opening, v.used_before);
      if (c === 'changed') write('UPDATE leave_balance SET opening = ?, used_before = ? WHERE empcode = ? AND leave_code = ? AND year = ?', v.opening, v.used_before, v.empcode, v.leave_code, v.year);
    }

    // The queued statements are dropped by returning. Changes and passwords are emptied so that a
    // caller cannot report work that was not done.
    if (refusals.list.length) {
      result.changes = [];
      result.passwords = [];
      return;
    }
    if (opts.dryRun) {
      // No account received these passwords, so they are blanked; code and name stay to show who
      // would get one.
      result.passwords = result.passwords.map((p) => ({ ...p, password: '' }));
      return;
    }
    // One at a time and in order, because later statements name rows that earlier ones insert. An
    // error here leaves through writeTransaction to the caller.
    for (const s of steps) await ctx.db.run(s.sql, ...s.params);
    // Comes after the writes because it must see the new reporting lines: a changed manager can
    // leave a waiting request with the wrong approver.
    result.moved = (await reassignStranded(ctx)).moved;
    result.applied = true;
  };
  if (refusals.list.length) return result;
  // A dry run only reads, so it calls `run` directly and opens no write transaction.
  if (opts.dryRun) await run();
  else await writeTransaction(ctx, run);
  return result;
}

/** The company's data in the same files an import reads. */
export async function exportFolder(ctx: Ctx, folder: string): Promise<string[]> {
  // The mode applies to a folder made here; one that already exists keeps its own.
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  // Returns a lookup from a code to its sites in the form the import splits again, or an empty
  // string for a code without sites.
  const grouped = async (sql: string) => {
    const m = new Map<string, string[]>();
    for (const r of (await ctx.db.all<{ k: string; s: string }>(sql))) m.set(r.k, [...(m.get(r.k) ?? []), r.s]);
    return (k: string) => (m.get(k) ?? []).sort().join(';');
  };
  const empSites = await grouped('SELECT empcode AS k, site_code AS s FROM employee_site');
  const shiftSites = await grouped('SELECT shift_code AS k, site_code AS s FROM shift_site');
  // The cells of each row must stand in the order of that kind's `columns`, which becomes the
  // header. Stored forms are turned back into what the import reads: week_off "0,6" is written as
  // "Sun;Sat", and minutes as a time. Leave types come in `sort` order because the import takes
  // their position from the file.
  const out: [Kind, (string | number | null)[][]][] = [
    ['sites', (await ctx.db.all<Record<string, string | number>>('SELECT code, name, address, latitude, longitude, radius_m FROM site ORDER BY code')).map((r) => [r.code, r.name, r.address, r.latitude, r.longitude, r.radius_m])],
    ['shifts', (await ctx.db.all<Record<string, string | number>>('SELECT code, name, start_min, end_min FROM shift ORDER BY code')).map((r) => [r.code, r.name, formatMinutes(Number(r.start_min)), formatMinutes(Number(r.end_min)), shiftSites(String(r.code))])],
    ['leaveTypes', (await ctx.db.all<Record<string, string | number>>('SELECT code, name, yearly_days FROM leave_type ORDER BY sort, code')).map((r) => [r.code, r.name, r.yearly_days])],
    ['permissionTypes', (await ctx.db.all<Record<string, string | number>>('SELECT code, description, max_per_month, max_minutes FROM permission_type ORDER BY code')).map((r) => [r.code, r.description, r.max_per_month, r.max_minutes])],
    ['employees', (await ctx.db.all<Record<string, string | number | null>>('SELECT code, name, designation, manager_code, usertype, shift_code, week_off, monthly_salary, joined FROM employee ORDER BY code')).map((r) => [
      r.code, r.name, r.designation, r.manager_code, r.usertype, r.shift_code, String(r.week_off ?? '').split(',').filter(Boolean).map((d) => DAYS[Number(d)]).join(';'), r.monthly_salary, r.joined, empSites(String(r.code)),
    ])],
    ['holidays', (await ctx.db.all<Record<string, string>>('SELECT date, description FROM holiday ORDER BY date')).map((r) => [r.date, r.description])],
    ['balances', (await ctx.db.all<Record<string, string | number>>('SELECT empcode, leave_code, year, opening, used_before FROM leave_balance ORDER BY empcode, year, leave_code')).map((r) => [r.empcode, r.leave_code, r.year, r.opening, r.used_before])],
  ];
  const written: string[] = [];
  for (const [kind, rows] of out) {
    const p = path.join(folder, FILES[kind].file);
    // Replaces a file of the same name. The owner-only mode takes effect when the file is created.
    // A kind without rows still gets its header, which an import reads as no rows.
    fs.writeFileSync(p, toCsv([...FILES[kind].columns], rows), { mode: 0o600 });
    written.push(p);
  }
  return written;
}
