// Every server operation, by area. The areas are listed in the order the store's record keeps
// their groups' fields.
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
