// The service on a real loopback socket under clients that are careless or hostile: many sign-ins
// at once, requests that never finish arriving, connections held open.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { describe, it, mock } from 'node:test';
import type { Settings } from '../config';
import { MESSAGES } from '../messages';
import { fillSmallArchive, harness, listen, multipartBody, PASSWORD, USER, type Harness, type SmallArchive } from './helpers';

const GUESSER = '127.0.0.2';
const STAFF = '127.0.0.1';
/**
 * A million attempts a minute is out of reach here, so a refused sign-in comes from the queue and
 * not from these limits.
 */
const NO_LIMITS: Partial<Settings> = {
  loginLimitUser: { max: 1e6, windowMs: 60_000 },
  loginLimitAddress: { max: 1e6, windowMs: 60_000 },
};
// Dear enough that a burst of checks takes a while, cheap enough to keep the test short.
const SLOW_SCRYPT = { N: 2 ** 14, r: 8, p: 1 };

async function withService<T>(settings: Partial<Settings>, body: (h: Harness<SmallArchive>, s: Awaited<ReturnType<typeof listen>>) => Promise<T>) {
  const h = await harness(fillSmallArchive, { settings });
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the service under the test still using it.
    return await body(h, await listen(h));
  } finally {
    await h.close();
  }
}

/** Counts the scrypt calls under way, at every moment, through the module the service calls. */
function watchHashing() {
  const seen = { inFlight: 0, most: 0, started: 0 };
  // The real function is kept before it is replaced, because the wrapper still has to do the
  // hashing with it.
  const scrypt = crypto.scrypt;
  const watched = mock.method(crypto, 'scrypt', (...args: unknown[]) => {
    // The callback is the last argument whether or not options are given. It is taken off so that
    // the wrapper's own can go in its place.
    const done = args.pop() as (...result: unknown[]) => void;
    seen.inFlight += 1;
    seen.started += 1;
    seen.most = Math.max(seen.most, seen.inFlight);
    (scrypt as (...a: unknown[]) => void)(...args, (...result: unknown[]) => {
      // Counted down before done runs, since done may start the next waiting hash at once. The
      // other way round, two at a time could be recorded as three.
      seen.inFlight -= 1;
      done(...result);
    });
  });
  return { seen, restore: () => watched.mock.restore() };
}

describe('password checks under a burst of sign-ins', () => {
  it('run two at a time, while pictures and downloads are answered before the burst is', { timeout: 120_000 }, async (t) => {
    // The queue and the connection limit must take in all 100 sign-ins, because each is expected
    // to be checked and answered 401, none turned away.
    await withService({ ...NO_LIMITS, scrypt: SLOW_SCRYPT, loginQueue: 400, connectionsPerAddress: 200 }, async (h, s) => {
      // Signed in before the counting starts, so this hash is not among those counted and the
      // token is ready when the burst begins.
      const token = (await s.post(STAFF, 'login', { mobile: USER, password: PASSWORD })).json().data.token as string;
      const hashing = watchHashing();
      try {
        const answered: string[] = [];
        // The requests start here but are not awaited. Each notes itself when its reply arrives,
        // so answered ends up in order of completion.
        const burst = Array.from({ length: 100 }, () =>
          s.post(GUESSER, 'login', { mobile: USER, password: 'wrong' }).then((res) => {
            answered.push('sign-in');
            return res.status;
          }),
        );
        // Waits for the first hash to start, so the picture and the download are requested while
        // checks are under way. setImmediate lets the event loop handle the sockets between looks.
        while (hashing.seen.started === 0) await new Promise((resolve) => setImmediate(resolve));

        const form = multipartBody({ id: String(h.fixture.P1) });
        const [picture, download] = await Promise.all([
          s.request(STAFF, 'GET', '/media/photos/landscape-01.jpg').then((res) => (answered.push('picture'), res)),
          s
            .request(STAFF, 'POST', '/api/archive/download', { 'content-type': `multipart/form-data; boundary=${form.boundary}`, authorization: `Bearer ${token}` }, form.payload)
            .then((res) => (answered.push('download'), res)),
        ]);
        const statuses = await Promise.all(burst);

        assert.equal(picture.status, 200);
        assert.equal(download.status, 200);
        assert.equal(download.headers['content-type'], 'image/jpeg');
        assert.deepEqual(new Set(statuses), new Set([401]));
        // Exactly 2: one would mean checks run singly, more would mean the cap does not hold. Node
        // runs scrypt and file reads in the same small thread pool, four threads by default, so
        // the cap leaves threads for pictures and downloads.
        assert.equal(hashing.seen.most, 2);
        // Queued behind the hashes, they would have come after nearly all of the burst.
        const positions = ['picture', 'download'].map((name) => {
          // Counts the sign-ins answered before this reply: for sign-in, picture, sign-in the
          // picture has 1 before it.
          const signInsBefore = answered.slice(0, answered.indexOf(name)).filter((what) => what === 'sign-in').length;
          assert.ok(signInsBefore < 50, `the ${name} was answered after ${signInsBefore} of the burst's 100 sign-ins`);
          return `the ${name} after ${signInsBefore}`;
        });
        t.diagnostic(`${hashing.seen.started} hashes, at most ${hashing.seen.most} at once; ${positions.join(', ')} of the 100 sign-ins`);
      } finally {
        // The replaced function belongs to a module shared by the whole process, so it is put back
        // even when an assertion fails.
        hashing.restore();
      }
    });
  });

  it('answer 503 with Retry-After once an address holds its share of the queue, and another address still signs in', { timeout: 60_000 }, async (t) => {
    // A queue of 8: each address may hold 2 places.
    await withService({ ...NO_LIMITS, scrypt: SLOW_SCRYPT, loginQueue: 8 }, async (_h, s) => {
      const burst = Array.from({ length: 20 }, () => s.post(GUESSER, 'login', { mobile: USER, password: 'wrong' }));
      // Sent after the 20 have been started, so it has to get in while the other address is
      // pressing on the queue.
      const staff = await s.post(STAFF, 'login', { mobile: USER, password: PASSWORD });
      const replies = await Promise.all(burst);
      assert.equal(staff.status, 200);
      const busy = replies.filter((r) => r.status === 503);
      // A lower bound, not an exact count: places come free as checks finish, so some of the later
      // sign-ins may still be let in.
      assert.ok(busy.length >= 10, `only ${busy.length} of the burst were turned away`);
      // The two counts must add up to 20, which rules out any third kind of answer.
      assert.equal(busy.length + replies.filter((r) => r.status === 401).length, 20);
      t.diagnostic(`${busy.length} of 20 turned away with 503, Retry-After ${[...new Set(busy.map((r) => r.headers['retry-after']))].join('/')} s`);
      for (const reply of busy) {
        // A whole number of seconds, at least 1; a zero would invite an immediate retry.
        assert.match(String(reply.headers['retry-after']), /^[1-9][0-9]*$/);
        assert.deepEqual(reply.json(), { success: false, message: MESSAGES.signInBusy, data: { message: MESSAGES.signInBusy } });
      }
    });
  });
});

