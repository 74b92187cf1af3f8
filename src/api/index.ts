export * from './routes';
export * from './wire';
export * from './local';
// Straight from each area's file: through the operations' index, every name would be passed on twice.
export * from './operations/signIn';
export * from './operations/dashboard';
export * from './operations/checkIn';
export * from './operations/holidays';
export * from './operations/payslips';
export * from './operations/profile';
export * from './operations/requests';
export * from './operations/reports';
export * from './operations/approvals';
export { SESSION_ENDED, type Done, type EmpCode } from './operation';
export * from './teamCalendar';
export * from './cancelLeave';
export * from './standIn';
