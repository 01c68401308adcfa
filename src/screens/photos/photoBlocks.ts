import type { Photo } from '../../api/records';
import { mergePage } from '../../api/paging';
import { layoutRows, numberPhotos } from './tileLayout';

export interface PhotoBlock {
  key: string;
  /** The photos of `ROWS_PER_BLOCK` tile rows; fewer in the last block. */
  items: readonly Photo[];
  /** The block's number, from 0: its first photo is number `rowIndex * PHOTOS_PER_BLOCK`. */
  rowIndex: number;
}

/**
 * Tile rows per list item. The list mounts and drops whole items while scrolling, each one in a
 * frame of its own: items of several rows make such frames rarer, items of too many rows make
 * each of them long.
 */
const ROWS_PER_BLOCK = 3;
export const PHOTOS_PER_BLOCK = 2 * ROWS_PER_BLOCK;

/** The last block made that starts at a photo: the photos of a reply stay the same objects as pages are added. */
const blockFrom = new WeakMap<Photo, PhotoBlock>();

/**
 * The loaded photos as blocks of a few tile rows each, so that the list mounts rows, not pages. An
 * even number of photos per block pairs them exactly as one block over everything would. A block
 * renders again only when its photos change, so appending a page renders only the new blocks (and
 * the old last block when it gains photos).
 */
export function toBlocks(photos: readonly Photo[]): PhotoBlock[] {
  const blocks: PhotoBlock[] = [];
  for (let start = 0, rowIndex = 0; start < photos.length; start += PHOTOS_PER_BLOCK, rowIndex += 1) {
    const items = photos.slice(start, start + PHOTOS_PER_BLOCK);
    const first = items[0]!;
    const kept = blockFrom.get(first);
    // A block made before, of the same photos in the same place, is kept as it was, and with it its height.
    const block = kept?.rowIndex === rowIndex && sameItems(kept.items, items) ? kept : { key: String(rowIndex), items, rowIndex };
    blockFrom.set(first, block);
    blocks.push(block);
  }
  return blocks;
}

/** The same photos in the same order. */
export function sameItems(a: readonly Photo[], b: readonly Photo[]): boolean {
  return a === b || (a.length === b.length && a.every((photo, i) => photo === b[i]));
}

const heights = new WeakMap<PhotoBlock, { width: number; height: number }>();

function blockHeight(block: PhotoBlock, width: number): number {
  const known = heights.get(block);
  if (known?.width === width) return known.height;
  const { height } = layoutRows(numberPhotos(block.items, 0), width);
  heights.set(block, { width, height });
  return height;
}

/**
 * Where each block starts at a window width, and after the last one where the grid ends: row
 * heights come from the layout rules alone, so a list can place blocks it has not built. A block
 * kept by `toBlocks` is not laid out again, so a further page lays out only its own blocks.
 */
export function blockOffsets(blocks: readonly PhotoBlock[], width: number): number[] {
  const starts: number[] = [];
  let y = 0;
  for (const block of blocks) {
    starts.push(y);
    y += blockHeight(block, width);
  }
  starts.push(y);
  return starts;
}

/** How many blocks begin within the first `height` of the grid, at the starts `blockOffsets` gives. */
export function blocksWithin(offsets: readonly number[], height: number): number {
  let n = 0;
  while (n < offsets.length - 1 && offsets[n]! < height) n += 1;
  return n;
}

/** A further page that came back empty leaves the grid as it is; any page 1 with photos replaces it. */
export function mergePhotos(items: readonly Photo[], page: number, incoming: readonly Photo[]): Photo[] {
  if (incoming.length === 0) return [...items];
  return mergePage(items, page, incoming);
}

/** The scroll-to-top button shows past half a window width. */
export function showsTopButton(offset: number, windowWidth: number): boolean {
  return Math.floor(offset) > Math.floor(windowWidth / 2);
}
