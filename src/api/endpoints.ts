import { genericErrorText, type ApiResult, type Post } from './client';
import * as v from 'valibot';

import {
  authInfoSchema,
  gallerySchema,
  pageSchema,
  parseRecord,
  personSchema,
  photosPayloadSchema,
  teamSchema,
  tournamentSchema,
  type AuthInfo,
  type Gallery,
  type Id,
  type Page,
  type Person,
  type PhotosPayload,
  type Team,
  type TeamType,
  type Tournament,
} from './records';
import type { JsonObject } from './requests';
import { isRecord } from './values';
import { pagePath, peoplePageRequest, referenceListRequests } from './referenceRequests';
import { toast } from './toast';

/** A checked reply: `data` is the typed payload only when `success` is true. */
export type Checked<T> =
  | { success: true; status: number; data: T; cachedAt?: number }
  | { success: false; status: number; data: unknown };

/**
 * A reply that says success but lacks what the caller reads is a failure like any other: the user
 * hears about it and the screen shows its failure state instead of breaking on a missing member.
 */
function check<T>(result: ApiResult, read: (data: unknown) => T | undefined): Checked<T> {
  if (!result.success || result.status < 200 || result.status > 299) {
    return { success: false, status: result.status, data: result.data };
  }
  const value = read(result.data);
  if (value === undefined) {
    toast.show(genericErrorText);
    return { success: false, status: result.status, data: `${genericErrorText}(error ${result.status})` };
  }
  return result.cachedAt === undefined
    ? { success: true, status: result.status, data: value }
    : { success: true, status: result.status, data: value, cachedAt: result.cachedAt };
}

/** The payload's member `name`, parsed with its schema. */
function member<T extends v.GenericSchema>(name: string, schema: T) {
  return (data: unknown): v.InferOutput<T> | undefined => (isRecord(data) ? parseRecord(schema, data[name]) : undefined);
}

/** `check` once the reply is in. */
function checked<T>(reply: Promise<ApiResult>, read: (data: unknown) => T | undefined): Promise<Checked<T>> {
  return reply.then((result) => check(result, read));
}

const whole =
  <T extends v.GenericSchema>(schema: T) =>
  (data: unknown): v.InferOutput<T> | undefined =>
    parseRecord(schema, data);

/** "_ids" members travel only when they hold at least one identifier. */
export function withIds(params: JsonObject, ids: Record<string, readonly Id[] | undefined>): JsonObject {
  const out: JsonObject = { ...params };
  for (const [name, list] of Object.entries(ids)) {
    if (list && list.length > 0) out[name] = [...list];
  }
  return out;
}

export function login(post: Post, mobile: string, password: string): Promise<Checked<AuthInfo>> {
  return checked(post({ url: 'login', params: { mobile, password } }), whole(authInfoSchema));
}

export function fetchTournaments(post: Post): Promise<Checked<Tournament[]>> {
  return checked(post(referenceListRequests.tournaments), member('tournaments', v.array(tournamentSchema)));
}

export function fetchTeams(post: Post, teamType: TeamType): Promise<Checked<Team[]>> {
  return checked(post(teamType === 'home' ? referenceListRequests.homeTeams : referenceListRequests.awayTeams), member('teams', v.array(teamSchema)));
}

const galleriesPage = member('galleries', pageSchema(gallerySchema));

/** The first page of galleries, without paging, as the photo filters offer them. */
export function fetchFirstGalleries(post: Post): Promise<Checked<Gallery[]>> {
  return checked(post(referenceListRequests.galleries), (data) => galleriesPage(data)?.data);
}

export interface GallerySearch {
  keyword: string;
  tournament_ids?: readonly Id[];
  home_team_ids?: readonly Id[];
  away_team_ids?: readonly Id[];
}

export interface GalleryDateRange {
  start_j_date: string;
  end_j_date: string;
}

export function galleriesParams(query: GallerySearch | GalleryDateRange): JsonObject {
  if ('start_j_date' in query) return { start_j_date: query.start_j_date, end_j_date: query.end_j_date };
  const { keyword, tournament_ids, home_team_ids, away_team_ids } = query;
  return withIds({ keyword }, { tournament_ids, home_team_ids, away_team_ids });
}

export function fetchGalleries(post: Post, page: number, query: GallerySearch | GalleryDateRange): Promise<Checked<Page<Gallery>>> {
  return checked(post({ url: pagePath('galleries', page), params: galleriesParams(query) }), galleriesPage);
}

export function fetchPeople(post: Post, page: number, keyword: string): Promise<Checked<Page<Person>>> {
  return checked(post(peoplePageRequest(page, keyword)), member('people', pageSchema(personSchema)));
}

export interface PhotoFilters {
  tag_ids?: readonly Id[];
  people_ids?: readonly Id[];
  tournament_ids?: readonly Id[];
  gallery_ids?: readonly Id[];
}

export type PhotosSource = 'gallery' | 'person';

/** A gallery offers tag and people filters; a person offers tags, tournaments and galleries. */
export function photosParams(source: PhotosSource, id: Id, filters: PhotoFilters): JsonObject {
  const ids =
    source === 'gallery'
      ? { tag_ids: filters.tag_ids, people_ids: filters.people_ids }
      : { tag_ids: filters.tag_ids, tournament_ids: filters.tournament_ids, gallery_ids: filters.gallery_ids };
  return { ...withIds({}, ids), id };
}

export function fetchPhotos(post: Post, source: PhotosSource, page: number, id: Id, filters: PhotoFilters): Promise<Checked<PhotosPayload>> {
  return checked(post({ url: pagePath(source, page), params: photosParams(source, id, filters) }), whole(photosPayloadSchema));
}
