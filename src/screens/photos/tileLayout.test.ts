/*
 * Checks the grid's row layout as plain numbers, without rendering anything. Lists of orientations
 * become photo records, get numbered, and pass through `layoutRows` or `layoutBlock`; the
 * resulting rows are then compared by kind, size and position. The expected figures are written
 * out by hand, so a change to the margin, the width split or the rounding of heights shows up here
 * as changed numbers. Later cases cover what must survive skipped pairs, odd lengths and loading
 * page by page.
 */
import type { Photo } from '../../api/records';
import { layoutBlock, layoutRows, numberPhotos, tileSizes, type TileRow } from './tileLayout';

const P = 'portrait';
const L = 'landscape';

/**
 * Ids count up from `firstId`, so a row's key tells which photo starts it. The cast lets an
 * undefined orientation through, which the `Photo` type would otherwise refuse.
 */
function photos(orientations: (string | undefined)[], firstId = 1): Photo[] {
  return orientations.map((orientation, at) => ({
    id: firstId + at,
    file: `https://archive.test/${firstId + at}.jpg`,
    orientation: orientation as string,
    gallery: { gallery_name: '', gallery_description: '' },
    photo_people: [],
    photographer_name: '',
  }));
}

/** Kind and, per tile, width × height at x; enough to tell every row builder apart. */
function shape(rows: TileRow[]) {
  // Leaves out keys and `y`, which the cases below do not need because each has one row at most.
  return rows.map((row) => [row.kind, row.tiles.map((tile) => [tile.width, tile.height, tile.x])]);
}

describe('tileSizes', () => {
  // At 360 the narrow portrait is 360 / 3.2 − 4 = 108.5 wide, and its height 108.5 × 1.5 = 162.75
  // rounds to 163. The full landscape height comes from the whole window, 360 / 1.5 = 240, not
  // from the 356 wide box.
  it.each([
    [360, { narrowPortraitWidth: 108.5, narrowPortraitHeight: 163, besidePortraitWidth: 243.5, halfWidth: 176, halfPortraitHeight: 264, halfLandscapeHeight: 117, fullWidth: 356, fullLandscapeHeight: 240 }],
    // 191 × 1.5 = 286.5: halves go up.
    [390, { narrowPortraitWidth: 117.875, narrowPortraitHeight: 177, besidePortraitWidth: 264.125, halfWidth: 191, halfPortraitHeight: 287, halfLandscapeHeight: 127, fullWidth: 386, fullLandscapeHeight: 260 }],
  ])('at W = %i', (width, sizes) => {
    expect(tileSizes(width)).toEqual(sizes);
  });
});

