// Plain-ESM entry: lets Node programs (the browser tests, scripts) start the server
// without a build step. `node server/start.mjs` runs it like `npm start`.
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

/** @param {import('./src/index.ts').StartOptions} [options] */
export async function startServer(options = {}) {
  const mod = await tsImport('./src/index.ts', import.meta.url);
  return mod.startServer(options);
}

/** One of the server's own modules, `./src/web.ts` say, for programs that stand in for parts of it. */
export async function serverModule(rel) {
  return tsImport(rel.startsWith('.') ? rel : `./${rel}`, import.meta.url);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await tsImport('./src/main.ts', import.meta.url);
}
