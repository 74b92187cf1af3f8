// Dispatch and save: the cost of a burst of 32 actions with a record holding a 1 MB profile picture
// and a 500 KB logo, against the same burst over an empty record, and how often the record is
// serialised and written per burst. The burst starts as the dashboard does, with the two picture
// replies: parsed afresh, so they hold new strings of the same text as the record's.
import type { KeyValueStorage } from '../src/store';
import { median, report, round } from './figures';

// Measured as users get it: the store's development checks (which walk the whole record on every
// action) are left out of production builds.
process.env.NODE_ENV = 'production';
/**
 * Loaded with require because imports are hoisted above the assignment to NODE_ENV, so an import
 * here would load the store before production mode is set. The cast brings back the types that a
 * plain require loses.
 */
const { createAppStore } = require('../src/test/record') as typeof import('../src/test/record');

type A = { type: string; payload?: unknown; message?: unknown; text?: unknown };

const list = (n: number, f: (i: number) => object) => Array.from({ length: n }, (_, i) => f(i));

// Picture-like text (base64 letters), so nothing can shortcut a run of one letter.
const base64 = (n: number, seed: number) => {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let x = seed;
  let out = '';
  // Each letter comes from the generator's next state, so a given seed yields the same text on
  // every run. With seed 1 the first state is 1103515245 + 12345 = 1103527590, which is 38 modulo
  // 64, so the text starts with "m".
  for (let i = 0; i < n; i++) out += abc[(x = (x * 1103515245 + 12345) % 2147483648) % 64];
  return out;
};
/**
 * Kept as JSON text and built once at load: each burst parses its own copy, and generating 1.5
 * million letters never falls inside a measurement.
 */
const replies = {
  full: [JSON.stringify([{ userphoto: base64(1_000_000, 1) }]), JSON.stringify({ logo: base64(500_000, 2), text: 'Acme' })],
  empty: [JSON.stringify([{ userphoto: '' }]), JSON.stringify({ logo: '', text: 'Acme' })],
};

/** A dashboard start (the first-show requests' actions) and what follows it. */
function burst(pictures: boolean): A[] {
  const s = (type: string, payload?: unknown): A => ({ type, payload });
  const [photo, logo] = replies[pictures ? 'full' : 'empty'];
  return [
    s('GET_PROFILE_PIC_SUCCESS', JSON.parse(photo)),
    s('GET_COMPANY_LOGO_SUCCESS', JSON.parse(logo)),
    s('GET_MANAGER_PENDING_COUNT_SUCCESS', [{ count: 4 }]),
    s('FETCH_LEAVE_TYPES_REQUEST'),
    s('FETCH_PERMISSION_TYPES_REQUEST'),
    s('FETCH_LEAVE_OB_WITH_KEYS_SUCCESS', list(4, (i) => ({ id: `L${i}`, opening: 12, used: i, balance: 12 - i }))),
    s('FETCH_MANAGERS_SUCCESS', [{ empcode: 'M1', empname: 'Ravi' }]),
    s('FETCH_MANAGERS_TEAM_LIST_SUCCESS', list(12, (i) => ({ empcode: `E${i}`, empname: `Member ${i}` }))),
    s('FETCH_SHIFT_LIST_SUCCESS', list(5, (i) => ({ shiftcode: `S${i}`, name: `Shift ${i}` }))),
    s('FETCH_LEAVE_TYPES_SUCCESS', list(6, (i) => ({ leavename: `Leave ${i}` }))),
    s('FETCH_PERMISSION_TYPES_SUCCESS', list(3, (i) => ({ name: `Permission ${i}` }))),
    s('FETCH_CHECK_GPS_DATA_VALIDATE_REQUEST'),
    { type: 'FETCH_CHECK_GPS_DATA_VALIDATE_SUCCESS', payload: [{ ok: 1 }], text: 'checkin' },
    s('FETCH_LOCATION_ADDRESS_SUCCESS', 'Road 1, Hyderabad'),
    s('CHECK_IN_OUT_REQUEST'),
    { type: 'CHECK_IN_OUT_SUCCESS', message: 'Checked in' },
    s('GET_MANAGER_PENDING_COUNT_SUCCESS', [{ count: 4 }]),
    s('LEAVE_REQ_VALIDATE_REQUEST'),
    s('LEAVE_REQ_VALIDATE_SUCCESS', [{ nodays: 1 }]),
    s('LEAVE_REQ_VALIDATE_REQUEST'),
    s('LEAVE_REQ_VALIDATE_SUCCESS', [{ nodays: 2 }]),
    s('LEAVE_SAVE_REQUEST'),
    s('LEAVE_SAVE_SUCCESS', 'Request Submited Successfully!'),
    s('GET_MANAGER_PENDING_COUNT_SUCCESS', [{ count: 5 }]),
    s('FETCH_LEAVE_PENDING_REQUEST_MGR_REQUEST'),
    s('FETCH_LEAVE_PENDING_REQUEST_MGR_SUCCESS', list(5, (i) => ({ refid: i, empname: `Member ${i}` }))),
    s('LEAVE_REQUEST_APPROVE_REQUEST'),
    s('LEAVE_REQUEST_APPROVE_SUCCESS', 'Approved'),
    s('FETCH_LEAVE_PENDING_REQUEST_MGR_REQUEST'),
    s('FETCH_LEAVE_PENDING_REQUEST_MGR_SUCCESS', list(4, (i) => ({ refid: i, empname: `Member ${i}` }))),
    s('FETCH_EMPLOYEE_ATTENDANCE_REQUEST'),
    s('FETCH_EMPLOYEE_ATTENDANCE_SUCCESS', list(20, (i) => ({ id: i, date: '07-Mar-2024', in: '09:00', out: '18:00' }))),
  ];
}

