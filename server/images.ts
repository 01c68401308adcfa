/*
 * Draws placeholder photos, covers, avatars and a logo as SVG text and has sharp turn them into
 * JPEG files under a data directory. File paths follow from the requested shape alone, so they are
 * known before anything is rendered. A marker file records which pool is on disk; when it matches
 * and no file is missing, rendering is skipped. Otherwise the whole set is queued as jobs, a few
 * workers run them, and the marker is written last.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { seededRandom as random } from './random';

export type Orientation = 'portrait' | 'landscape';

export interface PoolShape {
  /** Distinct pictures of each orientation. */
  photos: number;
  covers: number;
  avatars: number;
  /** 1 for the demo; tests shrink every picture to keep the fixture instant. */
  scale: number;
}

/**
 * Makes 85 files: 24 photos in two sizes each, 12 covers, 24 avatars and the logo.
 */
export const DEMO_POOL: PoolShape = { photos: 12, covers: 12, avatars: 24, scale: 1 };

// Bump when the pictures change, so an existing data directory renders them again.
const POOL_VERSION = 1;

/**
 * Width, then height. Grid sizes keep the proportions of their originals (2160x1440 and 1080x720
 * are both 3:2), because sharp's default resize crops when they differ.
 */
const SIZES = {
  original: { landscape: [2160, 1440], portrait: [1440, 2160] },
  grid: { landscape: [1080, 720], portrait: [1080, 1620] },
  cover: [960, 540],
  avatar: [320, 320],
  logo: [512, 512],
} as const;

/** Paths relative to the data directory; `media/` is served to anyone, `originals/` only through "download". */
export interface ImagePool {
  photos: Record<Orientation, { file: string; original: string }[]>;
  covers: string[];
  avatars: string[];
  logo: string;
}

/**
 * Only builds names and touches no disk. Numbers start at 1 and are padded to two digits, so index
 * 0 gives `01`.
 */
