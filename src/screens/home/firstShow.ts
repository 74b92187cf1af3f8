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
import { sentDuring } from '../../api/wire';
import { keepEarly } from '../../platform/early';
import { readUser, type AppDispatch } from '../../store';

// The dashboard's first-show requests: the count, then the eight preloads. A signed-in start
// sends them as soon as the saved record is read (`sendEarly`), before the dashboard is drawn;
// the dashboard's first show then sends none again for that same sign-in.

let sentEarlyFor: unknown = null;

// The preloads of the current sign-in that failed, to send again once the server answers or the
// dashboard is back in view: the forms need these lists, and a failure keeps the last good copy
// meanwhile. The count and the team list keep to their own rounds.
const failed = new Map<string, () => unknown>();

// Settles once every request of the last first show has been answered (or has failed).
let answered: Promise<unknown> = Promise.resolve();

/** Settles once the replies of the last first show are in. */
export const firstShowAnswered = (): Promise<unknown> => answered;

function kept(name: string, run: () => unknown): unknown {
  failed.delete(name);
  const done = run();
  if (!(done instanceof Promise)) return done;
  done.then(
    (ok: unknown) => {
      if (ok !== true) failed.set(name, run);
    },
    () => failed.set(name, run),
  );
  return done;
}

/** Sends again each preload of this sign-in whose last try failed. */
export function fetchFailedAgain(): void {
  for (const [name, run] of [...failed]) kept(name, run);
}

/** Sends the nine requests for the signed-in user of `loginData`. */
export function sendFirstShow(dispatch: AppDispatch, loginData: unknown): void {
  const { userid, compcode } = readUser(loginData);
  failed.clear();
  const year = companyNow().getFullYear();
  let all: unknown[] = [];
  const sent = sentDuring(() => {
    all = [
      dispatch(getManagerPendingCount(userid)),
      kept('logo', () => dispatch(getCompanyLogo())),
      kept('picture', () => dispatch(getProfilePic(userid))),
      kept('balances', () => dispatch(getLeaveOb({ empCode: userid, year }))),
      kept('managers', () => dispatch(getManagers(userid))),
      dispatch(getManagersTeamList(userid)),
      kept('shifts', () => dispatch(getShiftList(compcode))),
      kept('leaveTypes', () => dispatch(getLeaveTypes())),
      kept('permissionTypes', () => dispatch(getPermissionTypes(userid))),
    ];
  });
  // The page sends these same requests at the next start, before the app has even arrived.
  if (userid !== '') keepEarly(userid, sent);
  answered = Promise.allSettled(all);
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
