/**
 * Requests sent before the request client could send them, and their replies held for it: at
 * start, the reference lists and People's first page leave as the script starts, where the gate
 * would send them only after the first render. The client takes such a reply in place of sending
 * the same request (same method, address, body and token) and handles it as its own: a 401 still
 * signs out, a list is still kept for a start without a network. A reply is taken once, and only
 * within `keepMs` of its request leaving.
 */
export interface EarlyReplies {
  /**
   * The requests about to be sent, in turn: a client that asks for one of them before it has left
   * waits for it rather than sending it a second time, until `settle`.
   */
  plan(requests: readonly { url: string; init: RequestInit }[]): void;
  /** Sends the request now and holds a copy of its reply for the client. */
  send(url: string, init: RequestInit): Promise<Response>;
  /** Holds a reply to the request that was sent elsewhere (the page's start worker) for the client. */
  hold(url: string, init: RequestInit, reply: Promise<Response>): void;
  /** Nothing more of the plan will be sent: who waits for the rest sends it. */
  settle(): void;
  /**
   * The reply to this request: the one held, handed over once, else `fetch`'s. The held one is
   * given up when `init.signal` is.
   */
  take(url: string, init: RequestInit, fetch: () => Promise<Response>): Promise<Response>;
  clear(): void;
}

export interface EarlyRepliesOptions {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  keepMs?: number;
  now?: () => number;
}

/** Long enough for the slowest start, short enough that no later screen gets a start's reply. */
const startKeepMs = 20_000;

function keyOf(url: string, init: RequestInit): string | undefined {
  // Only what can be told apart as text: an upload's form is never held.
  if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') return undefined;
  const headers = (init.headers ?? {}) as Record<string, string>;
  return [init.method ?? 'GET', url, init.body ?? '', headers.Authorization ?? ''].join('\n');
}

function givingUp<T>(reply: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return reply;
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    reply.then(resolve, reject);
  });
}

export function createEarlyReplies({ fetch, keepMs = startKeepMs, now = Date.now }: EarlyRepliesOptions): EarlyReplies {
  const held = new Map<string, { reply: Promise<Response>; until: number }>();
  // Planned and not sent yet, each with who waits for it.
  const planned = new Map<string, (() => void)[]>();
  const wake = (key: string) => {
    const waiting = planned.get(key);
    planned.delete(key);
    waiting?.forEach((go) => go());
  };
  const replies: EarlyReplies = {
    plan(requests) {
      for (const { url, init } of requests) {
        const key = keyOf(url, init);
        if (key !== undefined && !planned.has(key)) planned.set(key, []);
      }
    },
    send(url, init) {
      const sent = fetch(url, init);
      // The copy is made as the reply comes, before the sender reads its body.
      replies.hold(url, init, sent.then((response) => response.clone()));
      return sent;
    },
    hold(url, init, reply) {
      const key = keyOf(url, init);
      reply.catch(() => undefined);
      if (key === undefined) return;
      held.set(key, { reply, until: now() + keepMs });
      wake(key);
    },
    settle() {
      for (const key of [...planned.keys()]) wake(key);
    },
    take(url, init, send) {
      const key = keyOf(url, init);
      if (key === undefined) return send();
      const waiting = planned.get(key);
      if (waiting) return givingUp(new Promise<void>((resolve) => waiting.push(resolve)), init.signal).then(() => replies.take(url, init, send));
      const entry = held.get(key);
      if (!entry) return send();
      held.delete(key);
      if (now() > entry.until) return send();
      return givingUp(entry.reply, init.signal);
    },
    clear() {
      held.clear();
      replies.settle();
    },
  };
  return replies;
}

/** Where the page's own start (`src/app/pageStart.ts`) leaves its set for the app's script. */
const pageGlobal = '__archiveStartReplies';

function fromPage(): EarlyReplies | undefined {
  const left = (globalThis as Record<string, unknown>)[pageGlobal] as Partial<EarlyReplies> | undefined;
  return typeof left?.take === 'function' ? (left as EarlyReplies) : undefined;
}

const sentByPage = fromPage();

/**
 * The app's one set, filled by the start (`startRequests.ts`) and taken by the archive's client.
 * When the page has sent the start's requests before the app's script came, its set is this one.
 */
export const startReplies = sentByPage ?? createEarlyReplies({ fetch: (url, init) => fetch(url, init) });

/** Whether the page's own start has sent the start's requests: then the app's script does not. */
export const startSentByPage = sentByPage !== undefined;

/** Run by the page's own start: the app's script, which comes after it, takes this set as its own. */
export function handToApp(replies: EarlyReplies): void {
  (globalThis as Record<string, unknown>)[pageGlobal] = replies;
}
