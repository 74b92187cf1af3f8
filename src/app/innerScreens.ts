import type { ComponentType } from 'react';
import type { AppRoute, AppScreenProps } from '../navigation/pages';
import HomeScreen from '../screens/home/HomeScreen';
import MyPendingApproval from '../screens/approvals/MyPendingApproval';
import MyReports from '../screens/reports/MyReports';
import { AttendanceRegister, AttendanceRequestRegister, GprsRegister, LeaveRegister } from '../screens/reports/registers';
import ApplyLeave from '../screens/requests/ApplyLeave';
import MissPunchRequest from '../screens/requests/MissPunchRequest';
import MyHolidaysList from '../screens/requests/MyHolidaysList';
import Permission from '../screens/requests/Permission';
import ShiftChangeRequest from '../screens/requests/ShiftChangeRequest';
import WeekOffExchangeRequest from '../screens/requests/WeekOffExchangeRequest';
import ExtraHoursWork from '../screens/requests/ExtraHoursWork';
import MyPaySlips from '../screens/payslips/MyPaySlips';
import ViewPdf from '../screens/payslips/ViewPdf';
import MyProfile from '../screens/profile/MyProfile';
import Inbox from '../screens/notifications/Inbox';
import TeamCalendar from '../screens/team/TeamCalendar';
import StandIns from '../screens/approvals/StandIns';

// Route name to screen: each screen takes its own route's props, and every route has one.
export type AppScreens = { readonly [R in AppRoute]: ComponentType<AppScreenProps<R>> };

/**
 * The signed-in table's screens, for both platforms. Phones import it with the rest; the web
 * build puts this module (and the libraries only these screens use) into a file of its own,
 * fetched after the sign-in screens (screens.web.ts).
 */
export const appScreens: AppScreens = {
  Home: HomeScreen,
  ApplyLeave,
  MissPunchRequest,
  MyHolidayList: MyHolidaysList,
  Permission,
  ShiftChangeRequest,
  WeekOffExchangeRequest,
  MyPendingApproval,
  TeamCalendar,
  StandIns,
  MyReports,
  AttendanceRegister,
  LeaveRegister,
  GprsRegister,
  AttendanceRequestRegister,
  MyPaySlips,
  MyProfile,
  ViewPdf,
  ExtraHoursWork,
  Notifications: Inbox,
};
