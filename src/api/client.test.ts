/*
 * Runs the request client against scripted replies instead of a network. `setup` builds a client
 * whose fetch records each call and answers from a queue, while sign-outs and notices land in one
 * `events` array, so a test can check their order as well as their presence. The second suite also
 * catches the debug lines and looks for secrets in them. The toast host and the log sink belong to
 * their modules, not to a client, so both are reset after each test.
 */
import { createRequestClient, sessionEndedText, type RequestClientDeps } from './client';
import { hidden, setLogSink } from './log';
import { toast, type ToastHost } from './toast';

type Reply = { status: number; body?: unknown; raw?: string };

const authEntry = (token: string) => JSON.stringify({ value: { token, staff: { fullname: 'x' } } });

function setup(replies: (Reply | Error)[], entry: string | null = authEntry('secret-token')) {
  const calls: { url: string; init: RequestInit }[] = [];
  const events: string[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // One reply is used up per request. A request beyond the script throws here, which the client
    // reports as status -1 with a notice, like a lost connection.
    const reply = replies.shift();
    if (!reply) throw new Error('no reply scripted');
    if (reply instanceof Error) throw reply;
    // `raw` goes out untouched, for bodies that are not JSON; with neither field the reply has no
    // text, as in the 204 row.
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    // The client reads nothing of a response but its status and its text, so the cast hides no
    // other need.
    return { status: reply.status, text: async () => text } as unknown as Response;
  });
  const deps: RequestClientDeps = {
    baseUrl: { ok: true, url: 'https://archive.test/api/archive/' },
    readAuthEntry: async () => entry,
    signOut: () => events.push('signOut'),
    fetch: fetch as unknown as typeof globalThis.fetch,
  };
  const host: ToastHost = { show: (text) => events.push(`toast:${text}`), close: () => {} };
  toast.setToast(host);
  return { client: createRequestClient(deps), calls, events, fetch };
}

afterEach(() => toast.setToast(null));

