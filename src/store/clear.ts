import type { AppState } from './state';

/** Fields a screen acts on once and then empties straight in the record, with their empty value. */
export const consumeOnceEmpty = {
  attendanceRequestApproveResponse: '',
  changePasswordData: '',
  checkFlagInOut: '',
  checkInOutDataValidateResponse: '',
  checkinOutRespone: '',
  extraHoursReqDateValidateResponse: '',
  extraHoursRequestApproveResponse: '',
  extraHoursSaveResponse: '',
  gprsRequestApprovalResponse: '',
  leaveRequestApproveResponse: '',
  leaveRequestValidateData: '',
  leaveSaveResponse: '',
  missPunchDateValidateData: '',
  missPunchRequestData: '',
  pendingAttendanceRegisterDeleteResponse: '',
  pendingExtraHoursDeleteResponse: '',
  pendingLeaveDeleteResponse: '',
  permissionRequestData: '',
  shiftChangeRequestData: '',
  shiftWeelDateValidateData: '',
  weekOffChangeRequestData: '',
  attendanceRequestApproveError: null,
  changePasswordError: null,
  checkInOutDataValidateError: null,
  checkinOutError: null,
  extraHoursReqDateValidateError: null,
  extraHoursRequestApproveError: null,
  extraHoursSaveError: null,
  gprsRequestApprovalError: null,
  leaveRequestApproveError: null,
  leaveRequestValidateError: null,
  leaveSaveError: null,
  loginDataErr: null,
  missPunchDateValidateError: null,
  missPunchRequestError: null,
  pendingAttendanceRegisterDeleteError: null,
  pendingExtraHoursDeleteError: null,
  pendingLeaveDeleteError: null,
  permissionDateValidateError: null,
  permissionRequestError: null,
  profileImgUpdateError: null,
  shiftChangeRequestError: null,
  shiftWeelDateValidateError: null,
  weekOffChangeRequestError: null,
} as const satisfies Partial<Record<keyof AppState, '' | null>>;

export type ConsumeOnceField = keyof typeof consumeOnceEmpty;

export const consumeOnceFields = Object.keys(consumeOnceEmpty) as ConsumeOnceField[];

/**
 * Empties a consume-once field in the current record without an action: no screen is told, and
 * the next applied action copies the emptied value into the record that is saved.
 */
export function clearInPlace(record: AppState, field: ConsumeOnceField): void {
  const empty = consumeOnceEmpty[field];
  // The initial record is frozen and already empty; nothing to write there.
  if ((record as Record<string, unknown>)[field] === empty) return;
  (record as Record<string, unknown>)[field] = empty;
}
