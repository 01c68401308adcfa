/*
 * Drives the whole app against a fake archive: choosing photos in the grid, saving them as a
 * batch, and sharing or saving one from its details page. Each test goes through openGrid, which
 * seeds a signed-in session, renders the app and presses its way to the tiles. Downloads are a
 * jest mock that a test can hold back or reject; the outcome is read from the header title, the
 * bars, the calls on the saver and the ids kept in storage. Both storages and the saved-photos
 * store outlast a test, so they are emptied, and the store reopened, before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { shareAsync } from 'expo-sharing';
import React from 'react';

import { authInfo, deferred, installFakeArchive, ok } from '../fakeArchive';
import { layOutPhotoGrid } from '../layout';
import { App } from '../../src/app/App';
import * as saver from '../../src/platform/photoSaver';
import { secureKeyFor } from '../../src/platform/storageBackend';
import { BASE_URL } from '../../src/api/baseUrl';
import { savedPhotos, savedPhotosKey } from '../../src/screens/photos/savedPhotos';

/**
 * The map behind the mocked secure store, used to plant and clear entries directly.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
const download = saver.downloadPhotoFile as jest.Mock;
/**
 * The photographer's name carries the id, which lets detailsPage tell one photo's page from
 * another's.
 */
const photo = (id: number) => ({
  id,
  file: `http://127.0.0.1/p${id}.jpg`,
  orientation: 'portrait',
  gallery: { gallery_name: 'دیدار اول', gallery_description: 'ورزشگاه' },
  photo_people: [],
  photographer_name: `عکاس ${id}`,
});
const user = '09120000000';
const account = () => savedPhotosKey((BASE_URL as { url: string }).url, user);
/**
 * A missing entry reads as an empty list, so a test can ask before anything was saved.
 */
const storedIds = async () => JSON.parse((await AsyncStorage.getItem(account())) ?? '{"value":[]}').value as string[];

/** The native header is drawn by the platform: the title is what the screen hands it. */
const headerTitle = () =>
  screen.root
    .findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as never) && node.props.title !== 'Tabs')
    .map((node) => node.props.title as string)
    .at(-1);

/** The details page of the photo by `photographer`, among the pages the pager has built. */
const detailsPage = async (photographer: string) => {
  // Waits for the text first, because getAllByTestId looks once and throws if the pages are not
  // there yet.
  await screen.findByText(photographer);
  // Several mounted pages hold buttons with the same test ids, so callers search within the page
  // returned here.
  return screen.getAllByTestId('photo-details-page').find((page) => within(page).queryByText(photographer))!;
};

async function openGrid() {
  // The record goes into secure storage and the signed-in flag into AsyncStorage; both have to be
  // there before the app renders and restores its session.
  secureEntries.set(secureKeyFor('@authInfo'), JSON.stringify({ value: { ...authInfo, signedInAs: user } }));
  await AsyncStorage.setItem('@logedIn', JSON.stringify({ value: true }));
  // All six photos come in one page with a total of 6, so "select all" further down means six.
  installFakeArchive({ gallery: () => ok({ photos: { data: Array.from({ length: 6 }, (_, i) => photo(i + 1)), total: 6, per_page: 20 }, tags: [], people: [] }) });
  render(<App />);
  fireEvent.press(await screen.findByTestId('tab-GalleyTab'));
  fireEvent.press(await screen.findByText('دیدار اول'));
  await screen.findByTestId('photo-list');
  // Belongs between finding the list and looking for tiles, which are built once the list knows
  // its size.
  layOutPhotoGrid();
  return screen.findAllByTestId('photo-tile');
}

beforeEach(async () => {
  secureEntries.clear();
  await AsyncStorage.clear();
  // The store outlives a screen, as it does in the app: read it afresh from the emptied storage.
  savedPhotos.open(null);
  // The file name is derived from the id, so later checks can tell which photo a saved, shared or
  // deleted file belongs to.
  download.mockImplementation(async ({ id }: { id: string }) => ({ uri: `file:///cache/${id}.jpg` }));
});

