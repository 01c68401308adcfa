import type { SavedFile } from './photoSaver.types';

export type ShareOutcome = 'shared' | 'dismissed';

/** What both sides of `photoShare` give; each side is typed against it. */
export interface PhotoShareModule {
  /** Whether the platform's share sheet takes `count` photo files at once. */
  canSharePhotos(count: number): boolean;
  /** Hands downloaded photos to the share sheet; resolves once the sheet is done with the files. */
  sharePhotoFiles(files: readonly SavedFile[], title: string): Promise<ShareOutcome>;
}
