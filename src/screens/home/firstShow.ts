import {
  getCompanyLogo,
  getLeaveOb,
  getLeaveTypes,
  getManagerPendingCount,
  getManagers,
  getManagersTeamList,
  getPermissionTypes,
  getProfilePic,
  getShiftList,
} from '../../api';
import { companyNow } from '../../api/capabilities';
import { readUser, type AppDispatch } from '../../store';

// The dashboard's first-show requests: the count, then the eight preloads. A signed-in start
// sends them as soon as the saved record is read (`sendEarly`), before the dashboard is drawn;
// the dashboard's first show then sends none again for that same sign-in.

let sentEarlyFor: unknown = null;

/** Sends the nine requests for the signed-in user of `loginData`. */
export function sendFirstShow(dispatch: AppDispatch, loginData: unknown): void {
  const { userid, compcode } = readUser(loginData);
  dispatch(getManagerPendingCount(userid));
  dispatch(getCompanyLogo());
  dispatch(getProfilePic(userid));
  dispatch(getLeaveOb({ empCode: userid, year: companyNow().getFullYear() }));
  dispatch(getManagers(userid));
  dispatch(getManagersTeamList(userid));
  dispatch(getShiftList(compcode));
  dispatch(getLeaveTypes());
  dispatch(getPermissionTypes(userid));
}

/** At start, with the saved record read: the requests of the dashboard about to show. */
export function sendEarly(dispatch: AppDispatch, loginData: unknown): void {
  sentEarlyFor = loginData;
  sendFirstShow(dispatch, loginData);
}

/**
 * Whether the requests already went at start for this sign-in (the same saved record, not a
 * later sign-in of the same person); answers yes once.
 */
export function takeEarly(loginData: unknown): boolean {
  const early = sentEarlyFor !== null && sentEarlyFor === loginData;
  sentEarlyFor = null;
  return early;
}
