import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** A route's row: its address in the browser, its tab's title, and (as a type only) what it is opened with. */
export interface Page<P extends object | undefined = undefined> {
  readonly path: string;
  readonly title: string;
  /** Never set at run time: it only carries the route's parameter type. */
  readonly params?: { readonly of: P };
}

/** A row for a route; name the parameters when it takes some: `page<{ id: string }>('x', 'X')`. */
function page<P extends object | undefined = undefined>(path: string, title: string): Page<P> {
  return { path, title };
}

// Each route once, in its table's order: the param lists, the browser's addresses and titles,
// the stacks' entries and the screen registries are all read from these two tables.

export const authPages = {
  LoginUrl: page('company', 'Company Url'),
  Login: page('login', 'Login'),
};

export const appPages = {
  Home: page('home', 'Home'),
  ApplyLeave: page('leave', 'Apply Leave'),
  MissPunchRequest: page('miss-swipe', 'Miss Swipe Request'),
  MyHolidayList: page('holidays', 'Holiday List'),
  Permission: page('permission', 'Permission'),
  ShiftChangeRequest: page('shift-change', 'Shift Change Request'),
  WeekOffExchangeRequest: page('week-off-exchange', 'Week Off Exchange Request'),
  // A notification opens these on its kind (and month): optional, so a card opens them plain.
  MyPendingApproval: page<{ kind?: string } | undefined>('approvals', 'Pending Approvals'),
  TeamCalendar: page('team-calendar', 'Team Calendar'),
  StandIns: page('stand-ins', 'Stand-in'),
  MyReports: page<{ kind?: string; year?: string | number; month?: string | number } | undefined>('reports', 'My Reports'),
  AttendanceRegister: page('registers/attendance', 'Attendance Register'),
  LeaveRegister: page('registers/leave', 'Leave Register'),
  GprsRegister: page('registers/gps', 'GPS Register'),
  AttendanceRequestRegister: page('registers/attendance-requests', 'Attendance Request Register'),
  MyPaySlips: page('payslips', 'My Payslips'),
  MyProfile: page('profile', 'My Profile'),
  ViewPdf: page<{ fileData: string }>('document', 'View Pdf'),
  ExtraHoursWork: page('extra-hours', 'Extra Hours Work'),
  Notifications: page('notifications', 'Notifications'),
};

type ParamList<T> = { [R in keyof T]: T[R] extends Page<infer P> ? P : never };

export type AuthStackParamList = ParamList<typeof authPages>;
export type AppStackParamList = ParamList<typeof appPages>;
export type AuthRoute = keyof AuthStackParamList;
export type AppRoute = keyof AppStackParamList;

const isAuthRoute = (name: string): name is AuthRoute => Object.hasOwn(authPages, name);
const isAppRoute = (name: string): name is AppRoute => Object.hasOwn(appPages, name);

/** The route names of each table, in its order. */
export const authRouteNames: readonly AuthRoute[] = Object.keys(authPages).filter(isAuthRoute);
export const appRouteNames: readonly AppRoute[] = Object.keys(appPages).filter(isAppRoute);

export type AuthScreenProps<R extends AuthRoute> = NativeStackScreenProps<AuthStackParamList, R>;
export type AppScreenProps<R extends AppRoute> = NativeStackScreenProps<AppStackParamList, R>;
export type AppNavigation = AppScreenProps<AppRoute>['navigation'];

/** The main table's routes that take no parameters: these can be opened by name alone. */
export type PlainAppRoute = { [R in AppRoute]: undefined extends AppStackParamList[R] ? R : never }[AppRoute];
