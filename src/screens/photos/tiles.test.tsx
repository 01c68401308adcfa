import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Photo } from '../../api/records';
import type { NumberedPhoto } from './tileLayout';
import { GalleyItem } from './GalleyItem';
import { numberPhotos } from './tileLayout';

jest.mock('../../theme/device', () => {
  const actual = jest.requireActual('../../theme/device');
  return { ...actual, device: actual.createDevice({ width: 390, height: 844 }, 'ios', false) };
});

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
  const { width, height, margin } = StyleSheet.flatten(element.props.style as object) as { width?: unknown; height?: unknown; margin?: unknown };
  return { width, height, margin };
}

describe('tiles at W = 390', () => {
  it('size a portrait-landscape row and a landscape-landscape row to the window', () => {
    render(<GalleyItem photos={{ items: photos(['portrait', 'landscape', 'landscape', 'landscape'], 1) }} rowIndex={0} countInRow={20} parentScreen="gallery" />);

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
    render(<GalleyItem photos={{ items }} rowIndex={2} countInRow={20} parentScreen="people" />);

    fireEvent.press(screen.getAllByTestId('photo-tile')[1]!);

    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(mockNavigate).toHaveBeenCalledWith('PhotoDetails', {
      photos: items.map((photo, at) => ({ ...photo, index: 40 + at })),
      index: 41,
      parentScreen: 'people',
    });
  });

  it('after a page is appended, leaves the shown blocks unrendered and pages through all loaded photos', () => {
    const pages = [photos(['portrait', 'landscape'], 1), photos(['landscape', 'landscape'], 3)];
    let loaded: NumberedPhoto[] = numberPhotos(pages.flat(), 0);
    const getAllPhotos = () => loaded;
    // The list wraps each page anew on every render; only the page's own list identifies a block.
    const grid = () => (
      <View>
        {pages.map((items, rowIndex) => (
          <GalleyItem key={rowIndex} photos={{ items }} rowIndex={rowIndex} countInRow={2} parentScreen="gallery" getAllPhotos={getAllPhotos} />
        ))}
      </View>
    );
    const imageRenders = jest.spyOn(Image.prototype, 'render');
    const rendered = () => imageRenders.mock.contexts.map((image) => (image as Image).props.recyclingKey);

    render(grid());
    expect(rendered()).toEqual(['1', '2', '3', '4']);

    pages.push(photos(['portrait', 'portrait'], 5));
    loaded = numberPhotos(pages.flat(), 0);
    screen.rerender(grid());
    expect(rendered()).toEqual(['1', '2', '3', '4', '5', '6']);

    fireEvent.press(screen.getAllByTestId('photo-tile')[1]!);
    expect(mockNavigate).toHaveBeenCalledWith('PhotoDetails', { photos: loaded, index: 1, parentScreen: 'gallery' });
    expect(loaded).toHaveLength(6);
    imageRenders.mockRestore();
  });
});
