/*
 * Declares the checks and submissions behind the request forms for leave, permission, missed
 * punches, shift and week-off changes and extra hours. Each post names the body fields it takes
 * from its record and the state fields that follow its progress. The validations also set their
 * own `judge`, while the submissions do not. A validation and its submission are separate
 * operations, and nothing here makes the second wait for the first. The rounding master is the
 * single read among them.
 */
import { fetched, field, fields, operation, serverPath, submitData, submitted, type EmpCode } from '../operation';
import { picks, submitRule } from '../wire';
import type { Json } from '../../store/groups';

// Requests: the validation and submission of each request form

export interface LeaveValidateRecord {
  empcode?: EmpCode;
  fromdate?: string;
  todate?: string;
  firstsession?: string;
  secondsession?: string;
  leavetype?: Json;
}

/**
 * Extends the validation record, so the values that were checked can be saved together with the
 * four fields added here.
 */
export interface LeaveRecord extends LeaveValidateRecord {
  nodays?: Json;
  /**
   * Leave uses `reason` and `managercode`, while the other submissions use `Reason` and
   * `mgrempcode`. Object keys are case-sensitive, so a record built for one form does not fit
   * another.
   */
  reason?: string;
  managercode?: Json;
  filedata?: string;
}

export interface DateValidateRecord {
  empcode?: EmpCode;
  pdate?: string;
  /**
   * Spelled `requestType` here but `Requesttype` in the permission and extra hours records, so the
   * value must be set again under the other key when the form is submitted.
   */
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
  /**
   * Unlike the permission record, this one keeps the spelling `requestType` for the submission as
   * well.
   */
  requestType?: Json;
}

