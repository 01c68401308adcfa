import type { KeyValueStore } from '../platform/keyValueStore';
import { buildRequest, tokenFromAuthEntry, type RequestOptions } from './client';
import type { BaseUrl } from './config';
import type { EarlyReplies } from './earlyReplies';
import { storageKeys, storedValue } from './storageKeys';
import { parseJSON } from './values';

/** The reference lists the start loads, in the order it asks for them, each after the one before. */
export const referenceListRequests = {
  tournaments: { url: 'tournaments' },
  homeTeams: { url: 'teams', params: { team_type: 'home' } },
  awayTeams: { url: 'teams', params: { team_type: 'away' } },
  galleries: { url: 'galleries' },
} as const satisfies Record<string, RequestOptions>;

export const peoplePageRequest = (page: number, keyword: string): RequestOptions => ({ url: `people?page=${page}`, params: { keyword } });

const readOrNone = async (store: KeyValueStore, key: string) => {
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
};

/**
 * Sends what the start's gate will ask for as soon as the stored token is known, before anything
 * is rendered: with a token, the four reference lists in the gate's order, each once the one
 * before has answered with success, and, signed in, People's first page beside them. The gate's
 * requests then take these replies (`earlyReplies.ts`), and one that comes before its early twin has
 * left waits for it. The order stops where the gate would: at a list that fails, which the gate
 * takes and handles as its own failure.
 */
export async function sendStartRequests(store: KeyValueStore, baseUrl: BaseUrl, replies: EarlyReplies): Promise<void> {
  if (!baseUrl.ok) return;
  const [entry, logedIn] = await Promise.all([readOrNone(store, storageKeys.authInfo), readOrNone(store, storageKeys.logedIn)]);
  const token = tokenFromAuthEntry(entry);
  if (!token) return;
  const request = (options: RequestOptions) => buildRequest('POST', baseUrl.url + options.url, options, token);
  const lists = Object.values(referenceListRequests).map(request);
  // The gate asks for a list as soon as the one before has come: it waits for this one's instead.
  replies.plan(lists);
  try {
    if (storedValue(logedIn) === true) {
      const people = request(peoplePageRequest(1, ''));
      replies.send(people.url, people.init).catch(() => undefined);
    }
    for (const { url, init } of lists) {
      const response = await replies.send(url, init).catch(() => null);
      if (!response || response.status < 200 || response.status > 299) return;
      const body = parseJSON(await response.text().catch(() => null));
      if (typeof body !== 'object' || body === null || (body as { success?: unknown }).success !== true) return;
    }
  } finally {
    replies.settle();
  }
}
