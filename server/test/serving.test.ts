/*
 * Checks what the service sends back over HTTP: original downloads, picture files, the addresses
 * it builds into replies, its Host and cross-origin rules, and the files and headers of the web
 * app. Nearly every request goes through inject, which runs the app in-process without a socket;
 * one test listens on a real port because the port is its subject. Each harness is closed in an
 * after hook or a finally block, so a failed assertion leaves nothing running. The suites that
 * build their harness in a before hook share it among their tests, and helpers that use it read it
 * when they are called.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readSettings, type Settings } from '../config';
import { serviceLogger } from '../logging';
import { MESSAGES } from '../messages';
import { fillSmallArchive, harness, listen, logLines, multipartBody, PASSWORD, post, signIn, tempDir, USER, type Harness, type SmallArchive } from './helpers';

// The tests here share one database and data folder. P6 is the record whose path they overwrite,
// each writing the path it needs before downloading; P1 and P2 are left alone and are expected to
// yield the bytes of landscape-01.jpg.
describe('download and pictures', () => {
  let h: Harness<SmallArchive>;
  let token: string;
  // The list is taken out once and read again by later tests, so it has to be the same array the
  // stream goes on appending to.
  const { lines: log, stream } = logLines();
  before(async () => {
    // The warn level is enough to catch the refusals that the tampered-path tests look for in the
    // log.
    h = await harness(fillSmallArchive, { logger: serviceLogger('warn', stream) });
    token = await signIn(h.app);
  });
  after(() => h.close());

  // A function rather than a constant, because h has no value until the before hook has run.
  const original = () => fs.readFileSync(path.join(h.dataDir, 'originals/landscape-01.jpg'));
  // The caller chooses the content type apart from the payload, so a test can send a header that
  // does not fully describe its body.
  const download = (type: string, payload: string) =>
    h.app.inject({
      method: 'POST',
      url: '/api/archive/download',
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload,
    });

  it('sends the original JPEG for the form field id, as the app posts it', async () => {
    // A form field is text, hence String; the boundary in the header has to be the one that
    // separates the parts of the payload.
    const { boundary, payload } = multipartBody({ id: String(h.fixture.P2) });
    const res = await download(`multipart/form-data; boundary=${boundary}`, payload);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    // rawPayload holds the bytes as sent. Decoding a JPEG to a string would change bytes that are
    // not valid text and spoil the comparison.
    assert.deepEqual(res.rawPayload, original());
    // ffd8 is the marker every JPEG starts with. It shows that the fixture file itself is a
    // picture, which comparing two equal buffers would not.
    assert.equal(res.rawPayload.subarray(0, 2).toString('hex'), 'ffd8');
  });

  it('reads a form whose content type lost its boundary, and takes a JSON id too', async () => {
    // The boundary is left out of the header but still stands in the delimiter lines of the body,
    // the one place the service can find it.
    const bare = await download('multipart/form-data', multipartBody({ id: String(h.fixture.P1) }).payload);
    assert.equal(bare.statusCode, 200);
    assert.deepEqual(bare.rawPayload, original());
    // The id goes out as a JSON number here and as text in the form, and both have to find the
    // same kind of record.
    const json = await download('application/json', JSON.stringify({ id: h.fixture.P1 }));
    assert.equal(json.statusCode, 200);
    assert.equal(json.headers['content-type'], 'image/jpeg');
  });

  it('answers 404 in the envelope for an unknown photo', async () => {
    const unknown = await download('application/json', '{"id": 424242}');
    assert.equal(unknown.statusCode, 404);
    // The envelope carries the message twice, at the top and inside data, and deepEqual also fails
    // on any extra field.
    assert.deepEqual(unknown.json(), { success: false, message: MESSAGES.photoNotFound, data: { message: MESSAGES.photoNotFound } });
  });

  it('serves the pictures the records point at, but not the originals', async () => {
    const res = await post(h.app, 'gallery?page=1', { id: h.fixture.G1 }, token);
    // The record holds an absolute address, and new URL throws on a relative one. Only its path is
    // passed on, as inject needs no host.
    const file = new URL(res.body.data.photos.data[0].file);
    const picture = await h.app.inject({ method: 'GET', url: file.pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    // A picture's address never names another picture: the browser keeps it for a list seen offline.
    assert.equal(picture.headers['cache-control'], 'public, max-age=31536000, immutable');

    // The same files are tried directly, through a parent folder and with the dots
    // percent-encoded.
    for (const url of ['/originals/landscape-01.jpg', '/media/../originals/landscape-01.jpg', '/media/../archive.sqlite', '/media/%2e%2e/archive.sqlite']) {
      const res = await h.app.inject({ method: 'GET', url });
      // Either status counts as a refusal, since a path may be turned down as forbidden or simply
      // match nothing.
      assert.ok(res.statusCode === 404 || res.statusCode === 403, `${url} -> ${res.statusCode}`);
      assert.notEqual(res.headers['content-type'], 'image/jpeg');
    }
  });

  // A record's file path, tampered with, and why it must not be sent.
  const tampered: [string, (dataDir: string) => string][] = [
    ['the archive database itself', () => 'archive.sqlite'],
    ['the database through the parent folder', () => 'originals/../archive.sqlite'],
    ['a picture anyone may fetch, outside the originals', () => 'media/logo.jpg'],
    ['an absolute path', () => '/etc/hostname'],
    ['a link in the originals to the database', (dataDir) => link(dataDir, 'originals/link.jpg', '../archive.sqlite')],
    ['a link in the originals to a folder', (dataDir) => link(dataDir, 'originals/folder.jpg', '.')],
    ['the originals folder', () => 'originals'],
    ['an empty file', (dataDir) => (fs.writeFileSync(path.join(dataDir, 'originals/empty.jpg'), ''), 'originals/empty.jpg')],
    ['a file that is gone', () => 'originals/missing.jpg'],
    ['a path that climbs out of the data folder', () => '../../etc/passwd'],
  ];
  // Each entry becomes a test of its own. Its path is a function because some entries create a
  // file or link first, and the data folder exists only once the before hook has run.
  for (const [name, makePath] of tampered) {
    it(`answers 404 in the envelope, and logs it, when the record names ${name}`, async () => {
      const file = makePath(h.dataDir);
      // The row is changed directly in the database, so the path reaches the download without
      // passing through the service's own interface.
      h.db.prepare('UPDATE photos SET original_path = ? WHERE id = ?').run(file, h.fixture.P6);
      // Earlier cases have logged refusals too. If 3 lines stand here already, slice(3) below
      // looks only at those this request adds.
      const logged = log.length;
      const res = await download('application/json', JSON.stringify({ id: h.fixture.P6 }));
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { success: false, message: MESSAGES.photoNotFound, data: { message: MESSAGES.photoNotFound } });
      assert.notEqual(res.headers['content-type'], 'image/jpeg');
      const line = log.slice(logged).find((l) => l.includes('download refused'));
      // The path is looked for with its JSON quotes, as it stands in a JSON log line. With them
      // "originals" matches that whole value and not the start of "originals/missing.jpg".
      assert.ok(line?.includes(JSON.stringify(file)), `no log line names ${file}`);
    });
  }

  it('sends an original reached through a link that stays inside the originals folder', async () => {
    // The link's target is resolved from the folder the link is in, so it leads to
    // originals/landscape-01.jpg. Together with the refused links above, this shows that what
    // counts is where a link ends, not that it is a link.
    h.db.prepare('UPDATE photos SET original_path = ? WHERE id = ?').run(link(h.dataDir, 'originals/alias.jpg', 'landscape-01.jpg'), h.fixture.P6);
    const res = await download('application/json', JSON.stringify({ id: h.fixture.P6 }));
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.rawPayload, original());
  });

  it('does not serve the files of the picture folder whose names start with a dot', async () => {
    // The file has to exist first, or the 404 below would prove nothing about names that start
    // with a dot.
    assert.ok(fs.existsSync(path.join(h.dataDir, 'media', '.pool.json')));
    const res = await h.app.inject({ method: 'GET', url: '/media/.pool.json' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });
});

/**
 * Puts a symbolic link at a path inside the data folder and returns that path, ready to be stored
 * as a record's original_path. Whatever file or link stood there is removed first, because
 * symlinkSync fails on an existing name; force makes a missing one no error. The target is stored
 * as written and resolved from the link's own folder: '../archive.sqlite' in originals leads to
 * the archive.sqlite of the data folder, and '.' to originals itself.
 */