describe('request client', () => {
  it('posts JSON with the stored token and returns the payload', async () => {
    const { client, calls, events } = setup([{ status: 200, body: { success: true, message: null, data: { teams: [] } } }]);
    const result = await client.post({ url: 'teams', params: { team_type: 'home' } });
    // The payload is the envelope's `data`, unwrapped; the envelope itself comes back only when it
    // has none.
    expect(result).toEqual({ success: true, status: 200, data: { teams: [] } });
    expect(calls[0]!.url).toBe('https://archive.test/api/archive/teams');
    expect(calls[0]!.init.method).toBe('POST');
    expect(calls[0]!.init.headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      Authorization: 'Bearer secret-token',
    });
    expect(calls[0]!.init.body).toBe('{"team_type":"home"}');
    expect(events).toEqual([]);
  });

  it.each([
    ['no entry', null],
    ['signed out', JSON.stringify({ value: null })],
    ['not JSON', '{oops'],
  ])('still sends with an empty bearer when there is no token (%s)', async (_name, entry) => {
    const { client, calls } = setup([{ status: 200, body: { success: true, data: {} } }], entry);
    await client.post({ url: 'tournaments' });
    // The header stays, with nothing after the space, whether the entry is missing, holds a null
    // value or cannot be parsed.
    expect((calls[0]!.init.headers as Record<string, string>).Authorization).toBe('Bearer ');
    expect(calls[0]!.init.body).toBeUndefined();
  });

  // Up to status 299 the result holds the envelope's data, or the whole body when there is none;
  // above that it holds an error text. The two texts have different sources: the notice uses the
  // outer message, the error text the one inside `data`, which is why the 500 row expects two
  // different sentences. A blank message counts as missing, and a body that does not state success
  // counts as refused, even with a 204.
  it.each<[string, Reply, { data: unknown; status: number; success: boolean }, string[]]>([
    [
      '200 refused with a message',
      { status: 200, body: { success: false, message: 'رمز اشتباه است', data: { x: 1 } } },
      { data: { x: 1 }, status: 200, success: false },
      ['toast:رمز اشتباه است'],
    ],
    ['204 without a body', { status: 204 }, { data: null, status: 204, success: false }, ['toast:خطایی رخ داده است (204)']],
    [
      'a blank message',
      { status: 200, body: { success: false, message: '  ' } },
      { data: { success: false, message: '  ' }, status: 200, success: false },
      ['toast:خطایی رخ داده است (200)'],
    ],
    [
      '500 with a message inside data',
      { status: 500, body: { success: false, message: 'خرابی', data: { message: 'سرور در دسترس نیست' } } },
      { data: 'سرور در دسترس نیست(error 500)', status: 500, success: false },
      ['toast:خرابی'],
    ],
    [
      '404 without data',
      { status: 404, raw: '<html>not found</html>' },
      { data: 'خطایی رخ داده است(error 404)', status: 404, success: false },
      ['toast:خطایی رخ داده است (404)'],
    ],
  ])('%s', async (_name, reply, expected, expectedEvents) => {
    const { client, events } = setup([reply]);
    expect(await client.post({ url: 'x' })).toEqual(expected);
    expect(events).toEqual(expectedEvents);
  });

  // The last two columns are the notice, from the outer message or the session text, and the
  // result's data, from the inner message or the generic text.
  it.each([
    ['the service\'s message', { success: false, message: 'لطفا دوباره وارد شوید', data: { message: 'لطفا دوباره وارد شوید' } }, 'لطفا دوباره وارد شوید', 'لطفا دوباره وارد شوید(error 401)'],
    ['no message', { success: false, message: null, data: null }, sessionEndedText, 'خطایی رخ داده است(error 401)'],
  ])('401 signs out, and its notice (%s) waits for the sign-in screen\'s host', async (_name, body, notice, data) => {
    const { client, events } = setup([{ status: 401, body }]);
    expect(await client.post({ url: 'people?page=1' })).toEqual({ data, status: 401, success: false });
    // The host in place is not the sign-in screen's, so the notice is held back and only the
    // sign-out shows.
    expect(events).toEqual(['signOut']);
    const signInHost: ToastHost = { signIn: true, show: (text) => events.push(`sign-in:${text}`), close: () => {} };
    toast.setToast(signInHost);
    // Setting the same host again proves that the held notice is shown once and then dropped.
    toast.setToast(signInHost);
    expect(events).toEqual(['signOut', `sign-in:${notice}`]);
  });

  // Statuses outside 200 to 599 throw inside the client and end in the same branch as a failed
  // fetch, so the success claimed in their bodies is never read.
  it.each([
    ['a status of 600', { status: 600, body: { success: true } }],
    ['a status below 200', { status: 199, body: { success: true } }],
    ['a network failure', new TypeError('Network request failed')],
  ])('treats %s as no reply', async (_name, reply) => {
    const { client, events } = setup([reply as Reply | Error]);
    const result = await client.post({ url: 'x' });
    expect(result.status).toBe(-1);
    expect(result.success).toBe(false);
    expect(result.data).toBeInstanceOf(Error);
    expect(events).toEqual(['toast:خطایی رخ داده است']);
  });

  it('gives up after the time limit', async () => {
    // The clock must be faked before the request starts, since the client sets its timer at once.
    jest.useFakeTimers();
    try {
      const { client, events, fetch } = setup([]);
      // Settles only when the client aborts its signal, as a real fetch does with a server that
      // never answers.
      fetch.mockImplementation(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      // Not awaited yet: the reply cannot settle until the clock is moved below.
      const pending = client.post({ url: 'slow' });
      // The default limit is 20000 ms, so nothing may happen at 19999 and the next millisecond
      // must abort. The async form also lets promise callbacks run, which the client needs to get
      // past reading the stored entry and reach fetch.
      await jest.advanceTimersByTimeAsync(19999);
      expect(events).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).status).toBe(-1);
      expect(events).toEqual(['toast:خطایی رخ داده است']);
    } finally {
      // Runs even when an expectation fails, so that later tests get real timers.
      jest.useRealTimers();
    }
  });

  it('refuses to send when the archive address is not allowed', async () => {
    // Called for its fetch and its toast host; the client under test is built below with a refused
    // address.
    const { client, fetch, events } = setup([]);
    const refused = createRequestClient({
      baseUrl: { ok: false, reason: 'plain http' },
      readAuthEntry: async () => null,
      signOut: () => {},
      fetch: fetch as unknown as typeof globalThis.fetch,
    });
    expect((await refused.post({ url: 'login' })).status).toBe(-1);
    // The address is checked before the stored entry is read or anything is sent, so no token can
    // leave.
    expect(fetch).not.toHaveBeenCalled();
    expect(events).toEqual(['toast:خطایی رخ داده است']);
    void client;
  });

  it('sends a multipart form without forcing a content type, and custom headers replace all', async () => {
    const { client, calls } = setup([
      { status: 200, body: { success: true } },
      { status: 200, body: { success: true } },
    ]);
    await client.post({ url: 'download', params: { id: '7' }, upload: true });
    const form = calls[0]!.init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // A multipart content type has to name the boundary between the parts, which only fetch knows
    // when it encodes the form; a type set by hand would lack it.
    expect(calls[0]!.init.headers).toEqual({ Authorization: 'Bearer secret-token' });

    await client.post({ url: 'x', params: { a: 1 }, customHeaders: { 'X-Only': 'yes' } });
    // Custom headers are not merged: even the bearer token is gone.
    expect(calls[1]!.init.headers).toEqual({ 'X-Only': 'yes' });
  });

  it('puts GET parameters in the query string', async () => {
    const { client, calls } = setup([{ status: 200, body: { success: true } }]);
    await client.get({ url: 'people', params: { keyword: 'علی', ids: [1, 2] } });
    // An array repeats its key with brackets, here in encoded form: [1, 2] becomes ids[]=1 and
    // ids[]=2.
    expect(calls[0]!.url).toBe('https://archive.test/api/archive/people?keyword=%D8%B9%D9%84%DB%8C&ids%5B%5D=1&ids%5B%5D=2');
    expect(calls[0]!.init.body).toBeUndefined();
  });

  it('logout clears the store only when the service agrees', async () => {
    const { client, events } = setup([
      { status: 500, body: { success: false, message: 'نشد' } },
      { status: 200, body: { success: true } },
    ]);
    expect((await client.logout()).success).toBe(false);
    // A refused logout shows its message and leaves the user signed in.
    expect(events).toEqual(['toast:نشد']);
    expect((await client.logout()).success).toBe(true);
    expect(events).toEqual(['toast:نشد', 'signOut']);
  });
});

