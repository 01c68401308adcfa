/*
 * Presses the download button of a rendered PhotoDetailsItem and checks what reaches the photo
 * saver and what the progress bar shows. Each test scripts the download mock first, then presses,
 * then flushes promises with an empty async act before asserting. Deferred promises hold a
 * download open, so the busy state can be observed. The call counts assume mocks that start each
 * test at zero.
 */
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
/**
 * The cast only informs TypeScript; the scripted replies below work because downloadPhotoFile is
 * already a Jest mock.
 */
const download = saver.downloadPhotoFile as jest.Mock;

describe('download button', () => {
  // Runs even when a test fails midway, so the fake timers of the last test cannot leak into
  // another.
  afterEach(() => jest.useRealTimers());

  it('a second press while a download runs starts nothing; after it ends, a press starts the next', async () => {
    const file = deferred<{ uri: string }>();
    // Applies to one call only; the press after the save falls back to the mock's default reply.
    download.mockImplementationOnce(() => file.promise);
    render(<PhotoDetailsItem photo={photo} />);
    // Pressed twice in one go, before the first press has had any answer.
    fireEvent.press(screen.getByTestId('photo-download'));
    fireEvent.press(screen.getByTestId('photo-download'));
    await act(async () => {});
    // This third press comes after pending promises have settled, so it meets a download under
    // way, not one still being prepared.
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
    // Two downloads but one save: the rejected one never reached the album.
    expect(saver.savePhotoToAlbum).toHaveBeenCalledTimes(1);
  });

  it('while busy a bar under the button fills with the bytes received, runs without a length, and goes', async () => {
    jest.useFakeTimers();
    const file = deferred<{ uri: string }>();
    let report: (received: number, total: number | null) => void = () => {};
    // The comma expression keeps the component's progress callback in `report`, then returns the
    // pending promise, so the test decides when bytes arrive.
    download.mockImplementation((request: { onProgress: typeof report }) => ((report = request.onProgress), file.promise));
    render(<PhotoDetailsItem photo={photo} />);
    expect(screen.queryByTestId('photo-download-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('photo-download'));
    await act(async () => {});
    const bar = () => screen.getByTestId('photo-download-progress').props;
    expect(bar()).toMatchObject({ accessibilityRole: 'progressbar', 'aria-valuenow': 0 });
    // Pieces arriving within one frame make one render, with the last of them.
    await act(async () => {
      // The last report wins: 3000 of 4000 bytes is 75 percent. The 20 ms advance covers a frame
      // of about 16 ms.
      report(0, 4000);
      report(1000, 4000);
      report(3000, 4000);
      jest.advanceTimersByTime(20);
    });
    expect(bar()['aria-valuenow']).toBe(75);
    // No timer is advanced here, yet the bar must already read 100.
    await act(async () => report(4000, 4000));
    expect(bar()['aria-valuenow']).toBe(100);
    await act(async () => file.resolve({ uri: 'file:///cache/a.jpg' }));
    // Full, a moment longer, then gone.
    expect(bar()['aria-valuenow']).toBe(100);
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('photo-download-progress')).toBeNull();

    // A reply without a length: no share to tell, the bar only runs.
    let breakOff: (error: Error) => void = () => {};
    // A promise runs its executor at once, so `breakOff` is the real reject before the button is
    // pressed.
    const second = new Promise((_resolve, reject) => (breakOff = reject));
    download.mockImplementation((request: { onProgress: typeof report }) => ((report = request.onProgress), second));
    fireEvent.press(screen.getByTestId('photo-download'));
    await act(async () => {});
    await act(async () => {
      report(2000, null);
      jest.advanceTimersByTime(20);
    });
    expect(bar()['aria-valuenow']).toBeUndefined();
    // A failure removes the bar without any timer advance, unlike the success above, which
    // lingers.
    await act(async () => breakOff(new Error('download refused: incomplete body')));
    expect(screen.queryByTestId('photo-download-progress')).toBeNull();
  });
});
