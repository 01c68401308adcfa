// The page's own start as the web build writes it into the page: run in a bare context with only
// what a page gives it, it must send what the app's client would send, in the gate's order, and
// leave the replies where the app's script takes them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import type { EarlyReplies } from '../src/api/earlyReplies';
import { peoplePageRequest, referenceListRequests } from '../src/api/referenceRequests';
import { buildRequest, type RequestOptions } from '../src/api/requests';
import { pageStartScript, pageStartWorker } from './pageStart.mjs';

const origin = 'https://archive.example.org';
const worker = pageStartWorker();
const workerScript = { code: worker.code, path: `_expo/static/js/web/${worker.name}` };
const token = 'tok-6d1e';
const signedIn = { '@authInfo': JSON.stringify({ value: { token, staff: { fullname: 'x' } } }), '@logedIn': '{"value":true}' };

interface Sent {
  url: string;
  init: RequestInit;
}

type Workers = 'none' | 'worker' | 'refused';

/**
 * Runs the built script in a context of its own; every request is answered by `answer`. With
 * `workers`, the page can start the start worker (run from its own built script, in a context of
 * its own), or cannot start one at all, or has no workers.
 */
function runPage(stored: Record<string, string> | 'unreadable', answer: (sent: Sent) => Response = () => Response.json({ success: true, data: {} }), workers: Workers = 'none') {
  const sent: Sent[] = [];
  let started = 0;
  const localStorage = {
    getItem(key: string) {
      if (stored === 'unreadable') throw new Error('storage is off');
      return stored[key] ?? null;
    },
  };
  const fetch = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return Promise.resolve(answer({ url, init }));
  };
  const later = (run: () => void) => void setTimeout(run, 1);
  const page: Record<string, unknown> = { location: { origin }, localStorage, fetch, Response };
  page.window = page;
  if (workers !== 'none') {
    page.Worker = class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      private readonly inside: { onmessage: ((event: { data: unknown }) => void) | null; postMessage(data: unknown): void };
      constructor(url: string) {
        if (workers === 'refused' || url !== `/${workerScript.path}`) throw new Error(`no worker at ${url}`);
        this.inside = { onmessage: null, postMessage: (data) => later(() => this.onmessage?.({ data })) };
        vm.runInNewContext(workerScript.code, { self: this.inside, fetch, TextDecoder });
        started++;
      }
      postMessage(data: unknown) {
        later(() => this.inside.onmessage?.({ data }));
      }
      terminate() {}
    };
  }
  vm.runInNewContext(pageStartScript('', `/${workerScript.path}`), page);
  return { sent, started: () => started, replies: page.__archiveStartReplies as EarlyReplies | undefined };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
/** Objects of the page's context as plain values of this one. */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
const asTheClient = (options: RequestOptions) => buildRequest('POST', `${origin}/api/archive/${options.url}`, options, token);
const lists = Object.values(referenceListRequests).map(asTheClient);
const people = asTheClient(peoplePageRequest(1, ''));

describe("the page's own start", () => {
  for (const workers of ['worker', 'none', 'refused'] as const) {
    it(`sends People's page and the four lists, in the gate's order, as the app's client would (start worker: ${workers})`, async () => {
      const { sent, started, replies } = runPage(signedIn, ({ url }) => Response.json({ success: true, data: { from: url } }), workers);
      await settled();
      assert.deepEqual(plain(sent), plain([people, ...lists]));
      assert.equal(started(), workers === 'worker' ? 1 : 0);
      // The app's script takes each reply once, as the reply to the same request.
      assert.ok(replies);
      const unsent = () => Promise.reject(new Error('sent a second time'));
      for (const request of [people, lists[1]!]) {
        const reply = await replies.take(request.url, request.init, unsent);
        assert.deepEqual(plain(await reply.json()), { success: true, data: { from: request.url } });
      }
      const again = await replies.take(lists[1]!.url, lists[1]!.init, () => Promise.resolve(Response.json({ again: true })));
      assert.deepEqual(await again.json(), { again: true });
    });
  }

  for (const workers of ['worker', 'none'] as const) {
    it(`stops where the gate stops: at a list that fails, which the gate takes as its own failure (start worker: ${workers})`, async () => {
      const { sent, replies } = runPage(
        signedIn,
        ({ url }) => (url.endsWith('/tournaments') ? Response.json({ success: true, data: {} }) : new Response('{"success":false}', { status: 500 })),
        workers,
      );
      await settled();
      assert.deepEqual(plain(sent), plain([people, lists[0], lists[1]]));
      const failed = await replies!.take(lists[1]!.url, lists[1]!.init, () => Promise.reject(new Error('sent a second time')));
      assert.equal(failed.status, 500);
      // A list never sent is asked for by the gate itself.
      const own = await replies!.take(lists[2]!.url, lists[2]!.init, () => Promise.resolve(Response.json({ own: true })));
      assert.deepEqual(await own.json(), { own: true });
    });
  }

  for (const [what, stored] of [
    ['without a stored token', {}],
    ['with storage that cannot be read', 'unreadable'],
  ] as const) {
    it(`sends nothing ${what}, and leaves an empty set for the app`, async () => {
      const { sent, replies } = runPage(stored);
      await settled();
      assert.deepEqual(sent, []);
      const own = await replies!.take(lists[0]!.url, lists[0]!.init, () => Promise.resolve(Response.json({ own: true })));
      assert.deepEqual(await own.json(), { own: true });
    });
  }
});
