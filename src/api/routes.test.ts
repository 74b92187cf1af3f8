import { APP_ROUTES } from '../../server/test/app-routes';
import { routeMethods } from './routeMethods';

// The reference server's tests check its registered routes against APP_ROUTES; this checks
// APP_ROUTES against what the app's operations ask for, so the two cannot drift apart.
it('the server serves every path the app asks for, with the same method, and no other', () => {
  const asked = Object.fromEntries(Object.entries(routeMethods()).map(([path, method]) => [path.replace(/^\/api\/Login\//, ''), method]));
  expect(asked).toEqual(APP_ROUTES);
});
