import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '../../../test/fakeArchive';
import type { NumberedPhoto } from './tileLayout';
import * as saver from '../../platform/photoSaver';
import { PhotoDetailsItem } from './PhotoDetailsItem';

const photo: NumberedPhoto = {
  id: 7,
  index: 0,
  file: 'http://127.0.0.1/p7.jpg',
  orientation: 'portrait',
  gallery: { gallery_name: 'g', gallery_description: 'd' },
  photo_people: [],
  photographer_name: 'p',
};
const download = saver.downloadPhotoFile as jest.Mock;

describe('download button', () => {
  it('a second press while a download runs starts nothing; after it ends, a press starts the next', async () => {
    const file = deferred<{ uri: string }>();
    download.mockImplementationOnce(() => file.promise);
    render(<PhotoDetailsItem photo={photo} />);
    // Pressed twice in one go, before the first press has had any answer.
    fireEvent.press(screen.getByTestId('photo-download'));
    fireEvent.press(screen.getByTestId('photo-download'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('photo-download'));
    expect(download).toHaveBeenCalledTimes(1);
    expect(saver.savePhotoToAlbum).not.toHaveBeenCalled();

    await act(async () => file.resolve({ uri: 'file:///cache/a.jpg' }));
    expect(saver.savePhotoToAlbum).toHaveBeenCalledTimes(1);
    expect(saver.removeSavedFile).toHaveBeenCalledWith({ uri: 'file:///cache/a.jpg' });
    fireEvent.press(screen.getByTestId('photo-download'));
    await act(async () => {});
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('a failed download frees the button again', async () => {
    download.mockRejectedValueOnce(new Error('download refused: status 502'));
    render(<PhotoDetailsItem photo={photo} />);
    fireEvent.press(screen.getByTestId('photo-download'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('photo-download'));
    await act(async () => {});
    expect(download).toHaveBeenCalledTimes(2);
    expect(saver.savePhotoToAlbum).toHaveBeenCalledTimes(1);
  });
});
