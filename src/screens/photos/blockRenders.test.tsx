import { render } from '@testing-library/react-native';
import React, { type ComponentProps } from 'react';

import type { Photo } from '../../api/records';
import { GalleyItem } from './GalleyItem';
import { blockOffsets, mergePhotos, PHOTOS_PER_BLOCK, toBlocks } from './photoBlocks';

jest.mock('../../theme/device', () => {
  const actual = jest.requireActual('../../theme/device');
  return { ...actual, device: actual.createDevice({ width: 390, height: 844 }, 'ios', false) };
});

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

// Each block's content under a Profiler named after its first photo: a block that a page append
// leaves alone never reaches it.
const commits: { id: string; phase: string }[] = [];
jest.mock('./GalleryPhotoItem', () => {
  const actual = jest.requireActual('./GalleryPhotoItem');
  const { Profiler: ReactProfiler, createElement } = jest.requireActual('react');
  return {
    GalleryPhotoItem: (props: ComponentProps<typeof actual.GalleryPhotoItem>) =>
      createElement(
        ReactProfiler,
        { id: String(props.photos[0]?.id), onRender: (id: string, phase: string) => commits.push({ id, phase }) },
        createElement(actual.GalleryPhotoItem, props),
      ),
  };
});

const page = (first: number, count: number): Photo[] =>
  Array.from({ length: count }, (_, at) => ({
    id: first + at,
    file: `https://archive.test/${first + at}.jpg`,
    orientation: (first + at) % 3 === 0 ? 'landscape' : 'portrait',
    gallery: { gallery_name: '', gallery_description: '' },
    photo_people: [],
    photographer_name: '',
  }));

const getAllPhotos = () => [];

/** The blocks as the grid renders them, with its stable props. */
function Blocks({ photos }: { photos: readonly Photo[] }) {
  return (
    <>
      {toBlocks(photos).map((block) => (
        <GalleyItem key={block.key} photos={block} rowIndex={block.rowIndex} countInRow={PHOTOS_PER_BLOCK} parentScreen="gallery" getAllPhotos={getAllPhotos} />
      ))}
    </>
  );
}

/** Ids of the first photos of the blocks that start at photo `from` and end by photo `last`. */
const blocksFrom = (from: number, last: number) =>
  Array.from({ length: Math.ceil((last - from + 1) / PHOTOS_PER_BLOCK) }, (_, i) => String(from + PHOTOS_PER_BLOCK * i));

/** Id of the first photo of the block that holds photo `id`. */
const blockHolding = (id: number) => String(1 + PHOTOS_PER_BLOCK * Math.floor((id - 1) / PHOTOS_PER_BLOCK));

describe('appending a page of photos', () => {
  it.each([
    { firstPage: 24, nextPage: 24, updated: [], mounted: blocksFrom(25, 48) },
    // A first page that does not fill its last block: the next page's first photos complete it.
    { firstPage: 21, nextPage: 24, updated: [blockHolding(21)], mounted: blocksFrom(Number(blockHolding(21)) + PHOTOS_PER_BLOCK, 45) },
  ])('after $firstPage photos renders only the blocks that changed', ({ firstPage, nextPage, updated, mounted }) => {
    const first = page(1, firstPage);
    const view = render(<Blocks photos={first} />);
    commits.length = 0;

    view.rerender(<Blocks photos={mergePhotos(first, 2, page(firstPage + 1, nextPage))} />);

    expect(commits.filter((c) => c.phase !== 'mount').map((c) => c.id)).toEqual(updated);
    expect(commits.filter((c) => c.phase === 'mount').map((c) => c.id)).toEqual(mounted);
  });

  it('keeps the blocks a page leaves as they were, and places every block as a layout from scratch would', () => {
    const first = page(1, 21);
    const before = toBlocks(first);
    const after = toBlocks(mergePhotos(first, 2, page(22, 24)));
    // The fourth block held photos 19 to 21 and now holds 19 to 24.
    expect(after.slice(0, 3).every((block, i) => block === before[i])).toBe(true);
    expect(after[3]).not.toBe(before[3]);
    blockOffsets(before, 390);
    // Copies are blocks never laid out before.
    const copies = after.map((block) => ({ ...block }));
    for (const width of [390, 320]) expect(blockOffsets(after, width)).toEqual(blockOffsets(copies, width));
  });
});
