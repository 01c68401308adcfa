import type { FullSizePhotoModule, HeldPhoto } from './fullSizePhoto.types';
import { checkPhotoReply, readWithProgress } from './photoSaver.shared';
import type { DownloadRequest } from './photoSaver.types';

export interface WebPhoto extends HeldPhoto {
  /**
   * Decoded off the main thread and drawn into a canvas: an image element would need the page's
   * policy to let pictures come from object addresses.
   */
  bitmap: ImageBitmap;
}

/** The photo's original, decoded and kept in memory for as long as the page that zoomed into it is built. */
export async function loadFullSizePhoto({ url, token, id, onProgress }: DownloadRequest): Promise<WebPhoto> {
  const form = new FormData();
  form.append('id', id);
  const reply = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  const type = reply.headers.get('content-type');
  const blob = onProgress && reply.body ? new Blob(await readWithProgress(reply.body, reply.headers.get('content-length'), onProgress), { type: type ?? '' }) : await reply.blob();
  const problem = checkPhotoReply(reply.status, type, reply.headers.get('content-length'), blob.size);
  if (problem) throw new Error(`full-size photo refused: ${problem}`);
  const bitmap = await createImageBitmap(blob);
  return { bitmap, release: () => bitmap.close() };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ loadFullSizePhoto }) satisfies FullSizePhotoModule<WebPhoto>;
