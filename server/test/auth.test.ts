/*
 * Runs the archive service through sign-in, token sessions, failed-attempt limits, a full disk and
 * request logging, and checks replies, database rows, recorded delays and log text. The first two
 * suites share one service each, built in `before` and closed in `after`, so what one test leaves
 * behind is there for the next. The later tests build their own service and close it in `finally`,
 * because each needs its own settings, clock or log. Requests are injected into the app, except in
 * the limit tests, which use a real socket so that the client address can vary. Time passes by
 * moving `h.clock.now`, not by waiting.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { ensureDemoStaff } from '../auth';
import { OWASP_SCRYPT } from '../config';
import { DB_FILE } from '../db/database';
import { MESSAGES } from '../messages';
import { serviceLogger } from '../logging';
import { hashPassword, verifyPassword } from '../passwords';
import type { Settings } from '../config';
import { fillSmallArchive, harness, listen, logLines, multipartBody, PASSWORD, post, signIn, TEST_SETTINGS, USER, type Harness } from './helpers';

/**
 * Must give the same text as the stored `token_hash`, lower-case hex, because it is compared with
 * that column and searched for in the log.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * Pairs of endpoint, with its query string, and body. The sessions suite makes one test from each
 * pair, so a new endpoint behind sign-in is covered once it is added here.
 */
const ENDPOINTS_BEHIND_SIGN_IN: [string, object | undefined][] = [
  ['logout', undefined],
  ['tournaments', undefined],
  ['teams', { team_type: 'home' }],
  ['galleries', undefined],
  ['galleries?page=1', { keyword: '' }],
  ['gallery?page=1', { id: 1 }],
  ['person?page=1', { id: 1 }],
  ['people?page=1', { keyword: '' }],
  ['download', { id: 1 }],
];

