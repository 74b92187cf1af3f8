// Every server operation, by area.
export * from './signIn';
export * from './dashboard';
export * from './checkIn';
export * from './holidays';
export * from './payslips';
export * from './profile';
export * from './requests';
export * from './reports';
export * from './approvals';
export { SESSION_ENDED, type Done, type EmpCode } from '../operation';
// In a file of its own: a module that imports names beside re-exporting them keeps a re-export
// for each in the bundle.
export { operationList } from './list';
