import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import * as fc from 'fast-check';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp } from '../app';
import type { Settings } from '../config';
import { openDatabase, type Database } from '../db/database';
import { archiveWriter } from '../db/writer';
import { ensureImagePool, type PoolShape } from '../images';

export const TINY_POOL: PoolShape = { photos: 1, covers: 1, avatars: 1, scale: 0.02 };
export const USER = '09121112233';
export const PASSWORD = 'correct horse';

/**
 * Cheap scrypt so that tests sign in quickly; the service itself defaults to OWASP's cost. Port 80
 * is what in-process requests name in their Host header.
 */
export const TEST_SETTINGS: Partial<Settings> = {
  host: '127.0.0.1',
  port: 80,
  demoUser: USER,
  demoPassword: PASSWORD,
  scrypt: { N: 1024, r: 8, p: 1 },
  publicUrl: null,
  corsOrigins: ['http://localhost:8081'],
  tokenTtlMs: 3_600_000,
  loginLimitUser: { max: 10, windowMs: 15 * 60_000 },
  loginLimitAddress: { max: 100, windowMs: 60 * 60_000 },
  loginQueue: 32,
  requestTimeoutMs: 30_000,
  connectionsPerAddress: 64,
};

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'archive-test-'));
}

export interface Harness<T = void> {
  app: FastifyInstance;
  fixture: T;
  db: Database;
  dataDir: string;
  clock: { now: number };
  close(): Promise<void>;
}

/** A service over an empty archive in a temporary directory, with a clock the test moves. */
export async function harness<T = void>(
  fill?: (db: Database, dataDir: string) => T | Promise<T>,
  options: {
    settings?: Partial<Settings>;
    webRoot?: string;
    logger?: FastifyServerOptions['logger'];
    sleep?: (ms: number) => Promise<void>;
  } = {},
): Promise<Harness<T>> {
  const dataDir = tempDir();
  const db = openDatabase(dataDir);
  const fixture = (await fill?.(db, dataDir)) as T;
  const clock = { now: Date.UTC(2026, 2, 1) };
  const app = buildApp({
    db,
    dataDir,
    settings: { ...TEST_SETTINGS, ...options.settings },
    webRoot: options.webRoot,
    logger: options.logger,
    now: () => clock.now,
    sleep: options.sleep,
  });
  await app.ready();
  return {
    app,
    fixture,
    db,
    dataDir,
    clock,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A stream for the service's log that keeps every line written to it. */
export function logLines() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, stream, text: () => lines.join('\n') };
}

export interface Reply<T = any> {
  status: number;
  headers: Record<string, unknown>;
  body: { success: boolean; message: string | null; data: T };
}

/** Posts as the app does: JSON content type always, a body only when there are parameters. */
export async function post<T = any>(
  app: FastifyInstance,
  url: string,
  body?: unknown,
  token?: string | null,
  extraHeaders: Record<string, string> = {},
): Promise<Reply<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/archive/${url}`,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${token ?? ''}`,
      ...extraHeaders,
    },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, headers: res.headers, body: res.json() };
}

interface SocketReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The envelope, for a JSON reply. */
  json(): any;
}

/**
 * The harness's service on a real loopback socket, and requests to it from any address of 127/8
 * (Linux routes all of them to loopback), so that one test can be several clients.
 */
export async function listen(h: Harness<unknown>) {
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = h.app.server.address() as AddressInfo;
  const request = (from: string, method: string, url: string, headers: Record<string, string> = {}, body?: string | Buffer) =>
    new Promise<SocketReply>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, localAddress: from, method, path: url, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes, json: () => JSON.parse(bytes.toString()) });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  return {
    port,
    request,
    /** Posts JSON as the app does, from the address `from`. */
    post: (from: string, endpoint: string, body?: unknown, token?: string) =>
      request(
        from,
        'POST',
        `/api/archive/${endpoint}`,
        { 'content-type': 'application/json; charset=utf-8', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body === undefined ? undefined : JSON.stringify(body),
      ),
  };
}

export async function signIn(app: FastifyInstance, mobile = USER, password = PASSWORD): Promise<string> {
  const res = await post(app, 'login', { mobile, password });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.data.token;
}

export function multipartBody(fields: Record<string, string>, boundary = 'TestBoundary7MA4YWxk') {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return { boundary, payload: `${parts.join('')}--${boundary}--\r\n` };
}

/**
 * A small archive whose records are chosen to expose filter faults: two tournaments, two own and
 * two opposing teams, galleries on the edges of months and years, and photos whose tags and people
 * overlap only partly.
 */
