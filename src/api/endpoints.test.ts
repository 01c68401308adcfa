import type { ApiResult, Post } from './client';
import type { RequestOptions } from './requests';
import { fetchGalleries, fetchPeople, fetchPhotos, fetchTeams, galleriesParams, login, photosParams } from './endpoints';
import { toast } from './toast';

/**
 * `sent` is the same array that `post` fills, so a test can read it after the calls, in the order
 * they were made.
 */
function replying(result: ApiResult): { post: Post; sent: RequestOptions[] } {
  const sent: RequestOptions[] = [];
  return {
    sent,
    post: async (options) => {
      sent.push(options);
      return result;
    },
  };
}

describe('request parameters', () => {
  // Identifier lists that are empty are left out, while the keyword travels even when empty and
  // with its spaces untouched. A query with `start_j_date` takes the other branch and sends the
  // two dates alone.
  it.each([
    [{ keyword: '' }, { keyword: '' }],
    [{ keyword: 'فینال', tournament_ids: [], home_team_ids: [3], away_team_ids: [] }, { keyword: 'فینال', home_team_ids: [3] }],
    [{ keyword: ' a ', tournament_ids: ['t1', 't2'] }, { keyword: ' a ', tournament_ids: ['t1', 't2'] }],
    [{ start_j_date: '1405/10/01', end_j_date: '1405/10/30' }, { start_j_date: '1405/10/01', end_j_date: '1405/10/30' }],
  ])('galleries %p', (query, expected) => {
    expect(galleriesParams(query)).toEqual(expected);
  });

  // Filters that the source does not offer are dropped even when filled: a gallery ignores
  // tournaments and galleries, and a person ignores people. In the second row `tag_ids` goes
  // because it is empty, but `people_ids` goes because of the source.
  it.each([
    ['gallery', { tag_ids: [1], people_ids: [2, 3], tournament_ids: [9], gallery_ids: [8] }, { tag_ids: [1], people_ids: [2, 3], id: 5 }],
    ['person', { tag_ids: [], people_ids: [2], tournament_ids: [9], gallery_ids: [] }, { tournament_ids: [9], id: 5 }],
    ['person', {}, { id: 5 }],
  ] as const)('%s photos with %p', (source, filters, expected) => {
    expect(photosParams(source, 5, filters)).toEqual(expected);
  });

  it('puts the page in the path', async () => {
    // The reply carries people alone, which does not matter to the other two calls: their results
    // are ignored and just the addresses are compared.
    const { post, sent } = replying({ success: true, status: 200, data: { people: { data: [], total: 0 } } });
    await fetchPeople(post, 3, '');
    await fetchGalleries(post, 2, { keyword: 'x' });
    await fetchPhotos(post, 'person', 1, 7, {});
    expect(sent.map((options) => options.url)).toEqual(['people?page=3', 'galleries?page=2', 'person?page=1']);
  });
});

describe('reply checking', () => {
  const shown: string[] = [];
  beforeEach(() => {
    shown.length = 0;
    toast.setToast({ show: (text) => shown.push(text), close: () => {} });
  });
  // The toast is shared by the whole module, so the collector is taken out again after each test.
  afterEach(() => toast.setToast(null));

  // The status is 200 and `success` is true in each row, so `check` gets past its first test and
  // the failure comes from reading `teams`.
  it.each([
    ['no teams member', { other: 1 }],
    ['teams that is not a list', { teams: 'x' }],
    ['a team without an id', { teams: [{ name: 'x' }] }],
    ['the whole body, no payload', { success: true }],
  ])('a success reply with %s is a failure with a notice', async (_name, data) => {
    const result = await fetchTeams(replying({ success: true, status: 200, data }).post, 'home');
    expect(result.success).toBe(false);
    expect(shown).toEqual(['خطایی رخ داده است']);
  });

  it('passes a refusal through without a second notice', async () => {
    // `check` returns before reading the payload when `success` is false, so the status and text
    // pass through as they came and no notice is added here.
    const result = await login(replying({ success: false, status: 401, data: 'x(error 401)' }).post, 'u', 'p');
    expect(result).toEqual({ success: false, status: 401, data: 'x(error 401)' });
    expect(shown).toEqual([]);
  });

  it('accepts a well-formed page and a sign-in record', async () => {
    const page = { data: [{ id: 1, name: 'a', avatar: 'u' }], total: 1, per_page: 20 };
    expect(await fetchPeople(replying({ success: true, status: 200, data: { people: page } }).post, 1, '')).toEqual({
      success: true,
      status: 200,
      data: page,
    });
    // Unlike people or teams, the sign-in record is the payload itself and not a named member of
    // it.
    const auth = { token: 't', archive: { title: 'x', logo: { main: 'u' } }, staff: { fullname: 'f' } };
    expect((await login(replying({ success: true, status: 200, data: auth }).post, 'u', 'p')).data).toEqual(auth);
    expect((await login(replying({ success: true, status: 200, data: { token: '' } }).post, 'u', 'p')).success).toBe(false);
  });
});

describe('records as the app reads them', () => {
  // Everything around the photo is well formed, so the outcome depends on the one record under
  // test.
  const photosReply = (photo: Record<string, unknown>) =>
    replying({ success: true, status: 200, data: { photos: { data: [photo], total: 1 }, tags: [], people: [] } }).post;

  it('reads an absent or null shown text as the empty text, and drops members it does not read', async () => {
    // `gallery: null` becomes an object with two empty texts, so a screen can read its members
    // without a check; the absent `photo_people` becomes an empty list.
    const result = await fetchPhotos(photosReply({ id: 4, file: 'u', orientation: null, gallery: null, photographer_name: null, extra: 1 }), 'gallery', 1, 1, {});
    expect(result.success && result.data.photos.data).toEqual([
      { id: 4, file: 'u', orientation: '', gallery: { gallery_name: '', gallery_description: '' }, photo_people: [], photographer_name: '' },
    ]);
    const people = await fetchPeople(replying({ success: true, status: 200, data: { people: { data: [{ id: 'p', name: null }], total: 1 } } }).post, 1, '');
    expect(people.success && people.data.data).toEqual([{ id: 'p', name: '', avatar: '' }]);
  });

  // One bad record fails the whole page instead of being left out of it. Null is accepted for a
  // shown text, but an object in its place is not.
  it.each([
    ['a photo without its picture', { id: 4, photographer_name: 'x' }],
    ['a shown text of another kind', { id: 4, file: 'u', photographer_name: { x: 1 } }],
    ['an empty id', { id: '', file: 'u' }],
    ['people of the photo that are not a list', { id: 4, file: 'u', photo_people: 'x' }],
  ])('refuses %s', async (_name, photo) => {
    expect((await fetchPhotos(photosReply(photo), 'gallery', 1, 1, {})).success).toBe(false);
  });
});