function poolPaths(shape: PoolShape): ImagePool {
  const n2 = (i: number) => String(i + 1).padStart(2, '0');
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  const photos = (o: Orientation) =>
    range(shape.photos).map((i) => ({ file: `media/photos/${o}-${n2(i)}.jpg`, original: `originals/${o}-${n2(i)}.jpg` }));
  return {
    photos: { landscape: photos('landscape'), portrait: photos('portrait') },
    covers: range(shape.covers).map((i) => `media/covers/cover-${n2(i)}.jpg`),
    avatars: range(shape.avatars).map((i) => `media/avatars/avatar-${n2(i)}.jpg`),
    logo: 'media/logo.jpg',
  };
}

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360},${s}%,${l}%)`;

// Seven-segment digits, drawn as shapes so the pictures do not depend on the fonts of the machine.
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

/**
 * Each character takes a cell 0.55 of the height wide, followed by a gap of 0.35 of that width. At
 * height 100 the cells are 55 wide and the second digit starts 74.25 to the right of the first. A
 * character without segments draws nothing but still takes its cell.
 */
function digitsSvg(text: string, x: number, y: number, h: number, fill: string): string {
  const w = h * 0.55;
  const t = h * 0.15;
  const gap = w * 0.35;
  const bar = (bx: number, by: number, bw: number, bh: number) =>
    `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="${t / 2}"/>`;
  let out = '';
  [...text].forEach((ch, i) => {
    const ox = x + i * (w + gap);
    const half = (h - t) / 2;
    const seg: Record<string, string> = {
      a: bar(ox + t, y, w - 2 * t, t),
      b: bar(ox + w - t, y + t, t, half - t / 2),
      c: bar(ox + w - t, y + half + t, t, half - t / 2),
      d: bar(ox + t, y + h - t, w - 2 * t, t),
      e: bar(ox, y + half + t, t, half - t / 2),
      f: bar(ox, y + t, t, half - t / 2),
      g: bar(ox + t, y + half, w - 2 * t, t),
    };
    out += [...(SEGMENTS[ch] ?? '')].map((s) => seg[s]).join('');
  });
  return `<g fill="${fill}">${out}</g>`;
}

/**
 * Repeats the proportions used in `digitsSvg`, so both must change together or labels go off
 * centre. Two digits at height 100 measure 110 + 19.25 = 129.25.
 */
const digitsWidth = (text: string, h: number) => text.length * h * 0.55 + (text.length - 1) * h * 0.55 * 0.35;

function sceneSvg(width: number, height: number, seed: number, label: string): string {
  // The picture depends on the order of the draws: adding, removing or moving one `rnd()` call
  // shifts the values after it and changes the result for the same seed.
  const rnd = random(seed);
  const hue = rnd() * 360;
  const shapes: string[] = [];
  for (let i = 0; i < 9; i++) {
    const cx = rnd() * width;
    const cy = rnd() * height;
    const r = (0.08 + rnd() * 0.25) * Math.min(width, height);
    const fill = hsl(hue + 40 + rnd() * 160, 70, 45 + rnd() * 30);
    const opacity = (0.25 + rnd() * 0.45).toFixed(2);
    shapes.push(
      i % 3 === 0
        ? `<rect x="${cx - r}" y="${cy - r / 2}" width="${2 * r}" height="${r}" rx="${r / 6}" transform="rotate(${Math.round(rnd() * 90 - 45)} ${cx} ${cy})" fill="${fill}" opacity="${opacity}"/>`
        : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="${opacity}"/>`,
    );
  }
  // Sized from the shorter side, so the label fits both orientations: 2160x1440 gives digits 518.4
  // high, and a one-digit label starts at x = 937.44.
  const digitH = Math.min(width, height) * 0.36;
  const dx = (width - digitsWidth(label, digitH)) / 2;
  const dy = height * 0.5 - digitH / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${hsl(hue, 60, 30)}"/><stop offset="1" stop-color="${hsl(hue + 70, 65, 55)}"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#bg)"/>
    <rect y="${height * 0.78}" width="100%" height="${height * 0.22}" fill="${hsl(120 + rnd() * 30, 45, 32)}" opacity="0.85"/>
    ${shapes.join('\n')}
    ${digitsSvg(label, dx + digitH * 0.04, dy + digitH * 0.04, digitH, 'rgba(0,0,0,0.35)')}
    ${digitsSvg(label, dx, dy, digitH, '#ffffff')}
  </svg>`;
}

function avatarSvg(size: number, seed: number): string {
  const rnd = random(seed);
  const hue = rnd() * 360;
  const skin = hsl(20 + rnd() * 20, 45, 45 + rnd() * 30);
  const shirt = hsl(hue + 180, 60, 40);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><radialGradient id="bg"><stop offset="0" stop-color="${hsl(hue, 55, 70)}"/><stop offset="1" stop-color="${hsl(hue, 55, 40)}"/></radialGradient></defs>
    <rect width="100" height="100" fill="url(#bg)"/>
    <ellipse cx="50" cy="102" rx="38" ry="30" fill="${shirt}"/>
    <circle cx="50" cy="42" r="20" fill="${skin}"/>
    <path d="M30 40 Q50 ${12 + rnd() * 8} 70 40 Q60 28 50 27 Q40 28 30 40Z" fill="${hsl(rnd() * 40, 30, 15 + rnd() * 15)}"/>
  </svg>`;
}

function logoSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect width="100" height="100" rx="22" fill="#0d3b66"/>
    <circle cx="50" cy="50" r="30" fill="none" stroke="#f4d35e" stroke-width="7"/>
    <path d="M50 24 L58 44 L78 46 L62 58 L67 78 L50 67 L33 78 L38 58 L22 46 L42 44Z" fill="#faf0ca"/>
  </svg>`;
}

/**
 * No side goes below 8 pixels: at scale 0.005, 2160x1440 becomes 11x8 instead of 11x7.
 */
const scaled = (shape: PoolShape, [w, h]: readonly [number, number]) =>
  [Math.max(8, Math.round(w * shape.scale)), Math.max(8, Math.round(h * shape.scale))] as const;

async function writeJpeg(image: sharp.Sharp, file: string, quality: number) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await image.jpeg({ quality, chromaSubsampling: '4:2:0' }).toFile(file);
}

/** Runs the jobs a few at a time: sharp already spreads one picture over several threads. */
async function inBatches(jobs: (() => Promise<void>)[], width = 4) {
  // Shared by all workers. Reading and advancing it happens without an await in between, so no job
  // is taken twice. If a job fails the returned promise rejects, but the other workers keep taking
  // jobs.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let job = jobs[next++]; job; job = jobs[next++]) await job();
    }),
  );
}

/**
 * Renders the picture pool into `dataDir`, unless the same pool is already there.
 * Pictures are deterministic, so a pool once rendered never needs rendering again.
 */
export async function ensureImagePool(dataDir: string, shape: PoolShape): Promise<ImagePool> {
  const pool = poolPaths(shape);
  const marker = path.join(dataDir, 'media', '.pool.json');
  // Compared as exact text, so another version, count or scale means a new render, and so does a
  // shape with its keys in another order.
  const wanted = JSON.stringify({ version: POOL_VERSION, ...shape });
  const all = [
    ...pool.photos.landscape.flatMap((p) => [p.file, p.original]),
    ...pool.photos.portrait.flatMap((p) => [p.file, p.original]),
    ...pool.covers,
    ...pool.avatars,
    pool.logo,
  ];
  const present = fs.existsSync(marker) && fs.readFileSync(marker, 'utf8') === wanted;
  // A single missing file renders the whole pool again, since the jobs below are not filtered by
  // what exists.
  if (present && all.every((f) => fs.existsSync(path.join(dataDir, f)))) return pool;

  const abs = (rel: string) => path.join(dataDir, rel);
  const jobs: (() => Promise<void>)[] = [];
  // Seeds are 1000 + i for landscape and 1100 + i for portrait, so the two sets stay distinct up
  // to 100 photos per orientation.
  (['landscape', 'portrait'] as const).forEach((o, oi) => {
    pool.photos[o].forEach((p, i) => {
      jobs.push(async () => {
        const [w, h] = scaled(shape, SIZES.original[o]);
        const [gw, gh] = scaled(shape, SIZES.grid[o]);
        // Rendered once to lossless PNG, so the grid picture is scaled from clean pixels and not
        // from the compressed original.
        const png = await sharp(Buffer.from(sceneSvg(w, h, 1000 + oi * 100 + i, String(i + 1)))).png().toBuffer();
        await writeJpeg(sharp(png), abs(p.original), 90);
        await writeJpeg(sharp(png).resize(gw, gh), abs(p.file), 80);
      });
    });
  });
  pool.covers.forEach((c, i) => {
    jobs.push(async () => {
      const [w, h] = scaled(shape, SIZES.cover);
      await writeJpeg(sharp(Buffer.from(sceneSvg(w, h, 5000 + i, String(i + 1)))), abs(c), 80);
    });
  });
  pool.avatars.forEach((a, i) => {
    jobs.push(async () => {
      const [s] = scaled(shape, SIZES.avatar);
      await writeJpeg(sharp(Buffer.from(avatarSvg(s, 9000 + i))), abs(a), 82);
    });
  });
  jobs.push(async () => {
    const [s] = scaled(shape, SIZES.logo);
    // The corners outside the rounded square are transparent and JPEG has no alpha, so they are
    // filled with white; without this they would come out black.
    await writeJpeg(sharp(Buffer.from(logoSvg(s))).flatten({ background: '#ffffff' }), abs(pool.logo), 88);
  });
  await inBatches(jobs);
  // Reached only when every job has succeeded, so a first run that breaks off leaves no marker and
  // the next call renders again.
  fs.writeFileSync(marker, wanted);
  return pool;
}
