import { fetch } from 'expo/fetch';

import type { FullSizePhotoModule, HeldPhoto } from './fullSizePhoto.types';
import { checkPhotoReply, joinPieces, readWithProgress } from './photoSaver.shared';
import type { DownloadRequest } from './photoSaver.types';

/**
 * The photo's original, kept in memory for as long as the page that zoomed into it is built: a
 * data address of its bytes, which an image view drawn from it without a cache keeps off the disk.
 */
export async function loadFullSizePhoto({ url, token, id, onProgress }: DownloadRequest): Promise<HeldPhoto> {
  const form = new FormData();
  form.append('id', id);
  const reply = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  const bytes = onProgress && reply.body ? joinPieces(await readWithProgress(reply.body, reply.headers.get('content-length'), onProgress)) : await reply.bytes();
  const type = reply.headers.get('content-type');
  const problem = checkPhotoReply(reply.status, type, reply.headers.get('content-length'), bytes.length);
  if (problem) throw new Error(`full-size photo refused: ${problem}`);
  const mediaType = (type ?? '').split(';')[0]?.trim();
  const held: HeldPhoto = {
    uri: `data:${mediaType};base64,${base64Of(bytes)}`,
    // Nothing native to free: the text is the photo, and it goes as soon as nothing holds it.
    release: () => {
      held.uri = '';
    },
  };
  return held;
}

/** Small enough a piece that no engine refuses it as the arguments of one call. */
const pieceLength = 0x1000;

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += pieceLength) {
    binary += String.fromCharCode.apply(null, bytes.subarray(at, at + pieceLength) as unknown as number[]);
  }
  return btoa(binary);
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ loadFullSizePhoto }) satisfies FullSizePhotoModule;
