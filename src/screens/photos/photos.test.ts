/*
 * Checks the photo screens' logic without rendering: merging and blocking loaded photos, layout
 * numbers, the check of a photo reply, and the download flow. The first groups feed plain values
 * to pure functions. The download group passes recording facilities to downloadPhoto and replaces
 * the toast's display with a recorder, so the order of steps, busy changes and notices can be
 * compared as lists.
 */
import { Linking } from 'react-native';

import type { Photo } from '../../api/records';
import { toast, type ToastAction } from '../../api/toast';
import type { SavedFile } from '../../platform/photoSaver.shared';
import { checkPhotoReply, photoAccessRefused } from '../../platform/photoSaver.shared';
import { downloadPhoto, type PhotoDownloadFacilities } from './downloadPhoto';
import { mergePhotos, PHOTOS_PER_BLOCK, showsTopButton, toBlocks } from './photoBlocks';
import { detailsImageHeight, peopleLine } from './PhotoDetailsItem';
import { numberPhotos } from './tileLayout';

const photo = (id: number, orientation = 'portrait'): Photo => ({
  id,
  file: `f${id}`,
  orientation,
  gallery: { gallery_name: 'g', gallery_description: 'd' },
  photo_people: [],
  photographer_name: 'p',
});
const photos = (from: number, count: number) => Array.from({ length: count }, (_, i) => photo(from + i));

describe('loaded photos', () => {
  it('merges pages: page 1 replaces, later pages append, an empty page changes nothing', () => {
    const first = photos(1, 20);
    // The four photos already held, 100 to 103, must vanish: page 1 replaces them rather than
    // joining them.
    expect(mergePhotos(photos(100, 4), 1, first)).toEqual(first);
    expect(mergePhotos(first, 2, photos(21, 20))).toHaveLength(40);
    // Compared by value, since mergePhotos answers an empty page with a copy of the list, not the
    // same array.
    expect(mergePhotos(first, 3, [])).toEqual(first);
  });

  it('numbers every photo by its position among all loaded photos', () => {
    const loaded = mergePhotos(photos(1, 20), 2, photos(21, 20));
    const numbered = numberPhotos(loaded, 0);
    // Index counts from 0 and the ids here from 1, so photo 21 sits at index 20.
    expect(numbered[20]).toMatchObject({ id: 21, index: 20 });
    const blocks = toBlocks(loaded);
    // With 6 photos per block, index 20 falls in block 3 (20 / 6 rounded down) at slot 2 (20 % 6),
    // and 3 * 6 + 2 leads back to 20. The toBe below also requires the very same photo object,
    // which block reuse depends on.
    const block = blocks[Math.floor(20 / PHOTOS_PER_BLOCK)]!;
    expect(block.items[20 % PHOTOS_PER_BLOCK]).toBe(loaded[20]);
    expect(block.rowIndex * PHOTOS_PER_BLOCK + (20 % PHOTOS_PER_BLOCK)).toBe(20);
  });

  it('pairs photos across pages, so an odd page end gains its partner from the next page', () => {
    const first = photos(1, 21);
    const blocks = toBlocks(mergePhotos(first, 2, photos(22, 20)));
    // 21 + 20 photos make 41, so 7 blocks: six full ones and a last one of 5, which is why the
    // next check exempts the last.
    expect(blocks).toHaveLength(Math.ceil(41 / PHOTOS_PER_BLOCK));
    // Every block holds whole pairs, so photo 21 shares its tile row with photo 22.
    expect(blocks.every((b, i) => i === blocks.length - 1 || b.items.length === PHOTOS_PER_BLOCK)).toBe(true);
    expect(PHOTOS_PER_BLOCK % 2).toBe(0);
    const holding21 = blocks.find((b) => b.items.some((p) => p.id === 21))!;
    const at = holding21.items.findIndex((p) => p.id === 21);
    expect(holding21.items[at + 1]!.id).toBe(22);
    // An even slot is the first of a pair. Photo 21 is at slot 2 of its block and photo 22 at slot
    // 3; an odd block size would shift the pairs from block to block.
    expect(at % 2).toBe(0);
  });

  // Both sides are rounded down before a strict comparison: 180.9 becomes 180, which is not past
  // 360 / 2, while 196 is past 195.
  it.each([
    [181, 360, true],
    [180.9, 360, false],
    [180, 360, false],
    [196, 390, true],
  ])('top button at offset %p on a %p-wide window: %p', (offset, width, shown) => {
    expect(showsTopButton(offset, width)).toBe(shown);
  });
});

