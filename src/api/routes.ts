import { declarations, type Declared } from './operation';
import type * as operations from './operations';
import './operations';

/** The route key of every declared operation. */
export type RouteKey = {
  [K in keyof typeof operations]: (typeof operations)[K] extends Declared<infer R> ? R : never;
}[keyof typeof operations];

/** Route key to server path, as the operations declare them. Paths are case-sensitive and go out exactly as written. */
export const appRoutes = Object.fromEntries(declarations().map((d) => [d.route, d.path])) as Readonly<Record<RouteKey, string>>;

export interface Month {
  readonly id: number;
  readonly name: string;
  readonly sName?: string;
}

/** The month table: "ALL" first (id 13, for the holiday list), then January to December. */
export const MONTHS: readonly Month[] = [
  { id: 13, name: 'ALL' },
  { id: 1, name: 'January', sName: 'Jan' },
  { id: 2, name: 'February', sName: 'Feb' },
  { id: 3, name: 'March', sName: 'Mar' },
  { id: 4, name: 'April', sName: 'Apr' },
  { id: 5, name: 'May', sName: 'May' },
  { id: 6, name: 'June', sName: 'Jun' },
  { id: 7, name: 'July', sName: 'Jul' },
  { id: 8, name: 'August', sName: 'Aug' },
  { id: 9, name: 'September', sName: 'Sep' },
  { id: 10, name: 'October', sName: 'Oct' },
  { id: 11, name: 'November', sName: 'Nov' },
  { id: 12, name: 'December', sName: 'Dec' },
];
