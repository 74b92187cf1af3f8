/*
 * Declares three separate operations around a position check-in: looking up an address for
 * coordinates, asking the server to validate a position for a direction, and posting the check-in
 * or check-out. None of them calls another here, so the sequence is up to the caller. The position
 * check brings its own rule, `positionRule`, which turns the reply into a success, a refusal or an
 * error.
 */
import { field, fields, operation, pickFields, serverPath, submitted, type EmpCode } from '../operation';
import { element0, is200, isEmptyReply, presenceRule, type Outcome, type Reply } from '../wire';

// Position check, address, check-in and check-out

export interface Position {
  latitude?: number;
  longitude?: number;
}

export interface PositionCheck extends Position {
  empId?: EmpCode;
  input?: string;
}

export interface CheckInRecord {
  empcode?: EmpCode;
  /**
   * The empty string is allowed beside a number, so a record without coordinates still fits the
   * type.
   */
  longitude?: number | '';
  latitude?: number | '';
  io?: string;
  photo?: string;
}

export const getLocationAddress = operation({
  route: 'getLocationAddress',
  path: serverPath('getlocation_address'),
  makeBody: (arg: Position) => pickFields(arg, ['longitude', 'latitude']),
  prefix: 'FETCH_LOCATION_ADDRESS',
  // `??` replaces just null and undefined, so an address that is already an empty string passes
  // through unchanged.
  judge: (r) => presenceRule(r, (e) => e.data ?? ''),
  onError: 'log',
});

/** 200 lets the dialog open; the reply's own data is not used. An empty reply is an error. */
function positionRule(reply: Reply): Outcome {
  // The kind is tested first because `body` is read only from a reply that did not fail.
  if (reply.kind === 'failed' || isEmptyReply(reply.body)) return { error: 'no reply' };
  const e = element0(reply.body);
  if (!e) return { error: 'reply has no element 0' };
  // A status other than 200 is a refusal carrying the server's message, kept apart from the
  // `error` outcomes above, which mean there was nothing to judge.
  return is200(e.statuscode) ? { ok: true, payload: 'Check in Not Done' } : { ok: false, payload: e.message };
}

export const getCheckInData = operation({
  name: 'getCheckInData',
  route: 'gpsDataValidate',
  path: serverPath('GPSDataValidate'),
  query: (arg: PositionCheck) => [
    ['empcode', field(arg, 'empId')],
    ['io', field(arg, 'input')],
    ['latitude', field(arg, 'latitude')],
    ['longitude', field(arg, 'longitude')],
  ],
  // The direction checked goes into `checkFlagInOut` with the success.
  group: { once: 'both', prefix: 'FETCH_CHECK_GPS_DATA_VALIDATE', busy: 'loadingCheckinOutDataValidate', result: 'checkInOutDataValidateResponse', initial: '', error: 'checkInOutDataValidateError', successText: 'checkFlagInOut' },
  judge: positionRule,
  onError: { payload: 'An Error Occured. Please Try again' },
  // Just the exact text 'i' gives 'checkin'. Any other input, a missing one included, gives
  // 'checkout'.
  successExtra: (arg) => ({ text: field(arg, 'input') === 'i' ? 'checkin' : 'checkout' }),
});

export const CheckInOut = operation({
  ...submitted,
  name: 'CheckInOut',
  route: 'checkInOut',
  path: serverPath('GPS_Post'),
  body: fields<CheckInRecord>('empcode', 'longitude', 'latitude', 'io', 'photo'),
  // Its actions carry their texts in `message`.
  group: { once: 'both', prefix: 'CHECK_IN_OUT', busy: 'loadingChecKInOut', result: 'checkinOutRespone', initial: '', error: 'checkinOutError', fromMessage: true, onSuccess: { checkinOutError: '' } },
});
