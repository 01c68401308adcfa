import { Zip, ZipPassThrough } from 'fflate';

import type { PhotoBatchModule, PhotoBatchOptions, PhotoBatchSink } from './photoBatch.types';

export type { PhotoBatchSink } from './photoBatch.types';

/** How long the browser has to start reading the archive before its address is let go. */
const handOverMs = 60_000;

/**
 * A browser has no album: a batch becomes one ZIP file, handed to the browser's downloads at the
 * end. The archive is written as a stream: each photo is read from its downloaded blob in chunks,
 * stored (JPEG does not deflate) and every chunk of the archive moves straight into a blob of its
 * own, so no photo stays in script memory, and none is held twice; the archive at the end is a
 * blob made of those blobs, which the browser joins without copying.
 */
export function openPhotoBatch({ archiveName }: PhotoBatchOptions): PhotoBatchSink {
  const parts: Blob[] = [];
  let broken: Error | null = null;
  let count = 0;
  let ended: Promise<void> | null = null;
  let endArchive: () => void = () => {};
  const zip = new Zip((error, chunk, final) => {
    if (error) broken = error;
    else if (chunk.length > 0) parts.push(new Blob([chunk]));
    if (final) endArchive();
  });

  return {
    savedWhen: 'handedOver',
    async add(file, id) {
      if (broken) throw broken;
      const reply = await fetch(file.uri);
      if (!reply.body) throw new Error('the downloaded photo cannot be read');
      const reader = reply.body.getReader();
      const entry = new ZipPassThrough(`photo-${id}.jpg`);
      entry.mtime = new Date();
      zip.add(entry);
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          entry.push(value);
        }
        entry.push(new Uint8Array(0), true);
      } catch (error) {
        // An entry cut off in the middle would spoil the whole archive.
        broken = error instanceof Error ? error : new Error(String(error));
        throw broken;
      }
      count += 1;
      // The download's blob is in the archive now; letting it go at once keeps one copy.
      URL.revokeObjectURL(file.uri);
    },
    finish() {
      ended ??= new Promise<void>((resolve, reject) => {
        if (count === 0 || broken) {
          zip.terminate();
          if (broken) reject(broken);
          else resolve();
          return;
        }
        endArchive = () => {
          const archive = new Blob(parts, { type: 'application/zip' });
          parts.length = 0;
          const url = URL.createObjectURL(archive);
          const link = document.createElement('a');
          link.href = url;
          link.download = `${archiveName}.zip`;
          link.rel = 'noopener';
          document.body.appendChild(link);
          link.click();
          link.remove();
          setTimeout(() => URL.revokeObjectURL(url), handOverMs);
          resolve();
        };
        zip.end();
      });
      return ended;
    },
  };
}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ openPhotoBatch }) satisfies PhotoBatchModule;
