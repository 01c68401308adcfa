import crypto from 'node:crypto';
import type { Database } from './db/database';
import type { AttemptLimit, ScryptCost, Settings } from './config';
import { HASHES_AT_ONCE, hashHasCost, hashingLoad, hashPassword, verifyPassword } from './passwords';
import { toLatinDigits } from './persian';

const DEMO_STAFF_FULLNAME = 'مریم رضایی';

/** Staff type their mobile number on whatever keyboard is up; one account, one key. */
function normalizeUsername(raw: string): string {
  return toLatinDigits(raw).replace(/\s+/g, '').toLowerCase();
}

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Creates or updates the one demo staff member; re-hashes only when the password or the cost changed. */
export async function ensureDemoStaff(db: Database, settings: Pick<Settings, 'demoUser' | 'demoPassword' | 'scrypt'>) {
  const username = normalizeUsername(settings.demoUser);
  const row = db.prepare('SELECT id, username, password_hash FROM staff ORDER BY id LIMIT 1').get() as
    | { id: number; username: string; password_hash: string }
    | undefined;
  if (
    row &&
    row.username === username &&
    hashHasCost(row.password_hash, settings.scrypt) &&
    (await verifyPassword(settings.demoPassword, row.password_hash))
  ) {
    return;
  }
  const hash = await hashPassword(settings.demoPassword, settings.scrypt);
  db.transaction(() => {
    if (row) {
      db.prepare('UPDATE staff SET username = ?, password_hash = ? WHERE id = ?').run(username, hash, row.id);
      // A changed password or user name ends every session signed in with the old one.
      db.prepare('DELETE FROM tokens WHERE staff_id = ?').run(row.id);
    } else {
      db.prepare('INSERT INTO staff (username, password_hash, fullname) VALUES (?, ?, ?)').run(
        username,
        hash,
        DEMO_STAFF_FULLNAME,
      );
    }
  })();
}

type LoginOutcome =
  | { kind: 'ok'; token: string; staffId: number }
  | { kind: 'wrong' }
  /** Too many failures from this address, for this user name or for any. */
  | { kind: 'limited'; retryAfterSeconds: number }
  /** The password checks are all taken; nothing was checked. */
  | { kind: 'busy'; retryAfterSeconds: number };

export interface AuthService {
  /** Computes the decoy hash ahead of the first sign-in, so that the first unknown name is not slower. */
  prepare(): Promise<void>;
  login(mobile: string, password: string, address: string): Promise<LoginOutcome>;
  /** The staff id behind a bearer token, or null when it is unknown, revoked or expired. */
  authenticate(token: string): number | null;
  revoke(token: string): void;
}

