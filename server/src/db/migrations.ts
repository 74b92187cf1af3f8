/*
 * Holds the database schema as ordered SQL steps written for SQLite, and brings an opened database
 * up to the last of them. The position of a step in the array is its version: a stored version of
 * 3 means indexes 0 to 2 are applied and index 3 comes next. migrate loops, applying one step per
 * transaction together with the new version number, until nothing is left. On PostgreSQL each
 * step's text first passes through forPostgres, so a new step has to stay within the wording that
 * those replacements cover, or be valid on both engines as it stands.
 */
import type { Db } from './db.ts';

// Ordered list; a database records how many it has applied in schema_version and gets
// the rest on open. Never edit an applied step: add a new one.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE company (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    greeting TEXT NOT NULL,
    logo_png BLOB NOT NULL
  );
  CREATE TABLE shift (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    start_min INTEGER NOT NULL,
    end_min INTEGER NOT NULL
  );
  CREATE TABLE employee (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    designation TEXT NOT NULL,
    company_code TEXT NOT NULL REFERENCES company(code),
    manager_code TEXT REFERENCES employee(code),
    usertype TEXT NOT NULL CHECK (usertype IN ('Manager', 'Employee')),
    shift_code TEXT NOT NULL REFERENCES shift(code),
    week_off TEXT NOT NULL,            -- weekday numbers, 0 = Sunday, comma separated
    monthly_salary INTEGER NOT NULL,
    password_hash TEXT,                -- NULL: cannot sign in
    photo BLOB,
    joined TEXT NOT NULL
  );
  CREATE TABLE leave_type (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    yearly_days REAL NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE leave_balance (
    empcode TEXT NOT NULL REFERENCES employee(code),
    leave_code TEXT NOT NULL REFERENCES leave_type(code),
    year INTEGER NOT NULL,
    opening REAL NOT NULL,
    used_before REAL NOT NULL DEFAULT 0,  -- used before requests were kept here
    PRIMARY KEY (empcode, leave_code, year)
  );
  CREATE TABLE permission_type (
    code TEXT PRIMARY KEY,
    description TEXT NOT NULL UNIQUE,
    max_per_month INTEGER NOT NULL,
    max_minutes INTEGER NOT NULL
  );
  CREATE TABLE holiday (
    date TEXT PRIMARY KEY,
    description TEXT NOT NULL
  );
  CREATE TABLE attendance (
    empcode TEXT NOT NULL REFERENCES employee(code),
    date TEXT NOT NULL,
    in_min INTEGER,
    out_min INTEGER,
    PRIMARY KEY (empcode, date)
  );
  CREATE TABLE schedule_override (
    empcode TEXT NOT NULL REFERENCES employee(code),
    date TEXT NOT NULL,
    shift_code TEXT REFERENCES shift(code),
    day_off INTEGER NOT NULL,
    PRIMARY KEY (empcode, date)
  );
  CREATE TABLE stored_file (
    token TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    ext TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE leave_request (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    empcode TEXT NOT NULL REFERENCES employee(code),
    leave_code TEXT NOT NULL REFERENCES leave_type(code),
    from_date TEXT NOT NULL,
    to_date TEXT NOT NULL,
    from_half INTEGER NOT NULL,        -- 1: starts in the first session, 2: in the second
    to_half INTEGER NOT NULL,          -- 1: ends after the first session, 2: after the second
    nodays REAL NOT NULL,
    reason TEXT NOT NULL,
    approver TEXT NOT NULL REFERENCES employee(code),
    attachment TEXT REFERENCES stored_file(token),
    status TEXT NOT NULL,
    applied_at TEXT NOT NULL,
    decided_by TEXT,
    decided_at TEXT,
    decision_note TEXT
  );
  CREATE TABLE attendance_request (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    empcode TEXT NOT NULL REFERENCES employee(code),
    kind TEXT NOT NULL CHECK (kind IN ('missswipe', 'shiftchange', 'weekoff', 'permission')),
    date TEXT NOT NULL,
    to_date TEXT,
    in_min INTEGER,
    out_min INTEGER,
    swipe_type TEXT,
    current_shift TEXT,
    new_shift TEXT,
    permission_type TEXT,
    minutes INTEGER,
    reason TEXT NOT NULL,
    approver TEXT NOT NULL REFERENCES employee(code),
    status TEXT NOT NULL,
    applied_at TEXT NOT NULL,
    decided_by TEXT,
    decided_at TEXT,
    decision_note TEXT
  );
  CREATE TABLE extra_hours_request (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    empcode TEXT NOT NULL REFERENCES employee(code),
    date TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('Comp Off', 'ot')),
    hours REAL NOT NULL,
    reason TEXT NOT NULL,
    approver TEXT NOT NULL REFERENCES employee(code),
    status TEXT NOT NULL,
    applied_at TEXT NOT NULL,
    decided_by TEXT,
    decided_at TEXT,
    decision_note TEXT
  );
  CREATE TABLE gps_check (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    empcode TEXT NOT NULL REFERENCES employee(code),
    io TEXT NOT NULL CHECK (io IN ('i', 'o')),
    date TEXT NOT NULL,
    minute INTEGER NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    address TEXT NOT NULL,
    photo TEXT NOT NULL REFERENCES stored_file(token),
    approver TEXT REFERENCES employee(code),
    status TEXT NOT NULL,
    decided_by TEXT,
    decided_at TEXT,
    decision_note TEXT
  );
  CREATE TABLE payslip (
    empcode TEXT NOT NULL REFERENCES employee(code),
    year INTEGER NOT NULL,
    month INTEGER NOT NULL,
    file TEXT NOT NULL REFERENCES stored_file(token),
    PRIMARY KEY (empcode, year, month)
  );
  CREATE INDEX leave_request_approver ON leave_request(approver, status);
  CREATE INDEX attendance_request_approver ON attendance_request(approver, status);
  CREATE INDEX extra_hours_request_approver ON extra_hours_request(approver, status);
  CREATE INDEX gps_check_approver ON gps_check(approver, status);
  -- Reference numbers of each kind start in their own range, so a number names its kind.
  INSERT INTO sqlite_sequence (name, seq) VALUES
    ('leave_request', 10000), ('attendance_request', 20000),
    ('extra_hours_request', 30000), ('gps_check', 40000);
  `,
  `
  -- Only a hash of the cookie's token is kept, so a copy of the database signs nobody in.
  -- Times are milliseconds since 1970.
  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    empcode TEXT NOT NULL REFERENCES employee(code),
    created_at INTEGER NOT NULL,
    last_seen INTEGER NOT NULL
  );
  CREATE INDEX session_empcode ON session(empcode);
  -- Keys the server makes for itself on first start (the one that signs file links), shared by
  -- every process on this database.
  CREATE TABLE server_key (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  `,
  `
  -- Wrong passwords per id, shared by every server process on the database; times in ms.
  CREATE TABLE login_guard (
    code TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    locked_until INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
  -- Whose upload a file is and its size, for the per-employee quota.
  ALTER TABLE stored_file ADD COLUMN owner TEXT;
  ALTER TABLE stored_file ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  UPDATE stored_file SET owner = (SELECT empcode FROM leave_request WHERE attachment = stored_file.token) WHERE kind = 'attachment';
  UPDATE stored_file SET owner = (SELECT empcode FROM gps_check WHERE photo = stored_file.token) WHERE kind = 'selfie';
  UPDATE stored_file SET owner = (SELECT empcode FROM payslip WHERE file = stored_file.token) WHERE kind = 'payslip';
  CREATE INDEX stored_file_owner ON stored_file(owner, kind);
  `,
  `
  -- Every lookup the routes make, so none reads a whole table as the company's people and days
  -- grow: an employee's records by day, the reporting line, the record that names a file, and
  -- the clean-ups of old sessions and sign-in guards by time.
  CREATE INDEX leave_request_empcode ON leave_request(empcode, from_date);
  CREATE INDEX attendance_request_empcode ON attendance_request(empcode, date);
  CREATE INDEX extra_hours_request_empcode ON extra_hours_request(empcode, date);
  CREATE INDEX gps_check_empcode ON gps_check(empcode, date);
  CREATE INDEX employee_manager ON employee(manager_code);
  CREATE INDEX leave_request_attachment ON leave_request(attachment);
  CREATE INDEX gps_check_photo ON gps_check(photo);
  CREATE INDEX payslip_file ON payslip(file);
  CREATE INDEX session_last_seen ON session(last_seen);
  CREATE INDEX session_created_at ON session(created_at);
  CREATE INDEX login_guard_last_at ON login_guard(last_at);
  `,
  `
  -- The first answer to each Idempotency-Key of an employee, kept a day; status and body stay
  -- NULL while that first request is being answered. Times in ms.
  CREATE TABLE idempotent_reply (
    empcode TEXT NOT NULL,
    idem_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER,
    body TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (empcode, idem_key)
  );
  CREATE INDEX idempotent_reply_created ON idempotent_reply(created_at);
  `,
  `
  -- A company entered with the company command instead of the demo seed: the demo's calendar
  -- and payslips are kept up for the demo only.
  ALTER TABLE company ADD COLUMN demo INTEGER NOT NULL DEFAULT 1;
  -- A deactivated employee keeps every record but can no longer sign in or be sent requests.
  ALTER TABLE employee ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
  -- 1 while the password is the one-time password of the import, to be replaced at first sign-in.
  ALTER TABLE employee ADD COLUMN must_change_password INTEGER NOT NULL DEFAULT 0;
  -- Work sites: check-ins are accepted within any site of the employee or of the day's shift.
  CREATE TABLE site (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    radius_m REAL NOT NULL
  );
  CREATE TABLE employee_site (
    empcode TEXT NOT NULL REFERENCES employee(code),
    site_code TEXT NOT NULL REFERENCES site(code),
    PRIMARY KEY (empcode, site_code)
  );
  CREATE TABLE shift_site (
    shift_code TEXT NOT NULL REFERENCES shift(code),
    site_code TEXT NOT NULL REFERENCES site(code),
    PRIMARY KEY (shift_code, site_code)
  );
  CREATE INDEX employee_site_site ON employee_site(site_code);
  CREATE INDEX shift_site_site ON shift_site(site_code);
  `,
  `
  -- What each person is told (the inbox), written with the change it tells of; times in ms.
  -- push_state: 0 to send, 1 sent (or nobody to send to), 2 given up.
  CREATE TABLE event (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    empcode TEXT NOT NULL REFERENCES employee(code),
    text TEXT NOT NULL,
    target TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER,
    push_state INTEGER NOT NULL DEFAULT 0,
    push_tries INTEGER NOT NULL DEFAULT 0,
    push_next INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX event_inbox ON event(empcode, id);
  CREATE INDEX event_unread ON event(empcode, read_at);
  CREATE INDEX event_push ON event(push_state, push_next);
  -- Browsers that asked for Web Push, by the push service's address for them.
  CREATE TABLE push_subscription (
    endpoint TEXT PRIMARY KEY,
    empcode TEXT NOT NULL REFERENCES employee(code),
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_subscription_empcode ON push_subscription(empcode);
  `,
  `
  -- The instant of a check (ISO 8601, UTC), besides the company's day and minute it is filed
  -- under: the order and the real time survive a change of the company's zone or its clocks.
  ALTER TABLE gps_check ADD COLUMN checked_at TEXT;
  `,
  `
  -- The shift reminders already written: one per person, day and kind.
  CREATE TABLE reminder_sent (
    empcode TEXT NOT NULL REFERENCES employee(code),
    date TEXT NOT NULL,
    kind TEXT NOT NULL,
    PRIMARY KEY (empcode, date, kind)
  );
  `,
  `
  -- Phones that asked for push, by the device token FCM (android) or APNs (ios) gave them.
  CREATE TABLE device_token (
    token TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    empcode TEXT NOT NULL REFERENCES employee(code),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX device_token_empcode ON device_token(empcode);
  `,
  `
  -- Asking to cancel an approved leave before it starts: the ask goes to the approver as a new
  -- request would; once approved the leave is Cancelled and its days count no more.
  ALTER TABLE leave_request ADD COLUMN cancel_status TEXT;
  ALTER TABLE leave_request ADD COLUMN cancel_approver TEXT;
  ALTER TABLE leave_request ADD COLUMN cancel_asked_at TEXT;
  ALTER TABLE leave_request ADD COLUMN cancel_decided_by TEXT;
  ALTER TABLE leave_request ADD COLUMN cancel_note TEXT;
  CREATE INDEX leave_request_cancel ON leave_request(cancel_approver, cancel_status);
  `,
  `
  -- A manager's stand-in for a date range: while it runs, what waits for the manager waits for
  -- the stand-in too, and a decision records both who decided and for whom.
  CREATE TABLE stand_in (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    manager TEXT NOT NULL REFERENCES employee(code),
    stand_in TEXT NOT NULL REFERENCES employee(code),
    from_date TEXT NOT NULL,
    to_date TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX stand_in_by ON stand_in(stand_in, from_date);
  CREATE INDEX stand_in_manager ON stand_in(manager, from_date);
  ALTER TABLE leave_request ADD COLUMN decided_for TEXT;
  ALTER TABLE attendance_request ADD COLUMN decided_for TEXT;
  ALTER TABLE extra_hours_request ADD COLUMN decided_for TEXT;
  ALTER TABLE gps_check ADD COLUMN decided_for TEXT;
  `,
  `
  -- Approval in steps: a leave the company's rules send higher goes to the approver first, then
  -- to the manager above; approver always names whose turn it is.
  ALTER TABLE leave_request ADD COLUMN steps INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE leave_request ADD COLUMN step INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE leave_request ADD COLUMN first_approver TEXT;
  ALTER TABLE leave_request ADD COLUMN first_decided_by TEXT;
  `,
];

/**
 * A step in PostgreSQL's words: 64-bit integers (times in ms), doubles, byte arrays and identity
 * columns; the reference numbers' starting points become the identities' first values.
 */
export function forPostgres(step: string): string {
  // The order of the replacements matters. The AUTOINCREMENT phrase must go before the plain
  // INTEGER rule, which would otherwise turn its first word into BIGINT and leave a phrase that no
  // longer matches. sqlite_sequence stores the last id used, while RESTART WITH names the next
  // one, hence the + 1: ('leave_request', 10000) becomes RESTART WITH 10001, and both engines give
  // 10001 to the first leave request. The matching is case-sensitive, so type names in a step have
  // to be in capitals to be translated. Only the first sqlite_sequence insert of a step is
  // rewritten, as that pattern has no g flag.
  return step
    .replace(/INSERT INTO sqlite_sequence \(name, seq\) VALUES([^;]*);/, (_m, rows: string) =>
      [...rows.matchAll(/\('(\w+)', (\d+)\)/g)].map(([, table, seq]) => `ALTER TABLE ${table} ALTER COLUMN id RESTART WITH ${Number(seq) + 1};`).join('\n'))
    .replace(/INTEGER PRIMARY KEY AUTOINCREMENT/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/g, 'BYTEA');
}

/**
 * Moves the schema forward only; there is no way back to a lower version. Calling it on a database
 * that is already current changes nothing and costs one short transaction. When a step fails, its
 * error reaches the caller, that step and its version change are rolled back together, and the
 * steps committed in earlier rounds stay, so the next call resumes at the step that failed.
 */
export async function migrate(db: Db): Promise<number> {
  // Each step re-reads the version under a lock that every process on the database takes, so
  // two processes opening one database at once apply every step once.
  for (;;) {
    // The lock option matters on PostgreSQL. At READ COMMITTED each statement sees what was
    // committed before it began, so a process that waited for the lock then reads the version the
    // winner left behind. At SERIALIZABLE the snapshot would be taken by the very statement that
    // waits, and the version read afterwards would be stale. SQLite's transaction takes no
    // options: BEGIN IMMEDIATE already holds the write lock before anything is read.
    const done = await db.transaction(async () => {
      // Has to be the first statement of the transaction, since everything below relies on being
      // alone. PostgreSQL frees this lock by itself at COMMIT or ROLLBACK, so no unlock call is
      // needed on any path. Processes exclude each other only by asking for the same number; a
      // server with a different one would migrate alongside the others. The lock covers the whole
      // database rather than one schema, so servers on separate schemas of it also wait for each
      // other here.
      if (db.engine === 'postgres') await db.get('SELECT pg_advisory_xact_lock(7310482)');
      // Runs in every round and does nothing once the table exists. It comes after the lock
      // because two PostgreSQL sessions creating the same table at once can collide even with IF
      // NOT EXISTS. This text is not passed through forPostgres, so the column is a plain 32-bit
      // INTEGER there.
      await db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      // The table holds a single row, which is why neither this query nor the update below has a
      // WHERE. On a fresh database there is no row and the result is undefined.
      const row = await db.get<{ version: number }>('SELECT version FROM schema_version');
      // The update further down needs a row to change. Without this insert it would touch nothing,
      // the version would never be stored, and the next round would run the first step again and
      // fail on tables that already exist.
      if (!row) await db.run('INSERT INTO schema_version (version) VALUES (0)');
      // row was read before the insert above, so on a fresh database it is still undefined and the
      // fallback gives 0, the same value just stored.
      const version = Number(row?.version ?? 0);
      // Stops an older server from running on a database that a later one has already moved on.
      // With 13 steps in the list, a stored version of 14 ends here. The throw rolls the
      // transaction back, and as the error carries no database code, PostgreSQL's retry loop
      // passes it straight on to the caller.
      if (version > MIGRATIONS.length) {
        throw new Error(`Database schema ${version} is newer than this server (${MIGRATIONS.length})`);
      }
      // Equal means every step is in, and this is also what keeps the index below within the
      // array. The transaction still commits, with no step run. A fresh database and 13 steps
      // therefore take 14 rounds: 13 that apply one each and a last one that ends the loop.
      if (version === MIGRATIONS.length) return true;
      await db.exec(db.engine === 'postgres' ? forPostgres(MIGRATIONS[version]) : MIGRATIONS[version]);
      // Belongs in the same transaction as the step. Committed apart, a crash between the two
      // would leave either a step applied but not counted, which would run twice, or one counted
      // but never applied.
      await db.run('UPDATE schema_version SET version = ?', version + 1);
      // Ends this transaction and asks for another round. The lock is free in between, so another
      // process may apply the next step first; the following round then finds the higher version
      // and carries on from there.
      return false;
    }, { lock: true });
    // The result is the version the database now has, not how many steps this call applied: it is
    // the same for a fresh database and for one that was already up to date.
    if (done) return MIGRATIONS.length;
  }
}