describe('photo details', () => {
  // Landscape is two thirds of the width (360 gives 240). Other values, a missing or unknown
  // orientation included, get one and a half times the width (390 gives 585).
  it.each([
    ['portrait', 360, 540],
    [undefined, 360, 540],
    ['landscape', 360, 240],
    ['square', 390, 585],
  ])('%p at %p wide is %p high', (orientation, width, height) => {
    expect(detailsImageHeight(orientation, width)).toBe(height);
  });

  it('lists the people joined by the Arabic comma, nothing after the label when there are none', () => {
    expect(peopleLine({ photo_people: [{ person_name: 'علی' }, { person_name: 'سارا' }] })).toBe('اشخاص: علی، سارا');
    expect(peopleLine({ photo_people: [] })).toBe('اشخاص: ');
  });
});

describe('photo reply check', () => {
  // The 401 row carries JSON yet reports its status, so the status is judged before the type. A
  // null length skips the comparison of sizes, but a body of zero bytes is still refused.
  it.each([
    [200, 'image/jpeg', '10', 10, null],
    [200, 'image/jpeg', null, 10, null],
    [401, 'application/json; charset=utf-8', '60', 60, 'status 401'],
    [500, 'text/html', null, 100, 'status 500'],
    [200, 'application/json', null, 30, 'not an image (application/json)'],
    [200, null, null, 30, 'not an image (no type)'],
    [200, 'image/jpeg', '1000', 600, 'incomplete body (600 of 1000 bytes)'],
    [200, 'image/jpeg', null, 0, 'empty body'],
  ])('%p %p (length %p, got %p) → %p', (status, type, length, received, problem) => {
    expect(checkPhotoReply(status, type, length, received)).toBe(problem);
  });
});

describe('download flow', () => {
  const shown: { text: string; action?: ToastAction }[] = [];
  beforeEach(() => {
    // Emptied in place because the recorder below pushes into this same array.
    shown.length = 0;
    // The action is the fifth argument of `show`, so the duration and the two callbacks are passed
    // over.
    toast.setToast({ show: (text, _duration, _onEnd, _onClose, action) => shown.push({ text, action }), close: () => {} });
  });
  afterEach(() => toast.setToast(null));

  // Overrides are spread last and replace a recording step entirely, so a step made to fail leaves
  // no entry in `calls`.
  function facilities(overrides: Partial<PhotoDownloadFacilities> = {}) {
    const file: SavedFile = { uri: 'file:///cache/x.jpg' };
    const calls: string[] = [];
    const f: PhotoDownloadFacilities = {
      hasPermission: async () => true,
      download: async () => (calls.push('download'), file),
      save: async () => void calls.push('save'),
      remove: () => void calls.push('remove'),
      ...overrides,
    };
    return { f, calls };
  }

  const saved = 'عکس در گالری ذخیره شد';
  const refusedText = 'دسترسی به گالری داده نشده است';
  const failedText = 'ذخیره عکس انجام نشد';

  // Columns: name, overrides, outcome, busy changes, calls, notices. Busy stays empty when
  // permission is denied, because it is set only after that check. A check that throws also ends
  // as refused, but shows no notice. After a failed album save there is no 'remove', whereas a
  // library refusal does remove the cache file.
  it.each<[string, Partial<PhotoDownloadFacilities>, string, boolean[], string[], string[]]>([
    ['success', {}, 'saved', [true, false], ['download', 'save', 'remove'], [saved]],
    ['permission refused', { hasPermission: async () => false }, 'refused', [], [], [refusedText]],
    ['permission check throws', { hasPermission: async () => Promise.reject(new Error('no service')) }, 'refused', [], [], []],
    ['download refused (401, 500, not an image)', { download: async () => Promise.reject(new Error('download refused: status 401')) }, 'download-failed', [true, false], [], [failedText]],
    ['album save fails', { save: async () => Promise.reject(new Error('no album')) }, 'save-failed', [true, false], ['download'], [failedText]],
    // iOS asks for the library inside the save: a refusal there is a refusal, not a failed save.
    ['library refused at the save', { save: async () => Promise.reject(photoAccessRefused()) }, 'refused', [true, false], ['download', 'remove'], [refusedText]],
  ])('%s', async (_name, overrides, outcome, busy, expectedCalls, notices) => {
    const { f, calls } = facilities(overrides);
    const busyChanges: boolean[] = [];
    await expect(downloadPhoto(f, (value) => busyChanges.push(value))).resolves.toBe(outcome);
    // Comparing the whole list proves that busy is switched off exactly once on every path that
    // switched it on.
    expect(busyChanges).toEqual(busy);
    expect(calls).toEqual(expectedCalls);
    expect(shown.map((notice) => notice.text)).toEqual(notices);
  });

  it('a refusal is said once, with the way to the settings', async () => {
    // Stubbed so that pressing the action opens no real settings; the count below shows that the
    // notice's button leads there.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await downloadPhoto(facilities({ hasPermission: async () => false }).f, () => {});
    expect(shown).toHaveLength(1);
    expect(shown[0]!.action?.label).toBe('تنظیمات');
    shown[0]!.action!.onPress();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
