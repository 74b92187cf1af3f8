import { APP_ROUTES } from '../../server/test/app-routes';
import { operation } from './operation';
import { appRoutes } from './routes';
import { fetchRule } from './wire';
import { routeMethods } from './routeMethods';

// The reference server's tests check its registered routes against APP_ROUTES; this checks
// APP_ROUTES against what the app's operations ask for, so the two cannot drift apart.
it('the server serves every path the app asks for, with the same method, and no other', () => {
  const asked = Object.fromEntries(Object.entries(routeMethods()).map(([path, method]) => [path.replace(/^\/api\/Login\//, ''), method]));
  expect(asked).toEqual(APP_ROUTES);
});

it('a route key names one path: a second declaration of it must ask for the same path', () => {
  const row = { name: 'again', route: 'getManagers', query: () => [], prefix: 'FETCH_MANAGERS', judge: fetchRule, onError: 'log' } as const;
  expect(() => operation({ ...row, path: '/api/Login/getManagersAgain' })).toThrow('route getManagers is declared as /api/Login/getManagers and /api/Login/getManagersAgain');
  expect(() => operation({ ...row, path: '/api/Login/getManagers' })).not.toThrow();
  expect(appRoutes.getManagers).toBe('/api/Login/getManagers');
});
