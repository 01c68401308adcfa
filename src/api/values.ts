/** Absent, null, empty, or white space only (any Unicode space). Numbers are never empty. */
export function isNullOrEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'string') return false;
  return value.trim() === '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed JSON value, or undefined when the text is not valid JSON (the empty text included). */
export function parseJSON(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function charCount(text: string | null | undefined): number {
  return isNullOrEmpty(text) ? 0 : (text as string).length;
}

/** Reading time of a notice: 50 ms a character, at least 4 s; an explicit non-zero duration wins. */
export function getReadTextDuration(title?: string | null, message?: string | null, duration?: number): number {
  if (duration !== undefined && duration !== 0) return duration;
  return Math.max((charCount(title) + charCount(message)) * 50, 4000);
}

export function replaceString(text: string | null | undefined, search: string, replacement: string): string {
  if (isNullOrEmpty(text)) return '';
  const source = text as string;
  // An empty search text matches before every character and once more at the end.
  if (search === '') return replacement + Array.from(source, (char) => char + replacement).join('');
  // split/join matches literally, so pattern characters in `search` have no special meaning.
  return source.split(search).join(replacement);
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function isValidEmailAddress(text: string): boolean {
  return emailPattern.test(String(text).toLowerCase());
}

export { uuid } from '../platform/random';
