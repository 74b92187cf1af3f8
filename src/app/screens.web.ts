import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { AppScreenProps, AppStackParamList, AuthScreenProps, AuthStackParamList } from './navigation';
import LoginUrl from '../screens/auth/LoginUrl';
import Login from '../screens/auth/Login';

// The same route-to-screen table as screens.ts. In the browser the sign-in screens come with the
// first download and the main table's screens in one file of their own (innerScreens.ts),
// fetched when the first of them shows, or in the background once the first screen is up: the
// sign-in screen does not wait for the code of seventeen others.
export type AuthScreens = { readonly [R in keyof AuthStackParamList]: ComponentType<AuthScreenProps<R>> };
export type AppScreens = { readonly [R in keyof AppStackParamList]: ComponentType<AppScreenProps<R>> };
type Screen = ComponentType<any>;
type Inner = typeof import('./innerScreens');

const inner = () => import('./innerScreens');

function later(name: keyof Inner): Screen {
  const Lazy = lazy(() => inner().then((m) => ({ default: m[name] as Screen })));
  return function Later(props: object) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
}

export const authScreens: AuthScreens = {
  LoginUrl,
  Login,
};

export const appScreens: AppScreens = {
  Home: later('HomeScreen'),
  ApplyLeave: later('ApplyLeave'),
  MissPunchRequest: later('MissPunchRequest'),
  MyHolidayList: later('MyHolidaysList'),
  Permission: later('Permission'),
  ShiftChangeRequest: later('ShiftChangeRequest'),
  WeekOffExchangeRequest: later('WeekOffExchangeRequest'),
  MyPendingApproval: later('MyPendingApproval'),
  MyReports: later('MyReports'),
  AttendanceRegister: later('AttendanceRegister'),
  LeaveRegister: later('LeaveRegister'),
  GprsRegister: later('GprsRegister'),
  AttendanceRequestRegister: later('AttendanceRequestRegister'),
  MyPaySlips: later('MyPaySlips'),
  MyProfile: later('MyProfile'),
  ViewPdf: later('ViewPdf'),
  ExtraHoursWork: later('ExtraHoursWork'),
};

/** Fetches the main table's screens in the background; called once the first screen is up. */
export function prefetchScreens(): void {
  inner().catch(() => {});
}
