/*
 * Checks the zoom arithmetic as plain functions, with no rendering, on one frame of 390 × 585. A
 * zoom is a scale about the frame's centre plus an offset from it, so a photo point q from the
 * centre shows at centre + offset + scale × q. Expected values are either worked out from that or
 * checked through `follow`, which tracks a single photo point from one zoom to another. The cases
 * run from clamping through focal points and pinches to the double tap, the pan's decision and the
 * Ctrl + wheel factor.
 */
import {
  clampOffset,
  doubleTapTarget,
  identity,
  panBy,
  panDecision,
  pinchStep,
  settle,
  zoomAround,
  type Point,
  type Zoom,
} from './zoomMaths';
import { wheelZoom, wheelZoomFactor } from './wheelZoom';

// A portrait photo at W = 390: its frame's centre is (195, 292.5).
const frame = { width: 390, height: 585 };
const centre: Point = { x: 195, y: 292.5 };

/** Where the photo's point that shows at `at` under `before` shows under `after`. */
function follow(before: Zoom, after: Zoom, at: Point): Point {
  // Undoes `before` to get the point's distance from the photo's centre, then applies `after`.
  // From 1× to 2× with offset x 75, a point at x = 120 has qx = -75 and shows at 195 + 75 - 150 =
  // 120: it has not moved.
  const qx = (at.x - centre.x - before.x) / before.scale;
  const qy = (at.y - centre.y - before.y) / before.scale;
  return { x: centre.x + after.x + after.scale * qx, y: centre.y + after.y + after.scale * qy };
}

/**
 * Allows for rounding: factors such as 1/3 are inexact, and 11.111111 below is itself cut short.
 */
const near = (zoom: Zoom) => ({ scale: expect.closeTo(zoom.scale, 6), x: expect.closeTo(zoom.x, 6), y: expect.closeTo(zoom.y, 6) });

// The room each way is (scale - 1) × half the frame: 195 and 292.5 at 2×, three times that at 4×,
// nothing at 1×. `toEqual` tells -0 from 0, so a centred offset has to come out as plain 0.
describe('clamping to the photo\'s edges', () => {
  it.each<[string, Zoom, Zoom]>([
    ['within the room at 2×: kept', { scale: 2, x: 100, y: -200 }, { scale: 2, x: 100, y: -200 }],
    ['past the left and top edges at 2×: half the overflow each way', { scale: 2, x: 500, y: 400 }, { scale: 2, x: 195, y: 292.5 }],
    ['past the right and bottom edges at 4×', { scale: 4, x: -2000, y: -2000 }, { scale: 4, x: -585, y: -877.5 }],
    ['at 1× no room at all', { scale: 1, x: 30, y: -30 }, identity],
    ['below 1× centred', { scale: 0.8, x: 30, y: -30 }, { scale: 0.8, x: 0, y: 0 }],
  ])('%s', (_name, zoom, expected) => {
    expect(clampOffset(zoom.scale, zoom.x, zoom.y, frame)).toEqual(expected);
  });

  // At 2.5× the room is 1.5 × 195 = 292.5 across and 1.5 × 292.5 = 438.75 down.
  it('a pan stops where the photo\'s edge meets the frame\'s, however far it goes', () => {
    const at = { scale: 2.5, x: 0, y: 0 };
    expect(panBy(at, 60, -40, frame)).toEqual({ scale: 2.5, x: 60, y: -40 });
    expect(panBy(at, 10_000, 10_000, frame)).toEqual({ scale: 2.5, x: 292.5, y: 438.75 });
    expect(panBy(at, -10_000, 0, frame)).toEqual({ scale: 2.5, x: -292.5, y: 0 });
  });
});

describe('the focal point', () => {
  // The cases stay within the room at their new scale; a clamped offset would shift the point. In
  // the third, qx = (250 - 195 - 40) / 2 = 7.5, so the new x is 55 - 3 × 7.5 = 32.5, well inside
  // 390.
  it.each<[string, Zoom, number, Point]>([
    ['1× to 2× about the centre', identity, 2, centre],
    ['1× to 3× about a point left of and above the centre', identity, 3, { x: 120, y: 200 }],
    ['2× panned, to 3× about a point below the centre', { scale: 2, x: 40, y: -30 }, 1.5, { x: 250, y: 400 }],
    ['3× out to 1.5× about the same point', { scale: 3, x: 100, y: 50 }, 0.5, { x: 180, y: 300 }],
  ])('%s keeps the photo\'s point under it', (_name, from, factor, focal) => {
    const after = zoomAround(from, from.scale * factor, focal, frame);
    expect(after.scale).toBeCloseTo(from.scale * factor);
    const moved = follow(from, after, focal);
    expect(moved.x).toBeCloseTo(focal.x);
    expect(moved.y).toBeCloseTo(focal.y);
  });

  it('near an edge the point gives way to the edge, never to empty space', () => {
    // About the photo's top left corner: the corner stays in the frame's corner.
    expect(zoomAround(identity, 2, { x: 0, y: 0 }, frame)).toEqual({ scale: 2, x: 195, y: 292.5 });
    // About a point just inside it: the point would have to move; the edge holds instead.
    expect(zoomAround({ scale: 2, x: 195, y: 0 }, 1.5, { x: 10, y: 292.5 }, frame)).toEqual({ scale: 1.5, x: 97.5, y: 0 });
  });

  // Beyond a limit, a quarter of the excess shows: 1.2 / 3 = 0.4 is 0.6 short of 1× and gives
  // 0.85, while 6 is 2 over 4× and gives 4.5.
  it.each<[string, Zoom, number, Point, Point, Zoom]>([
    ['spread twice as far about one point: 2× about it', identity, 2, { x: 120, y: 200 }, { x: 120, y: 200 }, { scale: 2, x: 75, y: 92.5 }],
    ['the same, the fingers moving 30 right: the photo goes with them', identity, 2, { x: 120, y: 200 }, { x: 150, y: 200 }, { scale: 2, x: 105, y: 92.5 }],
    ['pinched to a third: resisted below 1×, centred', { scale: 1.2, x: 20, y: 0 }, 1 / 3, centre, centre, { scale: 0.85, x: 0, y: 0 }],
    ['spread to 6×: resisted past 4×', { scale: 3, x: 0, y: 0 }, 2, centre, centre, { scale: 4.5, x: 0, y: 0 }],
  ])('a pinch %s', (_name, start, factor, startFocal, focal, expected) => {
    expect(pinchStep(start, startFocal, factor, focal, frame)).toEqual(near(expected));
  });

  // Coming back from 4.5× to 4×, the point 100 right of the centre has qx = 100 / 4.5 = 22.22, so
  // x becomes 100 - 4 × 22.22 = 11.11. A scale as close to 1× as 1.005 counts as unzoomed.
  it.each<[string, Zoom, Point, Zoom]>([
    ['below 1×: back to 1×', { scale: 0.85, x: 0, y: 0 }, centre, identity],
    ['just over 1×: 1×', { scale: 1.005, x: 1, y: 0 }, centre, identity],
    ['past 4×: 4× about the last focal point', { scale: 4.5, x: 0, y: 0 }, { x: 295, y: 292.5 }, { scale: 4, x: 11.111111, y: 0 }],
    ['within the limits: where it is', { scale: 2.2, x: 12, y: -8 }, centre, { scale: 2.2, x: 12, y: -8 }],
  ])('a pinch ending %s', (_name, zoom, focal, expected) => {
    expect(settle(zoom, focal, frame)).toEqual(near(expected));
  });
});

