import { BadInput } from './envelope.ts';
import { parseTime, parseWireDate } from './dates.ts';

// Reads one request's fields (a JSON body or a query) and names the first field that is
// missing or malformed. The app sends codes either as texts or as numbers, so both are accepted
// where a code is expected.

export type Fields = Record<string, unknown>;

export function asFields(value: unknown): Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadInput('The request must carry a JSON object');
  }
  for (const [name, v] of Object.entries(value)) refuseControls(name, v);
  return value as Fields;
}

// Control characters but tab, line feed and carriage return: PostgreSQL cannot store NUL in a
// text and SQLite can, so both refuse them alike rather than disagree.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

function refuseControls(name: string, v: unknown): void {
  if (typeof v === 'string') {
    if (CONTROL.test(v)) throw new BadInput(`${name} contains a control character; remove it and send again`);
  } else if (v !== null && typeof v === 'object') {
    for (const inner of Object.values(v)) refuseControls(name, inner);
  }
}

/** The records the app sends are flat; a few levels more are allowed, never a deep pile. */
export const MAX_JSON_DEPTH = 6;

/** Whether JSON text opens more than `max` arrays or objects inside each other (strings skipped). */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // To the closing quote, past escaped characters.
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 92) i++;
        else if (d === 34) break;
      }
    } else if (c === 91 || c === 123) {
      if (++depth > max) return true;
    } else if (c === 93 || c === 125) {
      depth--;
    }
  }
  return false;
}

export class Input {
  constructor(private readonly fields: Fields) {}

  private raw(name: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.fields, name) ? this.fields[name] : undefined;
  }

  has(name: string): boolean {
    const v = this.raw(name);
    return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');
  }

  /** A text field; numbers are taken as their decimal text. */
  text(name: string, opts: { optional?: boolean; max?: number; label?: string } = {}): string {
    const v = this.raw(name);
    const label = opts.label ?? name;
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
      if (opts.optional) return '';
      throw new BadInput(`Missing ${label}`);
    }
    if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) {
      throw new BadInput(`${label} must be a text`);
    }
    const s = String(v).trim();
    if (s.length > (opts.max ?? 500)) throw new BadInput(`${label} is too long`);
    return s;
  }

  /** A password as typed: never trimmed. */
  secret(name: string, label = name): string {
    const v = this.raw(name);
    if (v === undefined || v === null || v === '') throw new BadInput(`Missing ${label}`);
    if (typeof v !== 'string') throw new BadInput(`${label} must be a text`);
    if (v.length > 128) throw new BadInput(`${label} is too long`);
    return v;
  }

  /** An employee, shift or company code. */
  code(name: string, opts: { optional?: boolean; label?: string } = {}): string {
    const s = this.text(name, { optional: opts.optional, max: 40, label: opts.label });
    if (s && !/^[A-Za-z0-9_.-]+$/.test(s)) throw new BadInput(`${opts.label ?? name} is not a valid code`);
    return s.toUpperCase();
  }

  /** A date "DD-MMM-YYYY", returned as ISO "YYYY-MM-DD". */
  date(name: string, label = name): string {
    const s = this.text(name, { max: 20, label });
    const iso = parseWireDate(s);
    if (!iso) throw new BadInput(`${label} must be a date like 07-Mar-2024`);
    return iso;
  }

  /** A time "HH:mm", returned as minutes of the day; null when optional and empty. */
  time(name: string, opts: { optional?: boolean; label?: string } = {}): number | null {
    const s = this.text(name, { optional: opts.optional, max: 10, label: opts.label });
    if (s === '') return null;
    const t = parseTime(s);
    if (t === null) throw new BadInput(`${opts.label ?? name} must be a time like 09:30`);
    return t;
  }

  number(name: string, opts: { min?: number; max?: number; label?: string; integer?: boolean } = {}): number {
    const v = this.raw(name);
    const label = opts.label ?? name;
    if (v === undefined || v === null || v === '') throw new BadInput(`Missing ${label}`);
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
    if (!Number.isFinite(n)) throw new BadInput(`${label} must be a number`);
    if (opts.integer && !Number.isInteger(n)) throw new BadInput(`${label} must be a whole number`);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw new BadInput(`${label} is out of range`);
    }
    return n;
  }

  /** A record id as the app shows it: a positive whole number, as number or digits. */
  id(name: string): number {
    return this.number(name, { min: 1, max: Number.MAX_SAFE_INTEGER, integer: true, label: 'Request id' });
  }

  oneOf<T extends string>(name: string, choices: readonly T[], opts: { optional?: boolean; label?: string } = {}): T | '' {
    const s = this.text(name, { optional: opts.optional, max: 40, label: opts.label });
    if (s === '') return '';
    const hit = choices.find((c) => c.toLowerCase() === s.toLowerCase());
    if (!hit) throw new BadInput(`${opts.label ?? name} must be one of: ${choices.join(', ')}`);
    return hit;
  }

  /** Base64 text of at most `maxBytes` decoded bytes; data-URL prefixes are tolerated. */
  base64(name: string, maxBytes: number, opts: { optional?: boolean; label?: string } = {}): Buffer | null {
    const label = opts.label ?? name;
    const v = this.raw(name);
    if (v === undefined || v === null || v === '') {
      if (opts.optional) return null;
      throw new BadInput(`Missing ${label}`);
    }
    if (typeof v !== 'string') throw new BadInput(`${label} must be base64 text`);
    const body = v.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
    if (body.length > Math.ceil(maxBytes / 3) * 4 + 4) throw new BadInput(`${label} is too large`);
    if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(body) || body.length === 0) throw new BadInput(`${label} is not valid base64`);
    return Buffer.from(body, 'base64');
  }
}
