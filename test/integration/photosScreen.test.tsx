/*
 * Follows a gallery's photos through the whole app: the first load, filtering by tag, the details
 * screen with its download, and paging at the end of the list. A shared helper signs in, opens the
 * gallery and gives the grid a layout, while each test supplies the archive's reply or takes the
 * default of 30 photos. Photo ids are written into picture names and captions, so what is on
 * screen can be traced back to the record it came from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { authInfo, installFakeArchive, ok, type RecordedRequest } from '../fakeArchive';
import { layOutPhotoGrid } from '../layout';
import { BASE_URL } from '../../src/api/baseUrl';
import type { Photo } from '../../src/api/records';
import { App } from '../../src/app/App';
import * as saver from '../../src/platform/photoSaver';
import { secureKeyFor } from '../../src/platform/storageBackend';
import { device } from '../../src/theme/device';
import { blockOffsets, toBlocks } from '../../src/screens/photos/photoBlocks';

const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
/**
 * Every third photo is landscape, which gives the grid both shapes to arrange.
 */
const photo = (id: number) => ({
  id,
  file: `http://127.0.0.1/p${id}.jpg`,
  orientation: id % 3 === 0 ? 'landscape' : 'portrait',
  gallery: { gallery_name: 'دیدار اول', gallery_description: 'ورزشگاه' },
  photo_people: [{ person_name: `شخص ${id}` }, { person_name: `همراه ${id}` }],
  photographer_name: `عکاس ${id}`,
});

/** The photo a tile shows, by its picture's address. */
function photoIdOf(tile: ReactTestInstance): number {
  // Matching only host nodes, whose type is a string, skips the wrapping components that may carry
  // the same `source`. `find` throws unless exactly one node matches. A picture ending in p7.jpg
  // gives 7.
  const picture = tile.find((node) => typeof node.type === 'string' && Array.isArray(node.props.source));
  return Number(/p(\d+)\.jpg$/.exec(picture.props.source[0].uri)![1]);
}

/**
 * Unfiltered, there are 30 photos at 20 a page: page 1 holds 1 to 20 and page 2 starts at (2 - 1)
 * × 20 + 0 + 1 = 21 and ends at 30. Any request with tag_ids gets no photos, though its reply
 * still lists the tags and people.
 */
function photoReply(request: RecordedRequest) {
  const body = request.body as { tag_ids?: number[] };
  // The recorded path is relative and URL needs an absolute address, so a dummy host is put in
  // front.
  const page = Number(new URL(`http://x/${request.path}`).searchParams.get('page'));
  const total = body.tag_ids ? 0 : 30;
  const data = total === 0 ? [] : Array.from({ length: page === 1 ? 20 : 10 }, (_, i) => photo((page - 1) * 20 + i + 1));
  return ok({ photos: { data, total, per_page: 20 }, tags: [{ id: 71, name: 'شادی' }], people: [{ id: 81, name: 'علی' }] });
}

async function openGalleryPhotos(reply: (request: RecordedRequest) => ReturnType<typeof ok> = photoReply) {
  secureEntries.set(secureKeyFor('@authInfo'), JSON.stringify({ value: authInfo }));
  await AsyncStorage.setItem('@logedIn', JSON.stringify({ value: true }));
  const archive = installFakeArchive({ gallery: reply });
  render(<App />);
  fireEvent.press(await screen.findByTestId('tab-GalleyTab'));
  fireEvent.press(await screen.findByText('دیدار اول'));
  await screen.findByTestId('photo-list');
  // Must come after the list has appeared, since there is no grid to lay out before that. The list
  // appears even while its first reply is held back.
  layOutPhotoGrid();
  return archive;
}

beforeEach(async () => {
  secureEntries.clear();
  await AsyncStorage.clear();
});
const spies: jest.SpyInstance[] = [];
// `splice(0)` empties the array as it hands the spies over, so each is restored once, and this
// happens even when a test fails halfway.
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