export async function fillSmallArchive(db: Database, dataDir: string) {
  const pool = await ensureImagePool(dataDir, TINY_POOL);
  const w = archiveWriter(db);
  const ids = db.transaction(() => {
    w.archiveInfo('آرشیو آزمایشی', pool.logo);
    const T1 = w.tournament('لیگ برتر');
    const T2 = w.tournament('جام حذفی');
    const H1 = w.team({ kind: 'home', name: 'کلوریا', sport: 'فوتبال', ageCategory: 'جوانان', gender: 'آقایان' });
    const H2 = w.team({ kind: 'home', name: 'کلوریا', sport: 'بسکتبال', ageCategory: 'بزرگسالان', gender: 'بانوان' });
    const A1 = w.team({ kind: 'away', name: 'شهاب البرز', sport: 'فوتبال', ageCategory: 'جوانان', gender: 'آقایان' });
    const A2 = w.team({ kind: 'away', name: 'آرمان کرمان', sport: 'بسکتبال', ageCategory: 'بزرگسالان', gender: 'بانوان' });
    const [cover = ''] = pool.covers;
    const G1 = w.gallery({ name: 'کلوریا - شهاب البرز', title2: 'لیگ برتر، هفته 5', jDate: '1405/01/01', coverPath: cover, tournamentIds: [T1], teamIds: [H1, A1] });
    const G2 = w.gallery({ name: 'تمرین آماده‌سازی', title2: 'زمین شماره 2', jDate: '1405/06/31', coverPath: cover, teamIds: [H2] });
    const G3 = w.gallery({ name: 'مراسم اهدای جوایز', title2: 'جام حذفی', jDate: '1405/07/01', coverPath: cover, tournamentIds: [T2], teamIds: [H1] });
    const G4 = w.gallery({ name: 'کلوریا - آرمان کرمان', title2: 'جام حذفی، یک‌چهارم نهایی', jDate: '1405/12/29', coverPath: cover, tournamentIds: [T2], teamIds: [H2, A2] });
    const G5 = w.gallery({ name: 'Kelvoria Cup', title2: 'دیدار دوستانه', jDate: '1405/12/29', coverPath: cover, teamIds: [H1] });
    const G6 = w.gallery({ name: 'دیدار پایان سال', title2: 'سال گذشته', jDate: '1404/12/29', coverPath: cover, tournamentIds: [T1], teamIds: [H1] });
    const t1 = w.tag('گل');
    const t2 = w.tag('شادی پس از گل');
    const t3 = w.tag('هواداران');
    const person = (name: string, createdAt: number) => w.person({ name, avatarPath: pool.avatars[0] ?? '', createdAt });
    const p1 = person('علی کریمی', 1);
    const p2 = person('نیک‌نام یزدانی', 2);
    const p3 = person('Sara Kamali', 3);
    const picture = pool.photos.landscape[0] ?? { file: '', original: '' };
    const photo = (galleryId: number, takenAt: number, peopleIds: number[], tagIds: number[], orientation: 'landscape' | 'portrait' = 'landscape') =>
      w.photo({ galleryId, orientation, filePath: picture.file, originalPath: picture.original, photographerName: 'لیلا کرمی', takenAt, peopleIds, tagIds });
    const P1 = photo(G1, 400, [p1], [t1]);
    const P2 = photo(G1, 300, [p2, p1], [t2], 'portrait');
    const P3 = photo(G1, 300, [p3], []);
    const P4 = photo(G1, 100, [], [t1, t2]);
    const P5 = photo(G3, 500, [p1], [t3]);
    const P6 = photo(G4, 600, [p2], [t1]);
    w.updatePhotoCounts();
    return { T1, T2, H1, H2, A1, A2, G1, G2, G3, G4, G5, G6, t1, t2, t3, p1, p2, p3, P1, P2, P3, P4, P5, P6 };
  })();
  return ids;
}

export type SmallArchive = Awaited<ReturnType<typeof fillSmallArchive>>;

/** The small archive served to the tests of one describe block, signed in once. */
export function smallArchiveSession(): { h: Harness<SmallArchive>; token: string } {
  const session = {} as { h: Harness<SmallArchive>; token: string };
  before(async () => {
    session.h = await harness(fillSmallArchive);
    session.token = await signIn(session.h.app);
  });
  after(() => session.h.close());
  return session;
}

export const idsOf = (list: { id: number }[]) => list.map((r) => r.id);

/**
 * Checks a property on `numRuns` new inputs, drawn from a new seed every run or from the one in
 * FC_SEED; a failure says how to draw the same inputs again.
 */
export async function fuzz(property: fc.IAsyncProperty<unknown[]> | fc.IAsyncPropertyWithHooks<unknown[]>, numRuns: number) {
  const fixed = process.env.FC_SEED;
  const seed = fixed === undefined || fixed === '' ? crypto.randomInt(2 ** 31) : Number(fixed);
  if (!Number.isInteger(seed)) throw new Error(`FC_SEED must be an integer, got "${fixed}"`);
  try {
    await fc.assert(property, { numRuns, seed });
  } catch (error) {
    throw new Error(`Run again with FC_SEED=${seed}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
