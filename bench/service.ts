// The archive service of a benchmark run, in a process of its own so that neither the browser driver
// nor the load generator shares its event loop. Seeds the archive into the given directory, serves
// it with the given web root on a free loopback port, and reports the address as one JSON line.
import { parseArgs } from 'node:util';

import { seedArchive } from '../server/seed';
import { startServer } from '../server/start';

async function main() {
  const { values } = parseArgs({
    options: { data: { type: 'string' }, web: { type: 'string' }, photos: { type: 'string' } },
  });
  if (!values.data || !values.web || !values.photos) throw new Error('usage: service.ts --data DIR --web DIR --photos N');
  const seed = await seedArchive({ dataDir: values.data, photos: Number(values.photos) });
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir: values.data, webRoot: values.web, logger: false });
  process.stdout.write(`${JSON.stringify({ url: server.url, photos: seed.photos, galleries: seed.galleries })}\n`);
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
