import pino from 'pino';

import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

/**
 * Says why the server did not start, whatever the log level, and ends the process: a start
 * stopped by a setting or an unreachable database must not look like a crash of our own.
 */
function didNotStart(err: unknown): never {
  console.error(`Amorvale did not start: ${reasonOf(err)}`);
  process.exit(1);
}

function reasonOf(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  // A connection refused on every address of a name comes without a message, with a code.
  return err.message || (err as NodeJS.ErrnoException).code || err.name;
}

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (err) {
  didNotStart(err);
}
const app = buildServer(config, {
  // buildServer keeps credentials (headers, addresses' queries) out of the log.
  // Lines are collected and written a few kilobytes at a time rather than one write each; what is
  // still held is written when the process ends.
  logger: {
    level: config.logLevel,
    stream: pino.destination({ dest: 1, sync: false, minLength: 4096 }),
  },
});

const shutdown = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

try {
  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const bound = app.server.address();
  const port = bound && typeof bound === 'object' ? bound.port : config.port;
  const address =
    config.publicUrl || `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  console.log(`Amorvale is running: open ${address}`);
  if (!config.publicUrl && shown !== '127.0.0.1' && shown !== 'localhost' && shown !== '::1') {
    console.log(
      'Picture addresses use the listening address: set AMORVALE_PUBLIC_URL to the public one.',
    );
  }
  if (config.devLogin) console.log('Development sign-in is on (AMORVALE_DEV_LOGIN=1).');
} catch (err) {
  app.log.error(err);
  didNotStart(err);
}
