import { fetchError, field, operation, plain, submit, submitData, type EmpCode, type Num } from '../operation';
import { fetchRule, picks, submitRule } from '../request';
import type { Json } from '../../store/groups';

// Requests: the holiday list, and the validation and submission of each request form

export interface LeaveValidateRecord {
  empcode?: EmpCode;
  fromdate?: string;
  todate?: string;
  firstsession?: string;
  secondsession?: string;
  leavetype?: Json;
}

export interface LeaveRecord extends LeaveValidateRecord {
  nodays?: Json;
  reason?: string;
  managercode?: Json;
  filedata?: string;
}

export interface DateValidateRecord {
  empcode?: EmpCode;
  pdate?: string;
  requestType?: Json;
}

export interface PermissionRecord {
  empcode?: EmpCode;
  pdate?: string;
  permissionHours?: Json;
  Requesttype?: Json;
  mgrempcode?: Json;
  Reason?: string;
}

export interface MissPunchRecord {
  empcode?: EmpCode;
  pdate?: string;
  intime?: string;
  outtime?: string;
  mgrempcode?: Json;
  Reason?: string;
  requestType?: Json;
}

export interface ShiftChangeRecord {
  empcode?: EmpCode;
  pdate?: string;
  currentshift?: Json;
  updtedshift?: Json;
  mgrempcode?: Json;
  Reason?: string;
}

export interface WeekOffExchangeRecord {
  empcode?: EmpCode;
  fromdate?: string;
  todate?: string;
  updtedshift?: Json;
  mgrempcode?: Json;
  Reason?: string;
}

export interface EmpIdRecord {
  empId?: EmpCode;
}

export interface ExtraHoursRecord {
  empcode?: EmpCode;
  pdate?: string;
  hours?: Json;
  Requesttype?: Json;
  mgrempcode?: Json;
  Reason?: string;
}

export const myHolidaysList = operation<Num>({
  name: 'myHolidaysList',
  route: 'myHolidaysList',
  query: (year, s) => [
    ['empcode', s.userid],
    ['_year', plain(year)],
  ],
  prefix: 'FETCH_MY_HOLIDAYS_LIST',
  request: true,
  judge: fetchRule,
  onError: fetchError,
});

const LEAVE_VALIDATE = ['empcode', 'fromdate', 'todate', 'firstsession', 'secondsession', 'leavetype'] as const;

export const leaveRequestValidate = operation(submit<LeaveValidateRecord>('leaveRequestValidate', 'leaveRequestValidate', 'LEAVE_REQ_VALIDATE', LEAVE_VALIDATE, submitData));

export const leaveSaving = operation(submit<LeaveRecord>('leaveSaving', 'leaveSaving', 'LEAVE_SAVE', [...LEAVE_VALIDATE, 'nodays', 'reason', 'managercode', 'filedata']));

const DATE_VALIDATE = ['empcode', 'pdate', 'requestType'] as const;

export const permissionDateValidate = operation(submit<DateValidateRecord>('permissionDateValidate', 'permissionDateValidate', 'PERMISSION_DATE_VALIDATE', DATE_VALIDATE, submitData));

export const permissionPost = operation(submit<PermissionRecord>('permissionPost', 'permissionPost', 'PERMISSION_POST', ['empcode', 'pdate', 'permissionHours', 'Requesttype', 'mgrempcode', 'Reason']));

export const missPunchRequestDateValidate = operation(submit<DateValidateRecord>('missPunchRequestDateValidate', 'missPunchRequestDateValidate', 'MISS_PUNCH_REQ_DATE_VALIDATE', DATE_VALIDATE, submitData));

export const missPunchRequest = operation(submit<MissPunchRecord>('missPunchRequest', 'missPunchRequest', 'MISS_PUNCH', ['empcode', 'pdate', 'intime', 'outtime', 'mgrempcode', 'Reason', 'requestType']));

export const shiftWeekOffRequestDateValidate = operation(submit<DateValidateRecord>('shiftWeekOffRequestDateValidate', 'shiftWeekOffRequestDateValidate', 'SHIFT_WEEK_REQ_DATE_VALIDATE', DATE_VALIDATE, submitData));

export const shiftChangeRequest = operation(submit<ShiftChangeRecord>('shiftChangeRequest', 'shiftChangeRequest', 'SHIFT_CHANGE', ['empcode', 'pdate', 'currentshift', 'updtedshift', 'mgrempcode', 'Reason']));

export const weekOffExChangeRequest = operation(submit<WeekOffExchangeRecord>('weekOffExChangeRequest', 'weekOffExchangeRequest', 'WEEK_OFF_EXCHANGE', ['empcode', 'fromdate', 'todate', 'updtedshift', 'mgrempcode', 'Reason']));

export const extraHoursRoundingMaster = operation<EmpIdRecord>({
  name: 'extraHoursRoundingMaster',
  route: 'extraHoursRoundingMaster',
  query: (arg) => [['empcode', field(arg, 'empId')]],
  prefix: 'FETCH_EXTRA_HOURS_ROUNDING_MASTER',
  request: true,
  judge: fetchRule,
  onError: fetchError,
});

export const extraHoursRequestDateValidate = operation(submit<DateValidateRecord>('extraHoursRequestDateValidate', 'extraHoursRequestDateValidate', 'EXTRA_HOURS_REQ_DATE_VALIDATE', DATE_VALIDATE, (r) =>
    submitRule(r, picks.whole),
  ));

export const extraHoursSave = operation(submit<ExtraHoursRecord>('extraHoursSave', 'extraHoursSave', 'EXTRA_HOURS_SAVE', ['empcode', 'pdate', 'hours', 'Requesttype', 'mgrempcode', 'Reason']));