/** Opens a socket from `from`, hands it to `use`, and reports what came back and whether it closed. */
function rawSocket(port: number, from: string, use: (socket: net.Socket) => void) {
  // Resolves when the connection closes and never rejects. If the service kept it open this would
  // wait on, which is why the tests using it set a timeout.
  return new Promise<{ text: string; closed: boolean }>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // An error event without a listener would be thrown and end the run. Nothing is lost by
    // ignoring it, as close follows.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ text, closed: true }));
    socket.on('connect', () => use(socket));
  });
}

describe('requests that never finish arriving', () => {
  // Announces a body of 1000 bytes, so the service goes on waiting until they have arrived.
  const head = (port: number) =>
    `POST /api/archive/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;
  // Writes one character every 20 ms, so the connection is never idle for long. About 1000
  // characters of body take some 20 seconds and the headers over 2, both far beyond the 400 ms
  // limit; a limit that started afresh with each byte would not fire.
  const trickle = (socket: net.Socket, text: string) => {
    let at = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || at >= text.length) clearInterval(timer);
      else socket.write(text[at++]!);
    }, 20);
    // Stops the timer when the service closes the connection, so it does not outlive the test.
    socket.once('close', () => clearInterval(timer));
  };
  // Each entry takes the port first and the socket later, because the port is known only once the
  // service listens.
  const cases: [string, (port: number) => (socket: net.Socket) => void][] = [
    ['a body sent a byte at a time', (port) => (socket) => (socket.write(head(port)), trickle(socket, `{"mobile":"${'0'.repeat(990)}`))],
    ['headers sent a byte at a time', (port) => (socket) => trickle(socket, head(port))],
    ['a connection that sends nothing', () => () => {}],
  ];
  for (const [name, use] of cases) {
    it(`${name} is answered 408 in the envelope and closed at the time limit`, { timeout: 30_000 }, async () => {
      await withService({ requestTimeoutMs: 400 }, async (_h, s) => {
        const { text, closed } = await rawSocket(s.port, GUESSER, use(s.port));
        assert.ok(closed);
        assert.match(text, /^HTTP\/1\.1 408 /);
        // The body starts 4 characters after the blank line begins, past its two line ends.
        // Parsing all the rest also shows that nothing follows the envelope.
        assert.deepEqual(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)), {
          success: false,
          message: MESSAGES.requestTimeout,
          data: { message: MESSAGES.requestTimeout },
        });
      });
    });
  }
});

describe('connections held open', () => {
  it('refuses an address past its number of connections, and no other address', { timeout: 30_000 }, async () => {
    await withService({ connectionsPerAddress: 3 }, async (_h, s) => {
      // All three are awaited until connected, so the next connection from this address is certain
      // to be the fourth.
      const held = await Promise.all(
        Array.from({ length: 3 }, () => new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ host: '127.0.0.1', port: s.port, localAddress: GUESSER }, () => resolve(socket));
        })),
      );
      try {
        const extra = await rawSocket(s.port, GUESSER, (socket) => socket.write(`GET /healthz HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\n\r\n`));
        // The connection is closed without a single byte of reply, not answered with an error
        // status.
        assert.equal(extra.text, '');
        assert.equal((await s.request(STAFF, 'GET', '/healthz')).status, 200);

        // A place comes free when the service has seen one of them close.
        held.pop()!.destroy();
        let status = 0;
        // Closing takes a moment to reach the service, so the request is repeated up to 200 times
        // with 10 ms between, about 2 seconds of waiting. A refused connection counts as status 0
        // and is tried again.
        for (let i = 0; i < 200 && status !== 200; i++) {
          status = await s.request(GUESSER, 'GET', '/healthz').then((res) => res.status, () => 0);
          if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 10));
        }
        assert.equal(status, 200);
      } finally {
        for (const socket of held) socket.destroy();
      }
    });
  });
});
