// Brotli and gzip siblings of a web build's text files (`index-….js.br`, `index-….js.gz`), made once
// when the app is built, so that the service sends a browser the smallest form it accepts without
// compressing anything per request (server/staticFiles.ts). `node scripts/precompress.mjs DIR`.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text and fonts; pictures are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|json|map|svg|ttf|otf|txt|ico)$/i;
/** Below this a response is one packet either way. */
const MIN_BYTES = 1024;

const encodings = [
  ['.br', (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
  ['.gz', (bytes) => gzipSync(bytes, { level: 9 })],
];

function* filesIn(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes the siblings that are missing or older than their file; returns how many it wrote. */
export function precompress(dir) {
  let written = 0;
  for (const file of [...filesIn(dir)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const { size, mtimeMs } = statSync(file);
    if (size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    for (const [ending, pack] of encodings) {
      const out = file + ending;
      if (existsSync(out) && statSync(out).mtimeMs >= mtimeMs) continue;
      const packed = pack(bytes);
      // No gain: the file goes out as it is.
      if (packed.length >= bytes.length) {
        rmSync(out, { force: true });
        continue;
      }
      writeFileSync(out, packed);
      written += 1;
    }
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs DIR');
    process.exit(1);
  }
  precompress(path.resolve(dir));
}
