// Every screen of the main table in one module, so that the web build puts them (and the
// libraries only they use) into one file of their own, fetched after the sign-in screens.
export { default as HomeScreen } from '../screens/home/HomeScreen';
export { default as MyPendingApproval } from '../screens/approvals/MyPendingApproval';
export { default as MyReports } from '../screens/reports/MyReports';
export { AttendanceRegister, AttendanceRequestRegister, GprsRegister, LeaveRegister } from '../screens/reports/registers';
export { default as ApplyLeave } from '../screens/requests/ApplyLeave';
export { default as MissPunchRequest } from '../screens/requests/MissPunchRequest';
export { default as MyHolidaysList } from '../screens/requests/MyHolidaysList';
export { default as Permission } from '../screens/requests/Permission';
export { default as ShiftChangeRequest } from '../screens/requests/ShiftChangeRequest';
export { default as WeekOffExchangeRequest } from '../screens/requests/WeekOffExchangeRequest';
export { default as ExtraHoursWork } from '../screens/requests/ExtraHoursWork';
export { default as MyPaySlips } from '../screens/payslips/MyPaySlips';
export { default as ViewPdf } from '../screens/payslips/ViewPdf';
export { default as MyProfile } from '../screens/profile/MyProfile';