/**
 * Storage held in a Map, so no disk time enters the figures. Values only are counted, by string
 * length, which equals bytes as long as the text is ASCII.
 */
function countingStorage() {
  const items = new Map<string, string>();
  const counted = { bytes: 0 };
  const kv: KeyValueStorage = {
    multiGet: async (keys) => keys.map((k) => [k, items.get(k) ?? null] as const),
    multiSet: async (pairs) => {
      for (const [k, v] of pairs) {
        // Counted even when the stored value is the same, so a picture saved again without a
        // change still shows up as about a million more.
        counted.bytes += v.length;
        items.set(k, v);
      }
    },
    multiRemove: async (keys) => keys.forEach((k) => items.delete(k)),
    getItem: async (k) => items.get(k) ?? null,
  };
  return { kv, counted };
}

/**
 * Brings a store to the state every burst starts from: restored, logged in, pictures loaded and
 * saved. The same helper serves both records, so they differ only in the length of the picture
 * texts.
 */
async function ready(pictures: boolean) {
  const { kv, counted } = countingStorage();
  const made = createAppStore({ storage: kv, extras: { alert: () => {}, log: () => {} } });
  await new Promise<void>((resolve) => {
    const check = () => (made.persistor.getState().bootstrapped ? resolve() : setTimeout(check, 1));
    check();
  });
  made.store.dispatch({ type: 'APP_RESTART', payload: { userid: 'E1', username: 'Asha', compcode: 'C1' } } as never);
  const [photo, logo] = replies[pictures ? 'full' : 'empty'];
  made.store.dispatch({ type: 'GET_PROFILE_PIC_SUCCESS', payload: JSON.parse(photo) } as never);
  made.store.dispatch({ type: 'GET_COMPANY_LOGO_SUCCESS', payload: JSON.parse(logo) } as never);
  // The first save of the pictures is legitimate, so it is finished here, before run() takes its
  // starting counts; otherwise the first burst would be charged for it.
  await made.persistor.flush();
  return { ...made, counted, pictures };
}

type Ready = Awaited<ReturnType<typeof ready>>;
type Mode = 'one turn' | 'one action per event' | 'one action every 5 ms';
/**
 * Decides what can run between two actions. Awaiting undefined still lets promise callbacks run,
 * but no timers; setImmediate gives the event loop a turn; 5 ms also lets short timers fire, so
 * saving may be spread differently in each mode.
 */
