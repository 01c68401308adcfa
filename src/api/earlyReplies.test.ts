/*
 * Drives the holder of early replies with a fake `fetch`, a fallback `send` and a clock moved by
 * hand, so no request leaves and no time is waited for. `send` or `plan` puts a request in, `take`
 * asks for it back, and the object that comes out tells which way the reply went: the held copy
 * carries `copy`, while a reply the taker had to send for is `own`. The call counts at the end of
 * a test show that nothing went out twice.
 */
import { createEarlyReplies } from './earlyReplies';

const request = (token: string, body?: string): RequestInit => ({ method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });
const own = { own: true } as unknown as Response;

/**
 * `clone` gives a different object from the reply itself, so a test can tell the sender's original
 * from the copy held for the taker. `fetch` can be replaced for a reply that never comes.
 */
function setup(fetch = jest.fn(async () => ({ status: 200, clone: () => ({ copy: true }) }) as unknown as Response)) {
  let clock = 0;
  const replies = createEarlyReplies({ fetch, keepMs: 1000, now: () => clock });
  const send = jest.fn(async () => own);
  return { replies, fetch, send, tick: (ms: number) => (clock += ms) };
}

describe('replies to requests sent early', () => {
  it('are taken once, as a copy, by the same request only; any other sends its own', async () => {
    const { replies, fetch, send } = setup();
    const home = request('t1', '{"team_type":"home"}');
    expect(await replies.send('https://a/api/teams', home)).not.toHaveProperty('copy');
    // Each row changes one part of the held request's key: token, body, method, then address. None
    // of the four misses may use up the held reply, which is still there for the exact match
    // afterwards.
    for (const [url, other] of [
      ['https://a/api/teams', request('t2', '{"team_type":"home"}')],
      ['https://a/api/teams', request('t1', '{"team_type":"away"}')],
      ['https://a/api/teams', { ...home, method: 'GET' }],
      ['https://a/api/people', home],
    ] as const) {
      expect(await replies.take(url, other, send)).toBe(own);
    }
    expect(await replies.take('https://a/api/teams', home, send)).toHaveProperty('copy', true);
    expect(await replies.take('https://a/api/teams', home, send)).toBe(own);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Four misses and the second take of the exact match make five.
    expect(send).toHaveBeenCalledTimes(5);
  });

  it('are let go when kept too long or cleared', async () => {
    const { replies, send, tick } = setup();
    void replies.send('https://a/api/tournaments', request('t1'));
    // The reply was held at 0 with `keepMs` 1000, so it lasts through 1000, and 1001 is the first
    // whole millisecond past it.
    tick(1001);
    expect(await replies.take('https://a/api/tournaments', request('t1'), send)).toBe(own);
    void replies.send('https://a/api/tournaments', request('t1'));
    replies.clear();
    expect(await replies.take('https://a/api/tournaments', request('t1'), send)).toBe(own);
  });

  it('a request asked for before its planned twin has left waits for it; one never sent is sent by who asked', async () => {
    const { replies, fetch, send } = setup();
    const lists = [
      { url: 'https://a/api/tournaments', init: request('t1') },
      { url: 'https://a/api/galleries', init: request('t1') },
    ];
    replies.plan(lists);
    // Neither request has left, so both takes join the waiting lists that `plan` opened. Sending
    // the first wakes its taker after the copy is held; the second stays waiting until `settle`,
    // then finds nothing held and sends its own.
    const first = replies.take(lists[0]!.url, lists[0]!.init, send);
    const second = replies.take(lists[1]!.url, lists[1]!.init, send);
    void replies.send(lists[0]!.url, lists[0]!.init);
    expect(await first).toHaveProperty('copy', true);
    replies.settle();
    expect(await second).toBe(own);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("give up when the taker's own time runs out, however long the reply takes", async () => {
    // This reply never settles, so the rejection below can come only from the signal, with the
    // reason given to `abort`.
    const { replies, send } = setup(jest.fn(() => new Promise<Response>(() => {})));
    void replies.send('https://a/api/tournaments', request('t1'));
    const controller = new AbortController();
    const taken = replies.take('https://a/api/tournaments', { ...request('t1'), signal: controller.signal }, send);
    controller.abort(new Error('no reply within 20000 ms'));
    await expect(taken).rejects.toThrow('no reply within 20000 ms');
  });
});
