/*
 * Renders grid blocks on a fixed 390-point window and checks what the layout tests cannot: the
 * styles that reach the tiles and rows, what a press sends to navigation, and the names a screen
 * reader is given. The window size and the navigation hook are mocked, while layout, numbering and
 * labels run for real. One case also counts image renders, to hold the rule that appending a page
 * leaves earlier blocks alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Photo } from '../../api/records';
import type { NumberedPhoto } from './tileLayout';
import { GalleyItem } from './GalleyItem';
import { PhotoCountContext } from './photoOrigin';
import { photoLabel, type PhotoFacts } from './texts';
import { numberPhotos } from './tileLayout';

// Jest hoists this above the imports, so the modules that read `device` at layout time get the 390
// width. The rest of the real module stays in place, including `imageHeightFor`, which the tile
// heights depend on.
jest.mock('../../theme/device', () => {
  const actual = jest.requireActual('../../theme/device');
  return { ...actual, device: actual.createDevice({ width: 390, height: 844 }, 'ios', false) };
});

/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this variable. It is read
 * only when `useNavigation` runs during a render, by which time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

function photos(orientations: string[], firstId: number): Photo[] {
  return orientations.map((orientation, at) => ({
    id: firstId + at,
    file: `https://archive.test/${firstId + at}.jpg`,
    orientation,
    gallery: { gallery_name: '', gallery_description: '' },
    photo_people: [],
    photographer_name: '',
  }));
}

function boxOf(element: { props: { style?: unknown } }) {
  // Flattening merges a style given as a nested array, so the check does not depend on how the
  // component composes it.
  const { width, height, margin } = StyleSheet.flatten(element.props.style as object) as { width?: unknown; height?: unknown; margin?: unknown };
  return { width, height, margin };
}

describe('tiles at W = 390', () => {
  it('size a portrait-landscape row and a landscape-landscape row to the window', () => {
    render(<GalleyItem photos={{ items: photos(['portrait', 'landscape', 'landscape', 'landscape'], 1) }} rowIndex={0} countInRow={20} parentScreen="gallery" />);

    // Boxes exclude the margin: 117.875 + 264.125 plus four margins of 2 makes 390. The row
    // heights below include it, so 177 becomes 181 and 127 becomes 131.
    expect(screen.getAllByTestId('photo-tile').map(boxOf)).toEqual([
      { width: 117.875, height: 177, margin: 2 },
      { width: 264.125, height: 177, margin: 2 },
      { width: 191, height: 127, margin: 2 },
      { width: 191, height: 127, margin: 2 },
    ]);
    expect(screen.getAllByTestId('photo-row').map((row) => StyleSheet.flatten(row.props.style))).toEqual([
      expect.objectContaining({ width: 390, height: 181 }),
      expect.objectContaining({ width: 390, height: 131 }),
    ]);
  });
});

describe('pressing a tile', () => {
  it("opens the details over the block's numbered photos at the pressed photo", () => {
    const items = photos(['landscape', 'portrait', 'portrait'], 1);
    // Third block of 20, so its photos are numbered from 2 × 20 = 40. The count of 120 comes from
    // the context, not from the three items.
    render(
      <PhotoCountContext.Provider value={120}>
        <GalleyItem photos={{ items }} rowIndex={2} countInRow={20} parentScreen="people" />
      </PhotoCountContext.Provider>,
    );

    // Labels count from 1, so 42 is the photo with index 41, the second in the block.
    fireEvent.press(screen.getByRole('button', { name: 'عکس 42 از 120' }));

    expect(mockNavigate).toHaveBeenCalledTimes(1);
    // With no `getAllPhotos` given, the pager receives the block's own photos, numbered from 40
    // rather than from 0.
    expect(mockNavigate).toHaveBeenCalledWith('PhotoDetails', {
      photos: items.map((photo, at) => ({ ...photo, index: 40 + at })),
      index: 41,
      parentScreen: 'people',
    });
  });

  it('after a page is appended, leaves the shown blocks unrendered and pages through all loaded photos', () => {
    const pages = [photos(['portrait', 'landscape'], 1), photos(['landscape', 'landscape'], 3)];
    let loaded: NumberedPhoto[] = numberPhotos(pages.flat(), 0);
    // The function keeps its identity across renders while `loaded` is reassigned. That lets a
    // block skip rendering and still read the grown list when pressed.
    const getAllPhotos = () => loaded;
    // The list wraps each page anew on every render; only the page's own list identifies a block.
    const grid = () => (
      <View>
        {pages.map((items, rowIndex) => (
          <GalleyItem key={rowIndex} photos={{ items }} rowIndex={rowIndex} countInRow={2} parentScreen="gallery" getAllPhotos={getAllPhotos} />
        ))}
      </View>
    );
    // The spy still calls the real render, and `mock.contexts` keeps the instance behind each
    // call, so the recycling keys tell which photos were drawn and in what order.
    const imageRenders = jest.spyOn(Image.prototype, 'render');
    const rendered = () => imageRenders.mock.contexts.map((image) => (image as Image).props.recyclingKey);

    render(grid());
    expect(rendered()).toEqual(['1', '2', '3', '4']);

    pages.push(photos(['portrait', 'portrait'], 5));
    loaded = numberPhotos(pages.flat(), 0);
    screen.rerender(grid());
    // The spy's record accumulates, so the first four keys are those of the initial render. A
    // shown block that rendered again would repeat its keys here.
    expect(rendered()).toEqual(['1', '2', '3', '4', '5', '6']);

    // This tile sits in the first block, which was last rendered when four photos were loaded, yet
    // its press must hand over all six.
    fireEvent.press(screen.getAllByTestId('photo-tile')[1]!);
    expect(mockNavigate).toHaveBeenCalledWith('PhotoDetails', { photos: loaded, index: 1, parentScreen: 'gallery' });
    expect(loaded).toHaveLength(6);
    // Puts the real `render` back so later tests do not run through the spy.
    imageRenders.mockRestore();
  });
});

describe('what a screen reader calls a photo', () => {
  // Covers the order people, selected, saved, and the step from index to position: index 4 is read
  // out as 5. Names that are empty or only spaces must leave no stray separator behind.
  it.each<[string, PhotoFacts, string]>([
    ['the first of a list', { index: 0, count: 120 }, 'عکس 1 از 120'],
    ['one with its people', { index: 4, count: 120, people: ['سارا خسروی', 'نیما بهرامی'] }, 'عکس 5 از 120، سارا خسروی، نیما بهرامی'],
    ['blank names left out', { index: 4, count: 9, people: ['', ' '] }, 'عکس 5 از 9'],
    ['selected', { index: 2, count: 9, selected: true }, 'عکس 3 از 9، انتخاب شده'],
    ['already saved on this phone', { index: 2, count: 9, saved: true }, 'عکس 3 از 9، ذخیره شده'],
    ['people, selected and saved', { index: 0, count: 1, people: ['رضا کاظمی'], selected: true, saved: true }, 'عکس 1 از 1، رضا کاظمی، انتخاب شده، ذخیره شده'],
  ])('%s', (_name, facts, label) => {
    expect(photoLabel(facts)).toBe(label);
  });

  it("a gallery's tiles name their people, a person's do not; the count is the list's", () => {
    const [first, second] = photos(['portrait', 'portrait'], 1);
    // Only the first photo has people, so the second shows that an empty list adds nothing after
    // the count.
    const items = [{ ...first!, photo_people: [{ person_name: 'سارا خسروی' }] }, second!];
    const grid = (parentScreen: 'gallery' | 'people') => (
      <PhotoCountContext.Provider value={30}>
        <GalleyItem photos={{ items }} rowIndex={0} countInRow={20} parentScreen={parentScreen} />
      </PhotoCountContext.Provider>
    );
    render(grid('gallery'));
    // The name is accepted from either prop, so the check does not depend on which one the tile
    // uses.
    expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel ?? tile.props['aria-label'])).toEqual(['عکس 1 از 30، سارا خسروی', 'عکس 2 از 30']);
    screen.rerender(grid('people'));
    // A string name must match in full, so a label that still ended with the person's name would
    // not be found.
    expect(screen.getByRole('button', { name: 'عکس 1 از 30' })).toBeTruthy();
  });
});
