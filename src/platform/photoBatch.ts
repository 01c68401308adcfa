import type { PhotoBatchModule, PhotoBatchOptions, PhotoBatchSink } from './photoBatch.types';
import { savePhotoToAlbum } from './photoSaver';

export type { PhotoBatchSink } from './photoBatch.types';

/** On a phone every photo of a batch goes into the album as a single download's does. */
export function openPhotoBatch({ albumName }: PhotoBatchOptions): PhotoBatchSink {
  return {
    savedWhen: 'added',
    add: (file) => savePhotoToAlbum(file, albumName),
    finish: () => Promise.resolve(),
  };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ openPhotoBatch }) satisfies PhotoBatchModule;
