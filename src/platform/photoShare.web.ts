import type { SavedFile } from './photoSaver.types';
import type { PhotoShareModule, ShareOutcome } from './photoShare.types';

export type { ShareOutcome } from './photoShare.types';

const probe = (count: number) => Array.from({ length: count }, (_, i) => new File([], `photo-${i}.jpg`, { type: 'image/jpeg' }));

/** The Web Share API with files, where the browser says it takes them; no share at all elsewhere. */
export function canSharePhotos(count: number): boolean {
  if (count < 1 || typeof navigator === 'undefined' || typeof navigator.canShare !== 'function' || typeof navigator.share !== 'function') return false;
  try {
    return navigator.canShare({ files: probe(count) });
  } catch {
    return false;
  }
}

export async function sharePhotoFiles(files: readonly SavedFile[], title: string): Promise<ShareOutcome> {
  const shared = await Promise.all(
    files.map(async (saved, i) => {
      const blob = await (await fetch(saved.uri)).blob();
      const name = (saved as SavedFile & { name?: string }).name ?? `photo-${i + 1}.jpg`;
      return new File([blob], name, { type: blob.type || 'image/jpeg' });
    }),
  );
  if (!navigator.canShare({ files: shared })) throw new Error(`the browser does not share these ${shared.length} files`);
  try {
    await navigator.share({ files: shared, title });
  } catch (error) {
    // Closing the sheet without choosing is the person's answer, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
  return 'shared';
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ canSharePhotos, sharePhotoFiles }) satisfies PhotoShareModule;