describe('debug lines', () => {
  const lines: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the sink and the tests share this one array.
    lines.length = 0;
    setLogSink((line, value) => lines.push(`${line} ${JSON.stringify(value)}`));
  });
  afterEach(() => setLogSink(null, false));

  // The columns are the reply, the parameters and whether they go as a form; the secrets sit in
  // the parameters, in the reply, or nested in a list.
  it.each<[string, Reply | Error, Record<string, unknown>, boolean]>([
    ['the sign-in reply with its token', { status: 200, body: { success: true, data: { token: 'tok-123', staff: { fullname: 'x' } } } }, { mobile: '0912', password: 'pa55-word' }, false],
    ['a refused sign-in', { status: 401, body: { success: false, message: 'no', data: { message: 'no' } } }, { mobile: '0912', password: 'pa55-word' }, false],
    ['a transport failure', new Error('socket hang up'), { mobile: '0912', password: 'pa55-word' }, false],
    ['a multipart form', { status: 200, body: { success: true } }, { id: '7', password: 'pa55-word' }, true],
    ['a nested token', { status: 200, body: { success: true, data: { list: [{ token: 'tok-123' }] } } }, { password: 'pa55-word' }, false],
  ])('%s carries no secret', async (_name, reply, params, upload) => {
    // The stored token equals the one in the replies, so a logged header would be caught by the
    // same pattern.
    const { client } = setup([reply], authEntry('tok-123'));
    await client.post({ url: 'login', params, upload });
    // Without this, a client that logged nothing would pass.
    expect(lines.length).toBeGreaterThan(0);
    const all = lines.join('\n');
    expect(all).not.toMatch(/pa55-word|tok-123|Bearer|Authorization/);
    // Parameters are logged only for a form or after a failure, so only those rows must show the
    // mask in place of the password.
    if (upload || reply instanceof Error) expect(all).toContain(hidden);
  });

  it('writes the marked lines of a reply', async () => {
    const { client } = setup([{ status: 200, body: { success: true, data: { n: 1 } } }]);
    await client.post({ url: 'people?page=1', params: { keyword: '' } });
    // Exactly two lines: the parameters of an ordinary request that got its reply are not logged.
    expect(lines).toEqual(['>>>>response-url "people?page=1"', '>>>>response {"success":true,"data":{"n":1}}']);
  });
});