describe('selecting photos on a phone', () => {
  it('a long press selects, taps toggle, "انتخاب همه" takes every loaded photo and "انصراف" leaves', async () => {
    const tiles = await openGrid();
    // Photo 1 is selected by the long press; the taps then add 2, add 3 and drop 2 again, which
    // leaves 1 and 3.
    fireEvent(tiles[0]!, 'longPress');
    await waitFor(() => expect(headerTitle()).toBe('1 عکس انتخاب شد'));
    fireEvent.press(tiles[1]!);
    fireEvent.press(tiles[2]!);
    fireEvent.press(tiles[1]!);
    await waitFor(() => expect(headerTitle()).toBe('2 عکس انتخاب شد'));
    expect(screen.getAllByTestId('photo-selected-badge')).toHaveLength(2);
    // The filter button gives way while photos are being selected and is back after cancelling.
    expect(screen.queryByTestId('photos-filter')).toBeNull();
    fireEvent.press(screen.getByTestId('select-all'));
    await waitFor(() => expect(headerTitle()).toBe('6 عکس انتخاب شد'));
    // The system sheet shares one file at a time: no share button for six.
    expect(within(screen.getByTestId('selection-bar')).queryByTestId('selection-share')).toBeNull();

    fireEvent.press(screen.getByTestId('select-cancel'));
    await waitFor(() => expect(screen.queryByTestId('selection-bar')).toBeNull());
    expect(screen.getByTestId('photos-filter')).toBeTruthy();
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(6);
  });

  it('"ذخیره در گالری" saves each photo into the album, deletes its file, marks it saved, and says so', async () => {
    const tiles = await openGrid();
    const held = deferred<{ uri: string }>();
    // Applies to the first download alone, that of photo 1. Photos 2 and 3 use the default and
    // finish while it is held back.
    download.mockImplementationOnce(() => held.promise);
    fireEvent(tiles[0]!, 'longPress');
    fireEvent.press(tiles[1]!);
    fireEvent.press(tiles[2]!);
    fireEvent.press(await screen.findByTestId('selection-save'));
    // Two are in; the first is still coming.
    expect(await screen.findByText('در حال ذخیره 3 از 3')).toBeTruthy();
    // Leaving the selection (and the screen) leaves the batch running.
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    // Releases the held download, so photo 1 is saved last and the batch can report its total.
    await act(async () => held.resolve({ uri: 'file:///cache/1.jpg' }));
    expect(await screen.findByText('3 عکس در گالری ذخیره شد')).toBeTruthy();
    // Saved as they come in: the first came last.
    expect((saver.savePhotoToAlbum as jest.Mock).mock.calls).toEqual([2, 3, 1].map((id) => [{ uri: `file:///cache/${id}.jpg` }, 'kelvoria_archive']));
    // Sorted, because the order in which files are deleted is not part of what is checked.
    expect((saver.removeSavedFile as jest.Mock).mock.calls.map(([file]) => file.uri).sort()).toEqual(['file:///cache/1.jpg', 'file:///cache/2.jpg', 'file:///cache/3.jpg']);
    // Requests go out in the order 1, 2, 3 even though the saves finish as 2, 3, 1. Ids are sent
    // as strings.
    expect(download.mock.calls.map(([request]) => request)).toEqual(
      [1, 2, 3].map((id) => ({ url: expect.stringMatching(/download$/), token: authInfo.token, id: String(id), signal: expect.any(AbortSignal) })),
    );
    expect(screen.getAllByTestId('photo-saved-mark')).toHaveLength(3);
    // Kept per archive and user name, never with the token.
    expect((await storedIds()).sort()).toEqual(['1', '2', '3']);
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((key) => key.startsWith('@savedPhotos:'))).toEqual([account()]);
    // Looks through each stored key together with its value, so a token leaking into an unrelated
    // entry would show up too.
    for (const key of keys) expect(`${key} ${await AsyncStorage.getItem(key)}`).not.toContain(authInfo.token);
    // The key depends on the user name but must not spell it out.
    expect(account()).not.toContain(user);

    // Saved before, so skipped; the rest saved.
    fireEvent(screen.getAllByTestId('photo-tile')[2]!, 'longPress');
    fireEvent.press(screen.getAllByTestId('photo-tile')[3]!);
    fireEvent.press(await screen.findByTestId('selection-save'));
    expect(await screen.findByText('1 عکس در گالری ذخیره شد، 1 عکس از قبل ذخیره شده بود')).toBeTruthy();
  });

  it('a failed photo leaves the bar with the counts, and "تلاش دوباره" saves it', async () => {
    const tiles = await openGrid();
    // Rejects one download only; photo 2 and the later retry get the default, which succeeds.
    download.mockImplementationOnce(async () => Promise.reject(new Error('download refused: status 500')));
    fireEvent(tiles[0]!, 'longPress');
    fireEvent.press(tiles[1]!);
    fireEvent.press(await screen.findByTestId('selection-save'));
    expect(await screen.findByText('1 عکس ذخیره شد، 1 عکس ذخیره نشد')).toBeTruthy();
    fireEvent.press(screen.getByTestId('batch-retry'));
    // The count is 1, not 2: the retry covers the failed photo and leaves the saved one alone.
    expect(await screen.findByText('1 عکس در گالری ذخیره شد')).toBeTruthy();
    expect(screen.queryByTestId('batch-bar')).toBeNull();
    expect((await storedIds()).sort()).toEqual(['1', '2']);
  });
});

