/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required where it is first drawn */
import type { ComponentType } from 'react';
import type { AppRoute, AppScreenProps } from '../navigation/pages';

// Route name to screen: each screen takes its own route's props, and every route has one.
export type AppScreens = { readonly [R in AppRoute]: () => ComponentType<AppScreenProps<R>> };

/**
 * The signed-in table's screens, for both platforms, each as the function that gives it. A
 * screen's module (and a library only it uses) runs when its screen is first drawn, not when the
 * app's code is read: a start that opens the dashboard leaves the other screens' code unrun. The
 * modules are still part of the app's code, so a screen opens without a download.
 */
export const appScreens: AppScreens = {
  Home: () => (require('../screens/home/HomeScreen') as typeof import('../screens/home/HomeScreen')).default,
  ApplyLeave: () => (require('../screens/requests/ApplyLeave') as typeof import('../screens/requests/ApplyLeave')).default,
  MissPunchRequest: () => (require('../screens/requests/MissPunchRequest') as typeof import('../screens/requests/MissPunchRequest')).default,
  MyHolidayList: () => (require('../screens/requests/MyHolidaysList') as typeof import('../screens/requests/MyHolidaysList')).default,
  Permission: () => (require('../screens/requests/Permission') as typeof import('../screens/requests/Permission')).default,
  ShiftChangeRequest: () => (require('../screens/requests/ShiftChangeRequest') as typeof import('../screens/requests/ShiftChangeRequest')).default,
  WeekOffExchangeRequest: () => (require('../screens/requests/WeekOffExchangeRequest') as typeof import('../screens/requests/WeekOffExchangeRequest')).default,
  MyPendingApproval: () => (require('../screens/approvals/MyPendingApproval') as typeof import('../screens/approvals/MyPendingApproval')).default,
  TeamCalendar: () => (require('../screens/team/TeamCalendar') as typeof import('../screens/team/TeamCalendar')).default,
  StandIns: () => (require('../screens/approvals/StandIns') as typeof import('../screens/approvals/StandIns')).default,
  MyReports: () => (require('../screens/reports/MyReports') as typeof import('../screens/reports/MyReports')).default,
  AttendanceRegister: () => (require('../screens/reports/registers') as typeof import('../screens/reports/registers')).AttendanceRegister,
  LeaveRegister: () => (require('../screens/reports/registers') as typeof import('../screens/reports/registers')).LeaveRegister,
  GprsRegister: () => (require('../screens/reports/registers') as typeof import('../screens/reports/registers')).GprsRegister,
  AttendanceRequestRegister: () => (require('../screens/reports/registers') as typeof import('../screens/reports/registers')).AttendanceRequestRegister,
  MyPaySlips: () => (require('../screens/payslips/MyPaySlips') as typeof import('../screens/payslips/MyPaySlips')).default,
  MyProfile: () => (require('../screens/profile/MyProfile') as typeof import('../screens/profile/MyProfile')).default,
  ViewPdf: () => (require('../screens/payslips/ViewPdf') as typeof import('../screens/payslips/ViewPdf')).default,
  ExtraHoursWork: () => (require('../screens/requests/ExtraHoursWork') as typeof import('../screens/requests/ExtraHoursWork')).default,
  Notifications: () => (require('../screens/notifications/Inbox') as typeof import('../screens/notifications/Inbox')).default,
};
