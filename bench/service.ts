// The archive service of a benchmark run, in a process of its own so that neither the browser driver
// nor the load generator shares its event loop. Seeds the archive into the given directory (every
// picture at an address of its own, as in a real archive), serves it with the given web root on a
// free loopback port, and reports the address and the largest gallery as one JSON line.
import { parseArgs } from 'node:util';

import { openDatabase } from '../server/db/database';
import { seedArchive } from '../server/seed';
import { startServer } from '../server/start';

async function main() {
  const { values } = parseArgs({
    options: { data: { type: 'string' }, web: { type: 'string' }, photos: { type: 'string' } },
  });
  if (!values.data || !values.web || !values.photos) throw new Error('usage: service.ts --data DIR --web DIR --photos N');
  const seed = await seedArchive({ dataDir: values.data, photos: Number(values.photos), distinctAddresses: true });
  // The archive's largest gallery, whatever day it falls on: where a filter costs the most.
  const db = openDatabase(values.data);
  const largest = db.prepare('SELECT id, name, photo_count, j_date AS datetime FROM galleries ORDER BY photo_count DESC, id LIMIT 1').get();
  db.close();
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir: values.data, webRoot: values.web, logger: false });
  process.stdout.write(`${JSON.stringify({ url: server.url, photos: seed.photos, galleries: seed.galleries, largest })}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  // The parent going away, however it goes, ends the service too.
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
