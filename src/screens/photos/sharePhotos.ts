import { debugLog, describeError } from '../../api/log';
import { toast } from '../../api/toast';
import type { SavedFile } from '../../platform/photoSaver.types';
import type { ShareOutcome } from '../../platform/photoShare.types';
import { MOST_AT_ONCE } from './saveQueue';
import { photoTexts } from './texts';

/** The platform facilities a share needs; tests hand in their own. */
export interface ShareFacilities {
  download: (id: string) => Promise<SavedFile>;
  share: (files: readonly SavedFile[]) => Promise<ShareOutcome>;
  remove: (file: SavedFile) => void;
}

export type ShareResult = ShareOutcome | 'failed';

/**
 * Downloads the photos with a download's checks (a few at once), hands them to the share sheet and
 * deletes the files once the sheet is done with them, whatever happened. A failure is said; a sheet
 * closed without a choice is not.
 */
export async function sharePhotos(ids: readonly string[], facilities: ShareFacilities): Promise<ShareResult> {
  const files: SavedFile[] = [];
  let failure: unknown = null;
  let next = 0;
  const worker = async () => {
    while (failure === null && next < ids.length) {
      const index = next++;
      try {
        files[index] = await facilities.download(ids[index]!);
      } catch (error) {
        failure ??= error;
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(MOST_AT_ONCE, ids.length) }, worker));
    if (failure !== null) throw failure;
    return await facilities.share(files);
  } catch (error) {
    if (__DEV__) debugLog('>>>share-error', describeError(error));
    toast.show(photoTexts.shareFailed);
    return 'failed';
  } finally {
    for (const file of files) {
      try {
        if (file) facilities.remove(file);
      } catch (error) {
        if (__DEV__) debugLog('>>>share-error', describeError(error));
      }
    }
  }
}
