// `expo export` of the app for the web (npm run build:web runs it, then finish-web.mjs).
// Unused exports are dropped from the bundle (Expo's tree shaking, release builds only): about a
// tenth less first download, and less code for the browser to run before the first screen.
// Exports are plain assignments, not a getter each (live bindings, which nothing of ours or of the
// libraries' web code needs: no exported variable is reassigned after it is read): about an eighth
// less JavaScript to parse, the same once compressed.
//   node scripts/build-web.mjs [dist]
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');

/** The settings every web build of the app is made with (the tests' and the bench's too). */
export const webBuildEnv = { EXPO_OFFLINE: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = resolve(process.argv[2] ?? join(root, 'dist'));
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    env: { ...process.env, ...webBuildEnv },
    stdio: 'inherit',
  });
}
