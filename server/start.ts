import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp } from './app';
import { readSettings, SettingError, type Settings } from './config';
import { databaseFile, DatabaseOpenError, isArchiveEmpty, isEmptyFile, openDatabase } from './db/database';
import { seedArchive } from './seed';

export interface StartOptions {
  host?: string;
  /** 0 picks a free port; the chosen one is in `url`. */
  port?: number;
  dataDir?: string;
  webRoot?: string;
  settings?: Partial<Settings>;
  logger?: FastifyServerOptions['logger'];
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  /** True when this start found no archive and built the demo one. */
  seeded: boolean;
  close(): Promise<void>;
}

/** An archive database file that exists but holds nothing: not seeded over unasked. */
class EmptyDatabaseError extends Error {
  constructor(readonly file: string) {
    super(`The archive database ${file} is an empty file: run \`npm run seed\` to build the demo archive in it, or remove it to have the next start do so.`);
    this.name = 'EmptyDatabaseError';
  }
}

/** Opens (and on first use seeds) the archive, then listens. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const base = readSettings();
  const settings: Settings = {
    ...base,
    ...options.settings,
    host: options.host ?? options.settings?.host ?? base.host,
    port: options.port ?? options.settings?.port ?? base.port,
    dataDir: options.dataDir ?? options.settings?.dataDir ?? base.dataDir,
  };
  const file = databaseFile(settings.dataDir);
  if (isEmptyFile(file)) throw new EmptyDatabaseError(file);
  const db = openDatabase(settings.dataDir);
  let seeded = false;
  try {
    if (isArchiveEmpty(db)) {
      await seedArchive({ dataDir: settings.dataDir, db });
      seeded = true;
    }
  } catch (err) {
    db.close();
    throw err;
  }
  const app = buildApp({ db, dataDir: settings.dataDir, settings, webRoot: options.webRoot, logger: options.logger });
  app.addHook('onClose', async () => db.close());
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await app.close();
    throw err;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { url, app, seeded, close: () => app.close() };
}

/** What the person who started the service is told when it could not start. */
export function startFailure(error: unknown): unknown {
  if (error instanceof SettingError) return `Setting error: ${error.message}`;
  if (error instanceof DatabaseOpenError || error instanceof EmptyDatabaseError) return error.message;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') {
    const { address, port } = error as { address?: string; port?: number };
    return `The address ${address}:${port} is already in use: stop what holds it, or choose another port with PORT (PORT=8081, say).`;
  }
  return error;
}
