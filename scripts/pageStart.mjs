// Writes the page's own start (src/app/pageStart.ts) into a web build's page as an inline script,
// so that the start's requests leave as the page is read rather than once the app's script has
// come and run. The service lists the hash of every inline script of a page in that page's
// script policy (server/app.ts). `node scripts/pageStart.mjs DIR`.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildSync } from 'esbuild';

import { root } from './lib.mjs';

const marker = 'id="page-start"';

const bundle = (entry, define) => {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(root, 'src', 'app', entry)],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    // The browser's side of a module pair, as the app's web bundle takes it.
    resolveExtensions: ['.web.ts', '.ts'],
    define,
    legalComments: 'none',
    logLevel: 'error',
  });
  return outputFiles[0].text.trim();
};

/** The start worker's script, named by its content as the build's other scripts are. */
export function pageStartWorker() {
  const code = bundle('pageStartWorker.ts', {});
  return { code, name: `pageStartWorker-${createHash('md5').update(code).digest('hex')}.js` };
}

/** The page's start as one script, for a build whose archive address setting is `archiveUrl`, its worker at `workerUrl`. */
export function pageStartScript(archiveUrl = '', workerUrl = '') {
  const code = bundle('pageStart.ts', { 'process.env.EXPO_PUBLIC_ARCHIVE_URL': JSON.stringify(archiveUrl), PAGE_START_WORKER: JSON.stringify(workerUrl) });
  // Inside a page's script element these would end it or change how it is read.
  if (/<\/script|<!--|<script/i.test(code)) throw new Error('the page start holds a script tag');
  return code;
}

/** Adds the script to `DIR/index.html`, before the end of its head, and its worker beside the build's scripts; a page that has it is left alone. */
export function writePageStart(webDir, archiveUrl = '') {
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(marker)) return false;
  if (!html.includes('</head>')) throw new Error(`${page} has no head`);
  const worker = pageStartWorker();
  const scripts = path.join('_expo', 'static', 'js', 'web');
  mkdirSync(path.join(webDir, scripts), { recursive: true });
  writeFileSync(path.join(webDir, scripts, worker.name), worker.code);
  const script = pageStartScript(archiveUrl, `/${scripts.split(path.sep).join('/')}/${worker.name}`);
  writeFileSync(page, html.replace('</head>', `<script ${marker}>${script}</script></head>`));
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/pageStart.mjs DIR');
  writePageStart(path.resolve(dir));
}
