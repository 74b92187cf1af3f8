/*
 * Types that tie each route name to the parameters it takes, so that a screen's props and its
 * navigation calls are checked at compile time. The props types look a route up in one of the two
 * lists, and the plain route type filters the main list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type AuthStackParamList = {
  LoginUrl: undefined;
  Login: undefined;
};

export type AppStackParamList = {
  Home: undefined;
  ApplyLeave: undefined;
  MissPunchRequest: undefined;
  MyHolidayList: undefined;
  Permission: undefined;
  ShiftChangeRequest: undefined;
  WeekOffExchangeRequest: undefined;
  MyPendingApproval: undefined;
  MyReports: undefined;
  AttendanceRegister: undefined;
  LeaveRegister: undefined;
  GprsRegister: undefined;
  AttendanceRequestRegister: undefined;
  MyPaySlips: undefined;
  MyProfile: undefined;
  /**
   * The one route here that cannot be opened by name alone, so PlainAppRoute drops it.
   */
  ViewPdf: { fileData: string };
  ExtraHoursWork: undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, R>;
export type AppScreenProps<R extends keyof AppStackParamList> = NativeStackScreenProps<AppStackParamList, R>;
export type AppNavigation = AppScreenProps<keyof AppStackParamList>['navigation'];

/** The main table's routes that take no parameters: these can be opened by name alone. */
export type PlainAppRoute = { [R in keyof AppStackParamList]: undefined extends AppStackParamList[R] ? R : never }[keyof AppStackParamList];
