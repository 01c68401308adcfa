// Builds the web app into dist/web when its sources changed since the last build.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { root, run } from './lib.mjs';
import { writePageStart } from './pageStart.mjs';
import { precompress } from './precompress.mjs';

export const webDir = path.join(root, 'dist', 'web');
const hashFile = path.join(webDir, '.source-hash');
// This file too: it decides how the app is exported.
const inputs = ['src', 'assets', 'public', 'index.ts', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'scripts/build-web.mjs', 'scripts/pageStart.mjs'];

function* files(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (!name.endsWith('.test.ts') && !name.endsWith('.test.tsx')) yield* files(path.join(entry, name));
    }
  } else {
    yield entry;
  }
}

export function sourceHash() {
  const hash = createHash('sha256');
  for (const entry of inputs) {
    for (const file of files(entry)) {
      hash.update(file);
      hash.update(readFileSync(path.join(root, file)));
    }
  }
  return hash.digest('hex');
}

/** Returns true when a build ran. Either way the build's text files have their compressed siblings. */
export function buildWeb({ force = false } = {}) {
  const hash = sourceHash();
  if (!force && existsSync(hashFile) && readFileSync(hashFile, 'utf8') === hash && existsSync(path.join(webDir, 'index.html'))) {
    precompress(webDir);
    return false;
  }
  console.log('Building the web app…');
  // The web build talks to the origin that serves it; a phone build's setting must not leak in.
  const env = { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ARCHIVE_URL: '' };
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'], { env });
  writePageStart(webDir, env.EXPO_PUBLIC_ARCHIVE_URL);
  precompress(webDir);
  writeFileSync(hashFile, hash);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildWeb({ force: process.argv.includes('--force') });
}
