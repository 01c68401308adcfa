import { File, Paths } from 'expo-file-system';
import { fetch } from 'expo/fetch';
import { Album, Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { uuid } from './random';
import { checkPhotoReply, joinPieces, photoAccessRefused, readWithProgress } from './photoSaver.shared';
import type { DownloadRequest, PhotoSaver, SavedFile } from './photoSaver.types';

export { checkPhotoReply };
export type { DownloadRequest, SavedFile } from './photoSaver.types';

/** Posts the photo's id as a multipart form and keeps the reply in a new cache file ending in "jpg". */
export async function downloadPhotoFile({ url, token, id, signal, onProgress }: DownloadRequest): Promise<SavedFile> {
  const form = new FormData();
  form.append('id', id);
  const reply = await fetch(url, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form, signal });
  const bytes = onProgress && reply.body ? joinPieces(await readWithProgress(reply.body, reply.headers.get('content-length'), onProgress)) : await reply.bytes();
  const problem = checkPhotoReply(reply.status, reply.headers.get('content-type'), reply.headers.get('content-length'), bytes.length);
  if (problem) throw new Error(`download refused: ${problem}`);
  const file = new File(Paths.cache, `${uuid()}.jpg`);
  file.write(bytes);
  return { uri: file.uri };
}

/** `album`: the album can be found and made; `library`: the photo can only be added to the library. */
type LibraryAccess = 'album' | 'library' | 'none';

/**
 * iOS keeps read-write and add-only access apart, and finding or making an album needs read-write
 * access to the whole library; with add-only access, or a limited selection, the photo can still be
 * added to the library, only not to the album. Android has asked before the download
 * (`hasAndroidMediaPermission`), and its album calls need nothing further.
 */
async function libraryAccess(): Promise<LibraryAccess> {
  if (Platform.OS !== 'ios') return 'album';
  const readWrite = await requestPermissionsAsync(false);
  if (readWrite.granted) return readWrite.accessPrivileges === 'all' ? 'album' : 'library';
  const addOnly = await getPermissionsAsync(true);
  return addOnly.granted ? 'library' : 'none';
}

export async function savePhotoToAlbum(saved: SavedFile, albumName: string): Promise<void> {
  const access = await libraryAccess();
  if (access === 'none') throw photoAccessRefused();
  if (access === 'library') {
    await Asset.create(saved.uri);
    return;
  }
  const album = await Album.get(albumName);
  if (album) {
    await Asset.create(saved.uri, album);
  } else {
    // Made from the file, the album receives the one copy; made from an asset already in the
    // library, Android would copy it and leave the first in Pictures as well.
    await Album.create(albumName, [saved.uri]);
  }
}

export function removeSavedFile(saved: SavedFile): void {
  const file = new File(saved.uri);
  if (file.exists) file.delete();
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ downloadPhotoFile, savePhotoToAlbum, removeSavedFile }) satisfies PhotoSaver;