function link(dataDir: string, at: string, target: string): string {
  fs.rmSync(path.join(dataDir, at), { force: true });
  fs.symlinkSync(target, path.join(dataDir, at));
  return at;
}

describe('picture URLs on a service reachable by any name', () => {
  let h: Harness<unknown>;
  before(async () => {
    h = await harness(fillSmallArchive, { settings: { host: '0.0.0.0' } });
  });
  after(() => h.close());

  const hosts: [string, string | undefined, string][] = [
    ['the Host header', '192.168.1.20:8080', 'http://192.168.1.20:8080/media/logo.jpg'],
    ['a host name', 'archive.local', 'http://archive.local/media/logo.jpg'],
    ['an IPv6 host', '[::1]:8080', 'http://[::1]:8080/media/logo.jpg'],
    ['a Host header that is not a host', 'evil.example/<x>', 'http://127.0.0.1:80/media/logo.jpg'],
    ['a Host header with a user part', 'user@evil.example', 'http://127.0.0.1:80/media/logo.jpg'],
  ];
  for (const [name, host, expected] of hosts) {
    it(`builds absolute picture URLs from ${name}`, async () => {
      // The login reply already contains the archive's logo address, so one request without a
      // token is enough.
      const res = await post(h.app, 'login', { mobile: USER, password: PASSWORD }, null, host ? { host } : {});
      assert.equal(res.body.data.archive.logo.main, expected);
    });
  }
});

