// Every server operation, by area.
export * from './signIn';
export * from './dashboard';
export * from './checkIn';
export * from './requests';
export * from './reports';
export * from './approvals';
export * from './payslips';
export * from './profile';
export { SESSION_ENDED, type Done, type EmpCode } from '../operation';