describe('a photo\'s details on a phone', () => {
  it('"اشتراک‌گذاری" hands the downloaded file to the share sheet, then deletes it', async () => {
    const tiles = await openGrid();
    fireEvent.press(tiles[3]!);
    const page = await detailsPage('عکاس: عکاس 4');
    fireEvent.press(within(page).getByTestId('photo-share'));
    // Deleting is the last step, so once it has happened the share call below can be checked
    // without waiting.
    await waitFor(() => expect(saver.removeSavedFile).toHaveBeenCalledWith({ uri: 'file:///cache/4.jpg' }));
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/4.jpg', expect.objectContaining({ mimeType: 'image/jpeg', UTI: 'public.jpeg' }));
    expect(saver.savePhotoToAlbum).not.toHaveBeenCalled();
  });

  it('a saved photo\'s button reads "ذخیره شده" and asks before saving again; a failed save says so', async () => {
    // Stored before the app starts, so the photo counts as saved when its page opens. Ids are kept
    // as strings.
    await AsyncStorage.setItem(account(), JSON.stringify({ value: ['4'] }));
    const tiles = await openGrid();
    fireEvent.press(tiles[3]!);
    const page = await detailsPage('عکاس: عکاس 4');
    const button = within(page).getByTestId('photo-download');
    await waitFor(() => expect(within(button).getByText('ذخیره شده')).toBeTruthy());
    fireEvent.press(button);
    expect(await screen.findByText('این عکس قبلاً در گالری ذخیره شده است. دوباره ذخیره شود؟')).toBeTruthy();
    fireEvent.press(screen.getByTestId('save-again-no'));
    expect(download).not.toHaveBeenCalled();

    // The download succeeds and the save into the album fails, once.
    (saver.savePhotoToAlbum as jest.Mock).mockRejectedValueOnce(new Error('E_NO_SPACE'));
    fireEvent.press(button);
    fireEvent.press(await screen.findByTestId('save-again-yes'));
    expect(await screen.findByText('ذخیره عکس انجام نشد')).toBeTruthy();
    // One in total: declining fetched nothing, and the failed save did not fetch the file again.
    expect(download).toHaveBeenCalledTimes(1);
  });
});
