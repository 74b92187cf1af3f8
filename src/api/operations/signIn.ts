import { fields, operation, serverPath } from '../operation';
import { element0, is200, type Outcome, type Reply } from '../wire';
import { asRecord } from '../../store/read';

// Sign-in

export interface Credentials {
  userid?: string;
  pwd?: string;
  mobile_mac?: string;
}

/** Success only with a user record; 200 with an empty list is a wrong password. */
export function loginRule(reply: Reply): Outcome {
  if (reply.kind === 'failed') return { error: `${reply.reason}: ${reply.detail}` };
  const e = element0(reply.body);
  if (!e) return { error: 'reply has no element 0' };
  if (!is200(e.statuscode)) return { ok: false, payload: e.message };
  if (Array.isArray(e.data) && e.data.length === 0) return { ok: false, payload: 'Please Enter Correct Password' };
  const user = Array.isArray(e.data) ? asRecord(e.data[0]) : undefined;
  // A first element that is no record would sign in a user that no screen can read.
  return user ? { ok: true, payload: user } : { error: 'reply has no user record' };
}

export const validateLogin = operation({
  name: 'validateLogin',
  route: 'login',
  path: serverPath('Validatelogin'),
  body: fields<Credentials>('userid', 'pwd', 'mobile_mac'),
  group: { once: 'error', prefix: 'FETCH_LOGIN', busy: 'loadingLogin', result: 'loginData', initial: '', error: 'loginDataErr', onSuccess: { isLoggedIn: true } },
  judge: loginRule,
  onError: { payload: 'An Error Occurred' },
});
