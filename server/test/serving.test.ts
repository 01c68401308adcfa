import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MESSAGES } from '../messages';
import { fillSmallArchive, harness, multipartBody, post, signIn, tempDir, type Harness, type SmallArchive } from './helpers';

describe('download and pictures', () => {
  let h: Harness<SmallArchive>;
  let token: string;
  before(async () => {
    h = await harness(fillSmallArchive);
    token = await signIn(h.app);
  });
  after(() => h.close());

  const original = () => fs.readFileSync(path.join(h.dataDir, 'originals/landscape-01.jpg'));
  const download = (type: string, payload: string) =>
    h.app.inject({
      method: 'POST',
      url: '/api/archive/download',
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload,
    });

  it('sends the original JPEG for the form field id, as the app posts it', async () => {
    const { boundary, payload } = multipartBody({ id: String(h.fixture.P2) });
    const res = await download(`multipart/form-data; boundary=${boundary}`, payload);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.deepEqual(res.rawPayload, original());
    assert.equal(res.rawPayload.subarray(0, 2).toString('hex'), 'ffd8');
  });

  it('reads a form whose content type lost its boundary, and takes a JSON id too', async () => {
    const bare = await download('multipart/form-data', multipartBody({ id: String(h.fixture.P1) }).payload);
    assert.equal(bare.statusCode, 200);
    assert.deepEqual(bare.rawPayload, original());
    const json = await download('application/json', JSON.stringify({ id: h.fixture.P1 }));
    assert.equal(json.statusCode, 200);
    assert.equal(json.headers['content-type'], 'image/jpeg');
  });

  it('answers 404 in the envelope for an unknown photo and for a photo whose file is gone', async () => {
    const unknown = await download('application/json', '{"id": 424242}');
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { success: false, message: MESSAGES.photoNotFound, data: { message: MESSAGES.photoNotFound } });

    h.db.prepare("UPDATE photos SET original_path = 'originals/missing.jpg' WHERE id = ?").run(h.fixture.P6);
    h.db.prepare("UPDATE photos SET original_path = '../../etc/passwd' WHERE id = ?").run(h.fixture.P5);
    for (const id of [h.fixture.P6, h.fixture.P5]) {
      const res = await download('application/json', JSON.stringify({ id }));
      assert.equal(res.statusCode, 404);
    }
  });

  it('serves the pictures the records point at, but not the originals', async () => {
    const res = await post(h.app, 'gallery?page=1', { id: h.fixture.G1 }, token);
    const file = new URL(res.body.data.photos.data[0].file);
    const picture = await h.app.inject({ method: 'GET', url: file.pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');

    for (const url of ['/originals/landscape-01.jpg', '/media/../originals/landscape-01.jpg', '/media/../archive.sqlite', '/media/%2e%2e/archive.sqlite']) {
      const res = await h.app.inject({ method: 'GET', url });
      assert.ok(res.statusCode === 404 || res.statusCode === 403, `${url} -> ${res.statusCode}`);
      assert.notEqual(res.headers['content-type'], 'image/jpeg');
    }
  });

  const hosts: [string, string | undefined, string][] = [
    ['the Host header', '192.168.1.20:8080', 'http://192.168.1.20:8080/media/logo.jpg'],
    ['a host name', 'archive.local', 'http://archive.local/media/logo.jpg'],
    ['an IPv6 host', '[::1]:8080', 'http://[::1]:8080/media/logo.jpg'],
    ['a Host header that is not a host', 'evil.example/<x>', 'http://127.0.0.1:8080/media/logo.jpg'],
    ['a Host header with a user part', 'user@evil.example', 'http://127.0.0.1:8080/media/logo.jpg'],
  ];
  for (const [name, host, expected] of hosts) {
    it(`builds absolute picture URLs from ${name}`, async () => {
      const res = await post(h.app, 'login', { mobile: '09121112233', password: 'correct horse' }, null, host ? { host } : {});
      assert.equal(res.body.data.archive.logo.main, expected);
    });
  }
});

describe('settings that shape the replies', () => {
  it('builds picture URLs on ARCHIVE_PUBLIC_URL when it is set', async () => {
    const h = await harness(fillSmallArchive, { settings: { publicUrl: 'https://photos.example.org/archive' } });
    try {
      const token = await signIn(h.app);
      const res = await post(h.app, 'people?page=1', { keyword: '' }, token, { host: 'ignored.example' });
      assert.equal(res.body.data.people.data[0].avatar, 'https://photos.example.org/archive/media/avatars/avatar-01.jpg');
    } finally {
      await h.close();
    }
  });

  it('allows cross-origin calls only from the configured origins', async () => {
    const h = await harness(undefined, { settings: { corsOrigins: ['http://localhost:8081'] } });
    try {
      const preflight = (origin: string) =>
        h.app.inject({
          method: 'OPTIONS',
          url: '/api/archive/login',
          headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
        });
      const allowed = await preflight('http://localhost:8081');
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.match(String(allowed.headers['access-control-allow-headers']), /authorization/i);
      const other = await preflight('http://evil.example');
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    } finally {
      await h.close();
    }
  });
});

describe('serving the web app', () => {
  const hash = '0123456789abcdef0123456789abcdef';
  let h: Harness<unknown>;
  let webRoot: string;
  before(async () => {
    webRoot = tempDir();
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webRoot, '_expo', `index-${hash}.js`), 'console.log(2)');
    fs.writeFileSync(path.join(webRoot, `logo.${hash}.png`), 'png');
    h = await harness(undefined, { webRoot });
  });
  after(async () => {
    await h.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string) => h.app.inject({ method: 'GET', url });

  it('serves files and falls back to index.html for page paths only', async () => {
    assert.match((await get('/')).body, /<title>app/);
    assert.equal((await get('/_expo/app.js')).body, 'console.log(1)');
    for (const page of ['/Tabs/People', '/login?next=1']) {
      const res = await get(page);
      assert.equal(res.statusCode, 200, page);
      assert.match(res.body, /<title>app/);
    }
    for (const missing of ['/_expo/missing.js', '/media/none.jpg', '/api/archive/people']) {
      const res = await get(missing);
      assert.equal(res.statusCode, 404, missing);
      assert.equal(res.json().success, false);
    }
    assert.deepEqual((await get('/healthz')).json(), { ok: true });
  });

  it('lets a browser keep the files named by their content, and asks it to check everything else', async () => {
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
});
