#!/usr/bin/env node
// Renders the PNG image assets from the SVG sources in assets/src/icons.
//
//   node scripts/render-icons.mjs                 render everything, verify the results
//   node scripts/render-icons.mjs --sheet x.png   also write a contact sheet of all @3x images
//
// Glyph icons are solid black on transparent (the app tints them at run time) and
// are written at @1x, @2x and @3x. The logo and the Expo app icons are composed
// here from the white camera mark on the brand green. Files whose bytes would not
// change are left untouched, so running the script twice is a no-op.

import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'assets/src/icons');
const BRAND_GREEN = '#04975e';
// The person card's placeholder: the silhouette in the palette's light grey on its placeholder colour.
const PLACEHOLDER_BACKGROUND = '#EAEAEA';
const PLACEHOLDER_SILHOUETTE = '#ccc';
// The in-app logo gets this corner radius (in points, on a 150pt logo) from the
// app itself; images shown without that treatment get the same rounding baked in.
const LOGO_RADIUS_RATIO = 26.3 / 150;

// Tinted glyphs. `edge: false` marks drawings that deliberately touch the border
// of their box; every other glyph must leave the outermost pixels transparent,
// which catches a drawing that got cropped.
const GLYPHS = [
  { src: 'search.svg', out: 'assets/images/search', w: 24, h: 24 },
  { src: 'filter.svg', out: 'assets/images/filter', w: 24, h: 24 },
  { src: 'reset.svg', out: 'assets/images/reset', w: 20, h: 20 },
  { src: 'down.svg', out: 'assets/images/down', w: 14, h: 7, edge: false },
  { src: 'close.svg', out: 'assets/images/close', w: 14, h: 14 },
  ...['calendar', 'people', 'galleries', 'more'].flatMap((name) => [
    { src: `tab-${name}.svg`, out: `assets/images/tabs/${name}`, w: 30, h: 30 },
    { src: `tab-${name}-filled.svg`, out: `assets/images/tabs/${name}_filled`, w: 30, h: 30 },
  ]),
];

const SCALES = [1, 2, 3];

/** Inner markup of an SVG document (everything between the root tags). */
function svgBody(svg) {
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  const close = svg.lastIndexOf('</svg>');
  if (open < 0 || close < 0) throw new Error('not an SVG document');
  return svg.slice(open + 1, close);
}

/** Intrinsic size of an SVG from its root width/height attributes. */
function svgSize(svg) {
  const root = svg.slice(svg.indexOf('<svg'), svg.indexOf('>', svg.indexOf('<svg')));
  const w = Number(/\swidth="([\d.]+)"/.exec(root)?.[1]);
  const h = Number(/\sheight="([\d.]+)"/.exec(root)?.[1]);
  if (!w || !h) throw new Error('SVG root needs numeric width and height');
  return { w, h };
}

/**
 * Logo-style composition on a 100×100 canvas: optional green background
 * (square or rounded) and the 100×100 mark scaled by `markScale` about the centre.
 */
function composeLogo(mark, { background = true, rounded = false, markScale = 0.8 } = {}) {
  const r = rounded ? 100 * LOGO_RADIUS_RATIO : 0;
  const offset = (100 - 100 * markScale) / 2;
  const bg = background
    ? `<rect width="100" height="100" rx="${r}" fill="${BRAND_GREEN}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">` +
    bg +
    `<g transform="translate(${offset} ${offset}) scale(${markScale})">${svgBody(mark)}</g>` +
    `</svg>`
  );
}

/**
 * The person card's placeholder, drawn for the card (380:510, the cards' own aspect) rather than
 * a glyph stretched to it: the silhouette 40 % of the width, a little above the middle, clear of
 * the name at the card's foot.
 */
function composePersonCard(glyph) {
  const width = 380;
  const height = 510;
  const size = 0.4 * width;
  const x = (width - size) / 2;
  const y = 0.42 * height - size / 2;
  const body = svgBody(glyph).replaceAll('#000', PLACEHOLDER_SILHOUETTE);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${PLACEHOLDER_BACKGROUND}"/>` +
    `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${PLACEHOLDER_SILHOUETTE}">${body}</g>` +
    `</svg>`
  );
}

async function render(svg, w, h, { opaque = false } = {}) {
  const size = svgSize(svg);
  // Rasterise at the exact target resolution; the resize only absorbs rounding.
  const density = 72 * Math.max(w / size.w, h / size.h);
  let img = sharp(Buffer.from(svg), { density }).resize(w, h, { fit: 'fill' });
  if (opaque) img = img.flatten({ background: BRAND_GREEN }).removeAlpha();
  return img.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
}

async function writeIfChanged(rel, buf) {
  const file = path.join(ROOT, rel);
  await mkdir(path.dirname(file), { recursive: true });
  const old = await readFile(file).catch(() => null);
  if (old && old.equals(buf)) return false;
  await writeFile(file, buf);
  return true;
}

