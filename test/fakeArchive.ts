/**
 * A scripted archive service behind `fetch`: answers by endpoint, records every request, and can
 * hold a reply back until the test releases it.
 */
export interface RecordedRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal?: AbortSignal | null;
}

/** `raw` is sent as the body text as it stands, for replies that are not JSON. */
export type Reply = { status?: number; body?: unknown; raw?: string };
/**
 * A handler may return a promise, which the fake awaits, so a reply stays held for as long as that
 * promise is pending.
 */
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export const ok = (data: unknown) => ({ status: 200, body: { success: true, message: null, data } });
export const refused = (status: number, message: string) => ({ status, body: { success: false, message, data: { message } } });

export const authInfo = {
  token: 'token-abc',
  archive: { title: 'آرشیو باشگاه', logo: { main: 'http://127.0.0.1:8080/media/logo.jpg' } },
  staff: { fullname: 'مریم احمدی' },
};

/**
 * Keys are endpoint names without the query string, so one handler answers every page of its list.
 */
export const referenceData: Record<string, Handler> = {
  tournaments: () => ok({ tournaments: [{ id: 1, name: 'لیگ برتر' }] }),
  // Any team_type other than "home", or none at all, gets the opponent.
  teams: (request) =>
    ok({
      teams:
        (request.body as { team_type?: string })?.team_type === 'home'
          ? [{ id: 1, name: 'ما', sport: 'فوتبال', ageCategory: 'بزرگسالان', gender: 'آقایان' }]
          : [{ id: 2, name: 'حریف', sport: 'فوتبال', ageCategory: 'بزرگسالان', gender: 'آقایان' }],
    }),
  galleries: () => ok({ galleries: { data: [{ id: 5, name: 'دیدار اول', title2: '', cover: '', datetime: '', photo_count: 3 }], total: 1, per_page: 20 } }),
  login: (request) =>
    (request.body as { password?: string })?.password === 'archive-demo'
      ? ok(authInfo)
      : refused(401, 'نام کاربری یا رمز عبور اشتباه است'),
  logout: () => ok(null),
};

export function installFakeArchive(overrides: Record<string, Handler> = {}) {
  // Overrides replace the defaults of the same name. This same object is returned and looked up on
  // every request, so a test can swap a handler midway and the next request uses it.
  const handlers: Record<string, Handler> = { ...referenceData, ...overrides };
  const requests: RecordedRequest[] = [];
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    // The recorded path keeps the query, as in "galleries?page=1", while the handler lookup below
    // drops it.
    const path = url.pathname.replace(/^\/api\/archive\//, '') + url.search;
    // Only string bodies are parsed as JSON; other bodies, such as form data, are recorded as they
    // come.
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body;
    const request: RecordedRequest = { path, method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string>, body, signal: init.signal };
    // Recorded before the handler is awaited, so a test can see a request whose reply is still
    // held.
    requests.push(request);
    const handler = handlers[url.pathname.replace(/^\/api\/archive\//, '')];
    const reply: Reply = handler ? await handler(request) : { status: 404, body: { success: false, message: 'not found', data: null } };
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    // Each clone is a fresh object over the same text, so the body can be read more than once.
    const response = (): Response => ({ status: reply.status ?? 200, text: async () => text, clone: response }) as unknown as Response;
    return response();
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    handlers,
    paths: () => requests.map((request) => request.path),
  };
}

/** A promise with its resolver, for replies that the test lets through later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so `resolve` is set before the function returns, which is what the
  // `!` above relies on.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