describe('signing in', () => {
  let h: Harness<unknown>;
  before(async () => {
    h = await harness(fillSmallArchive);
  });
  after(() => h.close());

  it('answers the auth record with a fresh random token, kept only as its hash', async () => {
    const res = await post(h.app, 'login', { mobile: USER, password: PASSWORD });
    assert.equal(res.status, 200);
    const { token, ...rest } = res.body.data;
    assert.deepEqual(rest, {
      archive: { title: 'آرشیو آزمایشی', logo: { main: 'http://localhost:80/media/logo.jpg' } },
      staff: { fullname: 'مریم رضایی' },
    });
    // 32 random bytes in base64url: 256 bits.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // The query has no WHERE and the result must be exactly one row, so this has to be the first
    // sign-in on the shared database. The second sign-in below comes after the query for the same
    // reason.
    const stored = h.db.prepare('SELECT token_hash, expires_at - created_at AS ttl FROM tokens').all() as {
      token_hash: string;
      ttl: number;
    }[];
    assert.deepEqual(stored, [{ token_hash: sha256(token), ttl: TEST_SETTINGS.tokenTtlMs }]);
    assert.notEqual(await signIn(h.app), token);
    // Not in any page of the database, nor in its write-ahead log.
    const files = [DB_FILE, `${DB_FILE}-wal`].map((name) => path.join(h.dataDir, name)).filter((file) => fs.existsSync(file));
    // The search runs over the raw bytes of the file, so it would also find a token left in a page
    // that no longer belongs to a row.
    for (const file of files) assert.ok(!fs.readFileSync(file).includes(token), `${path.basename(file)} holds the token`);
  });

  it('takes the user name typed with Persian digits or spaces', async () => {
    // U+06F0 is the Persian zero and the digits follow it in order, so "9" becomes U+06F9.
    const persian = USER.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    // One space goes in front and one after the fourth digit, so both outer and inner spaces have
    // to be dropped.
    assert.ok(await signIn(h.app, ` ${persian.slice(0, 4)} ${persian.slice(4)}`));
  });

  it('refuses a wrong password and an unknown user name with the same reply', async () => {
    const wrong = await post(h.app, 'login', { mobile: USER, password: `${PASSWORD}x` });
    const unknown = await post(h.app, 'login', { mobile: '09990000000', password: PASSWORD });
    const caseChanged = await post(h.app, 'login', { mobile: USER, password: PASSWORD.toUpperCase() });
    // Status, header and body must all match; a difference in one of them would tell a caller
    // whether the user name exists.
    for (const res of [wrong, unknown, caseChanged]) {
      assert.equal(res.status, 401);
      assert.equal(res.headers['www-authenticate'], 'Bearer');
      assert.deepEqual(res.body, {
        success: false,
        message: MESSAGES.wrongCredentials,
        data: { message: MESSAGES.wrongCredentials },
      });
    }
  });

  it('stores the password as a salted scrypt hash and updates it when the setting changes', async () => {
    const row = h.db.prepare('SELECT password_hash FROM staff').get() as { password_hash: string };
    // The prefix records the scrypt cost as N, r and p, here 1024, 8 and 1, so a hash can be
    // checked later even if the configured cost has changed.
    assert.match(row.password_hash, /^scrypt\$1024\$8\$1\$/);
    assert.ok(!row.password_hash.includes(PASSWORD));
    // Taken before the password changes, so that the 401 further down shows the change also ends
    // sessions already open.
    const token = await signIn(h.app);

    await ensureDemoStaff(h.db, { ...TEST_SETTINGS, demoUser: USER, demoPassword: 'new secret', scrypt: TEST_SETTINGS.scrypt! });
    assert.equal((await post(h.app, 'login', { mobile: USER, password: PASSWORD })).status, 401);
    assert.equal((await post(h.app, 'tournaments', undefined, token)).status, 401);
    assert.ok(await signIn(h.app, USER, 'new secret'));
    // Puts the first password back, since the service is shared and `signIn` uses `PASSWORD`
    // unless told otherwise.
    await ensureDemoStaff(h.db, { demoUser: USER, demoPassword: PASSWORD, scrypt: TEST_SETTINGS.scrypt! });
  });

  it('hashes with the OWASP cost by default', async () => {
    // N = 131072 with r = 8 needs 128 × 131072 × 8 bytes, or 128 MiB. Node's scrypt refuses more
    // than 32 MiB unless `maxmem` is raised, so this also proves that hashing and verifying both
    // allow for it.
    const hash = await hashPassword('pw', OWASP_SCRYPT);
    assert.match(hash, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('pw', hash), true);
    // A trailing space counts: passwords are compared as typed, unlike user names, which lose
    // their spaces.
    assert.equal(await verifyPassword('pw ', hash), false);
  });
});

