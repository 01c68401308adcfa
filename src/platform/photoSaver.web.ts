import { checkPhotoReply, readWithProgress } from './photoSaver.shared';
import type { DownloadRequest, PhotoSaver, SavedFile } from './photoSaver.types';

export { checkPhotoReply };
export type { DownloadRequest, SavedFile } from './photoSaver.types';

interface WebFile extends SavedFile {
  name: string;
}

/** The browser keeps the reply as an object URL; "saving" hands it to the browser's downloads. */
export async function downloadPhotoFile({ url, token, id, signal, onProgress }: DownloadRequest): Promise<SavedFile> {
  const form = new FormData();
  form.append('id', id);
  const reply = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form, signal });
  const blob =
    onProgress && reply.body
      ? new Blob(await readWithProgress(reply.body, reply.headers.get('content-length'), onProgress), { type: reply.headers.get('content-type') ?? '' })
      : await reply.blob();
  const problem = checkPhotoReply(reply.status, reply.headers.get('content-type'), reply.headers.get('content-length'), blob.size);
  if (problem) throw new Error(`download refused: ${problem}`);
  const saved: WebFile = { uri: URL.createObjectURL(blob), name: `photo-${id}.jpg` };
  return saved;
}

export async function savePhotoToAlbum(saved: SavedFile, albumName: string): Promise<void> {
  const link = document.createElement('a');
  link.href = saved.uri;
  link.download = `${albumName}-${(saved as WebFile).name ?? 'photo.jpg'}`;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function removeSavedFile(saved: SavedFile): void {
  // Later than the click, so that the browser has started reading the file.
  setTimeout(() => URL.revokeObjectURL(saved.uri), 10000);
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ downloadPhotoFile, savePhotoToAlbum, removeSavedFile }) satisfies PhotoSaver;
