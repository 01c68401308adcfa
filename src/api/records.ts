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

/**
 * A shown text may be left out or null, but never be of another kind: a view that gets an object
 * where it shows a text, or an address that is not a text, breaks instead of showing a failure.
 */
function textsOf(value: unknown, names: readonly string[]): boolean {
  const record = isRecord(value) ? value : {};
  return names.every((name) => record[name] === undefined || record[name] === null || typeof record[name] === 'string');
}

/** The reply carries the members the app reads; others are ignored. */
function hasId(value: unknown): value is { id: Id } {
  return isRecord(value) && isId(value.id);
}

function withTexts<T>(names: readonly string[], more: (value: Record<string, unknown>) => boolean = () => true): Guard<T> {
  return ((value: unknown) => hasId(value) && textsOf(value, names) && more(value)) as Guard<T>;
}

const isCount = (value: unknown) => value === undefined || value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

export const isTournament = withTexts<Tournament>(['name']);
export const isTeam = withTexts<Team>(['name', 'sport', 'ageCategory', 'gender']);
export const isGallery = withTexts<Gallery>(['name', 'title2', 'cover', 'datetime'], (value) => isCount(value.photo_count));
export const isPhoto = withTexts<Photo>(
  ['photographer_name'],
  (value) =>
    typeof value.file === 'string' &&
    textsOf(value.gallery, ['gallery_name', 'gallery_description']) &&
    (value.photo_people === undefined ||
      value.photo_people === null ||
      (Array.isArray(value.photo_people) && value.photo_people.every((entry) => isRecord(entry) && textsOf(entry, ['person_name'])))),
);
export const isPerson = withTexts<Person>(['name', 'avatar']);
export const isTag = withTexts<Tag>(['name']);

export function isAuthInfo(value: unknown): value is AuthInfo {
  if (!isRecord(value) || typeof value.token !== 'string' || value.token === '') return false;
  const archive = isRecord(value.archive) ? value.archive : {};
  return textsOf(archive, ['title']) && textsOf(archive.logo, ['main']) && textsOf(value.staff, ['fullname']);
}

export function arrayOf<T>(guard: Guard<T>): Guard<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every(guard);
}

export function pageOf<T>(guard: Guard<T>): Guard<Page<T>> {
  const items = arrayOf(guard);
  return (value: unknown): value is Page<T> =>
    isRecord(value) && items(value.data) && typeof value.total === 'number' && Number.isFinite(value.total);
}
