import { debugLog, describeError } from '../../api/log';
import { toast } from '../../api/toast';
import { openAppSettings } from '../../platform/appSettings';
import { isPhotoAccessRefused, type SavedFile } from '../../platform/photoSaver.shared';
import { photoTexts } from './texts';

/** The phone facilities a download needs; tests hand in their own. */
export interface PhotoDownloadFacilities {
  hasPermission: () => Promise<boolean>;
  download: () => Promise<SavedFile>;
  save: (file: SavedFile) => Promise<void>;
  remove: (file: SavedFile) => void;
}

export type DownloadOutcome = 'refused' | 'download-failed' | 'save-failed' | 'saved';

/**
 * Permission, download into a cache file, save into the album, then the notice. A failure writes
 * its debug line and says that the photo was not saved, so that the person tries again; a refused
 * or broken reply never becomes a file. A refused permission is said with the way to the settings.
 */
export async function downloadPhoto(facilities: PhotoDownloadFacilities, setBusy: (busy: boolean) => void): Promise<DownloadOutcome> {
  try {
    if (!(await facilities.hasPermission())) return refused();
  } catch (error) {
    if (__DEV__) debugLog('>>>download-error', describeError(error));
    return 'refused';
  }
  setBusy(true);
  let file: SavedFile;
  try {
    file = await facilities.download();
  } catch (error) {
    setBusy(false);
    if (__DEV__) debugLog('>>>download-error', describeError(error));
    toast.show(photoTexts.saveFailed);
    return 'download-failed';
  }
  try {
    await facilities.save(file);
  } catch (error) {
    if (isPhotoAccessRefused(error)) {
      setBusy(false);
      removeQuietly(facilities, file);
      return refused();
    }
    if (__DEV__) debugLog('>>>download-save-error: ', describeError(error));
    setBusy(false);
    toast.show(photoTexts.saveFailed);
    // The cache file stays behind; the platform clears its cache directory on its own.
    return 'save-failed';
  }
  setBusy(false);
  toast.show(photoTexts.saved);
  removeQuietly(facilities, file);
  return 'saved';
}

/** One notice a refusal: after a second "no" the system shows no dialog again, so the settings are the way back. */
function refused(): DownloadOutcome {
  toast.show(photoTexts.accessRefused, 0, { label: photoTexts.settings, onPress: openAppSettings });
  return 'refused';
}

function removeQuietly(facilities: PhotoDownloadFacilities, file: SavedFile) {
  try {
    facilities.remove(file);
  } catch (error) {
    if (__DEV__) debugLog('>>>download-save-error: ', describeError(error));
  }
}
