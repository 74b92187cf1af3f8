import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { appName } from './appName';
import type { AppStackParamList, AuthStackParamList } from './navigation';

type Route = keyof AppStackParamList | keyof AuthStackParamList;

/** Each route's address in the browser and the name its tab shows. */
export const routePages: Record<Route, { path: string; title: string }> = {
  LoginUrl: { path: 'company', title: 'Company Url' },
  Login: { path: 'login', title: 'Login' },
  Home: { path: 'home', title: 'Home' },
  ApplyLeave: { path: 'leave', title: 'Apply Leave' },
  MissPunchRequest: { path: 'miss-swipe', title: 'Miss Swipe Request' },
  MyHolidayList: { path: 'holidays', title: 'Holiday List' },
  Permission: { path: 'permission', title: 'Permission' },
  ShiftChangeRequest: { path: 'shift-change', title: 'Shift Change Request' },
  WeekOffExchangeRequest: { path: 'week-off-exchange', title: 'Week Off Exchange Request' },
  MyPendingApproval: { path: 'approvals', title: 'Pending Approvals' },
  MyReports: { path: 'reports', title: 'My Reports' },
  AttendanceRegister: { path: 'registers/attendance', title: 'Attendance Register' },
  LeaveRegister: { path: 'registers/leave', title: 'Leave Register' },
  GprsRegister: { path: 'registers/gps', title: 'GPS Register' },
  AttendanceRequestRegister: { path: 'registers/attendance-requests', title: 'Attendance Request Register' },
  MyPaySlips: { path: 'payslips', title: 'My Payslips' },
  MyProfile: { path: 'profile', title: 'My Profile' },
  ViewPdf: { path: 'document', title: 'View Pdf' },
  ExtraHoursWork: { path: 'extra-hours', title: 'Extra Hours Work' },
};

/** "Apply Leave · Yelvin Solution"; the app's name alone for a route it does not know. */
export function pageTitle(route: string | undefined): string {
  const page = route && Object.hasOwn(routePages, route) ? routePages[route as Route] : undefined;
  return page ? `${page.title} · ${appName.displayName}` : appName.displayName;
}

const paths = <R extends Route>(routes: readonly R[]) => Object.fromEntries(routes.map((r) => [r, routePages[r].path])) as Record<R, string>;

/** The tab's title for the screen on top. */
export const documentTitle = { formatter: (_options: unknown, route: { name: string } | undefined) => pageTitle(route?.name) };

const authRoutes = ['LoginUrl', 'Login'] as const;
const appRoutes = (Object.keys(routePages) as Route[]).filter((r): r is keyof AppStackParamList => !(authRoutes as readonly string[]).includes(r));

/** The sign-in table's addresses: any other address opens at "Login". */
export const authLinking: LinkingOptions<AuthStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Login', screens: paths(authRoutes) },
};

/**
 * The main table's addresses, each opened above "Home" so its back arrow has somewhere to go. A
 * document address is opened only when it is on the company's server (`companyUrl`): a link from
 * outside must not show another site's page inside the app.
 */
export function appLinking(companyUrl: string): LinkingOptions<AppStackParamList> {
  const config = { initialRouteName: 'Home' as const, screens: paths(appRoutes) };
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const pdf = state?.routes.find((r) => r.name === 'ViewPdf');
      if (!pdf) return state;
      const fileData = (pdf.params as { fileData?: unknown } | undefined)?.fileData;
      return onCompanyServer(fileData, companyUrl) ? state : undefined;
    },
  };
}

/** True for an address under the company's own server address. */
export function onCompanyServer(address: unknown, companyUrl: string): boolean {
  if (typeof address !== 'string' || companyUrl === '') return false;
  try {
    const a = new URL(address);
    const base = new URL(companyUrl);
    return a.origin === base.origin && a.pathname.startsWith(base.pathname.replace(/\/?$/, '/'));
  } catch {
    return false;
  }
}
