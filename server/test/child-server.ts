// A server in a process of its own, for tests that kill it or run two on one database.
// Options come as JSON in the first argument; the address goes to stdout once it listens.
import { startServer } from '../src/index.ts';

const server = await startServer(JSON.parse(process.argv[2] ?? '{}'));
process.stdout.write(`LISTENING ${server.url}\n`);
process.on('SIGTERM', async () => {
  await server.close();
  process.exit(0);
});