const pause = (mode: Mode) =>
  mode === 'one turn' ? undefined : new Promise<void>((r) => (mode === 'one action every 5 ms' ? setTimeout(r, 5) : setImmediate(r)));

/** One burst; CPU time in ms (waits between events cost nothing), writes, serialisations, bytes. */
async function run(r: Ready, mode: Mode) {
  // The counters run on for the store's whole life, so a copy is taken here and each figure below
  // is a difference from it.
  const before = { ...r.stats, bytes: r.counted.bytes };
  // Built before the CPU clock is read, so parsing the 1.5 MB replies is not charged to the burst.
  const actions = burst(r.pictures);
  const cpu0 = process.cpuUsage();
  for (const a of actions) {
    await pause(mode);
    r.store.dispatch(a as never);
  }
  // Inside the measured span: the burst pays for its own saving, and no pending write spills over
  // into the next run's counts.
  await r.persistor.flush();
  // Given the earlier reading, cpuUsage returns the difference in microseconds: 3,000 user and
  // 1,000 system make 4 ms. It covers the whole process, not just the dispatches.
  const cpu = process.cpuUsage(cpu0);
  return {
    ms: (cpu.user + cpu.system) / 1000,
    writes: r.stats.writes - before.writes,
    serialised: r.stats.serialised - before.serialised,
    bytes: r.counted.bytes - before.bytes,
    actions: actions.length,
  };
}

it('measures a burst of 32 actions with and without 1.5 MB of pictures in the record', async () => {
  const rows = [];
  // The spaced mode gets fewer repeats because it mostly waits: 32 actions at 5 ms take at least
  // 160 ms per burst, so 100 repeats on both stores would add over 30 seconds.
  const modes: [Mode, number][] = [['one turn', 100], ['one action per event', 100], ['one action every 5 ms', 12]];
  for (const [mode, reps] of modes) {
    const empty = await ready(false);
    const full = await ready(true);
    // Warm-up, with results thrown away: the code gets compiled, and the record already holds a
    // burst's values before the first one that counts.
    for (let i = 0; i < 3; i++) {
      await run(empty, mode);
      await run(full, mode);
    }
    const e: Awaited<ReturnType<typeof run>>[] = [];
    const f: typeof e = [];
    // The two stores take turns, so a slow spell of the machine falls on both and largely cancels
    // out in the ratio.
    for (let i = 0; i < reps; i++) {
      e.push(await run(empty, mode));
      f.push(await run(full, mode));
    }
    const me = median(e.map((x) => x.ms));
    const mf = median(f.map((x) => x.ms));
    // A median of 0 ms for the empty record would make the division meaningless, so the ratio is
    // then taken as 1.
    const ratio = me > 0 ? mf / me : 1;
    const writes = median(f.map((x) => x.writes));
    const serialised = median(f.map((x) => x.serialised));
    const bytesFull = median(f.map((x) => x.bytes));
    const bytesEmpty = median(e.map((x) => x.bytes));
    const actions = e[0].actions;
    // Both stores get the same small payloads, so their bytes should differ by little; one picture
    // written again adds at least 500,000, far beyond the limit of 1,000. The second row needs
    // both fewer writes than actions and no such excess.
    rows.push(
      {
        bench: '1 dispatch and save',
        measure: `CPU per burst, 1.5 MB record / empty (${mode})`,
        figures: `${round(mf)} ms / ${round(me)} ms; bytes written ${bytesFull} / ${bytesEmpty}`,
        value: round(ratio),
        target: '<= 1.2',
        met: ratio <= 1.2,
      },
      {
        bench: '1 dispatch and save',
        measure: `writes per burst of ${actions} actions (${mode})`,
        figures: `${writes} writes, ${serialised} field serialisations, pictures written again: ${bytesFull - bytesEmpty > 1000 ? 'yes' : 'no'}`,
        value: writes,
        target: `< ${actions}`,
        met: writes < actions && bytesFull - bytesEmpty < 1000,
      },
    );
  }
  // Nothing is asserted here: a missed target leaves the test passing and shows only as met: false
  // in the rows.
  report('dispatch', rows);
});
