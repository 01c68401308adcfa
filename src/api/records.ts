/** Records of the archive service, as it sends them. Members the app does not read are left out. */

export type Id = string | number;

export interface Envelope<T = unknown> {
  success: boolean;
  message: string | null;
  data: T | null;
}

export interface Page<T> {
  data: T[];
  total: number;
  per_page?: number;
}

export interface AuthInfo {
  token: string;
  archive?: { title?: string; logo?: { main?: string } };
  staff?: { fullname?: string };
}

export interface Tournament {
  id: Id;
  name: string;
}

export interface Team {
  id: Id;
  name: string;
  sport: string;
  ageCategory: string;
  gender: string;
}

export interface Gallery {
  id: Id;
  name: string;
  title2: string;
  cover: string;
  datetime: string;
  photo_count: number | string;
}

export interface Photo {
  id: Id;
  file: string;
  orientation: 'portrait' | 'landscape' | (string & {});
  gallery: { gallery_name: string; gallery_description: string };
  photo_people: { person_name: string }[];
  photographer_name: string;
}

export interface Person {
  id: Id;
  name: string;
  avatar?: string;
}

export interface Tag {
  id: Id;
  name: string;
}

export type TeamType = 'home' | 'away';

export interface PhotosPayload {
  photos: Page<Photo>;
  tags: Tag[];
  people: Person[];
}

type Guard<T> = (value: unknown) => value is T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** The reply carries the members the app reads; others are ignored. Only identity is checked strictly. */
function hasId(value: unknown): value is { id: Id } {
  return isRecord(value) && isId(value.id);
}

export const isTournament = hasId as Guard<Tournament>;
export const isTeam = hasId as Guard<Team>;
export const isGallery = hasId as Guard<Gallery>;
export const isPhoto = ((value: unknown) => hasId(value) && typeof (value as { file?: unknown }).file === 'string') as Guard<Photo>;
export const isPerson = hasId as Guard<Person>;
export const isTag = hasId as Guard<Tag>;

export function isAuthInfo(value: unknown): value is AuthInfo {
  return isRecord(value) && typeof value.token === 'string' && value.token !== '';
}

export function arrayOf<T>(guard: Guard<T>): Guard<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every(guard);
}

export function pageOf<T>(guard: Guard<T>): Guard<Page<T>> {
  const items = arrayOf(guard);
  return (value: unknown): value is Page<T> =>
    isRecord(value) && items(value.data) && typeof value.total === 'number' && Number.isFinite(value.total);
}
