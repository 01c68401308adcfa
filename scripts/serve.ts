// Serves the web build and the archive service from one address (behind `npm start`).
import path from 'node:path';

import { readSettings } from '../server/config';
import { serviceLogger } from '../server/logging';
import { startFailure, startServer } from '../server/start';

async function main() {
  const settings = readSettings();
  const server = await startServer({
    webRoot: path.resolve(__dirname, '..', 'dist', 'web'),
    logger: serviceLogger(process.env.LOG_LEVEL ?? 'warn'),
  });
  if (server.seeded) console.log('The archive was empty: built the demo archive.');
  // A password set through the environment is named by its variable, not printed; unset or empty,
  // the one from the settings is shown.
  const demoPassword = process.env.ARCHIVE_DEMO_PASSWORD ? '(the value of ARCHIVE_DEMO_PASSWORD)' : settings.demoPassword;
  console.log(`\nThe archive app is running at ${server.url}/`);
  console.log(`Archive service: ${server.url}/api/archive/`);
  console.log(`Demo sign-in: user name ${settings.demoUser}, password ${demoPassword}\n`);

  // The process exits only once the server has closed. Each handler fires once, so repeating the
  // same signal gets Node's default and ends a close that hangs.
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Failed settings or a failed start both land here, and the exit code is 1.
main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
