import crypto from 'node:crypto';
import type { Database } from './db/database';
import type { AttemptLimit, ScryptCost, Settings } from './config';
import { hashHasCost, hashPassword, verifyPassword } from './passwords';
import { toLatinDigits } from './persian';

export const DEMO_STAFF_FULLNAME = 'مریم رضایی';

/** Staff type their mobile number on whatever keyboard is up; one account, one key. */
export function normalizeUsername(raw: string): string {
  return toLatinDigits(raw).replace(/\s+/g, '').toLowerCase();
}

export function hashToken(token: string): string {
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

export type LoginOutcome =
  | { kind: 'ok'; token: string; staffId: number }
  | { kind: 'wrong' }
  | { kind: 'limited'; retryAfterSeconds: number };

export interface AuthService {
  /** Computes the decoy hash ahead of the first sign-in, so that the first unknown name is not slower. */
  prepare(): Promise<void>;
  login(mobile: string, password: string, address: string): Promise<LoginOutcome>;
  /** The staff id behind a bearer token, or null when it is unknown, revoked or expired. */
  authenticate(token: string): number | null;
  revoke(token: string): void;
}

export function createAuthService(
  db: Database,
  settings: Pick<Settings, 'tokenTtlMs' | 'loginLimitUser' | 'loginLimitAddress' | 'scrypt'>,
  now: () => number = Date.now,
): AuthService {
  // An unknown user name is checked against this hash so that it costs the same as a wrong password.
  let decoy: Promise<string> | null = null;
  const decoyHash = (cost: ScryptCost) => (decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'), cost));

  const findStaff = db.prepare('SELECT id, password_hash FROM staff WHERE username = ?');
  const windowRows = db.prepare('SELECT at FROM login_failures WHERE scope = ? AND key = ? AND at > ? ORDER BY at');
  const insertFailure = db.prepare('INSERT INTO login_failures (scope, key, at) VALUES (?, ?, ?)');
  const deleteFailure = db.prepare('DELETE FROM login_failures WHERE id = ?');
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE scope = ? AND key = ?');
  const pruneFailures = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, staff_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const pruneTokens = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const findToken = db.prepare('SELECT staff_id FROM tokens WHERE token_hash = ? AND expires_at > ?');
  const deleteToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?');

  const longestWindow = Math.max(settings.loginLimitUser.windowMs, settings.loginLimitAddress.windowMs);

  function waitFor(scope: 'user' | 'address', key: string, limit: AttemptLimit, t: number): number {
    const rows = windowRows.all(scope, key, t - limit.windowMs) as { at: number }[];
    if (rows.length < limit.max) return 0;
    // The attempt that must fall out of the window before the count drops below the limit.
    const freeing = rows[rows.length - limit.max]?.at ?? t;
    return Math.max(1, Math.ceil((freeing + limit.windowMs - t) / 1000));
  }

  // Checking and recording in one synchronous step: attempts still being hashed already count,
  // so parallel guesses cannot slip past the limit.
  const admit = db.transaction((user: string, address: string, t: number) => {
    const wait = Math.max(
      waitFor('user', user, settings.loginLimitUser, t),
      waitFor('address', address, settings.loginLimitAddress, t),
    );
    if (wait > 0) return { wait, rows: [] as number[] };
    pruneFailures.run(t - longestWindow);
    const rows = [insertFailure.run('user', user, t), insertFailure.run('address', address, t)].map((r) =>
      Number(r.lastInsertRowid),
    );
    return { wait: 0, rows };
  });

  return {
    async prepare() {
      await decoyHash(settings.scrypt);
    },

    async login(mobile, password, address) {
      const user = normalizeUsername(mobile);
      const t = now();
      const { wait, rows } = admit(user, address, t);
      if (wait > 0) return { kind: 'limited', retryAfterSeconds: wait };

      const staff = findStaff.get(user) as { id: number; password_hash: string } | undefined;
      const matches = await verifyPassword(password, staff?.password_hash ?? (await decoyHash(settings.scrypt)));
      if (!staff || !matches) return { kind: 'wrong' };

      const token = crypto.randomBytes(32).toString('base64url');
      db.transaction(() => {
        for (const id of rows) deleteFailure.run(id);
        clearFailures.run('user', user);
        pruneTokens.run(t);
        insertToken.run(hashToken(token), staff.id, t, t + settings.tokenTtlMs);
      })();
      return { kind: 'ok', token, staffId: staff.id };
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