describe('the Host a request names', () => {
  // On loopback, only loopback's own names at the service's port: anything else may be a web page
  // of another site whose name was pointed at 127.0.0.1.
  const loopback: [string, number][] = [
    ['localhost:80', 200],
    ['LocalHost:80', 200],
    ['localhost', 200],
    ['127.0.0.1:80', 200],
    ['[::1]:80', 200],
    ['localhost:8080', 421],
    ['evil.example', 421],
    ['evil.example:80', 421],
    ['localhost.evil.example:80', 421],
    ['127.0.0.2:80', 421],
    ['user@localhost:80', 421],
    ['[::2]:80', 421],
  ];
  const cases: [string, Partial<Settings>, [string, number][]][] = [
    ['on a loopback address', {}, loopback],
    ['on every address', { host: '0.0.0.0' }, [['evil.example', 200], ['192.168.1.20:8080', 200]]],
    ['behind a public address', { publicUrl: 'https://photos.example.org' }, [['evil.example', 200], ['photos.example.org', 200]]],
  ];
  for (const [name, settings, hosts] of cases) {
    it(`is checked ${name} as it should be`, async () => {
      // The Host rule follows from settings given when the service is built, so each case needs a
      // service of its own.
      const h = await harness(undefined, { settings });
      try {
        for (const [host, status] of hosts) {
          const res = await h.app.inject({ method: 'GET', url: '/healthz', headers: { host } });
          // The host is passed as the assertion message, since one test runs through many of them.
          assert.equal(res.statusCode, status, host);
          if (status === 421) assert.deepEqual(res.json(), { success: false, message: MESSAGES.hostNotServed, data: { message: MESSAGES.hostNotServed } });
        }
      } finally {
        await h.close();
      }
    });
  }

  // In-process requests count as arriving on port 80, so only a real socket can show that the
  // actual port is compared.
  it('must carry the port the request came in on', async () => {
    const h = await harness();
    try {
      const s = await listen(h);
      assert.equal((await s.request('127.0.0.1', 'GET', '/healthz', { host: `localhost:${s.port}` })).status, 200);
      // localhost:80 passes in the in-process table above but is refused here, because this
      // service listens on another port.
      assert.equal((await s.request('127.0.0.1', 'GET', '/healthz', { host: 'localhost:80' })).status, 421);
    } finally {
      await h.close();
    }
  });
});

