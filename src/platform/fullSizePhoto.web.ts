import type { FullSizePhotoModule, HeldPhoto } from './fullSizePhoto.types';
import { checkPhotoReply, readWithProgress } from './photoSaver.shared';
import type { DownloadRequest } from './photoSaver.types';

/**
 * The photo's original, kept in memory for as long as the page that zoomed into it is built: an
 * object address of its bytes, decoded before it is handed over.
 */
export async function loadFullSizePhoto({ url, token, id, onProgress }: DownloadRequest): Promise<HeldPhoto> {
  const form = new FormData();
  form.append('id', id);
  const reply = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  const type = reply.headers.get('content-type');
  const blob = onProgress && reply.body ? new Blob(await readWithProgress(reply.body, reply.headers.get('content-length'), onProgress), { type: type ?? '' }) : await reply.blob();
  const problem = checkPhotoReply(reply.status, type, reply.headers.get('content-length'), blob.size);
  if (problem) throw new Error(`full-size photo refused: ${problem}`);
  const uri = URL.createObjectURL(blob);
  // Decoded while it is held, so that the page's image draws it in the frame it appears in.
  const image = new Image();
  image.src = uri;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(uri);
    throw error;
  }
  return {
    uri,
    release: () => {
      image.src = '';
      URL.revokeObjectURL(uri);
    },
  };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ loadFullSizePhoto }) satisfies FullSizePhotoModule;