describe('sessions', () => {
  let h: Harness<unknown>;
  before(async () => {
    h = await harness(fillSmallArchive);
  });
  after(() => h.close());

  // The loop runs while the suite is being defined, before `before` has set `h`, so `h` may be
  // read only inside the test callback.
  for (const [endpoint, body] of ENDPOINTS_BEHIND_SIGN_IN) {
    it(`"${endpoint}" answers 401 in the envelope without a valid token`, async () => {
      // In turn: an empty header, a scheme without a token, an unknown token, another scheme, and
      // a token of 5000 characters. All must end in the same reply, not in a 400 or 500.
      for (const authorization of ['', 'Bearer ', 'Bearer not-a-token-we-issued-0000', 'Basic abc', `Bearer ${'x'.repeat(5000)}`]) {
        const res = await post(h.app, endpoint, body, null, { authorization });
        assert.equal(res.status, 401, `${endpoint} with "${authorization.slice(0, 30)}"`);
        assert.equal(res.headers['www-authenticate'], 'Bearer');
        assert.deepEqual(res.body, { success: false, message: MESSAGES.signInAgain, data: { message: MESSAGES.signInAgain } });
      }
    });
  }

  it('checks the token before reading a form', async () => {
    const { boundary, payload } = multipartBody({ id: '1' });
    // The form is well formed and the authorization header is absent, so the refusal can only come
    // from the missing token.
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/archive/download',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    assert.equal(res.statusCode, 401);
  });

  it('takes the bearer scheme in any letter case, but the token only as issued', async () => {
    const token = await signIn(h.app);
    for (const scheme of ['Bearer', 'bearer', 'BEARER', 'bEaReR']) {
      assert.equal((await post(h.app, 'tournaments', undefined, null, { authorization: `${scheme} ${token}` })).status, 200, scheme);
    }
    // Without the `g` flag only the first lower-case letter changes, so the two tokens differ in a
    // single character.
    const swapped = token.replace(/[a-z]/, (c) => c.toUpperCase());
    // Guards the next check: a token without lower-case letters would come back unchanged and be
    // accepted.
    assert.notEqual(swapped, token);
    assert.equal((await post(h.app, 'tournaments', undefined, swapped)).status, 401);
  });

  it('revokes only the session that signs out', async () => {
    const first = await signIn(h.app);
    const second = await signIn(h.app);
    const out = await post(h.app, 'logout', undefined, first);
    assert.equal(out.status, 200);
    assert.equal(out.body.success, true);
    assert.equal((await post(h.app, 'tournaments', undefined, first)).status, 401);
    // Signing out needs a live session itself, so repeating it with the same token is refused
    // rather than answered as a success.
    assert.equal((await post(h.app, 'logout', undefined, first)).status, 401);
    assert.equal((await post(h.app, 'tournaments', undefined, second)).status, 200);
  });

  it('lets a token expire', async () => {
    const token = await signIn(h.app);
    // Stops one second short of the lifetime. The next step lands exactly on it and must already
    // be refused, so a token is valid only while the time is before its expiry. The request in
    // between also shows that use does not extend it.
    h.clock.now += TEST_SETTINGS.tokenTtlMs! - 1000;
    assert.equal((await post(h.app, 'tournaments', undefined, token)).status, 200);
    h.clock.now += 1000;
    assert.equal((await post(h.app, 'tournaments', undefined, token)).status, 401);
  });
});

