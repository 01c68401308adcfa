import type { KeyValueStore } from '../platform/keyValueStore';
import type { BaseUrl } from './config';
import type { EarlyReplies } from './earlyReplies';
import { isRecord, parseJSON } from './values';
import { peoplePageRequest, referenceListRequests } from './referenceRequests';
import { buildRequest, tokenFromAuthEntry, type RequestOptions } from './requests';
import { readOrNone, storageKeys, storedValue } from './storageKeys';

/**
 * Sends what the start's gate will ask for as soon as the stored token is known, before anything
 * is rendered: with a token, the four reference lists in the gate's order, each once the one
 * before has answered with success, and, signed in, People's first page beside them. The gate's
 * requests then take these replies (`earlyReplies.ts`), and one that comes before its early twin has
 * left waits for it. The order stops where the gate would: at a list that fails, which the gate
 * takes and handles as its own failure.
 */
// Promise chains rather than async functions: each of those costs a phone's bundle a state machine.
export function sendStartRequests(store: KeyValueStore, baseUrl: BaseUrl, replies: EarlyReplies): Promise<unknown> {
  if (!baseUrl.ok) return Promise.resolve();
  return Promise.all([readOrNone(store, storageKeys.authInfo), readOrNone(store, storageKeys.logedIn)]).then(([entry, logedIn]) => {
    const token = tokenFromAuthEntry(entry);
    if (!token) return;
    const request = (options: RequestOptions) => buildRequest('POST', baseUrl.url + options.url, options, token);
    const lists = Object.values(referenceListRequests).map(request);
    // The gate asks for a list as soon as the one before has come: it waits for this one's instead.
    replies.plan(lists);
    if (storedValue(logedIn) === true) {
      const people = request(peoplePageRequest(1, ''));
      replies.send(people.url, people.init).catch(() => undefined);
    }
    const from = (index: number): Promise<unknown> | undefined => {
      const list = lists[index];
      return list
        ? replies
            .send(list.url, list.init)
            .then((response) => (response.status >= 200 && response.status <= 299 ? response.text() : null))
            .then((text) => {
              const body = parseJSON(text);
              if (isRecord(body) && body.success === true) return from(index + 1);
            })
        : undefined;
    };
    return Promise.resolve(from(0))
      .catch(() => undefined)
      .finally(() => replies.settle());
  });
}
