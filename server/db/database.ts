import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './migrations';

export type { Database };

// Id lists travel as one bound JSON text, unpacked by SQLite, so no SQL is ever assembled from
// values: `WHERE id ${IN_LIST}` with `idList(ids)` bound to it.
export const IN_LIST = 'IN (SELECT value FROM json_each(?))';
export const idList = (ids: readonly number[]) => JSON.stringify(ids);

export const DB_FILE = 'archive.sqlite';

export const databaseFile = (dataDir: string) => path.join(dataDir, DB_FILE);

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

/** One sentence for the person who started the service: the file, what is wrong, what to do. */
export function describeDatabaseFailure(file: string, cause: unknown): string {
  const code = codeOf(cause);
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return `The archive database ${file} is damaged or not an SQLite database: move it aside (the next start builds a new demo archive) or put back a copy of it.`;
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return `The archive database ${file} is read-only: the service writes sessions and failed sign-ins to it, so let this user write the file and its folder, or choose another folder with ARCHIVE_DATA_DIR.`;
  }
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    return `The disk holding the archive database ${file} is full: free some space and start again.`;
  }
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return `The archive database ${file} is locked by another process: stop it (another service or a seed run) and start again.`;
  }
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_PERM') || ['EACCES', 'EPERM', 'EISDIR', 'ENOTDIR', 'EROFS'].includes(code)) {
    return `The archive database ${file} cannot be opened: it must be a file this user may read and write, in a folder it may write to (ARCHIVE_DATA_DIR chooses another folder).`;
  }
  const reason = cause instanceof Error ? cause.message : String(cause);
  return `The archive database ${file} could not be opened: ${reason.replace(/\.$/, '')}.`;
}

/** The archive database could not be opened or brought to the present schema. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly file: string,
    override readonly cause: unknown,
  ) {
    super(describeDatabaseFailure(file, cause));
    this.name = 'DatabaseOpenError';
  }
}

export function openDatabase(dataDir: string): Database {
  const file = databaseFile(dataDir);
  let db: Database | undefined;
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseOpenError(file, error);
  }
}

/**
 * A database file of no bytes at all is not one this service made (it writes a header first):
 * something emptied it, and what was in it may still be recovered elsewhere.
 */
export function isEmptyFile(file: string): boolean {
  const size = (name: string) => (fs.existsSync(name) ? fs.statSync(name).size : 0);
  return fs.existsSync(file) && fs.statSync(file).isFile() && size(file) === 0 && size(`${file}-wal`) === 0;
}

export function isArchiveEmpty(db: Database): boolean {
  return db.prepare('SELECT 1 FROM galleries LIMIT 1').get() === undefined;
}
