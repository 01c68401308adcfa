import { fieldLabel, fieldMessages, MESSAGES } from './messages';

export const LIMITS = {
  keyword: 100,
  ids: 500,
  mobile: 64,
  password: 1024,
  /** JSON bodies of this protocol are tiny; anything near this is not the app talking. */
  bodyBytes: 64 * 1024,
} as const;

const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
const ids = { type: 'array', items: id, maxItems: LIMITS.ids } as const;
const keyword = { type: 'string', maxLength: LIMITS.keyword } as const;
const jDate = { type: 'string', pattern: '^[0-9]{4}/(0[1-9]|1[0-2])/(0[1-9]|[12][0-9]|3[01])$' } as const;

/** A body of named members only: one the service does not know is refused, not carried along. */
function object<const P extends Record<string, object>, const R extends readonly (keyof P & string)[] = readonly []>(
  properties: P,
  required?: R,
) {
  return { type: 'object', properties, required: required ?? ([] as unknown as R), additionalProperties: false } as const;
}

export const pageQuery = { type: 'object', properties: { page: { type: 'string', pattern: '^0*[1-9][0-9]{0,8}$' } } } as const;

export const bodies = {
  login: object(
    {
      mobile: { type: 'string', minLength: 1, maxLength: LIMITS.mobile },
      password: { type: 'string', minLength: 1, maxLength: LIMITS.password },
    },
    ['mobile', 'password'],
  ),
  empty: object({}),
  teams: object({ team_type: { type: 'string', enum: ['home', 'away'] } }, ['team_type']),
  galleries: object({
    keyword,
    tournament_ids: ids,
    home_team_ids: ids,
    away_team_ids: ids,
    start_j_date: jDate,
    end_j_date: jDate,
  }),
  gallery: object({ id, tag_ids: ids, people_ids: ids }, ['id']),
  person: object({ id, tag_ids: ids, tournament_ids: ids, gallery_ids: ids }, ['id']),
  people: object({ keyword }),
  // Multipart fields arrive as text; a JSON client may send the number itself.
  download: object({ id: { anyOf: [id, { type: 'string', pattern: '^[0-9]{1,15}$' }] } }, ['id']),
} as const;

export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** One clear Persian sentence for the first thing wrong with a body or query. */
export function describeValidation(issues: ValidationIssue[], context: string | undefined): string {
  if (context === 'querystring') return MESSAGES.badPage;
  const issue = issues[0];
  if (!issue) return MESSAGES.badRequest;
  const [field] = issue.instancePath.split('/').filter(Boolean);
  if (issue.keyword === 'required') return fieldMessages.missing(fieldLabel(String(issue.params.missingProperty)));
  if (issue.keyword === 'additionalProperties') return fieldMessages.unknown(String(issue.params.additionalProperty));
  if (!field) return MESSAGES.bodyNotObject;
  const label = fieldLabel(field);
  if (field === 'id') return fieldMessages.notPositive(label);
  if (field.endsWith('_ids')) {
    return issue.keyword === 'maxItems' ? fieldMessages.tooMany(label, LIMITS.ids) : fieldMessages.idList(label);
  }
  switch (issue.keyword) {
    case 'maxLength':
      return fieldMessages.tooLong(label, Number(issue.params.limit));
    case 'minLength':
      return fieldMessages.missing(label);
    case 'enum':
      return fieldMessages.oneOf(label, issue.params.allowedValues as string[]);
    case 'pattern':
      if (field.endsWith('_j_date')) return fieldMessages.badDate(label);
      return fieldMessages.wrongType(label);
    default:
      return fieldMessages.wrongType(label);
  }
}
