import type { Photo } from '../../api/records';
import { mergePage } from '../../components/paging';

export interface PhotoBlock {
  key: string;
  /** One row's photos: a pair, or a single photo at the end. */
  items: readonly Photo[];
  rowIndex: number;
}

/**
 * The loaded photos as blocks of one tile row each, so that the list mounts rows, not pages. A block
 * renders again only when its photos change, so appending a page renders only the new rows (and the
 * old last row when it gains its partner).
 */
export function toBlocks(photos: readonly Photo[]): PhotoBlock[] {
  const blocks: PhotoBlock[] = [];
  for (let start = 0, rowIndex = 0; start < photos.length; start += 2, rowIndex += 1) {
    blocks.push({ key: String(rowIndex), items: photos.slice(start, start + 2), rowIndex });
  }
  return blocks;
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
