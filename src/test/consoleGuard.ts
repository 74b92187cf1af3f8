// An unexpected console.error fails the test that printed it: React's act() warnings, a failed
// prop type, a library's complaint. A test that expects an error declares it with
// `expectConsoleError(/pattern/)`; a declared error that never comes fails the test too.
import { format } from 'node:util';

interface Guard {
  expected: { pattern: RegExp; seen: number }[];
  unexpected: string[];
}

const KEY = Symbol.for('yelvin.consoleGuard');
const holder = globalThis as unknown as Record<symbol, Guard | undefined>;

function guard(): Guard {
  return (holder[KEY] ??= { expected: [], unexpected: [] });
}

/**
 * Declares that the running test prints a console.error matching `pattern` (at least once).
 * @public the way a test declares the error it means to cause (README).
 */
export function expectConsoleError(pattern: RegExp) {
  guard().expected.push({ pattern, seen: 0 });
}

/** Installs the guard; called once per test file from the jest setup. */
export function installConsoleGuard() {
  const printError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    const g = guard();
    const match = g.expected.find((e) => e.pattern.test(text));
    if (match) {
      match.seen += 1;
      return;
    }
    // Where it came from: our own frames of the call, so the failure names the line to fix.
    const ours = (new Error().stack ?? '')
      .split('\n')
      .filter((l) => l.includes('/src/') && !l.includes('/node_modules/') && !l.includes('consoleGuard'))
      .map((l) => `  from ${l.trim().replace(/^at /, '')}`);
    g.unexpected.push([text.split('\n')[0], ...ours.slice(0, 6)].join('\n'));
    printError(...args);
  };

  const check = (when: string) => () => {
    const g = guard();
    const unexpected = g.unexpected.splice(0);
    const missing = g.expected.filter((e) => e.seen === 0).map((e) => String(e.pattern));
    g.expected = [];
    if (unexpected.length) {
      throw new Error(`unexpected console.error ${when} (${unexpected.length}):\n\n${unexpected.join('\n\n')}`);
    }
    if (missing.length) throw new Error(`a declared console.error never came: ${missing.join(', ')}`);
  };
  // Runs after the testing library's own clean-up (registered before this), so what a screen
  // prints until it is unmounted still counts for its test; nothing printed is ever dropped.
  beforeEach(check('before this test began (module scope, beforeAll, or after the previous test)'));
  afterEach(check('in this test'));
  afterAll(check('after the last test'));
}
