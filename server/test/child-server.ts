// A server in a process of its own, for tests that kill it or run two on one database.
// Options come as JSON in the first argument; the address goes to stdout once it listens.
import { startServer } from '../src/index.ts';
import { engineOptions } from './helpers.ts';

const options = JSON.parse(process.argv[2] ?? '{}');
const server = await startServer({ ...engineOptions(options.dataDir ?? '.'), ...options });
process.stdout.write(`LISTENING ${server.url}\n`);
process.on('SIGTERM', async () => {
  await server.close();
  process.exit(0);
});