describe('failed sign-in limits', () => {
  const wrong = (mobile = USER) => ({ mobile, password: 'wrong' });
  const right = { mobile: USER, password: PASSWORD };
  // Two clients on loopback: the one that guesses and the staff member.
  const GUESSER = '127.0.0.2';
  const STAFF = '127.0.0.1';

  /** A service on a socket whose sign-in slowdowns are written down instead of waited out. */
  async function service(settings: Partial<Settings>) {
    // Collects the length of each requested delay in milliseconds, in order of the calls, zeros
    // included.
    const slept: number[] = [];
    const h = await harness(undefined, { settings, sleep: async (ms) => void slept.push(ms) });
    // The `post` spread in from `listen` takes the client address first. In the tests that unpack
    // it, it hides the imported `post`, which takes the app.
    return { h, slept, ...(await listen(h)) };
  }

  it('refuses a user name from the address that failed it, until the window passes, and still lets its owner in from another', async () => {
    const { h, post } = await service({ loginLimitUser: { max: 3, windowMs: 60_000 } });
    try {
      // The failures fall at 0, 10 and 20 seconds and the clock ends at 30. The oldest leaves the
      // 60-second window at 60, hence a `retry-after` of 30.
      for (let i = 0; i < 3; i++) {
        assert.equal((await post(GUESSER, 'login', wrong())).status, 401);
        h.clock.now += 10_000;
      }
      // The right password from the guessing address too; the reply tells when its oldest failure ages out.
      const refused = await post(GUESSER, 'login', right);
      assert.equal(refused.status, 429);
      assert.equal(refused.headers['retry-after'], '30');
      assert.deepEqual(refused.json(), { success: false, message: MESSAGES.tooManyAttempts, data: { message: MESSAGES.tooManyAttempts } });
      // The same user name typed differently is the same account.
      assert.equal((await post(GUESSER, 'login', wrong(` ${USER} `))).status, 429);
      // Another user name from the same address is not affected, nor the owner elsewhere.
      assert.equal((await post(GUESSER, 'login', wrong('09350000000'))).status, 401);
      assert.equal((await post(STAFF, 'login', right)).status, 200);

      // At 60 seconds the first failure is out and two remain, below the limit of 3. The refused
      // attempts made at 30 seconds must not have been counted, or the address would still be
      // blocked.
      h.clock.now += 30_000;
      assert.equal((await post(GUESSER, 'login', right)).status, 200);
    } finally {
      await h.close();
    }
  });

  it('never refuses the right password below the limit, and a success starts the count anew', async () => {
    const { h, post } = await service({ loginLimitUser: { max: 3, windowMs: 60_000 } });
    try {
      // Two rounds of two failures make four. If the success did not clear the count, the right
      // password in the second round would meet a limit of 3 and get a 429.
      for (let round = 0; round < 2; round++) {
        await post(STAFF, 'login', wrong());
        await post(STAFF, 'login', wrong());
        assert.equal((await post(STAFF, 'login', right)).status, 200);
      }
    } finally {
      await h.close();
    }
  });

  it('counts only failures: sign-ins still being checked never refuse the right password', async () => {
    // The queue and connection settings leave room for 100 requests at once from one address, so
    // that only the failure limit of 5 is under test.
    const { h, post, slept } = await service({ loginLimitUser: { max: 5, windowMs: 60_000 }, loginQueue: 400, connectionsPerAddress: 200 });
    try {
      // With a limit of 5, counting attempts when they start instead of when they fail would
      // refuse most of these.
      const rights = await Promise.all(Array.from({ length: 100 }, () => post(STAFF, 'login', right)));
      assert.deepEqual(new Set(rights.map((r) => r.status)), new Set([200]));

      // Guesses sent together are all checked, and once checked they count. The checks are held until
      // every guess has passed the limit (each passes it right after its slowdown), so the order of
      // arrival on a busy machine cannot decide it.
      const arrived = slept.length;
      let release!: () => void;
      // The promise callback runs at once, so `release` is set before anything can call it.
      const allIn = new Promise<void>((resolve) => (release = resolve));
      // The real function is kept before the mock replaces it; looked up later, the name would
      // lead back to the mock.
      const scrypt = crypto.scrypt;
      // Holds every password check until `release` is called, then passes the same arguments on.
      // This works only while the hashing code looks up `scrypt` on the `crypto` object at each
      // call; a reference saved earlier would bypass it.
      const held = mock.method(crypto, 'scrypt', (...args: unknown[]) => {
        void allIn.then(() => (scrypt as (...a: unknown[]) => void)(...args));
      });
      try {
        const guessing = Promise.all(Array.from({ length: 12 }, () => post(GUESSER, 'login', wrong())));
        // Each guess asks for one delay, even of 0 ms, so twelve new entries mean that all have
        // arrived. The short wait after the loop lets the last of them go on to its held check.
        while (slept.length < arrived + 12) await new Promise((resolve) => setTimeout(resolve, 5));
        await new Promise((resolve) => setTimeout(resolve, 20));
        release();
        const guesses = await guessing;
        assert.deepEqual(new Set(guesses.map((r) => r.status)), new Set([401]));
      } finally {
        held.mock.restore();
      }
      // All twelve failures are recorded by now, past the limit of 5, so even the right password
      // is refused from this address.
      assert.equal((await post(GUESSER, 'login', right)).status, 429);
      assert.equal((await post(STAFF, 'login', right)).status, 200);
    } finally {
      await h.close();
    }
  });

  it('refuses an address that tries many user names, and no other', async () => {
    const { h, post } = await service({ loginLimitAddress: { max: 4, windowMs: 3_600_000 } });
    try {
      // Each name fails only once, so the limit per user name plays no part and the fourth failure
      // fills the one per address.
      for (let i = 0; i < 4; i++) assert.equal((await post(GUESSER, 'login', wrong(`0912000000${i}`))).status, 401);
      const refused = await post(GUESSER, 'login', wrong('09129999999'));
      assert.equal(refused.status, 429);
      // The clock has not moved since the first failure, so the full window remains: 3,600,000 ms
      // is 3600 seconds.
      assert.equal(refused.headers['retry-after'], '3600');
      assert.equal((await post(GUESSER, 'login', right)).status, 429);
      assert.equal((await post(STAFF, 'login', right)).status, 200);
    } finally {
      await h.close();
    }
  });

  it('slows down a user name failing from many addresses, up to a cap, instead of locking its owner out', async () => {
    const { h, slept, post } = await service({ loginLimitUser: { max: 3, windowMs: 60_000 } });
    try {
      // Two guesses from each address: never enough to refuse any of them.
      for (let i = 0; i < 10; i++) {
        // The address is listed twice to send two guesses from it, one below the limit of 3. Ten
        // addresses give twenty failures for the one user name.
        for (const address of [`127.0.1.${i}`, `127.0.1.${i}`]) assert.equal((await post(address, 'login', wrong())).status, 401);
      }
      // Each entry depends on the failures before it: none, one or two cost nothing, the third
      // brings 250 ms, and each further one doubles that. The eighth would bring 8000 and is held
      // at 4000.
      assert.deepEqual(slept.slice(0, 10), [0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
      assert.ok(slept.slice(10).every((ms) => ms === 4000));
      assert.equal((await post(STAFF, 'login', right)).status, 200);
      // The owner waits as well, because the delay is chosen before the password is checked.
      assert.equal(slept.at(-1), 4000);
      // Other user names are not slowed.
      assert.equal((await post(STAFF, 'login', wrong('09350000000'))).status, 401);
      assert.equal(slept.at(-1), 0);
      // The failures age out of the window, and the slowdown with them.
      h.clock.now += 60_000;
      assert.equal((await post(STAFF, 'login', right)).status, 200);
      assert.equal(slept.at(-1), 0);
    } finally {
      await h.close();
    }
  });
});

describe('a full disk', () => {
  it('answers a sign-in 503 and writes a line that says the disk is full', async () => {
    const log = logLines();
    const h = await harness(fillSmallArchive, { logger: serviceLogger('info', log.stream) });
    // The fault at the edge: the driver's writes of a sign-in fail as SQLite fails on a full disk.
    const statements = Object.getPrototypeOf(h.db.prepare('SELECT 1')) as { run: (...params: unknown[]) => unknown };
    const run = statements.run;
    // Statements share this prototype, so the mock also reaches those prepared earlier. It has to
    // be a `function`, not an arrow, because `this` is the statement and its `source` holds the
    // SQL.
    const full = mock.method(statements, 'run', function (this: { source: string }, ...params: unknown[]) {
      if (/^INSERT INTO (tokens|login_failures)/.test(this.source)) throw new BetterSqlite3.SqliteError('database or disk is full', 'SQLITE_FULL');
      return run.apply(this, params);
    });
    try {
      // The right password fails when its token is stored, the wrong one when its failure is
      // recorded. Both must give 503, so a failed write is not passed off as a 401.
      for (const password of [PASSWORD, 'wrong']) {
        const res = await post(h.app, 'login', { mobile: USER, password });
        assert.equal(res.status, 503, password);
        assert.deepEqual(res.body, { success: false, message: MESSAGES.diskFull, data: { message: MESSAGES.diskFull } });
      }
      assert.match(log.text(), /the disk holding the archive database is full/);
      // Restored here so that the last sign-in can write; the call in `finally` covers an
      // assertion that fails before this point.
      full.mock.restore();
      assert.ok(await signIn(h.app), 'signs in again once there is room');
    } finally {
      full.mock.restore();
      await h.close();
    }
  });
});

describe('logging', () => {
  it('writes one short line per request at level info', async (t) => {
    const { lines, stream } = logLines();
    const h = await harness(fillSmallArchive, { logger: serviceLogger('info', stream) });
    try {
      const token = await signIn(h.app);
      await post(h.app, 'people?page=2', { keyword: '' }, token);
      await post(h.app, 'tournaments', undefined, 'not-a-token-we-issued-0000');
      await h.app.inject({ method: 'GET', url: '/media/logo.jpg' });
      const messages = lines.map((line) => JSON.parse(line).msg as string);
      // One line each for the sign-in, the list, the refused request and the media file; an extra
      // line at level info from anywhere would break the count.
      assert.equal(messages.length, 4, lines.join('\n'));
      assert.match(messages[0]!, /^POST \/api\/archive\/login 200 \d+ ms 127\.0\.0\.1$/);
      assert.match(messages[1]!, /^POST \/api\/archive\/people\?page=2 200 \d+ ms /);
      assert.match(messages[2]!, /^POST \/api\/archive\/tournaments 401 /);
      assert.match(messages[3]!, /^GET \/media\/logo\.jpg 200 /);
      for (const line of lines) assert.ok(line.length < 160, `${line.length} bytes: ${line}`);
      // Puts the range of line lengths in the test report and has no effect on the result.
      t.diagnostic(`${lines.length} lines of ${Math.min(...lines.map((l) => l.length))} to ${Math.max(...lines.map((l) => l.length))} bytes`);
    } finally {
      await h.close();
    }
  });

  it('masks the bearer token in the service\'s own log setting, also where a plugin writes the headers', async () => {
    const log = logLines();
    // Level trace lets through the form parser's own output, which includes the request headers.
    const h = await harness(fillSmallArchive, { logger: serviceLogger('trace', log.stream) });
    try {
      const token = await signIn(h.app);
      const { boundary, payload } = multipartBody({ id: String(h.fixture.P1) });
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/archive/download',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
        payload,
      });
      assert.equal(res.statusCode, 200);
      // Without this check the next one could pass merely because no headers were logged.
      assert.ok(log.text().includes('busboy'), 'the form parser logged the request headers');
      assert.ok(!log.text().includes(token));
    } finally {
      await h.close();
    }
  });

  it('writes neither passwords nor tokens, also for malformed bodies and failures', async () => {
    const log = logLines();
    // A bare level and stream are given instead of a `serviceLogger`, so this test does not lean
    // on the masking checked above.
    const h = await harness(fillSmallArchive, { logger: { level: 'trace', stream: log.stream } });
    try {
      const token = await signIn(h.app);
      await post(h.app, 'login', { mobile: USER, password: 'wrong-secret-1' });
      // The closing brace is missing, so parsing fails. Messages from `JSON.parse` can quote part
      // of their input, which could carry the password into the log.
      await post(h.app, 'login', `{"mobile":"${USER}","password":"wrong-secret-2"`);
      await post(h.app, 'login', `{"mobile":"${USER}","password":"wrong-secret-3", "__proto__": {}}`);
      await post(h.app, 'gallery?page=1', { id: 1 }, token);
      await post(h.app, 'gallery?page=x', { id: 1 }, token);
      await post(h.app, 'logout', undefined, token);
      // The token is already revoked, so this covers the refusal path with a token that was once
      // real.
      await post(h.app, 'tournaments', undefined, token);
      assert.ok(log.lines.length > 0);
      // `wrong-secret` is the common start of the three wrong passwords, so one search covers them
      // all. The token's hash must stay out of the log too.
      for (const secret of [PASSWORD, 'wrong-secret', token, sha256(token)]) {
        assert.ok(!log.text().includes(secret), `the log holds ${secret.slice(0, 12)}…`);
      }
    } finally {
      await h.close();
    }
  });
});