export interface AuthClock {
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Failures for one user name from many addresses are not refused, which would lock its owner out
 * too, but answered later and later: the first delay once the name has failed as often as one
 * address may fail it, doubling with each further failure up to the cap.
 */
const SLOWDOWN = { firstMs: 250, maxMs: 4000 } as const;

function slowdownMs(failures: number, limit: AttemptLimit): number {
  if (failures < limit.max) return 0;
  return Math.min(SLOWDOWN.maxMs, SLOWDOWN.firstMs * 2 ** (failures - limit.max));
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createAuthService(
  db: Database,
  settings: Pick<Settings, 'tokenTtlMs' | 'loginLimitUser' | 'loginLimitAddress' | 'loginQueue' | 'scrypt'>,
  { now = Date.now, sleep = sleepFor }: AuthClock = {},
): AuthService {
  // An unknown user name is checked against this hash so that it costs the same as a wrong password.
  let decoy: Promise<string> | null = null;
  const decoyHash = (cost: ScryptCost) => (decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'), cost));

  const findStaff = db.prepare('SELECT id, password_hash FROM staff WHERE username = ?');
  const pairFailures = db.prepare(
    'SELECT at FROM login_failures WHERE username = ? AND address = ? AND at > ? ORDER BY at',
  );
  const addressFailures = db.prepare('SELECT at FROM login_failures WHERE address = ? AND at > ? ORDER BY at');
  const userFailures = db.prepare('SELECT count(*) FROM login_failures WHERE username = ? AND at > ?').pluck();
  const insertFailure = db.prepare('INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)');
  const clearPair = db.prepare('DELETE FROM login_failures WHERE username = ? AND address = ?');
  const pruneFailures = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, staff_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const pruneTokens = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const findToken = db.prepare('SELECT staff_id FROM tokens WHERE token_hash = ? AND expires_at > ?');
  const deleteToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?');

  const longestWindow = Math.max(settings.loginLimitUser.windowMs, settings.loginLimitAddress.windowMs);
  // One address alone cannot fill the queue and so keep everyone else from signing in.
  const perAddress = Math.max(1, Math.floor(settings.loginQueue / 4));
  const queued = new Map<string, number>();
  let queuedTotal = 0;

  /** Seconds until the failures in the window drop below the limit; 0 when they are below it. */
  function waitFor(rows: { at: number }[], limit: AttemptLimit, t: number): number {
    if (rows.length < limit.max) return 0;
    const freeing = rows[rows.length - limit.max]?.at ?? t;
    return Math.max(1, Math.ceil((freeing + limit.windowMs - t) / 1000));
  }

  function limitedFor(user: string, address: string, t: number): number {
    const { loginLimitUser: perPair, loginLimitAddress: perAddressLimit } = settings;
    return Math.max(
      waitFor(pairFailures.all(user, address, t - perPair.windowMs) as { at: number }[], perPair, t),
      waitFor(addressFailures.all(address, t - perAddressLimit.windowMs) as { at: number }[], perAddressLimit, t),
    );
  }

  const recordFailure = db.transaction((user: string, address: string, t: number) => {
    pruneFailures.run(t - longestWindow);
    insertFailure.run(user, address, t);
  });

  async function check(user: string, password: string, address: string): Promise<LoginOutcome> {
    const staff = findStaff.get(user) as { id: number; password_hash: string } | undefined;
    const matches = await verifyPassword(password, staff?.password_hash ?? (await decoyHash(settings.scrypt)));
    const t = now();
    if (!staff || !matches) {
      recordFailure(user, address, t);
      return { kind: 'wrong' };
    }
    const token = crypto.randomBytes(32).toString('base64url');
    db.transaction(() => {
      clearPair.run(user, address);
      pruneTokens.run(t);
      insertToken.run(hashToken(token), staff.id, t, t + settings.tokenTtlMs);
    })();
    return { kind: 'ok', token, staffId: staff.id };
  }

  return {
    async prepare() {
      await decoyHash(settings.scrypt);
    },

    async login(mobile, password, address) {
      const user = normalizeUsername(mobile);
      await sleep(slowdownMs(userFailures.get(user, now() - settings.loginLimitUser.windowMs) as number, settings.loginLimitUser));

      // Only failures count: attempts still being checked never refuse the right password.
      const wait = limitedFor(user, address, now());
      if (wait > 0) return { kind: 'limited', retryAfterSeconds: wait };

      const mine = queued.get(address) ?? 0;
      if (queuedTotal >= settings.loginQueue || mine >= perAddress) {
        const drainMs = (queuedTotal / HASHES_AT_ONCE) * hashingLoad().recentHashMs;
        return { kind: 'busy', retryAfterSeconds: Math.max(1, Math.ceil(drainMs / 1000)) };
      }
      queued.set(address, mine + 1);
      queuedTotal += 1;
      try {
        return await check(user, password, address);
      } finally {
        queuedTotal -= 1;
        const left = (queued.get(address) ?? 1) - 1;
        if (left > 0) queued.set(address, left);
        else queued.delete(address);
      }
    },

    authenticate(token) {
      const row = findToken.get(hashToken(token), now()) as { staff_id: number } | undefined;
      return row ? row.staff_id : null;
    },

    revoke(token) {
      deleteToken.run(hashToken(token));
    },
  };
}
