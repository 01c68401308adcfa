import type { KeyValueStore } from '../platform/keyValueStore';
import type { BaseUrl } from './config';
import type { EarlyReplies } from './earlyReplies';
import { isRecord, parseJSON } from './values';
import { peoplePageRequest, referenceListRequests } from './referenceRequests';
import { buildRequest, tokenFromAuthEntry, type RequestOptions } from './requests';
import { readOrNone, storageKeys, storedValue } from './storageKeys';

export interface StartRequest {
  url: string;
  init: RequestInit;
}

/** What the start sends: the four reference lists in the gate's order and, signed in, People's first page. */
export interface StartPlan {
  lists: StartRequest[];
  people?: StartRequest;
}

/** The start's requests for the stored "@authInfo" and "@logedIn" entries: none without a token. */
export function startPlan(entry: string | null, logedIn: string | null, baseUrl: BaseUrl): StartPlan | undefined {
  const token = tokenFromAuthEntry(entry);
  if (!baseUrl.ok || !token) return undefined;
  const request = (options: RequestOptions) => buildRequest('POST', baseUrl.url + options.url, options, token);
  const lists = Object.values(referenceListRequests).map(request);
  return storedValue(logedIn) === true ? { lists, people: request(peoplePageRequest(1, '')) } : { lists };
}

/** Whether a reply is one the gate goes on after: 2xx, with `success: true` in its body. */
export function answeredWithSuccess(status: number, text: string | null): boolean {
  const body = status >= 200 && status <= 299 ? parseJSON(text) : undefined;
  return isRecord(body) && body.success === true;
}

/**
 * Sends the lists one after the other, as the gate asks for them: each once the one before has
 * answered with success (`send` tells), and none after one that fails, which the gate takes and
 * handles as its own failure.
 */
// Promise chains rather than async functions: each of those costs a phone's bundle a state machine.
export function sendInTurn(lists: readonly StartRequest[], send: (request: StartRequest, index: number) => Promise<boolean>): Promise<unknown> {
  const from = (index: number): Promise<unknown> | undefined => {
    const list = lists[index];
    return list ? send(list, index).then((went) => (went ? from(index + 1) : undefined)) : undefined;
  };
  return Promise.resolve().then(() => from(0));
}

/**
 * Sends what the start's gate will ask for as soon as the stored token is known, before anything
 * is rendered (`startPlan`), and holds the replies for the gate's requests (`earlyReplies.ts`): one
 * that comes before its early twin has left waits for it.
 */
export function sendStartRequests(store: KeyValueStore, baseUrl: BaseUrl, replies: EarlyReplies): Promise<unknown> {
  return Promise.all([readOrNone(store, storageKeys.authInfo), readOrNone(store, storageKeys.logedIn)]).then(([entry, logedIn]) => {
    const plan = startPlan(entry, logedIn, baseUrl);
    return plan ? sendPlan(plan, replies) : undefined;
  });
}

/** Sends a plan from this thread, holding each reply for the gate's requests. */
export function sendPlan(plan: StartPlan, replies: EarlyReplies): Promise<unknown> {
  // The gate asks for a list as soon as the one before has come: it waits for this one's instead.
  replies.plan(plan.lists);
  if (plan.people) replies.send(plan.people.url, plan.people.init).catch(() => undefined);
  return sendInTurn(plan.lists, ({ url, init }) => replies.send(url, init).then((response) => response.text().then((text) => answeredWithSuccess(response.status, text))))
    .catch(() => undefined)
    .finally(() => replies.settle());
}
