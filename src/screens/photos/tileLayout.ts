import type { Photo } from '../../api/records';
import { imageHeightFor } from '../../theme/device';

/** A photo with its position among the photos the details pager pages through. */
export interface NumberedPhoto extends Photo {
  index: number;
}

/** Space on each side of every tile. */
export const tileMargin = 2;

/** Sizes of the image boxes of the grid, margins excluded; they depend on the window width alone. */
export interface TileSizes {
  narrowPortraitWidth: number;
  narrowPortraitHeight: number;
  /** Landscape tile that shares its row with a narrow portrait. */
  besidePortraitWidth: number;
  halfWidth: number;
  halfPortraitHeight: number;
  halfLandscapeHeight: number;
  /** Single landscape tile alone in its row. */
  fullWidth: number;
  fullLandscapeHeight: number;
}

export function tileSizes(windowWidth: number): TileSizes {
  const narrowPortraitWidth = windowWidth / 3.2 - 2 * tileMargin;
  const halfWidth = windowWidth / 2 - 2 * tileMargin;
  return {
    narrowPortraitWidth,
    narrowPortraitHeight: imageHeightFor(340, 510, narrowPortraitWidth),
    besidePortraitWidth: windowWidth - windowWidth / 3.2 - 2 * tileMargin,
    halfWidth,
    halfPortraitHeight: imageHeightFor(340, 510, halfWidth),
    halfLandscapeHeight: imageHeightFor(510, 340, halfWidth),
    fullWidth: windowWidth - 2 * tileMargin,
    fullLandscapeHeight: imageHeightFor(510, 340, windowWidth),
  };
}

/**
 * Which mix of orientations a row holds, first photo first: "PL", "LP", "LL", "PP" for pairs,
 * "P" and "L" for a single photo at the end of an odd list.
 */
type RowKind = 'PL' | 'LP' | 'LL' | 'PP' | 'P' | 'L';

export interface Tile {
  photo: NumberedPhoto;
  /** Image box, margins excluded. */
  width: number;
  height: number;
  /** Distance of the image box from the block's start edge (the right one under right to left). */
  x: number;
  /** Distance of the image box from the block's top. */
  y: number;
}

export interface TileRow {
  /** The `id` of the row's first photo. */
  key: string;
  kind: RowKind;
  /** In row order: the first tile sits at the start edge. */
  tiles: Tile[];
  /** Top of the row, margins included, from the block's top. */
  y: number;
  /** Height of the row, margins included. */
  height: number;
}

export interface TileRows {
  rows: TileRow[];
  /** Height of all rows together: the block's final height, known before any image loads. */
  height: number;
}

export interface TileBlock extends TileRows {
  /** Every photo of the block, numbered, those of skipped pairs included. */
  photos: NumberedPhoto[];
}

type TileShape = Pick<Tile, 'width' | 'height'>;

/**
 * Copies of `items` whose `index` counts on from `firstIndex`, so that a block's photos keep their
 * positions in the whole loaded sequence.
 */
export function numberPhotos(items: readonly Photo[], firstIndex: number): NumberedPhoto[] {
  return items.map((photo, position) => ({ ...photo, index: firstIndex + position }));
}

function pairShapes(first: string | undefined, second: string | undefined, sizes: TileSizes): [RowKind, TileShape, TileShape] | null {
  const narrowPortrait = { width: sizes.narrowPortraitWidth, height: sizes.narrowPortraitHeight };
  const besidePortrait = { width: sizes.besidePortraitWidth, height: sizes.narrowPortraitHeight };
  if (first === 'portrait' && second === 'landscape') return ['PL', narrowPortrait, besidePortrait];
  if (first === 'landscape' && second === 'portrait') return ['LP', besidePortrait, narrowPortrait];
  if (first === 'landscape' && second === 'landscape') {
    const half = { width: sizes.halfWidth, height: sizes.halfLandscapeHeight };
    return ['LL', half, half];
  }
  if (first === 'portrait' && second === 'portrait') {
    const half = { width: sizes.halfWidth, height: sizes.halfPortraitHeight };
    return ['PP', half, half];
  }
  // The service may send other orientations; such a pair gets no row but keeps its numbering.
  return null;
}

function singleShape(orientation: string | undefined, sizes: TileSizes): [RowKind, TileShape] {
  return orientation === 'portrait'
    ? ['P', { width: sizes.halfWidth, height: sizes.halfPortraitHeight }]
    : ['L', { width: sizes.fullWidth, height: sizes.fullLandscapeHeight }];
}

/**
 * Tile rows of an already numbered list: pairs from the start of the list, each sized by the two
 * orientations so that every row spans the window, and a single last photo when the length is odd.
 */
export function layoutRows(photos: readonly NumberedPhoto[], windowWidth: number): TileRows {
  const sizes = tileSizes(windowWidth);
  const rows: TileRow[] = [];
  let top = 0;

  const addRow = (kind: RowKind, placed: [NumberedPhoto, TileShape][]) => {
    const first = placed[0];
    if (!first) return;
    const height = Math.max(...placed.map(([, shape]) => shape.height)) + 2 * tileMargin;
    let start = 0;
    const tiles = placed.map(([photo, shape]) => {
      const tile: Tile = { photo, ...shape, x: start + tileMargin, y: top + tileMargin };
      start += shape.width + 2 * tileMargin;
      return tile;
    });
    rows.push({ key: String(first[0].id), kind, tiles, y: top, height });
    top += height;
  };

  for (let at = 0; at < photos.length; at += 2) {
    const first = photos[at];
    const second = photos[at + 1];
    if (!first) break;
    if (!second) {
      const [kind, shape] = singleShape(first.orientation, sizes);
      addRow(kind, [[first, shape]]);
      break;
    }
    const pair = pairShapes(first.orientation, second.orientation, sizes);
    if (pair) {
      const [kind, firstShape, secondShape] = pair;
      addRow(kind, [
        [first, firstShape],
        [second, secondShape],
      ]);
    }
  }
  return { rows, height: top };
}

/**
 * One block of the grid: `items` numbered from `firstIndex` and laid out. A block depends on
 * nothing but its own photos, so blocks laid out earlier stay valid when a page is appended.
 */
export function layoutBlock(items: readonly Photo[], firstIndex: number, windowWidth: number): TileBlock {
  const photos = numberPhotos(items, firstIndex);
  return { photos, ...layoutRows(photos, windowWidth) };
}
