import type { ComponentType } from 'react';
import type { AppScreenProps, AppStackParamList, AuthScreenProps, AuthStackParamList } from './navigation';
import LoginUrl from '../screens/auth/LoginUrl';
import Login from '../screens/auth/Login';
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

// Route name to screen: each screen takes its own route's props, and every route has one.
export type AuthScreens = { readonly [R in keyof AuthStackParamList]: ComponentType<AuthScreenProps<R>> };
export type AppScreens = { readonly [R in keyof AppStackParamList]: ComponentType<AppScreenProps<R>> };

export const authScreens: AuthScreens = {
  LoginUrl,
  Login,
};

export const appScreens: AppScreens = {
  Home: HomeScreen,
  ApplyLeave: ApplyLeave,
  MissPunchRequest: MissPunchRequest,
  MyHolidayList: MyHolidaysList,
  Permission: Permission,
  ShiftChangeRequest: ShiftChangeRequest,
  WeekOffExchangeRequest: WeekOffExchangeRequest,
  MyPendingApproval,
  MyReports,
  AttendanceRegister,
  LeaveRegister,
  GprsRegister,
  AttendanceRequestRegister,
  MyPaySlips,
  MyProfile,
  ViewPdf,
  ExtraHoursWork: ExtraHoursWork,
};

/** Phones carry every screen in the one bundle: nothing to fetch (see screens.web.ts). */
export function prefetchScreens(): void {}