describe('photos of a gallery', () => {
  it('asks "gallery" with the id only, and keeps the filter button disabled until photos are reported', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every gallery reply waits on the same promise. Once it is released, later requests pass
    // straight through.
    const archive = await openGalleryPhotos(((request: RecordedRequest) => held.then(() => photoReply(request))) as never);
    const button = await screen.findByTestId('photos-filter');
    expect(button).toBeDisabled();
    release();
    await waitFor(() => expect(screen.getAllByTestId('photo-tile').length).toBeGreaterThan(0));
    expect(archive.requests.at(-1)).toMatchObject({ path: 'gallery?page=1', body: { id: 5 } });
    await waitFor(() => expect(screen.getByTestId('photos-filter')).not.toBeDisabled());
  });

  it('applying a tag restarts the list with tag_ids alone; no match greys the button and keeps the badge', async () => {
    const archive = await openGalleryPhotos();
    await waitFor(() => expect(screen.getByTestId('photos-filter')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('photos-filter'));
    expect(await screen.findByText('حالت‌های عکس‌های این گالری')).toBeTruthy();
    expect(screen.getByText('اشخاص این گالری')).toBeTruthy();
    // The sheet offers the tags and people that came with the gallery's reply, and not the
    // tournament section of the galleries list.
    expect(screen.queryByText('تورنمنت')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'حالت‌های عکس‌های این گالری', expanded: false }));
    fireEvent.press(screen.getByTestId('check-tags-71'));
    await waitFor(() => expect(screen.getAllByTestId('section-badge')).toHaveLength(1));
    fireEvent.press(screen.getByText('اعمال فیلتر'));
    await waitFor(() => expect(archive.requests.at(-1)).toMatchObject({ path: 'gallery?page=1', body: { tag_ids: [71], id: 5 } }));
    expect(await screen.findByText('اطلاعاتی برای نمایش موجود نیست')).toBeTruthy();
    // This reply still carries tags and people, so the button must go by the photos, of which
    // there are none. The badge stays because tag 71 is still applied.
    await waitFor(() => expect(screen.getByTestId('photos-filter')).toBeDisabled());
    expect(screen.getByTestId('photos-filter-badge')).toBeTruthy();
  });

  it('opens the details at the pressed photo, whose "دانلود" asks the service for that photo', async () => {
    const archive = await openGalleryPhotos();
    // A minimal response: header names are looked up in lower case, and the stated content length
    // of 3 agrees with the three bytes of the blob.
    const served = jest.fn(async (_url: string, _init: RequestInit) => ({
      status: 200,
      headers: { get: (name: string) => ({ 'content-type': 'image/jpeg', 'content-length': '3' })[name.toLowerCase()] ?? null },
      blob: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
    }));
    // Kept before `fetch` is replaced, because the wrapper passes everything but downloads on to
    // it; reading global.fetch inside the wrapper would make it call itself without end.
    const archiveFetch = global.fetch;
    global.fetch = ((url: string, init: RequestInit) => (url.endsWith('/download') ? served(url, init) : archiveFetch(url, init))) as typeof fetch;
    spies.push(jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo'));
    // The browser's download, through the fetch above; the album stays the phone's, and a fake.
    (saver.downloadPhotoFile as jest.Mock).mockImplementationOnce(jest.requireActual<typeof saver>('../../src/platform/photoSaver.web').downloadPhotoFile);

    const tiles = await screen.findAllByTestId('photo-tile');
    // Read from the tile's own picture, so the test does not depend on the order in which the grid
    // places photos.
    const id = photoIdOf(tiles[2]!);
    fireEvent.press(tiles[2]!);
    expect(await screen.findByText(`اشخاص: شخص ${id}، همراه ${id}`)).toBeTruthy();
    expect(screen.getByText(`عکاس: عکاس ${id}`)).toBeTruthy();
    // Exactly one photographer line means that no other photo's details are on screen beside the
    // pressed one.
    expect(screen.getAllByText(/^عکاس: /)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('photo-download'));
    // Saving is waited for first; by then the download must have been requested, so the checks
    // below need no waiting of their own.
    await waitFor(() => expect(saver.savePhotoToAlbum).toHaveBeenCalledTimes(1));
    expect(served).toHaveBeenCalledTimes(1);
    const [url, init] = served.mock.calls[0]!;
    expect(url).toBe(`${(BASE_URL as { url: string }).url}download`);
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: `Bearer ${authInfo.token}` } });
    // Spreading the form body into name and value pairs shows that the id is its only field, sent
    // as text.
    expect([...(init.body as unknown as Iterable<[string, string]>)]).toEqual([['id', String(id)]]);
    // The wrapper answered the download itself, so a download path recorded here would mean that a
    // second request had gone to the archive.
    expect(archive.paths().filter((path) => path.startsWith('download'))).toEqual([]);
  });

  it('asks for the next page when the list comes to rest at its end before it has built its last block', async () => {
    // The total of 200 exceeds the 120 photos of page 1, so there is a second page to ask for. Its
    // reply is empty because only the request matters.
    const firstPage = Array.from({ length: 120 }, (_, i) => photo(i + 1));
    const archive = await openGalleryPhotos((request) =>
      ok({ photos: { data: request.path === 'gallery?page=1' ? firstPage : [], total: 200, per_page: 120 }, tags: [], people: [] }),
    );
    await screen.findAllByTestId('photo-tile');
    // The last block offset is the height of the whole list, worked out with the app's own block
    // layout. Scrolling to that height less 700 puts the bottom of the 700-point viewport exactly
    // at the end.
    const height = blockOffsets(toBlocks(firstPage as Photo[]), device.dimentions.width).at(-1)!;
    // One jump to the end: the list's only chance to ask comes before it has built the blocks there.
    fireEvent.scroll(screen.getByTestId('photo-list'), {
      nativeEvent: { contentOffset: { x: 0, y: height - 700 }, layoutMeasurement: { width: 390, height: 700 }, contentSize: { width: 390, height } },
    });
    await waitFor(() => expect(archive.requests.map((r) => r.path)).toContain('gallery?page=2'));
  });
});
