/*
 * Starts the service on a loopback port and drives its list endpoints with a fixed number of
 * signed-in requests, checking that each is answered with a 2xx. The setup seeds a temporary data
 * folder, picks a busy gallery and person from it, closes that connection and then starts the
 * server on the same folder. The single test builds its requests from those ids and the token.
 * Afterwards the server is closed before its folder is deleted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import autocannon from 'autocannon';
import { openDatabase } from '../db/database';
import { seedArchive } from '../seed';
import { startServer, type RunningServer } from '../start';
import { PASSWORD, tempDir, TEST_SETTINGS, TINY_POOL, USER } from './helpers';

// Bounded on purpose: a fixed number of requests over 50 connections, loopback only. What is
// asserted is that every one is answered, and well; how fast it went is printed for the record and
// is the benchmarks' business, so each request may take as long as a busy machine needs.
const REQUESTS = 20_000;
const CONNECTIONS = 50;
const REQUEST_TIMEOUT_S = 120;

describe('the list endpoints under load', () => {
  const dataDir = tempDir();
  let server: RunningServer;
  let token: string;
  let ids: { gallery: number; person: number; day: string };

  before(async () => {
    const db = openDatabase(dataDir);
    await seedArchive({ dataDir, db, pool: TINY_POOL });
    // The alias v lets one helper read any single value: a number for an id, text for a date.
    const one = (sql: string) => db.prepare(sql).get() as { v: number | string };
    ids = {
      gallery: one('SELECT id AS v FROM galleries ORDER BY photo_count DESC LIMIT 1').v as number,
      person: one('SELECT person_id AS v FROM photo_people GROUP BY person_id ORDER BY count(*) DESC LIMIT 1').v as number,
      day: one('SELECT j_date AS v FROM galleries ORDER BY photo_count DESC LIMIT 1').v as string,
    };
    db.close();
    // Port 0 makes the system pick a free port, which is then known only through server.url.
    server = await startServer({ host: '127.0.0.1', port: 0, dataDir, logger: false, settings: TEST_SETTINGS });
    const res = await fetch(`${server.url}/api/archive/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: USER, password: PASSWORD }),
    });
    token = ((await res.json()) as { data: { token: string } }).data.token;
  });
  // The server is still unset if the setup failed before it started, hence the "?."; the folder is
  // removed all the same.
  after(async () => {
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it(`answers ${REQUESTS} requests at ${CONNECTIONS} connections, every one with a 2xx`, { timeout: 15 * 60_000 }, async (t) => {
    const headers = { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` };
    const list = (path: string, body?: object): autocannon.Request => ({
      method: 'POST',
      path: `/api/archive/${path}`,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Dates are text like 1404/12/28, so the first eight characters keep year and month, giving
    // 1404/12/01 here. The range ends on day 29, which every Jalali month has.
    const month = `${ids.day.slice(0, 8)}01`;
    const requests = [
      list('tournaments'),
      list('teams', { team_type: 'home' }),
      list('galleries'),
      list('galleries?page=1', { keyword: '' }),
      list('galleries?page=3', { keyword: '' }),
      list('galleries?page=1', { keyword: 'کلوریا' }),
      list('galleries?page=1', { start_j_date: ids.day, end_j_date: ids.day }),
      list('galleries?page=1', { start_j_date: month, end_j_date: `${ids.day.slice(0, 8)}29` }),
      list('people?page=1', { keyword: '' }),
      list('people?page=2', { keyword: '' }),
      list('people?page=1', { keyword: 'علی' }),
      list('gallery?page=1', { id: ids.gallery }),
      list('gallery?page=2', { id: ids.gallery, tag_ids: [1, 2] }),
      list('person?page=1', { id: ids.person }),
      list('person?page=1', { id: ids.person, tournament_ids: [1] }),
    ];
    // With amount set, the run ends after that many requests and not after a set time. Each
    // connection goes through the list in order and starts over at its end.
    const result = await autocannon({ url: server.url, connections: CONNECTIONS, amount: REQUESTS, timeout: REQUEST_TIMEOUT_S, requests });
    // Printed before the assertions, so the figures are there even when one of them fails.
    t.diagnostic(
      `${result.requests.total} requests in ${result.duration} s (${Math.round(result.requests.average)}/s), ` +
        `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms; ` +
        `errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`,
    );
    assert.equal(result['2xx'], REQUESTS);
    assert.equal(result.errors, 0);
    assert.equal(result.timeouts, 0);
    assert.equal(result.non2xx, 0);
  });
});
