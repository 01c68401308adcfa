import { shareAsync } from 'expo-sharing';

import type { SavedFile } from './photoSaver.types';
import type { PhotoShareModule, ShareOutcome } from './photoShare.types';

export type { ShareOutcome } from './photoShare.types';

/** The system share sheet takes one file a call on both phones. */
export function canSharePhotos(count: number): boolean {
  return count === 1;
}

/**
 * The sheet reads the cache file itself (Android through the library's file provider, which serves
 * the cache directory); the promise settles when the sheet is closed, so the file may go after it.
 */
export async function sharePhotoFiles(files: readonly SavedFile[], title: string): Promise<ShareOutcome> {
  const [file] = files;
  if (!file || files.length > 1) throw new Error(`the share sheet takes one file, not ${files.length}`);
  await shareAsync(file.uri, { mimeType: 'image/jpeg', UTI: 'public.jpeg', dialogTitle: title });
  return 'shared';
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ canSharePhotos, sharePhotoFiles }) satisfies PhotoShareModule;
