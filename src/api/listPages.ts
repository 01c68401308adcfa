/**
 * The archive's paged lists, one hook each beside the endpoint it pages through; every one runs on
 * the paging engine with the list's own rules.
 */
import type { Post } from './client';
import {
  fetchGalleries,
  fetchPeople,
  fetchPhotos,
  galleriesParams,
  photosParams,
  type GalleryDateRange,
  type GallerySearch,
  type PhotoFilters,
  type PhotosSource,
} from './endpoints';
import type { EarlyPages } from './earlyPages';
import { debugLog } from './log';
import { usePages, type Pages } from './paging';
import type { Gallery, Id, Page, Person, Photo, PhotosPayload } from './records';
import { archiveConnectivity as connectivity } from './useApi';

const wholePage = <T>(page: Page<T>) => page;

export interface GalleryPagesOptions {
  params: GallerySearch | GalleryDateRange;
  reload?: unknown;
  /** Names the list in the debug log (a calendar page's title). */
  title?: string;
}

/** Galleries by keyword and filters (the Galleries tab) or by a Jalali date range (a calendar page). */
export function useGalleryPages(post: Post, { params, reload, title }: GalleryPagesOptions): Pages<Gallery> {
  return usePages({
    params,
    reload,
    fetchPage: (page, query) => fetchGalleries(post, page, { ...query }),
    selectPage: wholePage,
    connectivity,
    onBeforeFetch: (query) => {
      if (__DEV__) debugLog('>>>prams', { title, params: galleriesParams(query) });
    },
  });
}

export interface PhotoQuery {
  source: PhotosSource;
  id: Id;
  filters: PhotoFilters;
}

export interface PhotoPagesOptions extends PhotoQuery {
  reload?: unknown;
  /** Where a page 1 asked for at the press that opened the list is held (askFirstPhotoPage). */
  early?: EarlyPages;
  /** Every accepted reply, with the filters the photo screen offers. */
  onAccepted?: (payload: PhotosPayload) => void;
  merge?: (items: readonly Photo[], page: number, incoming: readonly Photo[]) => Photo[];
}

const selectPhotos = (payload: PhotosPayload) => payload.photos;
/** A photo grid asks for more while it holds fewer photos than the total. */
const below = (count: number, total: number) => count < total;

/** The photos of a gallery or of a person, with their filters. */
const firstPhotoPage = ({ source, id, filters }: PhotoQuery) => `${source}?page=1\n${JSON.stringify(photosParams(source, id, filters))}`;

/** A press has that long to bring up the list it opens before its early page is let go. */
const PHOTO_PAGE_KEPT_MS = 15_000;

/**
 * Asks for the unfiltered page 1 of a gallery's or a person's photos at the press that opens them,
 * so that the reply comes while the photo screen is being built rather than after.
 */
export function askFirstPhotoPage(post: Post, early: EarlyPages, source: PhotosSource, id: Id): void {
  const query: PhotoQuery = { source, id, filters: {} };
  early.ask(firstPhotoPage(query), () => fetchPhotos(post, source, 1, id, {}), { keepMs: PHOTO_PAGE_KEPT_MS });
}

export function usePhotoPages(post: Post, { source, id, filters, reload, onAccepted, merge, early }: PhotoPagesOptions): Pages<Photo, PhotoQuery> {
  return usePages({
    params: { source, id, filters },
    reload,
    fetchPage: (page, query) => fetchPhotos(post, query.source, page, query.id, { ...query.filters }),
    selectPage: selectPhotos,
    onAccepted,
    hasMore: below,
    merge,
    connectivity,
    takeEarly: early ? (query) => early.take<PhotosPayload>(firstPhotoPage(query)) : undefined,
  });
}

export interface PeoplePagesOptions {
  /** The empty text for the browsed list, a searched name otherwise. */
  keyword: string;
  enabled?: boolean;
  reload?: unknown;
  /** Where a page 1 asked for ahead of the list is held (askFirstPeoplePage). */
  early?: EarlyPages;
}

const firstPeoplePage = (keyword: string) => `people?page=1\n${keyword}`;

/**
 * Asks for the browsed People list's page 1 before the list is there, for its first start to take:
 * the first screen of the app, whose request would otherwise leave only once the tabs are built.
 */
export function askFirstPeoplePage(post: Post, early: EarlyPages): void {
  early.ask(firstPeoplePage(''), () => fetchPeople(post, 1, ''));
}

/** The people of the archive, browsed or searched by name. */
export function usePeoplePages(post: Post, { keyword, enabled, reload, early }: PeoplePagesOptions): Pages<Person> {
  return usePages({
    params: keyword,
    enabled,
    reload,
    fetchPage: (page, name) => fetchPeople(post, page, name),
    selectPage: wholePage,
    connectivity,
    takeEarly: early ? (name) => early.take<Page<Person>>(firstPeoplePage(name)) : undefined,
    // Asked for at start, the page is most often in before the tabs are built.
    showEarlyAtOnce: true,
  });
}
