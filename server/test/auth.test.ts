import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { ensureDemoStaff, hashToken } from '../auth';
import { OWASP_SCRYPT } from '../config';
import { MESSAGES } from '../messages';
import { serviceLogger } from '../logging';
import { hashPassword, verifyPassword } from '../passwords';
import { fillSmallArchive, harness, multipartBody, PASSWORD, post, signIn, TEST_SETTINGS, USER, type Harness } from './helpers';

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
    const stored = h.db.prepare('SELECT token_hash, expires_at - created_at AS ttl FROM tokens').all() as {
      token_hash: string;
      ttl: number;
    }[];
    assert.deepEqual(stored, [{ token_hash: hashToken(token), ttl: TEST_SETTINGS.tokenTtlMs }]);
    assert.notEqual(await signIn(h.app), token);
  });

  it('takes the user name typed with Persian digits or spaces', async () => {
    const persian = USER.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    assert.ok(await signIn(h.app, ` ${persian.slice(0, 4)} ${persian.slice(4)}`));
  });

  it('refuses a wrong password and an unknown user name with the same reply', async () => {
    const wrong = await post(h.app, 'login', { mobile: USER, password: `${PASSWORD}x` });
    const unknown = await post(h.app, 'login', { mobile: '09990000000', password: PASSWORD });
    const caseChanged = await post(h.app, 'login', { mobile: USER, password: PASSWORD.toUpperCase() });
    for (const res of [wrong, unknown, caseChanged]) {
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, {
        success: false,
        message: MESSAGES.wrongCredentials,
        data: { message: MESSAGES.wrongCredentials },
      });
    }
  });

  it('stores the password as a salted scrypt hash and updates it when the setting changes', async () => {
    const row = h.db.prepare('SELECT password_hash FROM staff').get() as { password_hash: string };
    assert.match(row.password_hash, /^scrypt\$1024\$8\$1\$/);
    assert.ok(!row.password_hash.includes(PASSWORD));
    const token = await signIn(h.app);

    await ensureDemoStaff(h.db, { ...TEST_SETTINGS, demoUser: USER, demoPassword: 'new secret', scrypt: TEST_SETTINGS.scrypt! });
    assert.equal((await post(h.app, 'login', { mobile: USER, password: PASSWORD })).status, 401);
    assert.equal((await post(h.app, 'tournaments', undefined, token)).status, 401);
    assert.ok(await signIn(h.app, USER, 'new secret'));
    await ensureDemoStaff(h.db, { demoUser: USER, demoPassword: PASSWORD, scrypt: TEST_SETTINGS.scrypt! });
  });

  it('hashes with the OWASP cost by default', async () => {
    const hash = await hashPassword('pw', OWASP_SCRYPT);
    assert.match(hash, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('pw', hash), true);
    assert.equal(await verifyPassword('pw ', hash), false);
  });
});

describe('sessions', () => {
  let h: Harness<unknown>;
  before(async () => {
    h = await harness(fillSmallArchive);
  });
  after(() => h.close());

  for (const [endpoint, body] of ENDPOINTS_BEHIND_SIGN_IN) {
    it(`"${endpoint}" answers 401 in the envelope without a valid token`, async () => {
      for (const authorization of ['', 'Bearer ', 'Bearer not-a-token-we-issued-0000', 'Basic abc', `Bearer ${'x'.repeat(5000)}`]) {
        const res = await post(h.app, endpoint, body, null, { authorization });
        assert.equal(res.status, 401, `${endpoint} with "${authorization.slice(0, 30)}"`);
        assert.deepEqual(res.body, { success: false, message: MESSAGES.signInAgain, data: { message: MESSAGES.signInAgain } });
      }
    });
  }

  it('checks the token before reading a form', async () => {
    const { boundary, payload } = multipartBody({ id: '1' });
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/archive/download',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    assert.equal(res.statusCode, 401);
  });

  it('revokes only the session that signs out', async () => {
    const first = await signIn(h.app);
    const second = await signIn(h.app);
    const out = await post(h.app, 'logout', undefined, first);
    assert.equal(out.status, 200);
    assert.equal(out.body.success, true);
    assert.equal((await post(h.app, 'tournaments', undefined, first)).status, 401);
    assert.equal((await post(h.app, 'logout', undefined, first)).status, 401);
    assert.equal((await post(h.app, 'tournaments', undefined, second)).status, 200);
  });

  it('lets a token expire', async () => {
    const token = await signIn(h.app);
    h.clock.now += TEST_SETTINGS.tokenTtlMs! - 1000;
    assert.equal((await post(h.app, 'tournaments', undefined, token)).status, 200);
    h.clock.now += 1000;
    assert.equal((await post(h.app, 'tournaments', undefined, token)).status, 401);
  });
});