export interface ShiftChangeRecord {
  empcode?: EmpCode;
  pdate?: string;
  currentshift?: Json;
  /**
   * The spelling `updtedshift` is the key listed for the body, in this record and the week-off
   * one. Changing it in the type alone would break the match with the field list.
   */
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

/**
 * Used by both the validation and the save, so the two send the same six leading fields. `as
 * const` keeps the literal names; without it the array would be a plain `string[]`, which cannot
 * be checked against a record's keys.
 */
const LEAVE_VALIDATE = ['empcode', 'fromdate', 'todate', 'firstsession', 'secondsession', 'leavetype'] as const;

/**
 * Success resets the error field to null, and failure resets the data field to null, so an old
 * answer does not stay beside a new one. The data field therefore starts as '' but can later be
 * null, and readers must expect both. `judge` stands after the spread, so it takes precedence over
 * one from `submitted`.
 */
export const leaveRequestValidate = operation({
  ...submitted,
  route: 'leaveRequestValidate',
  path: serverPath('LeaveValidate'),
  body: fields<LeaveValidateRecord>(...LEAVE_VALIDATE),
  group: { once: 'both', prefix: 'LEAVE_REQ_VALIDATE', busy: 'loadingLeaveRequestValidate', result: 'leaveRequestValidateData', initial: '', error: 'leaveRequestValidateError', onSuccess: { leaveRequestValidateError: null }, onFailure: { leaveRequestValidateData: null } },
  judge: submitData,
});

/**
 * The body is the validated fields followed by four more, ten in all. The group names no resets,
 * so unlike the validation it does not declare null for either field.
 */
export const leaveSaving = operation({
  ...submitted,
  route: 'leaveSaving',
  path: serverPath('leaveSaving'),
  body: fields<LeaveRecord>(...LEAVE_VALIDATE, 'nodays', 'reason', 'managercode', 'filedata'),
  group: { once: 'both', prefix: 'LEAVE_SAVE', busy: 'loadingLeaveSave', result: 'leaveSaveResponse', initial: '', error: 'leaveSaveError' },
});

/**
 * Shared by the four date checks below, so a field added here is sent by each of them.
 */
const DATE_VALIDATE = ['empcode', 'pdate', 'requestType'] as const;

/**
 * This group uses `once: 'error'`, where the other posts in these request forms use 'both'. Keep
 * the difference in mind when copying a row.
 */
export const permissionDateValidate = operation({
  ...submitted,
  route: 'permissionDateValidate',
  path: serverPath('PermissionDateValidate'),
  body: fields<DateValidateRecord>(...DATE_VALIDATE),
  group: { once: 'error', prefix: 'PERMISSION_DATE_VALIDATE', busy: 'loadingPermissionDateValidate', result: 'permissionDateValidateData', initial: '', error: 'permissionDateValidateError', onSuccess: { permissionDateValidateError: null } },
  judge: submitData,
});

export const permissionPost = operation({
  ...submitted,
  route: 'permissionPost',
  path: serverPath('PermissionPost'),
  body: fields<PermissionRecord>('empcode', 'pdate', 'permissionHours', 'Requesttype', 'mgrempcode', 'Reason'),
  group: { once: 'both', prefix: 'PERMISSION_POST', busy: 'loadingPermissionRequest', result: 'permissionRequestData', initial: '', error: 'permissionRequestError', onSuccess: { permissionRequestError: null }, onFailure: { permissionRequestData: null } },
});

export const missPunchRequestDateValidate = operation({
  ...submitted,
  route: 'missPunchRequestDateValidate',
  path: serverPath('MispunchRequestDateValidate'),
  body: fields<DateValidateRecord>(...DATE_VALIDATE),
  group: { once: 'both', prefix: 'MISS_PUNCH_REQ_DATE_VALIDATE', busy: 'loadingMissPunchDateValidate', result: 'missPunchDateValidateData', initial: '', error: 'missPunchDateValidateError', onSuccess: { missPunchDateValidateError: null } },
  judge: submitData,
});

/**
 * Only success has a reset here. The group declares no change to the result field on failure, in
 * contrast to the permission post.
 */
export const missPunchRequest = operation({
  ...submitted,
  route: 'missPunchRequest',
  path: serverPath('MispunchRequestPost'),
  body: fields<MissPunchRecord>('empcode', 'pdate', 'intime', 'outtime', 'mgrempcode', 'Reason', 'requestType'),
  group: { once: 'both', prefix: 'MISS_PUNCH', busy: 'loadingMissPunchRequest', result: 'missPunchRequestData', initial: '', error: 'missPunchRequestError', onSuccess: { missPunchRequestError: null } },
});

/**
 * One date check serves two forms, the shift change and the week-off exchange, so both read their
 * answer from the same state fields.
 */
export const shiftWeekOffRequestDateValidate = operation({
  ...submitted,
  route: 'shiftWeekOffRequestDateValidate',
  path: serverPath('ShiftChange_WH_change_RequestDateValidate'),
  body: fields<DateValidateRecord>(...DATE_VALIDATE),
  group: { once: 'both', prefix: 'SHIFT_WEEK_REQ_DATE_VALIDATE', busy: 'loadingShiftWeelDateValidate', result: 'shiftWeelDateValidateData', initial: '', error: 'shiftWeelDateValidateError', onSuccess: { shiftWeelDateValidateError: null }, onFailure: { shiftWeelDateValidateData: null } },
  judge: submitData,
});

export const shiftChangeRequest = operation({
  ...submitted,
  route: 'shiftChangeRequest',
  path: serverPath('ShiftChange_change_Request'),
  body: fields<ShiftChangeRecord>('empcode', 'pdate', 'currentshift', 'updtedshift', 'mgrempcode', 'Reason'),
  group: { once: 'both', prefix: 'SHIFT_CHANGE', busy: 'loadingShiftChangeRequest', result: 'shiftChangeRequestData', initial: '', error: 'shiftChangeRequestError', onSuccess: { shiftChangeRequestError: null }, onFailure: { shiftChangeRequestData: null } },
});

/**
 * The name has a capital C in `ExChange` and the route does not, so the name is given explicitly
 * instead of relying on the route.
 */
export const weekOffExChangeRequest = operation({
  ...submitted,
  name: 'weekOffExChangeRequest',
  route: 'weekOffExchangeRequest',
  path: serverPath('WHChange_change_Request'),
  body: fields<WeekOffExchangeRecord>('empcode', 'fromdate', 'todate', 'updtedshift', 'mgrempcode', 'Reason'),
  group: { once: 'both', prefix: 'WEEK_OFF_EXCHANGE', busy: 'loadingWeekOffChangeRequest', result: 'weekOffChangeRequestData', initial: '', error: 'weekOffChangeRequestError', onSuccess: { weekOffChangeRequestError: null } },
});

export const extraHoursRoundingMaster = operation({
  ...fetched,
  route: 'extraHoursRoundingMaster',
  path: serverPath('ExtrahoursRoundingMaster'),
  // The record's `empId` is sent under the parameter name `empcode`.
  query: (arg: EmpIdRecord) => [['empcode', field(arg, 'empId')]],
  group: { prefix: 'FETCH_EXTRA_HOURS_ROUNDING_MASTER', busy: 'loadingExtraHoursRoundingMaster', result: 'extraHoursRoundingMasterResponse', initial: [], error: 'extraHoursRoundingMasterError' },
});

export const extraHoursRequestDateValidate = operation({
  ...submitted,
  route: 'extraHoursRequestDateValidate',
  path: serverPath('ExtrahoursRequestDateValidate'),
  body: fields<DateValidateRecord>(...DATE_VALIDATE),
  group: { once: 'both', prefix: 'EXTRA_HOURS_REQ_DATE_VALIDATE', busy: 'loadingExtraHoursDateValidate', result: 'extraHoursReqDateValidateResponse', initial: '', error: 'extraHoursReqDateValidateError', onSuccess: { extraHoursReqDateValidateError: null }, onFailure: { extraHoursReqDateValidateResponse: null } },
  // Calls `submitRule` with `picks.whole` where the other validations use `submitData`, so its
  // stored result may not be shaped like theirs.
  judge: (r) => submitRule(r, picks.whole),
});

/**
 * `hours` and `Requesttype` belong to the submission alone; the date check before it sends neither
 * key.
 */
export const extraHoursSave = operation({
  ...submitted,
  route: 'extraHoursSave',
  path: serverPath('ExtrahoursPost'),
  body: fields<ExtraHoursRecord>('empcode', 'pdate', 'hours', 'Requesttype', 'mgrempcode', 'Reason'),
  group: { once: 'both', prefix: 'EXTRA_HOURS_SAVE', busy: 'loadingExtraHoursSave', result: 'extraHoursSaveResponse', initial: '', error: 'extraHoursSaveError' },
});
