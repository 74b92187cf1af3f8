import { field, operation, pickFields, submit, type EmpCode } from '../operation';
import { element0, is200, isEmptyReply, presenceRule, type Outcome, type Reply } from '../request';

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
  longitude?: number | '';
  latitude?: number | '';
  io?: string;
  photo?: string;
}

export const getLocationAddress = operation<Position>({
  name: 'getLocationAddress',
  route: 'getLocationAddress',
  makeBody: (arg) => pickFields(arg, ['longitude', 'latitude']),
  prefix: 'FETCH_LOCATION_ADDRESS',
  request: false,
  judge: (r) => presenceRule(r, (e) => e.data ?? ''),
  onError: 'log',
});

/** 200 lets the dialog open; the reply's own data is not used. An empty reply is an error. */
function positionRule(reply: Reply): Outcome {
  if (reply.kind === 'failed' || isEmptyReply(reply.body)) return { error: 'no reply' };
  const e = element0(reply.body);
  if (!e) return { error: 'reply has no element 0' };
  return is200(e.statuscode) ? { ok: true, payload: 'Check in Not Done' } : { ok: false, payload: e.message };
}

export const getCheckInData = operation<PositionCheck>({
  name: 'getCheckInData',
  route: 'gpsDataValidate',
  query: (arg) => [
    ['empcode', field(arg, 'empId')],
    ['io', field(arg, 'input')],
    ['latitude', field(arg, 'latitude')],
    ['longitude', field(arg, 'longitude')],
  ],
  prefix: 'FETCH_CHECK_GPS_DATA_VALIDATE',
  request: true,
  judge: positionRule,
  onError: { payload: 'An Error Occured. Please Try again' },
  successExtra: (arg) => ({ text: field(arg, 'input') === 'i' ? 'checkin' : 'checkout' }),
});

export const CheckInOut = operation<CheckInRecord>({
  ...submit<CheckInRecord>('CheckInOut', 'checkInOut', 'CHECK_IN_OUT', ['empcode', 'longitude', 'latitude', 'io', 'photo']),
  inMessage: true,
});

