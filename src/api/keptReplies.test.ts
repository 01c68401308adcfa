/*
 * Runs the real archive client against a fake archive whose answer can be changed between two
 * requests. The usual path is one request that succeeds and is kept, then the same or a slightly
 * different one that gets no reply, to see whether the kept reply stands in. The session comes
 * from a small fake store, while the toast and the connectivity state are shared by the module and
 * are put back before each test. The mocked cache backend is read directly to see what was
 * written.
 */
import { installFakeArchive, ok, refused, type Handler } from '../../test/fakeArchive';
import { toast } from './toast';
import { archiveConnectivity, createArchiveClient } from './useApi';

const { __stores: stores } = jest.requireMock('../platform/cacheBackend') as { __stores: Map<string, Map<string, string>> };

/**
 * `getItem` gives the same session however often it is read, and writes are dropped. A sign-out
 * therefore does not change who the client reads as signed in.
 */
const signedIn = (who: string, token = `token-of-${who}`) => ({
  getItem: async () => JSON.stringify({ value: { token, signedInAs: who, staff: { fullname: 'مریم' } } }),
  setItem: async () => {},
});

const people = ok({ people: { data: [{ id: 1, name: 'علی', avatar: '' }], total: 1 } });
const noReply: Handler = () => Promise.reject(new TypeError('Network request failed'));

/**
 * The handlers look up `handler.current` at each request, so assigning a new one changes the
 * archive's answer without installing it again.
 */
function archiveAnswering(handler: { current: Handler }) {
  return installFakeArchive({ people: (request) => handler.current(request), tournaments: (request) => handler.current(request), login: (request) => handler.current(request) });
}

const notices: string[] = [];
beforeEach(() => {
  notices.length = 0;
  toast.setToast({ show: (text) => notices.push(text), close: () => {} });
  // A test that ends without a reply leaves the shared connectivity offline; this brings it back
  // before the next one.
  archiveConnectivity.reportReply();
});
afterEach(() => toast.setToast(null));

describe('kept list replies', () => {
  it('stand in for a list that gets no reply, without a notice, and say when they are from', async () => {
    const handler = { current: (() => people) as Handler };
    archiveAnswering(handler);
    const client = createArchiveClient(signedIn('0912'), () => {});
    const live = await client.post({ url: 'people?page=1', params: { keyword: '' } });
    handler.current = noReply;
    const before = Date.now();
    const kept = await client.post({ url: 'people?page=1', params: { keyword: '' } });
    expect(kept).toMatchObject({ success: true, status: 200, data: live.data });
    // `before` is taken after the live reply and ahead of the failed request, so a time at or
    // below it belongs to the keeping, not to the moment the reply was shown again.
    expect(kept.cachedAt).toBeLessThanOrEqual(before);
    expect(notices).toEqual([]);
    expect(archiveConnectivity.offlineSince()).not.toBeNull();
  });

  // The first three rows differ from the kept request in one thing each: page, keyword or staff
  // member. The last repeats the very same sign-in, which must still fail.
  it.each([
    ['another page of the list', 'people?page=2', { keyword: '' }, signedIn('0912')],
    ['another search', 'people?page=1', { keyword: 'سارا' }, signedIn('0912')],
    ['another staff member', 'people?page=1', { keyword: '' }, signedIn('0935')],
    ['the sign-in, which is never kept', 'login', { mobile: '0912', password: 'p' }, signedIn('0912')],
  ])('are not shown for %s: no reply is a failure with its notice', async (_case, url, params, store) => {
    const handler = { current: (() => (url === 'login' ? ok({ token: 't' }) : people)) as Handler };
    archiveAnswering(handler);
    // This request succeeds first, so there has been something to keep; without it the failure
    // below would prove nothing.
    await createArchiveClient(signedIn('0912'), () => {}).post({ url: url === 'login' ? 'login' : 'people?page=1', params: url === 'login' ? params : { keyword: '' } });
    handler.current = noReply;
    const result = await createArchiveClient(store, () => {}).post({ url, params });
    expect(result).toMatchObject({ success: false, status: -1 });
    expect(notices).toEqual(['خطایی رخ داده است']);
  });

  it('never hide a reply that came: a 500 is the failure it is', async () => {
    const handler = { current: (() => people) as Handler };
    archiveAnswering(handler);
    const client = createArchiveClient(signedIn('0912'), () => {});
    await client.post({ url: 'people?page=1', params: { keyword: '' } });
    handler.current = () => refused(500, 'خطای سرور');
    expect(await client.post({ url: 'people?page=1', params: { keyword: '' } })).toMatchObject({ success: false, status: 500 });
    // A 500 is still a reply, so the archive counts as reached although the request failed.
    expect(archiveConnectivity.offlineSince()).toBeNull();
  });

  it('leave with the session: a 401 empties them, and no token is ever among them', async () => {
    const handler = { current: (() => people) as Handler };
    archiveAnswering(handler);
    const signOut = jest.fn();
    const client = createArchiveClient(signedIn('0912', 'very-secret-token'), signOut);
    await client.post({ url: 'people?page=1', params: { keyword: '' } });
    await client.post({ url: 'tournaments' });
    const texts = [...stores.values()].flatMap((store) => [...store.values()]);
    // An empty list would pass the token check below without showing anything, so something must
    // have been written first.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.some((text) => text.includes('very-secret-token'))).toBe(false);

    handler.current = () => refused(401, 'نشست تمام شد');
    await client.post({ url: 'tournaments' });
    expect(signOut).toHaveBeenCalled();
    // The emptying may still be under way when `post` returns; a turn of the timer queue lets the
    // pending promise work run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    handler.current = noReply;
    // The 401 came for tournaments, yet the people page kept earlier for the same staff member is
    // gone too.
    expect(await client.post({ url: 'people?page=1', params: { keyword: '' } })).toMatchObject({ success: false, status: -1 });
  });
});