describe('layoutRows', () => {
  // The second tile's x follows from the first: in a 360 wide PL row, 2 + 108.5 + 2 + 2 = 114.5. A
  // lone photo that is not a portrait falls back to the full landscape shape, while a pair holding
  // an unknown orientation yields no row at all.
  it.each<[string, number, (string | undefined)[], unknown[]]>([
    ['an empty list', 360, [], []],
    ['a single portrait', 360, [P], [['P', [[176, 264, 2]]]]],
    ['a single landscape', 360, [L], [['L', [[356, 240, 2]]]]],
    ['a single of another orientation', 360, ['square'], [['L', [[356, 240, 2]]]]],
    ['a single without orientation', 360, [undefined], [['L', [[356, 240, 2]]]]],
    ['portrait, landscape', 360, [P, L], [['PL', [[108.5, 163, 2], [243.5, 163, 114.5]]]]],
    ['landscape, portrait', 360, [L, P], [['LP', [[243.5, 163, 2], [108.5, 163, 249.5]]]]],
    ['landscape, landscape', 360, [L, L], [['LL', [[176, 117, 2], [176, 117, 182]]]]],
    ['portrait, portrait', 360, [P, P], [['PP', [[176, 264, 2], [176, 264, 182]]]]],
    ['portrait, landscape', 390, [P, L], [['PL', [[117.875, 177, 2], [264.125, 177, 123.875]]]]],
    ['landscape, landscape', 390, [L, L], [['LL', [[191, 127, 2], [191, 127, 197]]]]],
    ['portrait, portrait', 390, [P, P], [['PP', [[191, 287, 2], [191, 287, 197]]]]],
    ['a single landscape', 390, [L], [['L', [[386, 260, 2]]]]],
    ['a pair with another orientation', 360, [P, 'square'], []],
    ['a pair with a missing orientation', 360, [undefined, L], []],
    ['a pair whose orientation differs in case', 360, ['Portrait', L], []],
  ])('%s at W = %i', (_name, width, orientations, expected) => {
    const { rows } = layoutRows(numberPhotos(photos(orientations), 0), width);
    expect(shape(rows)).toEqual(expected);
  });

  it.each([360, 390, 411])('every kind of row spans exactly the window at W = %i', (width) => {
    const { rows } = layoutRows(numberPhotos(photos([P, L, L, P, L, L, P, P, P]), 0), width);
    expect(rows.map((row) => row.kind)).toEqual(['PL', 'LP', 'LL', 'PP', 'P']);
    // The fifth row is left out because a single portrait is only half a window wide.
    for (const row of rows.slice(0, 4)) {
      const last = row.tiles[row.tiles.length - 1]!;
      // The widths come from dividing by 3.2, which floating point cannot hold exactly, so the
      // sums are compared to nine decimals.
      expect(last.x + last.width + 2).toBeCloseTo(width, 9);
      expect(row.tiles.reduce((sum, tile) => sum + tile.width + 4, 0)).toBeCloseTo(width, 9);
    }
  });

  it('skips a pair of unknown orientation without shifting the rows or the numbers around it', () => {
    // The pairs are photos 1–2, 3–4, 5–6 and the single 7. The square spoils the second pair, so
    // its landscape partner goes unplaced too, and numbers 12 and 13 appear in no row.
    const list = numberPhotos(photos([P, L, L, 'square', L, L, P]), 10);
    const { rows, height } = layoutRows(list, 360);

    expect(rows.map((row) => [row.key, row.kind, row.y, row.height])).toEqual([
      ['1', 'PL', 0, 167],
      ['5', 'LL', 167, 121],
      ['7', 'P', 288, 268],
    ]);
    // 167 + 121 + 268; the skipped pair adds no height.
    expect(height).toBe(556);
    expect(rows.map((row) => row.tiles.map((tile) => [tile.photo.index, tile.y]))).toEqual([
      [[10, 2], [11, 2]],
      [[14, 169], [15, 169]],
      [[16, 290]],
    ]);
  });

  it('pairs 61 photos into 30 rows and a single last tile, across the 60-photo chunk', () => {
    const { rows } = layoutRows(numberPhotos(photos(Array<string>(61).fill(L)), 0), 360);
    expect(rows).toHaveLength(31);
    expect(rows.slice(0, 30).every((row) => row.kind === 'LL')).toBe(true);
    // Row r starts at index 2r, so row 29 holds 58 and 59 and the odd photo 60 is left for a row
    // of its own.
    expect(rows[29]!.tiles.map((tile) => tile.photo.index)).toEqual([58, 59]);
    expect(rows[30]!.kind).toBe('L');
    expect(rows[30]!.tiles[0]!.photo.index).toBe(60);
  });
});

describe('layoutBlock', () => {
  it('numbers copies from the first index and leaves the records as they were', () => {
    const items = photos([L, P, P]);
    const block = layoutBlock(items, 40, 360);
    expect(block.photos.map((photo) => [photo.id, photo.index])).toEqual([
      [1, 40],
      [2, 41],
      [3, 42],
    ]);
    // `toMatchObject` tolerates the added `index`; the next check proves it was put on a copy.
    expect(block.photos[0]).toMatchObject(items[0]!);
    expect(items.some((photo) => 'index' in photo)).toBe(false);
  });

  it('laid out page by page, even pages give the grid of the whole list', () => {
    // Squares fall at 3, 10, 17, 24, 31 and 38, so pairs are skipped within both full pages as
    // well as in the whole list.
    const orientations = Array.from({ length: 45 }, (_, at) => (at % 7 === 3 ? 'square' : at % 3 === 0 ? P : L));
    const all = photos(orientations);
    const whole = layoutBlock(all, 0, 390);

    let firstIndex = 0;
    let top = 0;
    const paged: TileRow[] = [];
    // The first two pages must be even in length: an odd one would turn its last photo into a
    // single and shift the pairing of all that follow. Only the final page, of 5, may be odd.
    for (const page of [all.slice(0, 20), all.slice(20, 40), all.slice(40)]) {
      const block = layoutBlock(page, firstIndex, 390);
      // A block measures `y` from its own top, so rows and tiles are both moved down by the blocks
      // before it. Photo numbers need no such shift, as `firstIndex` already carries them on.
      paged.push(...block.rows.map((row) => ({ ...row, y: row.y + top, tiles: row.tiles.map((tile) => ({ ...tile, y: tile.y + top })) })));
      firstIndex += page.length;
      top += block.height;
    }
    expect(paged).toEqual(whole.rows);
    expect(top).toBe(whole.height);
  });
});
