/*
 * Kills the service with SIGKILL while sign-ins are running, three times over one data directory,
 * and checks that no completed sign-in is lost. Each round starts the service as a child process,
 * lets eight workers sign in until 150 more have completed, kills it and waits for its exit. The
 * tokens gathered over the rounds are then looked up in the database file, and finally presented
 * to the service started once more.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DB_FILE } from '../db/database';
import { PASSWORD, tempDir, USER } from './helpers';

const runner = path.join(__dirname, 'serveForCrash.ts');

/** Starts the service in a process of its own (no wrapper process in between, so a kill hits it). */
async function startService(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', runner, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // Once the address is known the promise is settled and this rejection does nothing, so the
    // later kill does not disturb it.
    child.once('exit', (code) => reject(new Error(`service exited with ${code} before listening`)));
  });
  return { child, url };
}

/**
 * A child that has already gone emits no second exit event, so its stored code and signal are
 * looked at first. Gives the signal that ended it, or null after an ordinary exit.
 */
const exited = (child: ChildProcess) =>
  new Promise<NodeJS.Signals | null>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(child.signalCode) : child.once('exit', (_code, signal) => resolve(signal))));

async function signIn(url: string): Promise<string | null> {
  try {
    const res = await fetch(`${url}/api/archive/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ mobile: USER, password: PASSWORD }),
    });
    if (res.status !== 200) return null;
    return ((await res.json()) as { data: { token: string } }).data.token;
  } catch {
    // The connection died with the service: this sign-in never completed.
    return null;
  }
}

describe('a service killed in the middle of sign-ins', () => {
  const dataDir = tempDir();
  const children: ChildProcess[] = [];
  after(() => {
    // Finds a live child only when the test ended early; one left running would outlast the test
    // and its data directory.
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves a sound database in which every completed sign-in is still valid', { timeout: 120_000 }, async (t) => {
    const completed: string[] = [];
    const rounds = 3;
    const workers = 8;
    let inFlightAtKill = 0;
    for (let round = 0; round < rounds; round++) {
      const service = await startService(dataDir);
      children.push(service.child);
      let killed = false;
      let inFlight = 0;
      // The count carries over between rounds, so the kills come at exactly 150, 300 and 450
      // completed sign-ins.
      const target = completed.length + 150;
      const worker = async () => {
        while (!killed) {
          inFlight += 1;
          const token = await signIn(service.url);
          inFlight -= 1;
          if (token && !killed) completed.push(token);
          if (!killed && completed.length >= target) {
            killed = true;
            // This worker has already taken itself off the count, so with eight workers a kill
            // adds at most seven.
            inFlightAtKill += inFlight;
            service.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: workers }, worker));
      assert.equal(await exited(service.child), 'SIGKILL');
    }

    const db = new BetterSqlite3(path.join(dataDir, DB_FILE), { readonly: true });
    try {
      assert.deepEqual(db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
      const stored = new Set((db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map((row) => row.token_hash));
      // The table holds SHA-256 hashes in hex, so each token must be hashed the same way before
      // the lookup.
      const sha256 = (token: string) => crypto.createHash('sha256').update(token).digest('hex');
      const lost = completed.filter((token) => !stored.has(sha256(token)));
      assert.deepEqual(lost, []);
    } finally {
      db.close();
    }

    // The service, started again, takes every token whose sign-in reply arrived.
    const service = await startService(dataDir);
    children.push(service.child);
    const refused: string[] = [];
    for (const token of completed) {
      const res = await fetch(`${service.url}/api/archive/tournaments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
      });
      if (res.status !== 200) refused.push(token);
    }
    service.child.kill('SIGTERM');
    await exited(service.child);
    assert.deepEqual(refused, []);
    // Kills that all fell between sign-ins would prove nothing, so at least one sign-in over the
    // three rounds must have been under way.
    assert.ok(inFlightAtKill > 0, 'some sign-ins were under way at each kill');
    t.diagnostic(`${rounds} kills, ${completed.length} completed sign-ins, ${inFlightAtKill} in flight at the kills, 0 lost`);
  });
});