describe('settings that shape the replies', () => {
  it('builds picture URLs on ARCHIVE_PUBLIC_URL when it is set', async () => {
    // The public address has a path, which must be kept: /archive followed by
    // /media/avatars/avatar-01.jpg.
    const h = await harness(fillSmallArchive, { settings: { publicUrl: 'https://photos.example.org/archive' } });
    try {
      const token = await signIn(h.app);
      // A different Host is sent to show that it has no part in the address once a public one is
      // set.
      const res = await post(h.app, 'people?page=1', { keyword: '' }, token, { host: 'ignored.example' });
      assert.equal(res.body.data.people.data[0].avatar, 'https://photos.example.org/archive/media/avatars/avatar-01.jpg');
    } finally {
      await h.close();
    }
  });

  it('allows cross-origin calls only from the configured origins, and from none unless set', async () => {
    // Sends the OPTIONS request a browser makes before a cross-origin POST that carries JSON and a
    // token. The browser goes on only if the reply names its origin.
    const preflight = (h: Harness<unknown>, origin: string) =>
      h.app.inject({
        method: 'OPTIONS',
        url: '/api/archive/login',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
      });
    const named = await harness(undefined, { settings: { corsOrigins: ['http://localhost:8081'] } });
    try {
      const allowed = await preflight(named, 'http://localhost:8081');
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.match(String(allowed.headers['access-control-allow-headers']), /authorization/i);
      const other = await preflight(named, 'http://evil.example');
      // Refusal shows as a missing header, not as a status; without it the browser blocks the
      // call.
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    } finally {
      await named.close();
    }

    // The default is read from an empty environment and handed to the harness explicitly, so the
    // test covers the service's own default whatever settings the harness would use.
    assert.deepEqual(readSettings({}).corsOrigins, []);
    const unset = await harness(undefined, { settings: { corsOrigins: readSettings({}).corsOrigins } });
    try {
      const devServer = await preflight(unset, 'http://localhost:8081');
      assert.equal(devServer.headers['access-control-allow-origin'], undefined);
    } finally {
      await unset.close();
    }
  });
});

