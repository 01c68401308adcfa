/*
 * Builds a small web root, runs the compression script over it in a process of its own, and checks
 * both what lands on disk and what the service then sends. The setup keeps the original bytes of
 * each file, and unpacked siblings and replies are compared with them. The script finishes before
 * the service is started over the same directory, and the tests share that one service.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { harness, tempDir, type Harness } from './helpers';

const repoRoot = path.resolve(__dirname, '..', '..');
/**
 * The tests expect names carrying these 32 hex digits to be cached as immutable, and names without
 * them, such as small.js, to be sent with no-cache.
 */
const hash = '0123456789abcdef0123456789abcdef';
// A page of the web root with a script of its own, large enough to be compressed.
const inlineScript = `\n  window.greeting = ${JSON.stringify('سلام '.repeat(300))};\n`;
const script = `_expo/static/js/web/index-${hash}.js`;
const font = `assets/fonts/Face.${hash}.ttf`;
const picture = `assets/logo.${hash}.png`;

describe('a web build compressed when it is built', () => {
  let h: Harness<unknown>;
  let webRoot: string;
  const files: Record<string, Buffer> = {};
  before(async () => {
    webRoot = tempDir();
    // Keeps the bytes by relative name as well, so that siblings and replies can be compared with
    // what was put in.
    const write = (name: string, bytes: Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, name), bytes);
      files[name] = bytes;
    };
    write(script, Buffer.from('function hello(name) { return "سلام " + name; }\n'.repeat(400)));
    write(font, Buffer.from('glyf'.repeat(2000)));
    write('index.html', Buffer.from(`<!doctype html><title>app</title>${'<link rel="preload">'.repeat(100)}`));
    write('small.js', Buffer.from('console.log(1)'));
    write('plain.html', Buffer.from(`<!doctype html><script>${inlineScript}</script>`));
    // A picture's bytes do not shrink.
    write(picture, zlib.gzipSync(Buffer.from('png'.repeat(4000))));
    // spawnSync does not throw when the script exits with an error, so its status is checked next,
    // with its stderr as the message.
    const made = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'precompress.mjs'), webRoot], { encoding: 'utf8' });
    assert.equal(made.status, 0, made.stderr);
    h = await harness(undefined, { webRoot });
  });
  after(async () => {
    await h.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Without an accepted encoding the header is left out altogether rather than sent empty.
  const get = (url: string, acceptEncoding?: string) =>
    h.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  it('writes brotli and gzip siblings for text and fonts only, each the file once unpacked', () => {
    for (const name of [script, font, 'index.html']) {
      assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(path.join(webRoot, `${name}.br`))), files[name], name);
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(webRoot, `${name}.gz`))), files[name], name);
    }
    for (const name of ['small.js', picture]) {
      // The script of 14 bytes and the already gzipped picture must have neither sibling; one of
      // either kind fails the check.
      assert.equal(fs.existsSync(path.join(webRoot, `${name}.br`)) || fs.existsSync(path.join(webRoot, `${name}.gz`)), false, name);
    }
  });

  it('sends the form the browser accepts, with the file\'s own type and caching, and says it varies', async () => {
    const cases: [url: string, accept: string | undefined, encoding: string | undefined, type: RegExp, cache: string, file: string][] = [
      [`/${script}`, 'gzip, deflate, br, zstd', 'br', /javascript/, 'public, max-age=31536000, immutable', script],
      [`/${script}`, 'gzip, deflate', 'gzip', /javascript/, 'public, max-age=31536000, immutable', script],
      [`/${script}`, undefined, undefined, /javascript/, 'public, max-age=31536000, immutable', script],
      [`/${font}`, 'br', 'br', /font|ttf/, 'public, max-age=31536000, immutable', font],
      ['/', 'br, gzip', 'br', /html/, 'no-cache', 'index.html'],
      ['/small.js', 'br, gzip', undefined, /javascript/, 'no-cache', 'small.js'],
      [`/${picture}`, 'br, gzip', undefined, /png/, 'public, max-age=31536000, immutable', picture],
    ];
    for (const [url, accept, encoding, type, cache, file] of cases) {
      const res = await get(url, accept);
      const label = `${url} (${accept ?? 'no encoding'})`;
      assert.equal(res.statusCode, 200, label);
      // An expected `undefined` demands that the header is absent: small.js must arrive as it is
      // even though the request accepts br and gzip.
      assert.equal(res.headers['content-encoding'], encoding, label);
      assert.match(String(res.headers['content-type']), type, label);
      assert.equal(res.headers['cache-control'], cache, label);
      assert.deepEqual(decode(encoding, res.rawPayload), files[file], label);
      if (encoding) assert.match(String(res.headers.vary), /accept-encoding/i, label);
    }
  });

  it("lets a compressed page run its own inline script: the hash is the page's, not its sibling's", async () => {
    // A CSP hash covers the exact text between the script tags, so the newlines at both ends of
    // `inlineScript` count too.
    const digest = crypto.createHash('sha256').update(inlineScript).digest('base64');
    // Each value is both the header sent and the encoding expected back; `undefined` stands for
    // neither.
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await get('/plain.html', accept);
      assert.equal(res.headers['content-encoding'], accept, String(accept));
      const scriptSrc = /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1];
      assert.equal(scriptSrc, `'self' 'sha256-${digest}'`, String(accept));
    }
  });
});
