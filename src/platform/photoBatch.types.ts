import type { SavedFile } from './photoSaver.types';

/** Where the photos of one batch go, one at a time. */
export interface PhotoBatchSink {
  /**
   * `added`: a photo is saved once `add` resolves (the album); `handedOver`: only once `finish`
   * has handed the batch over (the browser's download of one archive).
   */
  readonly savedWhen: 'added' | 'handedOver';
  /** Takes one downloaded photo; the caller deletes the file afterwards, whatever the outcome. */
  add(file: SavedFile, id: string): Promise<void>;
  /** Ends the batch: hands over what was added, if anything was. */
  finish(): Promise<void>;
}

export interface PhotoBatchOptions {
  /** The album of the phone's photo library. */
  albumName: string;
  /** The name of the archive file the browser is handed, without its extension. */
  archiveName: string;
}

/** What both sides of `photoBatch` give; each side is typed against it. */
export interface PhotoBatchModule {
  openPhotoBatch(options: PhotoBatchOptions): PhotoBatchSink;
}