describe('serving the web app', () => {
  // 32 hexadecimal digits, the shape of a content hash in a file name. The tests need the shape,
  // not this particular value.
  const hash = '0123456789abcdef0123456789abcdef';
  // The line breaks and quotes matter: a policy hash covers the exact text between the script
  // tags, so trimming it would give another hash.
  const inlineScript = "\n  document.getElementById('x').textContent = 'ran';\n";
  // The app's page carries its own start inline, as the web build writes it.
  const pageStart = 'window.started=1;';
  let h: Harness<unknown>;
  let webRoot: string;
  before(async () => {
    webRoot = tempDir();
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>app</title><script id="page-start">${pageStart}</script>`);
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    // This name carries the hash and app.js does not, which gives the caching test one file of
    // each kind.
    fs.writeFileSync(path.join(webRoot, '_expo', `index-${hash}.js`), 'console.log(2)');
    fs.writeFileSync(path.join(webRoot, `logo.${hash}.png`), 'png');
    fs.writeFileSync(path.join(webRoot, '.source-hash'), hash);
    // One inline script and one loaded by address: only the first should add a hash to the policy.
    fs.writeFileSync(path.join(webRoot, 'plain.html'), `<p id="x"></p><script>${inlineScript}</script><script src="/_expo/app.js"></script>`);
    h = await harness(undefined, { webRoot });
  });
  after(async () => {
    // The service is closed before the folder it serves from is removed.
    await h.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string) => h.app.inject({ method: 'GET', url });

  it('serves files and falls back to index.html for page paths only', async () => {
    assert.match((await get('/')).body, /<title>app/);
    assert.equal((await get('/_expo/app.js')).body, 'console.log(1)');
    // Neither path is a file in the web root; the app's own router handles them in the browser.
    // The query string must not stop the fallback.
    for (const page of ['/Tabs/People', '/login?next=1']) {
      const res = await get(page);
      assert.equal(res.statusCode, 200, page);
      assert.match(res.body, /<title>app/);
    }
    // A missing asset, picture or API path gets a JSON 404. With the page sent instead, a browser
    // would try to run HTML as a script, and an API caller would take a 200 for success.
    for (const missing of ['/_expo/missing.js', '/media/none.jpg', '/api/archive/people']) {
      const res = await get(missing);
      assert.equal(res.statusCode, 404, missing);
      assert.equal(res.json().success, false);
    }
    assert.deepEqual((await get('/healthz')).json(), { ok: true });
    // The build's own bookkeeping starts with a dot and is not a file of the app.
    assert.doesNotMatch((await get('/.source-hash')).body, new RegExp(hash));
  });

  it('lets a browser keep the files named by their content, and asks it to check everything else', async () => {
    // A name containing the hash changes with its content, so it may be kept a year unchecked (365
    // × 86,400 = 31,536,000 seconds). no-cache lets a browser store a reply but makes it ask
    // before reuse, so a new build's index.html is noticed. The hash may follow a dash or a dot.
    const cases: [string, string][] = [
      [`/_expo/index-${hash}.js`, 'public, max-age=31536000, immutable'],
      [`/logo.${hash}.png`, 'public, max-age=31536000, immutable'],
      ['/_expo/app.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/Tabs/People', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
    }
  });

  it('tells the browser where the page may load from, and that no other site may frame it', async () => {
    for (const url of ['/', '/index.html', '/Tabs/People', `/_expo/index-${hash}.js`]) {
      const res = await get(url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      const policy = directives(res.headers['content-security-policy']);
      assert.deepEqual(policy['frame-ancestors'], ["'none'"], url);
      for (const name of ['default-src', 'font-src']) assert.deepEqual(policy[name], ["'self'"], `${url} ${name}`);
      // Only the first source is fixed here, because pages with inline scripts have hashes after
      // it; the next test checks those exactly.
      assert.equal(policy['script-src']?.[0], "'self'", url);
      // With script-src missing this line alone would pass, but the assertion before it has then
      // already failed.
      assert.ok(!policy['script-src']?.some((source) => /unsafe|\*|data:|blob:/.test(source)), url);
      // The page reads back photos it has downloaded itself (blob: addresses), to zip or share them,
      // and draws a zoomed photo at full size from one.
      assert.deepEqual(policy['connect-src'], ["'self'", 'blob:'], url);
      assert.deepEqual(policy['img-src'], ["'self'", 'blob:'], url);
      // react-native-web and expo-font write their rules into style elements as the app runs.
      assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"], url);
    }
  });

  it('lets a page of the web root run its own inline scripts, by their hashes, and no other page', async () => {
    const allowed = async (url: string) => directives((await get(url)).headers['content-security-policy'])['script-src'];
    // The form a policy expects: the SHA-256 of the script's text in base64, prefixed with sha256-
    // and wrapped in single quotes.
    const hashOf = (script: string) => `'sha256-${crypto.createHash('sha256').update(script).digest('base64')}'`;
    // The script loaded from /_expo/app.js adds nothing, as 'self' already covers it.
    assert.deepEqual(await allowed('/plain.html'), ["'self'", hashOf(inlineScript)]);
    // The app's page, under every address it is served at: its own start, not the other page's script.
    for (const url of ['/', '/index.html', '/Tabs/People', '/gallery/12']) assert.deepEqual(await allowed(url), ["'self'", hashOf(pageStart)], url);
    // A script file is not a page and has no inline scripts, so no hash is added.
    assert.deepEqual(await allowed(`/_expo/index-${hash}.js`), ["'self'"]);
  });

  it('lets the page talk to and show pictures from the public address, when one is set', async () => {
    const behind = await harness(undefined, { webRoot, settings: { publicUrl: 'https://photos.example.org/archive' } });
    try {
      const policy = directives((await behind.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      // Only the origin goes into the policy; the /archive path is dropped. The arrays are
      // compared in order, and the public origin stands before blob: here but after it in img-src.
      assert.deepEqual(policy['connect-src'], ["'self'", 'https://photos.example.org', 'blob:']);
      assert.deepEqual(policy['img-src'], ["'self'", 'blob:', 'https://photos.example.org']);
    } finally {
      await behind.close();
    }
  });
});

/**
 * Turns a policy header into lists of sources by directive name: "default-src 'self'; img-src
 * 'self' blob:" gives default-src one source and img-src two. Order is kept, which the exact
 * comparisons rely on. A missing header becomes the text "undefined", so looking up a real
 * directive finds nothing and the assertion fails.
 */
function directives(header: unknown): Record<string, string[]> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  );
}
