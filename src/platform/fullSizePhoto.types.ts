import type { DownloadRequest } from './photoSaver.types';

/** A photo at full size, held in memory by the page that shows it until that page lets it go. */
export interface HeldPhoto {
  /** An address an image view draws it from without reading the network or the disk again. */
  uri: string;
  release(): void;
}

/** What both sides of `fullSizePhoto` give. */
export interface FullSizePhotoModule {
  /** The same checks as a download decide: anything but a complete 2xx image reply is thrown. */
  loadFullSizePhoto(request: DownloadRequest): Promise<HeldPhoto>;
}