async function verify(rel, buf, { w, h, opaque = false, tinted = false, edge = true, safeRadius }) {
  const fail = (msg) => {
    throw new Error(`${rel}: ${msg}`);
  };
  const meta = await sharp(buf).metadata();
  if (meta.width !== w || meta.height !== h) fail(`is ${meta.width}×${meta.height}, expected ${w}×${h}`);
  if (opaque && meta.hasAlpha) fail('must not have an alpha channel');
  if (!opaque && !meta.hasAlpha) fail('must be transparent');
  if (opaque) return;

  const { channels } = await sharp(buf).stats();
  const alpha = channels[3];
  if (alpha.max === 0) fail('is fully transparent');
  if (tinted && channels.slice(0, 3).some((c) => c.max > 0)) fail('glyph must be pure black');

  if (!edge && !safeRadius) return;
  const { data, info } = await sharp(buf).extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  const limit = safeRadius * info.width;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[y * info.width + x] === 0) continue;
      const border = x === 0 || y === 0 || x === info.width - 1 || y === info.height - 1;
      if (edge && border) fail(`drawing touches the edge at ${x},${y}`);
      // pixel centre distance from the image centre
      const d = Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2);
      if (safeRadius && d > limit) fail(`drawing leaves the safe circle at ${x},${y}`);
    }
  }
}

function scaledName(base, scale) {
  return scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
}

async function main() {
  const args = process.argv.slice(2);
  const sheetIdx = args.indexOf('--sheet');
  const sheetPath = sheetIdx >= 0 ? args[sheetIdx + 1] : null;
  if (sheetIdx >= 0 && !sheetPath) throw new Error('--sheet needs an output path');

  const jobs = [];
  for (const g of GLYPHS) {
    const svg = await readFile(path.join(SRC, g.src), 'utf8');
    for (const s of SCALES) {
      jobs.push({
        rel: scaledName(g.out, s),
        svg,
        w: g.w * s,
        h: g.h * s,
        tinted: true,
        edge: g.edge !== false,
        sheet: s === 3,
      });
    }
  }

  // Shown by the card with "contain" at any window width; @3x covers a card of 228 × 306 points.
  const personCard = composePersonCard(await readFile(path.join(SRC, 'person.svg'), 'utf8'));
  for (const s of SCALES) {
    jobs.push({ rel: scaledName('assets/images/person', s), svg: personCard, w: 228 * s, h: 306 * s, opaque: true, sheet: s === 3 });
  }

  const mark = await readFile(path.join(SRC, 'logo-mark.svg'), 'utf8');
  const logo = composeLogo(mark);
  for (const s of SCALES) {
    jobs.push({ rel: scaledName('assets/images/logo', s), svg: logo, w: 150 * s, h: 150 * s, edge: false, sheet: s === 3 });
  }
  jobs.push(
    { rel: 'assets/app/icon.png', svg: logo, w: 1024, h: 1024, opaque: true, sheet: true },
    // Android may mask the adaptive foreground down to a circle 66/108 of its width
    // and draws the green background behind it from the app config; at 0.62 the
    // camera's farthest corners stay just inside that circle.
    {
      rel: 'assets/app/adaptive-icon.png',
      svg: composeLogo(mark, { background: false, markScale: 0.62 }),
      w: 1024,
      h: 1024,
      safeRadius: 33 / 108,
      sheet: true,
      sheetBackground: BRAND_GREEN,
    },
    { rel: 'assets/app/splash-icon.png', svg: composeLogo(mark, { rounded: true }), w: 512, h: 512, edge: false, sheet: true },
    // Tiny: a larger mark so the camera still reads in a browser tab.
    {
      rel: 'assets/app/favicon.png',
      svg: composeLogo(mark, { rounded: true, markScale: 0.9 }),
      w: 48,
      h: 48,
      edge: false,
      sheet: true,
    },
  );

  const sheetItems = [];
  let written = 0;
  for (const job of jobs) {
    const buf = await render(job.svg, job.w, job.h, job);
    await verify(job.rel, buf, job);
    if (await writeIfChanged(job.rel, buf)) {
      written++;
      console.log(`wrote ${job.rel} (${job.w}×${job.h})`);
    }
    if (job.sheet) sheetItems.push({ job, buf });
  }
  console.log(`${jobs.length} images verified, ${written} written, ${jobs.length - written} unchanged`);

  if (sheetPath) await writeSheet(sheetPath, sheetItems);
}

/** Grid of images on light grey; large app images are shown at 256px. */
async function writeSheet(out, items) {
  const cell = 280;
  const cols = 6;
  const rows = Math.ceil(items.length / cols);
  const composites = [];
  for (let i = 0; i < items.length; i++) {
    const { job, buf } = items[i];
    let img = buf;
    let { w, h } = job;
    if (w > 256 || h > 256) {
      const k = 256 / Math.max(w, h);
      w = Math.round(w * k);
      h = Math.round(h * k);
      img = await sharp(buf).resize(w, h).png().toBuffer();
    }
    // A faint frame shows each image's exact box, so cropping and centring are visible.
    const frame = await sharp({
      create: { width: w + 2, height: h + 2, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .composite([
        {
          input: Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="${w + 2}" height="${h + 2}">` +
              `<rect x="0.5" y="0.5" width="${w + 1}" height="${h + 1}" fill="${job.sheetBackground ?? '#fff'}" stroke="#f0a0a0"/></svg>`,
          ),
        },
        { input: img, left: 1, top: 1 },
      ])
      .png()
      .toBuffer();
    const col = i % cols;
    const row = Math.floor(i / cols);
    composites.push({
      input: frame,
      left: col * cell + Math.round((cell - w - 2) / 2),
      top: row * cell + Math.round((cell - h - 2) / 2),
    });
  }
  await sharp({
    create: { width: cols * cell, height: rows * cell, channels: 3, background: '#dcdcdc' },
  })
    .composite(composites)
    .png()
    .toFile(out);
  console.log(`sheet ${out}`);
}

main().catch((err) => {
  console.error(err.message ?? err);
  process.exit(1);
});
