/*
 * Renders the whole app against a fake archive and follows a signed-in user into one gallery's
 * photos. openGalleryPhotos does the shared work: it stores the session, installs the archive with
 * the reply under test, renders, and presses through the tab and the gallery to the list. Each
 * test then acts on the screen, and three of them also read the archive's recorded requests, so
 * both what is shown and what was asked for are checked. The stores are emptied before each test,
 * since the session is written to them rather than passed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { authInfo, installFakeArchive, ok, type RecordedRequest } from '../../../test/fakeArchive';
import { layOutPhotoGrid } from '../../../test/layout';
import type { Photo } from '../../api/records';
import { App } from '../../app/App';
import { secureKeyFor } from '../../platform/storageBackend';
import { device } from '../../theme/device';
import { blockOffsets, toBlocks } from './photoBlocks';

/**
 * The entries behind the SecureStore used in tests. The module's types do not declare them, hence
 * the double cast.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
const photo = (id: number) => ({
  id,
  file: `http://127.0.0.1/p${id}.jpg`,
  orientation: id % 3 === 0 ? 'landscape' : 'portrait',
  gallery: { gallery_name: 'دیدار اول', gallery_description: 'ورزشگاه' },
  photo_people: [{ person_name: 'علی' }],
  photographer_name: 'سارا',
});

/**
 * Pages a gallery of 30 photos by 20: page 1 carries ids 1 to 20 and page 2 ids 21 to 30, since (2
 * - 1) * 20 + 0 + 1 = 21. A request that carries tag_ids matches nothing and gets an empty page
 * with total 0, while tags and people still come back.
 */
function photoReply(request: RecordedRequest) {
  const body = request.body as { tag_ids?: number[] };
  // The recorded path is relative, as in "gallery?page=1", and URL parses only absolute addresses,
  // so a throwaway host goes in front.
  const page = Number(new URL(`http://x/${request.path}`).searchParams.get('page'));
  const total = body.tag_ids ? 0 : 30;
  const data = total === 0 ? [] : Array.from({ length: page === 1 ? 20 : 10 }, (_, i) => photo((page - 1) * 20 + i + 1));
  return ok({ photos: { data, total, per_page: 20 }, tags: [{ id: 71, name: 'شادی' }], people: [{ id: 81, name: 'علی' }] });
}

/**
 * The session has to be in both stores before render, because the app starts from what it finds
 * there.
 */
async function openGalleryPhotos(reply: (request: RecordedRequest) => ReturnType<typeof ok> = photoReply) {
  secureEntries.set(secureKeyFor('@authInfo'), JSON.stringify({ value: authInfo }));
  await AsyncStorage.setItem('@logedIn', JSON.stringify({ value: true }));
  const archive = installFakeArchive({ gallery: reply });
  render(<App />);
  fireEvent.press(await screen.findByTestId('tab-GalleyTab'));
  fireEvent.press(await screen.findByText('دیدار اول'));
  await screen.findByTestId('photo-list');
  layOutPhotoGrid();
  return archive;
}

beforeEach(async () => {
  secureEntries.clear();
  await AsyncStorage.clear();
});

describe('photos of a gallery', () => {
  it('asks "gallery" with the id only, and keeps the filter button disabled until photos are reported', async () => {
    let release!: () => void;
    // The promise body runs at once, so release is assigned before anything can call it; the
    // compiler cannot see that, hence the "!" on its declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply waits for release, so the button can be looked at while the first page is still on
    // its way. The cast is needed because the helper's type asks for a plain reply, not a promise.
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
    expect(screen.queryByText('تورنمنت')).toBeNull();
    fireEvent.press(screen.getByTestId('check-tags-71'));
    await waitFor(() => expect(screen.getAllByTestId('section-badge')).toHaveLength(1));
    fireEvent.press(screen.getByText('اعمال فیلتر'));
    await waitFor(() => expect(archive.requests.at(-1)).toMatchObject({ path: 'gallery?page=1', body: { tag_ids: [71], id: 5 } }));
    expect(await screen.findByText('اطلاعاتی برای نمایش موجود نیست')).toBeTruthy();
    // The filtered reply has total 0, so the button is disabled again, while the badge has to stay
    // to show that a filter is still applied.
    await waitFor(() => expect(screen.getByTestId('photos-filter')).toBeDisabled());
    expect(screen.getByTestId('photos-filter-badge')).toBeTruthy();
  });

  it('opens the details at the pressed photo, over all loaded photos', async () => {
    await openGalleryPhotos();
    const tiles = await screen.findAllByTestId('photo-tile');
    fireEvent.press(tiles[2]!);
    expect(await screen.findByText('اشخاص: علی')).toBeTruthy();
    expect(screen.getAllByText('عکاس: سارا').length).toBeGreaterThan(0);
  });

  it('asks for the next page when the list comes to rest at its end before it has built its last block', async () => {
    // One page of 120 out of a total of 200 leaves more to ask for, and makes a grid long enough
    // that its last blocks are not built at first.
    const firstPage = Array.from({ length: 120 }, (_, i) => photo(i + 1));
    const archive = await openGalleryPhotos((request) =>
      ok({ photos: { data: request.path === 'gallery?page=1' ? firstPage : [], total: 200, per_page: 120 }, tags: [], people: [] }),
    );
    await screen.findAllByTestId('photo-tile');
    // The last offset is taken as the height of the whole content. Scrolling to height - 700 in a
    // window 700 high puts the bottom edge exactly on the end of the list.
    const height = blockOffsets(toBlocks(firstPage as Photo[]), device.dimentions.width).at(-1)!;
    // One jump to the end: the list's only chance to ask comes before it has built the blocks there.
    fireEvent.scroll(screen.getByTestId('photo-list'), {
      nativeEvent: { contentOffset: { x: 0, y: height - 700 }, layoutMeasurement: { width: 390, height: 700 }, contentSize: { width: 390, height } },
    });
    await waitFor(() => expect(archive.requests.map((r) => r.path)).toContain('gallery?page=2'));
  });
});
