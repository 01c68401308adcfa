// The archive service as its own process, on a data directory given as the first argument; prints
// its address once it listens. The crash test kills it with SIGKILL.
import { openDatabase } from '../db/database';
import { startServer } from '../start';
import { fillSmallArchive, TEST_SETTINGS } from './helpers';

async function main() {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: serveForCrash.ts DATA_DIR');
  const db = openDatabase(dataDir);
  const empty = db.prepare('SELECT 1 FROM galleries LIMIT 1').get() === undefined;
  if (empty) await fillSmallArchive(db, dataDir);
  db.close();
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    logger: false,
    // Every sign-in here is a right one; the limits count attempts still being checked.
    settings: { ...TEST_SETTINGS, loginLimitUser: { max: 1e6, windowMs: 60_000 }, loginLimitAddress: { max: 1e6, windowMs: 60_000 } },
  });
  console.log(`listening ${server.url}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
