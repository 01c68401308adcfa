import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { PhotoFilters, PhotosSource } from '../api/endpoints';
import type { Id } from '../api/records';
import { pageOfPhoto, PHOTOS_PER_PAGE } from '../screens/photos/photoOrigin';
import type { GalleryPhotosParams, MainStackParams, ParentScreen, PhotoDetailsParams } from '../screens/routes';

/**
 * The browser's addresses: a path per screen, so that Back and Forward move through the stacks
 * and a reload reopens the screen. Only the web build uses them; phones have no addresses.
 *
 *   /people, /people/29/photos, /people/29/photos/461       a person's photos and one of them
 *   /galleries, /galleries/12/photos, /galleries/12/photos/461
 *   /calendar, /calendar/galleries/12/photos, /calendar/galleries/12/photos/461
 *   /more, /login
 *
 * A grid's address carries its title; a photo's address also the page of the grid it came on and
 * the filters the grid was started with, which is what asks the archive for that photo again.
 */
const config = {
  screens: {
    Login: 'login',
    Tabs: {
      path: '',
      screens: {
        CalendarTab: { path: 'calendar', screens: { Calendar: '', GalleryPhotos: 'galleries/:id/photos', PhotoDetails: 'galleries/:id/photos/:photo' } },
        PeopleTab: { path: 'people', screens: { People: '', GalleryPhotos: ':id/photos', PhotoDetails: ':id/photos/:photo' } },
        GalleyTab: { path: 'galleries', screens: { Gallery: '', GalleryPhotos: ':id/photos', PhotoDetails: ':id/photos/:photo' } },
        ProfileTab: { path: 'more', screens: { Profile: '' } },
      },
    },
  },
};

interface StackKind {
  first: string;
  parentScreen: ParentScreen;
  url: PhotosSource;
}

/** What each browsing stack's photo screens show: a person's photos in People, galleries elsewhere. */
const stacks: Record<string, StackKind> = {
  CalendarTab: { first: 'Calendar', parentScreen: 'gallery', url: 'gallery' },
  PeopleTab: { first: 'People', parentScreen: 'people', url: 'person' },
  GalleyTab: { first: 'Gallery', parentScreen: 'gallery', url: 'gallery' },
};

const filterNames: Record<PhotosSource, (keyof PhotoFilters)[]> = {
  gallery: ['tag_ids', 'people_ids'],
  person: ['tag_ids', 'tournament_ids', 'gallery_ids'],
};

type Params = Record<string, unknown>;
interface Route {
  name: string;
  params?: Params;
  state?: State;
}
interface State {
  routes: Route[];
  index?: number;
}

function positive(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

function idList(value: unknown): Id[] | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const ids = value.split(',').map(positive);
  return ids.every((id) => id !== undefined) ? (ids as Id[]) : undefined;
}

function gridParams(raw: Params, kind: StackKind): GalleryPhotosParams | undefined {
  const id = positive(raw.id);
  if (id === undefined) return undefined;
  return { id, title: typeof raw.title === 'string' ? raw.title : '', parentScreen: kind.parentScreen, ...(kind.url === 'person' ? { url: 'person' as const } : null) };
}

function detailsParams(raw: Params, kind: StackKind): PhotoDetailsParams | undefined {
  const id = positive(raw.id);
  const photo = positive(raw.photo);
  if (id === undefined || photo === undefined) return undefined;
  const filters: PhotoFilters = {};
  for (const name of filterNames[kind.url]) {
    const ids = idList(raw[name]);
    if (ids) filters[name] = ids;
  }
  return { index: 0, parentScreen: kind.parentScreen, photo, page: positive(raw.page) ?? 1, origin: { url: kind.url, id, filters, perPage: PHOTOS_PER_PAGE } };
}

/** A browsing stack as its address names it: its first screen, then the grid, then the photo. */
function stackFromAddress(stack: State, kind: StackKind): State {
  const last = stack.routes[stack.routes.length - 1];
  const routes: Route[] = [{ name: kind.first }];
  if (last?.name === 'GalleryPhotos' || last?.name === 'PhotoDetails') {
    const grid = gridParams(last.params ?? {}, kind);
    if (grid) routes.push({ name: 'GalleryPhotos', params: { ...grid } });
    const details = grid && last.name === 'PhotoDetails' ? detailsParams(last.params ?? {}, kind) : undefined;
    if (details) routes.push({ name: 'PhotoDetails', params: { ...details } });
  }
  return { routes, index: routes.length - 1 };
}

function mapTabs(state: State, map: (stack: State, kind: StackKind) => State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.name !== 'Tabs' || !route.state) return route;
      const tabs = route.state.routes.map((tab) => {
        const kind = stacks[tab.name];
        return kind && tab.state ? { ...tab, state: map(tab.state, kind) } : tab;
      });
      return { ...route, state: { ...route.state, routes: tabs } };
    }),
  };
}

/** What of a browsing stack's screens goes into the address: never the grid's photos themselves. */
function stackToAddress(stack: State, kind: StackKind): State {
  let gridId: unknown;
  const routes = stack.routes.map((route): Route => {
    const params = route.params ?? {};
    if (route.name === 'GalleryPhotos') {
      gridId = params.id;
      return { ...route, params: { id: params.id, title: params.title || undefined } };
    }
    if (route.name !== 'PhotoDetails') return { ...route, params: undefined };
    const details = params as unknown as PhotoDetailsParams;
    const origin = details.origin;
    const shown = details.photos ? details.photos[Math.min(Math.max(0, details.index), details.photos.length - 1)] : undefined;
    const photo = shown?.id ?? details.photo;
    const page = details.photos ? pageOfPhoto(details.index, origin?.perPage ?? PHOTOS_PER_PAGE) : details.page;
    const filters: Params = {};
    for (const name of filterNames[origin?.url ?? kind.url]) {
      const ids = origin?.filters[name];
      if (ids && ids.length > 0) filters[name] = ids.join(',');
    }
    return { ...route, params: { id: origin?.id ?? gridId, photo, page, ...filters } };
  });
  return { ...stack, routes };
}

export const linking: LinkingOptions<MainStackParams> = {
  prefixes: [],
  config,
  getStateFromPath: (path, options) => {
    const state = defaultStateFromPath(path, options) as State | undefined;
    return state ? (mapTabs(state, stackFromAddress) as ReturnType<typeof defaultStateFromPath>) : undefined;
  },
  getPathFromState: (state, options) => defaultPathFromState(mapTabs(state as State, stackToAddress) as typeof state, options),
};
