import { routeTableOf, type Declared } from './operation';
import { operationList } from './operations';

export type RouteKey = (typeof operationList)[number] extends infer D ? (D extends Declared<infer R> ? R : never) : never;

/** Route key to server path, as the operations declare them. Paths are case-sensitive and go out exactly as written. */
export const appRoutes = routeTableOf(operationList) as Readonly<Record<RouteKey, string>>;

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
