/**
 * Records of the archive service, as it sends them, with the types the app reads derived from
 * them. Members the app does not read are left out (and dropped from the parsed copy).
 *
 * A text the app shows may come as null or not at all: it is read as the empty text. It may never
 * be of another kind: a view that gets an object where it shows a text, or an address that is not
 * a text, would break, so such a reply is refused as a whole.
 */
import * as v from 'valibot';

const idSchema = v.union([v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.finite())]);
export type Id = v.InferOutput<typeof idSchema>;

/** A shown text: absent and null read as the empty text. */
const text = v.nullish(v.string(), '');

export const pageSchema = <T extends v.GenericSchema>(item: T) =>
  v.object({
    data: v.array(item),
    total: v.pipe(v.number(), v.finite()),
    /** The page size, read only by the photo grid; one of another kind is read as absent. */
    per_page: v.fallback(v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))), undefined),
  });

export interface Page<T> {
  data: T[];
  total: number;
  per_page?: number | undefined;
}

/** The body of every reply but the download. @public */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string | null;
  data: T | null;
}

/** Kept whole in the auth store (members the app does not read included), so the object is loose. */
export const authInfoSchema = v.looseObject({
  token: v.pipe(v.string(), v.minLength(1)),
  archive: v.nullish(v.looseObject({ title: text, logo: v.nullish(v.looseObject({ main: text })) })),
  staff: v.nullish(v.looseObject({ fullname: text })),
  /** The user name the app signed in with: the archive's reply does not say it. */
  signedInAs: v.optional(v.string()),
});
export type AuthInfo = v.InferOutput<typeof authInfoSchema>;

export const tournamentSchema = v.object({ id: idSchema, name: text });
export type Tournament = v.InferOutput<typeof tournamentSchema>;

export const teamSchema = v.object({ id: idSchema, name: text, sport: text, ageCategory: text, gender: text });
export type Team = v.InferOutput<typeof teamSchema>;

export const gallerySchema = v.object({
  id: idSchema,
  name: text,
  title2: text,
  cover: text,
  datetime: text,
  /** Shown unchanged before " عکس". */
  photo_count: v.nullish(v.union([v.string(), v.pipe(v.number(), v.finite())]), ''),
});
export type Gallery = v.InferOutput<typeof gallerySchema>;

const photoSchema = v.object({
  id: idSchema,
  /** The picture itself: a photo without one is no photo. */
  file: v.string(),
  /** "portrait" or "landscape"; anything else is laid out as landscape. */
  orientation: text,
  gallery: v.nullish(v.object({ gallery_name: text, gallery_description: text }), () => ({ gallery_name: '', gallery_description: '' })),
  photo_people: v.nullish(v.array(v.object({ person_name: text })), () => []),
  photographer_name: text,
});
export type Photo = v.InferOutput<typeof photoSchema>;

export const personSchema = v.object({ id: idSchema, name: text, avatar: text });
export type Person = v.InferOutput<typeof personSchema>;

const tagSchema = v.object({ id: idSchema, name: text });
export type Tag = v.InferOutput<typeof tagSchema>;

/** The same flat records in the same order: a reply that repeats a list need not show it anew. */
export function sameRecords<T extends Record<string, unknown>>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((record, i) => Object.keys(record).every((key) => Object.is(record[key], b[i]?.[key]))));
}

export type TeamType = 'home' | 'away';

export const photosPayloadSchema = v.object({
  photos: pageSchema(photoSchema),
  tags: v.array(tagSchema),
  people: v.array(personSchema),
});
export type PhotosPayload = v.InferOutput<typeof photosPayloadSchema>;

/** The parsed copy of a value, or undefined when it does not have the record's shape. */
export function parseRecord<T extends v.GenericSchema>(schema: T, value: unknown): v.InferOutput<T> | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}
