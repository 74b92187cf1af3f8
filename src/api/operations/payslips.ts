import { declared, fetchError, field, operation, type Done, type Num } from '../operation';
import { fetchRule } from '../request';
import type { ServerOperation } from '../../store/store';

// Payslips

export interface MonthChoice {
  id?: Num;
}

export interface YearChoice {
  name?: Num;
}

const payslipOp = operation<{ month: unknown; year: unknown }>({
  name: 'getPaySlips',
  route: 'getPayslips',
  // A month or year not chosen yet goes out as the parameter with nothing after "=".
  query: ({ month, year }, s) => [
    ['empcode', s.userid],
    ['mmonth', field(month, 'id')],
    ['myear', field(year, 'name')],
  ],
  prefix: 'GET_PAYSLIPS',
  request: true,
  judge: fetchRule,
  onError: fetchError,
});

export const getPaySlips = declared({ operation: 'getPaySlips', route: payslipOp.route, method: payslipOp.method }, (month?: MonthChoice | null | '', year?: YearChoice | null | ''): ServerOperation<Done> =>
  payslipOp({ month, year }));

