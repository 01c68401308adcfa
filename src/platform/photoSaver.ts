import { File, Paths } from 'expo-file-system';
import { fetch } from 'expo/fetch';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import { uuid } from '../api/values';
import { checkPhotoReply, type DownloadRequest, type SavedFile } from './photoSaver.shared';

export { checkPhotoReply };
export type { DownloadRequest, SavedFile };

/** Posts the photo's id as a multipart form and keeps the reply in a new cache file ending in "jpg". */
export async function downloadPhotoFile({ url, token, id }: DownloadRequest): Promise<SavedFile> {
  const form = new FormData();
  form.append('id', id);
  const reply = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  const bytes = await reply.bytes();
  const problem = checkPhotoReply(reply.status, reply.headers.get('content-type'), reply.headers.get('content-length'), bytes.length);
  if (problem) throw new Error(`download refused: ${problem}`);
  const file = new File(Paths.cache, `${uuid()}.jpg`);
  file.write(bytes);
  return { uri: file.uri };
}

export async function savePhotoToAlbum(saved: SavedFile, albumName: string): Promise<void> {
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) throw new Error('photo library access refused');
  const album = await Album.get(albumName);
  if (album) {
    await Asset.create(saved.uri, album);
  } else {
    const asset = await Asset.create(saved.uri);
    await Album.create(albumName, [asset], false);
  }
}

export function removeSavedFile(saved: SavedFile): void {
  const file = new File(saved.uri);
  if (file.exists) file.delete();
}