describe('failed sign-in limits', () => {
  const wrong = (mobile = USER) => ({ mobile, password: 'wrong' });

  it('blocks a user name after its limit, with Retry-After and a Persian message, until the window passes', async () => {
    const h = await harness(undefined, { settings: { loginLimitUser: { max: 3, windowMs: 60_000 } } });
    try {
      for (let i = 0; i < 3; i++) {
        assert.equal((await post(h.app, 'login', wrong())).status, 401);
        h.clock.now += 10_000;
      }
      // Even the right password is refused now; the reply tells when the oldest failure ages out.
      const blocked = await post(h.app, 'login', { mobile: USER, password: PASSWORD });
      assert.equal(blocked.status, 429);
      assert.equal(blocked.headers['retry-after'], '30');
      assert.deepEqual(blocked.body, {
        success: false,
        message: 'تعداد تلاش‌ها بیش از حد مجاز است. لطفا بعدا دوباره تلاش کنید.',
        data: { message: 'تعداد تلاش‌ها بیش از حد مجاز است. لطفا بعدا دوباره تلاش کنید.' },
      });
      // The same user name typed differently is the same account.
      assert.equal((await post(h.app, 'login', wrong(` ${USER} `))).status, 429);
      // Another user name from the same address is not affected.
      assert.equal((await post(h.app, 'login', wrong('09350000000'))).status, 401);

      h.clock.now += 30_000;
      assert.ok(await signIn(h.app));
    } finally {
      await h.close();
    }
  });

  it('never refuses the right password while the limit is not reached, and starts counting anew after it', async () => {
    const h = await harness(undefined, { settings: { loginLimitUser: { max: 3, windowMs: 60_000 } } });
    try {
      await post(h.app, 'login', wrong());
      await post(h.app, 'login', wrong());
      assert.ok(await signIn(h.app));
      await post(h.app, 'login', wrong());
      await post(h.app, 'login', wrong());
      assert.ok(await signIn(h.app));
    } finally {
      await h.close();
    }
  });

  it('counts attempts still being checked, so parallel guesses cannot pass the limit', async () => {
    const h = await harness(undefined, { settings: { loginLimitUser: { max: 5, windowMs: 60_000 } } });
    try {
      const replies = await Promise.all(Array.from({ length: 12 }, () => post(h.app, 'login', wrong())));
      assert.equal(replies.filter((r) => r.status === 401).length, 5);
      assert.equal(replies.filter((r) => r.status === 429).length, 7);
    } finally {
      await h.close();
    }
  });

  it('blocks an address that tries many user names', async () => {
    const h = await harness(undefined, { settings: { loginLimitAddress: { max: 4, windowMs: 3_600_000 } } });
    try {
      for (let i = 0; i < 4; i++) assert.equal((await post(h.app, 'login', wrong(`0912000000${i}`))).status, 401);
      const blocked = await post(h.app, 'login', wrong('09129999999'));
      assert.equal(blocked.status, 429);
      assert.equal(blocked.headers['retry-after'], '3600');
      const elsewhere = await h.app.inject({
        method: 'POST',
        url: '/api/archive/login',
        remoteAddress: '10.0.0.9',
        headers: { 'content-type': 'application/json' },
        payload: { mobile: USER, password: PASSWORD },
      });
      assert.equal(elsewhere.statusCode, 200);
    } finally {
      await h.close();
    }
  });
});

describe('logging', () => {
  it('masks the bearer token in the service\'s own log setting, also where a plugin writes the headers', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const h = await harness(fillSmallArchive, { logger: serviceLogger('trace', stream) });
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
      assert.ok(log.includes('busboy'), 'the form parser logged the request headers');
      assert.ok(!log.includes(token));
    } finally {
      await h.close();
    }
  });

  it('writes neither passwords nor tokens, also for malformed bodies and failures', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const h = await harness(fillSmallArchive, { logger: { level: 'trace', stream } });
    try {
      const token = await signIn(h.app);
      await post(h.app, 'login', { mobile: USER, password: 'wrong-secret-1' });
      await post(h.app, 'login', `{"mobile":"${USER}","password":"wrong-secret-2"`);
      await post(h.app, 'login', `{"mobile":"${USER}","password":"wrong-secret-3", "__proto__": {}}`);
      await post(h.app, 'gallery?page=1', { id: 1 }, token);
      await post(h.app, 'gallery?page=x', { id: 1 }, token);
      await post(h.app, 'logout', undefined, token);
      await post(h.app, 'tournaments', undefined, token);
      assert.ok(log.length > 0);
      for (const secret of [PASSWORD, 'wrong-secret', token, hashToken(token)]) {
        assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
      }
    } finally {
      await h.close();
    }
  });
});
