/*
 * Requests one month's payslip for the user id in the state, in two layers: `payslipOp` does the
 * work from a single object, and `getPaySlips` offers it as two positional arguments under the
 * same declaration.
 */
import { declarationOf, declared, fetched, field, operation, serverPath, type Done, type Num } from '../operation';
import type { ServerOperation } from '../../store/store';

// Payslips

export interface MonthChoice {
  id?: Num;
}

export interface YearChoice {
  name?: Num;
}

const payslipOp = operation({
  ...fetched,
  name: 'getPaySlips',
  route: 'getPayslips',
  path: serverPath('GetPayslip'),
  // A month or year not chosen yet goes out as the parameter with nothing after "=".
  query: ({ month, year }: { month: unknown; year: unknown }, s) => [
    ['empcode', s.userid],
    ['mmonth', field(month, 'id')],
    ['myear', field(year, 'name')],
  ],
  group: { prefix: 'GET_PAYSLIPS', busy: 'loadingPayslip', result: 'payslipData', initial: '', error: 'payslipError', onRequest: { payslipData: '' } },
});

/**
 * Either choice may be null, empty or left out. Wrapping them here means `payslipOp` has an object
 * to destructure even when both are missing.
 */
export const getPaySlips = declared(declarationOf(payslipOp), (month?: MonthChoice | null | '', year?: YearChoice | null | ''): ServerOperation<Done> =>
  payslipOp({ month, year }));
