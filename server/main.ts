/*
 * Reads the settings, starts the server, prints its address and the demo sign-in, then runs until
 * SIGINT or SIGTERM closes it; a failed start is printed and ends the process with code 1.
 */
import { readSettings } from './config';
import { serviceLogger } from './logging';
import { startFailure, startServer } from './start';

async function main() {
  const settings = readSettings();
  const server = await startServer({
    logger: serviceLogger(process.env.LOG_LEVEL ?? 'warn'),
  });
  if (server.seeded) console.log('The archive was empty: built the demo archive.');
  console.log(`Archive service: ${server.url}/api/archive/`);
  const password = process.env.ARCHIVE_DEMO_PASSWORD ? 'the one in ARCHIVE_DEMO_PASSWORD' : settings.demoPassword;
  console.log(`Demo sign-in: user name ${settings.demoUser}, password ${password}`);

  let closing = false;
  const stop = async () => {
    // A repeated signal must not close the server twice.
    if (closing) return;
    closing = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(startFailure(err));
  process.exit(1);
});
