// The page's own start as the web build writes it into the page: run in a bare context with only
// what a page gives it, it must send what the app's client would send, in the gate's order, and
// leave the replies where the app's script takes them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import type { EarlyReplies } from '../src/api/earlyReplies';
import { peoplePageRequest, referenceListRequests } from '../src/api/referenceRequests';
import { buildRequest, type RequestOptions } from '../src/api/requests';
import { pageStartScript } from './pageStart.mjs';

const origin = 'https://archive.example.org';
const token = 'tok-6d1e';
const signedIn = { '@authInfo': JSON.stringify({ value: { token, staff: { fullname: 'x' } } }), '@logedIn': '{"value":true}' };

interface Sent {
  url: string;
  init: RequestInit;
}

/** Runs the built script in a context of its own; every request is answered by `answer`. */
function runPage(stored: Record<string, string> | 'unreadable', answer: (sent: Sent) => Response = () => Response.json({ success: true, data: {} })) {
  const sent: Sent[] = [];
  const localStorage = {
    getItem(key: string) {
      if (stored === 'unreadable') throw new Error('storage is off');
      return stored[key] ?? null;
    },
  };
  const page: Record<string, unknown> = {
    location: { origin },
    localStorage,
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return Promise.resolve(answer({ url, init }));
    },
  };
  page.window = page;
  vm.runInNewContext(pageStartScript(''), page);
  return { sent, replies: page.__archiveStartReplies as EarlyReplies | undefined };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
/** Objects of the page's context as plain values of this one. */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
const asTheClient = (options: RequestOptions) => buildRequest('POST', `${origin}/api/archive/${options.url}`, options, token);
const lists = Object.values(referenceListRequests).map(asTheClient);
const people = asTheClient(peoplePageRequest(1, ''));

describe("the page's own start", () => {
  it("sends People's page and the four lists, in the gate's order, as the app's client would", async () => {
    const { sent, replies } = runPage(signedIn, ({ url }) => Response.json({ success: true, data: { from: url } }));
    await settled();
    assert.deepEqual(plain(sent), plain([people, ...lists]));
    // The app's script takes each reply once, as the reply to the same request.
    assert.ok(replies);
    const unsent = () => Promise.reject(new Error('sent a second time'));
    const reply = await replies.take(lists[1]!.url, lists[1]!.init, unsent);
    assert.deepEqual(plain(await reply.json()), { success: true, data: { from: lists[1]!.url } });
    const again = await replies.take(lists[1]!.url, lists[1]!.init, () => Promise.resolve(Response.json({ again: true })));
    assert.deepEqual(await again.json(), { again: true });
  });

  it('stops where the gate stops: at a list that fails, which the gate takes as its own failure', async () => {
    const { sent, replies } = runPage(signedIn, ({ url }) =>
      url.endsWith('/tournaments') ? Response.json({ success: true, data: {} }) : new Response('{"success":false}', { status: 500 }),
    );
    await settled();
    assert.deepEqual(plain(sent), plain([people, lists[0], lists[1]]));
    const failed = await replies!.take(lists[1]!.url, lists[1]!.init, () => Promise.reject(new Error('sent a second time')));
    assert.equal(failed.status, 500);
  });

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