describe('the double tap', () => {
  // Centring a point takes an offset of -2.5 × q: at (120, 200), q is (-75, -92.5), giving 187.5
  // and 231.25. Near the corner it would take -462.5 and 706.25, which the edges cut to -292.5 and
  // 438.75.
  it.each<[string, Zoom, Point, Zoom]>([
    ['at the centre: 2.5× about it', identity, centre, { scale: 2.5, x: 0, y: 0 }],
    ['left of and above the centre: that point brought to the centre', identity, { x: 120, y: 200 }, { scale: 2.5, x: 187.5, y: 231.25 }],
    ['near the top right corner: as far as the edges allow', identity, { x: 380, y: 10 }, { scale: 2.5, x: -292.5, y: 438.75 }],
    ['on a zoomed photo: back to 1×', { scale: 2.5, x: 100, y: 100 }, { x: 10, y: 10 }, identity],
    ['on a photo a pinch left at 1.5×: back to 1×', { scale: 1.5, x: 0, y: 0 }, centre, identity],
  ])('%s', (_name, current, tap, expected) => {
    expect(doubleTapTarget(current, tap, frame)).toEqual(expected);
  });

  // This tap needs offsets of 112.5 and -93.75, both within the room at 2.5×, so the point reaches
  // the centre exactly.
  it('brings the tapped point to the centre', () => {
    const tap = { x: 150, y: 330 };
    const after = doubleTapTarget(identity, tap, frame);
    expect(follow(identity, after, tap)).toEqual({ x: centre.x, y: centre.y });
  });
});

describe('the pan and the wheel', () => {
  // Unzoomed, the pan fails whatever the distance. Zoomed, it waits through a small movement and
  // then activates in whichever direction the finger goes.
  it.each<[boolean, number, number, ReturnType<typeof panDecision>]>([
    [false, 0, 0, 'fail'],
    [false, 40, 0, 'fail'],
    [true, 2, 2, 'wait'],
    [true, 3, -3, 'activate'],
    [true, 0, 12, 'activate'],
  ])('zoomed %s, moved (%d, %d): %s', (zoomed, dx, dy, expected) => {
    expect(panDecision(zoomed, dx, dy)).toBe(expected);
  });

  // The pinches are about 10 and 18 pixels, under the 50-pixel limit, so their factors come back
  // exactly. The notches, 100 pixels and 4 × 16 = 64, are both held to 50.
  it.each<[string, number, number, number]>([
    ['a trackpad pinch out (ln 1.1 × 100 pixels)', -100 * Math.log(1.1), 0, 1.1],
    ['a trackpad pinch in', 100 * Math.log(1.2), 0, 1 / 1.2],
    ['a mouse notch up, 100 pixels', -100, 0, Math.exp(0.5)],
    ['a mouse notch down, 4 lines', 4, 1, Math.exp(-0.5)],
    ['no travel', 0, 0, 1],
  ])('Ctrl + wheel: %s', (_name, deltaY, deltaMode, factor) => {
    expect(wheelZoomFactor(deltaY, deltaMode, frame.height)).toBeCloseTo(factor, 9);
  });

  it('Ctrl + wheel zooms about the pointer within 1× and 4×', () => {
    const pointer = { x: 100, y: 150 };
    const in2 = wheelZoom(identity, 2, pointer, frame);
    expect(follow(identity, in2, pointer).x).toBeCloseTo(pointer.x);
    expect(follow(identity, in2, pointer).y).toBeCloseTo(pointer.y);
    expect(wheelZoom(in2, 10, pointer, frame).scale).toBe(4);
    // 2 × 0.1 is held at 1×, where `wheelZoom` returns `identity`, dropping the old offset too.
    expect(wheelZoom(in2, 0.1, pointer, frame)).toEqual(identity);
  });
});
