// `npm run bench -- --only zoom`: the zoomed photo panned. The app's details page, zoomed to 2.5×
// by double-click with its full-size photo swapped in, panned by the mouse for 5 s, against a
// static page that shows the same original in a box of the same size and place with a CSS
// transform, panned by the same mouse path.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { post } from './archiveApi';
import { displayHz, openGallery, openPhonePage, settle, viewport } from './browser';
import type { Target } from './measure';
import { profiled } from './profile';
import { median, percentile, type Figure } from './report';

export const zoomPan = { seconds: 5, scale: 2.5, movesPerSecond: 60 };
const budgets = { frames: 1.25, longestFrameMs: 50 };

interface ZoomContext {
  runs: number;
  browser: () => Promise<Browser>;
  pacedBrowser: () => Promise<Browser>;
  target: Target;
  token: string;
  webRoot: string;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface PanRun {
  intervals: number[];
  moves: number;
}

const log = (text: string) => process.stderr.write(`${text}\n`);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The mouse held down at the box's centre and moved along the same figure on both sides, one move
 * every 1/60 s by the clock: 120 points either way sideways, 150 up and down, well inside what
 * 2.5× leaves to pan, so neither side ever stops at an edge. Gives the intervals between the
 * page's animation frames meanwhile.
 */
async function pan(page: Page, box: Box): Promise<PanRun> {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.evaluate(() => {
    const stamps: number[] = [];
    const state = { stamps, running: true };
    (window as unknown as { __pan: typeof state }).__pan = state;
    const frame = (now: number) => {
      stamps.push(now);
      if (state.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const started = Date.now();
  const period = 1000 / zoomPan.movesPerSecond;
  let moves = 0;
  for (;;) {
    const t = Date.now() - started;
    if (t >= zoomPan.seconds * 1000) break;
    await page.mouse.move(cx + 120 * Math.sin((2 * Math.PI * t) / 1600), cy + 150 * Math.sin((2 * Math.PI * t) / 2300));
    moves += 1;
    const next = started + moves * period;
    if (next > Date.now()) await pause(next - Date.now());
  }
  const stamps = await page.evaluate(() => {
    const state = (window as unknown as { __pan: { stamps: number[]; running: boolean } }).__pan;
    state.running = false;
    return state.stamps;
  });
  await page.mouse.up();
  return { intervals: stamps.slice(1).map((t, i) => t - stamps[i]!), moves };
}

/** The app: the first photo of the big gallery, double-clicked at its centre, at rest at 2.5× with the full-size photo in. */
async function panApp(browser: Browser, target: Target, name: string): Promise<{ run: PanRun; box: Box }> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    await page.goto(`${target.url}/`);
    await openGallery(page, target.gallery);
    await page.getByTestId('photo-tile').first().click();
    const frame = page.getByTestId('photo-zoom').first();
    await frame.waitFor();
    await settle(page, 400);
    const box = await frame.evaluate((node) => {
      const r = node.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
    await page.mouse.dblclick(box.left + box.width / 2, box.top + box.height / 2);
    // The full-size photo in, and the picture under it hidden.
    await page.waitForFunction(
      () => {
        const full = document.querySelector('[data-testid="photo-full-size"]');
        const picture = full?.parentElement?.querySelector('img');
        return !!picture && picture !== full && getComputedStyle(picture).visibility === 'hidden';
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForFunction(
      (scale) => new DOMMatrix(getComputedStyle(document.querySelector('[data-testid="photo-zoom-content"]')!).transform).a === scale,
      zoomPan.scale,
    );
    await settle(page, 400);
    return { run: await profiled(page, cdp, name, () => pan(page, box)), box };
  } finally {
    await phone.close();
  }
}

/** The static page, its box where the app's photo is. */
async function panBaseline(browser: Browser, target: Target, box: Box, name: string): Promise<PanRun> {
  const phone = await openPhonePage(browser, target.signIn);
  const { page, cdp } = phone;
  try {
    await page.goto(`${target.url}/bench/zoom.html?top=${box.top}&width=${box.width}&height=${box.height}&scale=${zoomPan.scale}`);
    await page.waitForFunction(() => (document.querySelector('#frame img') as HTMLImageElement | null)?.complete === true);
    await settle(page, 400);
    return await profiled(page, cdp, name, () => pan(page, box));
  } finally {
    await phone.close();
  }
}

/**
 * The same original in a box of the app's size and place, scaled by a CSS transform, and moved by
 * a mouse drag as the app moves its photo (held within its edges), with nothing else on the page.
 */
function zoomPage(): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>zoom</title>
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #f2f2f2; }
  #frame { position: absolute; left: 0; overflow: hidden; background: #eaeaea; touch-action: none; }
  #content { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }
  #content img { width: 100%; height: 100%; object-fit: cover; display: block; user-select: none; }
</style>
</head>
<body>
<div id="frame"><div id="content"><img src="zoom.jpg" alt="" draggable="false"></div></div>
<script>
  (() => {
    const q = new URLSearchParams(location.search);
    const width = Number(q.get('width'));
    const height = Number(q.get('height'));
    const scale = Number(q.get('scale'));
    const frame = document.getElementById('frame');
    const content = document.getElementById('content');
    Object.assign(frame.style, { top: q.get('top') + 'px', width: width + 'px', height: height + 'px' });
    const zoom = { x: 0, y: 0 };
    const show = () => (content.style.transform = 'translate(' + zoom.x + 'px, ' + zoom.y + 'px) scale(' + scale + ')');
    const clamp = (v, room) => Math.min(Math.max(v, -room), room);
    let start = null;
    frame.addEventListener('pointerdown', (e) => {
      start = { px: e.clientX, py: e.clientY, x: zoom.x, y: zoom.y };
      frame.setPointerCapture(e.pointerId);
      e.preventDefault();
    });
    frame.addEventListener('pointermove', (e) => {
      if (!start) return;
      zoom.x = clamp(start.x + e.clientX - start.px, ((scale - 1) * width) / 2);
      zoom.y = clamp(start.y + e.clientY - start.py, ((scale - 1) * height) / 2);
      show();
    });
    frame.addEventListener('pointerup', () => (start = null));
    show();
  })();
</script>
</body>
</html>
`;
}

export async function zoomFigures({ runs, browser, pacedBrowser, target, token, webRoot }: ZoomContext): Promise<Figure[]> {
  // The original of the photo the app will show, beside the static page that shows it.
  const first = (await post<{ photos: { data: { id: number }[] } }>(target.url, token, 'gallery?page=1', { id: target.gallery.id })).photos.data[0];
  if (!first) throw new Error('the big gallery has no photos');
  const form = new FormData();
  form.append('id', String(first.id));
  const original = await fetch(`${target.url}/api/archive/download`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  if (!original.ok) throw new Error(`the original of photo ${first.id}: ${original.status}`);
  fs.mkdirSync(path.join(webRoot, 'bench'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'bench', 'zoom.jpg'), Buffer.from(await original.arrayBuffer()));
  fs.writeFileSync(path.join(webRoot, 'bench', 'zoom.html'), zoomPage());

  log(`Zoom: ${runs} runs each of a ${zoomPan.seconds} s mouse pan at ${zoomPan.scale}x, at ${zoomPan.movesPerSecond} moves/s, unpaced, then at ${displayHz} Hz…`);
  let box: Box | null = null;
  // In turns, which side goes first swapping every round; the app first in the first round, so
  // that the plain page knows where the photo sits.
  const pans = async (b: Browser, label: string) => {
    const ours: PanRun[] = [];
    const plain: PanRun[] = [];
    for (let round = 0; round < runs; round++) {
      const app = async () => {
        const result = await panApp(b, target, `zoom-app${label}-${round + 1}`);
        box ??= result.box;
        ours.push(result.run);
      };
      const baseline = async () => {
        plain.push(await panBaseline(b, target, box!, `zoom-plain${label}-${round + 1}`));
      };
      for (const side of round % 2 === 0 ? [app, baseline] : [baseline, app]) await side();
    }
    return { ours, plain };
  };
  const { ours, plain } = await pans(await browser(), '');
  // What a person sees: at the display's rate a frame that misses its period is a frame dropped.
  const paced = await pans(await pacedBrowser(), '-paced');
  const p95 = (r: PanRun) => percentile(r.intervals, 95);
  const longest = (r: PanRun) => Math.max(...r.intervals);
  const dropped = (r: PanRun) => r.intervals.reduce((sum, i) => sum + Math.max(0, Math.round(i / (1000 / displayHz)) - 1), 0);
  const ourLongest = Math.max(...ours.map(longest));
  const plainLongest = Math.max(...plain.map(longest));
  const ratio = median(ours.map(p95)) / median(plain.map(p95));
  const perRun = (list: PanRun[], f: (r: PanRun) => number) => list.map(f).join(', ');
  const droppedOurs = median(paced.ours.map(dropped));
  const droppedPlain = median(paced.plain.map(dropped));
  return [
    {
      key: 'zoomPanP95',
      measure: `Zoomed photo: p95 frame interval over a ${zoomPan.seconds} s pan at ${zoomPan.scale}x (static page, CSS transform)`,
      unit: 'ms',
      ours: median(ours.map(p95)),
      baseline: median(plain.map(p95)),
      ratio,
      budget: `≤ ${budgets.frames}x`,
      met: ratio <= budgets.frames + 1e-9,
      samples: { ours: ours.map(p95), baseline: plain.map(p95) },
      note: `frames per run, ours: ${perRun(ours, (r) => r.intervals.length)}; plain: ${perRun(plain, (r) => r.intervals.length)}; mouse moves per run, ours: ${perRun(ours, (r) => r.moves)}; plain: ${perRun(plain, (r) => r.moves)}; viewport ${viewport.width} × ${viewport.height}`,
    },
    {
      key: 'zoomPanLongestFrame',
      measure: 'Zoomed photo: longest frame of any pan',
      unit: 'ms',
      ours: ourLongest,
      baseline: plainLongest,
      ratio: ourLongest / plainLongest,
      budget: `ours ≤ ${budgets.longestFrameMs} ms`,
      met: ourLongest <= budgets.longestFrameMs,
      samples: { ours: ours.map(longest), baseline: plain.map(longest) },
    },
    {
      key: 'zoomPanDropped',
      measure: `Zoomed photo at ${displayHz} Hz: frames dropped per pan (static page, CSS transform)`,
      unit: 'count',
      ours: droppedOurs,
      baseline: droppedPlain,
      ratio: droppedPlain === 0 ? (droppedOurs === 0 ? 1 : Infinity) : droppedOurs / droppedPlain,
      budget: 'reported beside the p95',
      met: true,
      reference: true,
      samples: { ours: paced.ours.map(dropped), baseline: paced.plain.map(dropped) },
      note: `frames per run, ours: ${perRun(paced.ours, (r) => r.intervals.length)}; plain: ${perRun(paced.plain, (r) => r.intervals.length)}; p95 at ${displayHz} Hz, ours: ${perRun(paced.ours, p95)}; plain: ${perRun(paced.plain, p95)}; longest, ours: ${perRun(paced.ours, longest)}; plain: ${perRun(paced.plain, longest)}`,
    },
  ];
}
