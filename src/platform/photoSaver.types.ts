export interface DownloadRequest {
  url: string;
  token: string;
  id: string;
  /** Aborting ends the download; what was received is dropped, and no file is left. */
  signal?: AbortSignal;
  /** Told of every piece of the reply's body as it arrives; `total` is null when the reply names no length. */
  onProgress?: DownloadProgressListener;
}

export type DownloadProgressListener = (received: number, total: number | null) => void;

export interface SavedFile {
  uri: string;
}

/** What both sides of `photoSaver` give; each side is typed against it. */
export interface PhotoSaver {
  /** A complete 2xx image reply kept in a file; anything else is thrown, and leaves no file. */
  downloadPhotoFile(request: DownloadRequest): Promise<SavedFile>;
  /** Throws the error of `photoAccessRefused` when the person has not let the app add photos. */
  savePhotoToAlbum(saved: SavedFile, albumName: string): Promise<void>;
  removeSavedFile(saved: SavedFile): void;
}
