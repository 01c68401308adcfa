import type { DownloadRequest } from './photoSaver.types';

/** A photo at full size, held in memory by the page that shows it until that page lets it go. */
export interface HeldPhoto {
  release(): void;
}

/** What both sides of `fullSizePhoto` give; each side holds the photo in the form its views draw. */
export interface FullSizePhotoModule<Held extends HeldPhoto> {
  /** The same checks as a download decide: anything but a complete 2xx image reply is thrown. */
  loadFullSizePhoto(request: DownloadRequest): Promise<Held>;
}
