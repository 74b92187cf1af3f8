/*
 * Reads the settings, starts the server with them and prints a banner once startServer has
 * resolved, so that the addresses shown are those of the running server. After that the process
 * stays up until a signal closes it; a start that throws ends it with code 1 and one line on
 * stderr.
 */
import { startServer, DEMO_ACCOUNTS } from './index.ts';
import { settingsFromEnv } from './settings.ts';

// Command-line start: settings from the environment, a banner with what to type into the app.
const settings = settingsFromEnv();
/**
 * The variable must be exactly 1: DEMO_FRESH=true leaves this false, while --fresh may stand
 * anywhere among the arguments.
 */
const fresh = process.env.DEMO_FRESH === '1' || process.argv.includes('--fresh');

try {
  const server = await startServer({ ...settings, now: undefined, fresh, logger: { level: settings.logLevel } });
  const lines = [
    '',
    `Yelvin company server is running at ${server.url}`,
    '',
    `  Open the app:            ${server.url}/`,
    `  Company URL to type in:  ${server.url}`,
    ...(server.redirectUrl ? [`  Plain HTTP sent on:      ${server.redirectUrl} (to HTTPS)`] : []),
    `  Data folder:             ${server.dataDir}${server.seeded ? ' (new demo company seeded)' : ''}`,
    `  Company time zone:       ${server.settings.companyTimeZone}${settings.companyTimeZone ? '' : " (the host's; set COMPANY_TIME_ZONE)"}, now ${server.ctx.wallClock().date} ${server.ctx.wallClock().time}`,
    `  Office geofence:         ${settings.officeLatitude}, ${settings.officeLongitude}, radius ${settings.officeRadiusMeters} m`,
    '',
    // Never the passwords: they are settings or changed by their users, and a log keeps them.
    '  Demo accounts (passwords as the server README says, or as set by DEMO_*_PASSWORD):',
    ...DEMO_ACCOUNTS.filter((a) => a.password).map((a) => `    ${a.code.padEnd(6)} ${a.name} - ${a.role} (${a.usertype})`),
    '',
    '  Press Ctrl+C to stop.',
    '',
  ];
  console.log(lines.join('\n'));
  // process.exit waits for nothing, so it comes only after close has resolved; the other order
  // would cut off work close still has under way.
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`Could not start the company server: ${(err as Error).message}`);
  process.exit(1);
}
