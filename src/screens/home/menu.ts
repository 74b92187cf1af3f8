import type { IconName } from '../../components';
import type { PlainAppRoute } from '../../navigation/pages';
import { readPendingCount, readVisibleScreens } from '../../store';

export interface MenuRow {
  id: number;
  label1: string;
  label2: string;
  icon: IconName;
  /** The route the card opens, without parameters; the Logout card signs out instead. */
  navigate: PlainAppRoute | 'logout';
}

const LINES: IconName = 'calendar-text';
const TICK: IconName = 'calendar-check';

/** The dashboard's feature cards, in order; which of them show is the server's choice. */
export const Menu: readonly MenuRow[] = [
  { id: 1, label1: 'Apply', label2: 'Leave', navigate: 'ApplyLeave', icon: LINES },
  { id: 2, label1: 'Apply', label2: 'Permission', navigate: 'Permission', icon: 'map-marker' },
  { id: 3, label1: 'Apply', label2: 'Shift Change', navigate: 'ShiftChangeRequest', icon: TICK },
  { id: 4, label1: 'Apply', label2: 'Week-Off Exchange', navigate: 'WeekOffExchangeRequest', icon: TICK },
  { id: 5, label1: 'Apply Extra', label2: 'Hours Work', navigate: 'ExtraHoursWork', icon: TICK },
  { id: 6, label1: 'Apply', label2: 'Miss Swipe', navigate: 'MissPunchRequest', icon: TICK },
  { id: 7, label1: 'My Pending', label2: 'Approvals', navigate: 'MyPendingApproval', icon: TICK },
  { id: 8, label1: 'My Holiday', label2: 'List', navigate: 'MyHolidayList', icon: TICK },
  { id: 9, label1: 'My', label2: 'Reports', navigate: 'MyReports', icon: LINES },
  { id: 11, label1: 'My', label2: 'Payslips', navigate: 'MyPaySlips', icon: LINES },
  { id: 12, label1: 'My', label2: 'Profile', navigate: 'MyProfile', icon: LINES },
  { id: 13, label1: 'Logout', label2: '', navigate: 'logout', icon: 'power' },
];

export const LOGOUT_ID = 13;
export const PENDING_ID = 7;

/** The name by which the server's list of visible screens names a card. */
export function cardKey(row: Pick<MenuRow, 'label1' | 'label2'>): string {
  return row.label2 ? `${row.label1} ${row.label2}` : row.label1;
}

/** Shown when the user's visibleScreens names the card, ignoring case; without the list, nothing shows. */
export function checkCardVisible(row: MenuRow, loginData: unknown): boolean {
  const key = cardKey(row).toUpperCase();
  return readVisibleScreens(loginData).some((name) => name.toUpperCase() === key);
}

/** The pending approvals waiting for this user: the first record's count, else 0. */
export function badgeCount(pendingCount: unknown): string {
  return readPendingCount(pendingCount) || '0';
}
