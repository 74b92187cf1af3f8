/*
 * Holds the app's declared operations, its route table and the server's route list to one another.
 * A path or method changed on one side alone, a route key given two paths, or an operation left
 * out of operationList fails here.
 */
import { APP_ROUTES } from '../../server/test/app-routes';
import { isDeclared, operation } from './operation';
import * as operations from './operations';
import { operationList } from './operations';
import { appRoutes } from './routes';
import { fetchRule } from './wire';
import { routeMethods } from '../test/routeMethods';

// The reference server's tests check its registered routes against APP_ROUTES; this checks
// APP_ROUTES against what the app's operations ask for, so the two cannot drift apart.
it('the server serves every path the app asks for, with the same method, and no other', () => {
  // The shared prefix is cut off to match the keys of APP_ROUTES; an entry extra on either side
  // breaks the equality.
  const asked = Object.fromEntries(Object.entries(routeMethods()).map(([path, method]) => [path.replace(/^\/api\/Login\//, ''), method]));
  expect(asked).toEqual(APP_ROUTES);
});

it('a route key names one path: a second declaration of it must ask for the same path', () => {
  const row = { name: 'again', route: 'getManagers', query: () => [], prefix: 'FETCH_MANAGERS', judge: fetchRule, onError: 'log' } as const;
  expect(() => operation({ ...row, path: '/api/Login/getManagersAgain' })).toThrow('route getManagers is declared as /api/Login/getManagers and /api/Login/getManagersAgain');
  expect(() => operation({ ...row, path: '/api/Login/getManagers' })).not.toThrow();
  expect(appRoutes.getManagers).toBe('/api/Login/getManagers');
});

it('every declared operation is in operationList, so its route and its group reach the app', () => {
  const listedGroups = new Set<unknown>(operationList.map((o) => o.group).filter(Boolean));
  // The module exports more than operations, operationList among them, so isDeclared picks out
  // what is checked.
  const declared = Object.entries(operations as Record<string, unknown>).flatMap(([name, op]) => (isDeclared(op) ? [[name, op] as const] : []));
  // Groups are compared by identity, not by content. An operation without a group needs only its
  // route listed.
  const unlisted = declared.filter(([, op]) => !Object.hasOwn(appRoutes, op.route) || (op.group !== undefined && !listedGroups.has(op.group)));
  expect(unlisted.map(([name]) => name)).toEqual([]);
});
