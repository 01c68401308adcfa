import type { DownloadProgressListener } from './photoSaver.types';

export type { DownloadProgressListener, DownloadRequest, PhotoSaver, SavedFile } from './photoSaver.types';

/** Only a complete 2xx image reply is a photo; anything else is a failed download. */
export function checkPhotoReply(status: number, contentType: string | null, contentLength: string | null, received: number): string | null {
  if (status < 200 || status > 299) return `status ${status}`;
  if (!contentType || !/^image\//i.test(contentType.trim())) return `not an image (${contentType ?? 'no type'})`;
  if (contentLength !== null && contentLength !== '' && Number(contentLength) !== received) {
    return `incomplete body (${received} of ${contentLength} bytes)`;
  }
  if (received === 0) return 'empty body';
  return null;
}

/** The status a download was refused for, read from the problem `checkPhotoReply` named; else null. */
export function refusedStatus(error: unknown): number | null {
  const match = error instanceof Error ? /\bstatus (\d{3})\b/.exec(error.message) : null;
  return match ? Number(match[1]) : null;
}

/**
 * The download got no reply at all (no network, or the archive unreachable): not a refused reply,
 * not given up on purpose.
 */
export function isNoReply(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'AbortError' || isPhotoAccessRefused(error)) return false;
  return !/^download refused: /.test(error.message);
}

const refusedName = 'PhotoAccessRefused';

/** The person has not let the app add photos: a matter for the settings, not a failed save. */
export function photoAccessRefused(): Error {
  const error = new Error('photo library access refused');
  error.name = refusedName;
  return error;
}

export function isPhotoAccessRefused(error: unknown): boolean {
  return error instanceof Error && error.name === refusedName;
}

/** The length a reply names, in bytes, or null when it names none that can be read as one. */
export function replyLength(contentLength: string | null): number | null {
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return null;
  return Number(contentLength);
}

/**
 * A reply's body read piece by piece, each piece told to `onProgress` against the reply's length
 * (first at nothing received). A body that breaks off rejects, as reading it whole would.
 */
export async function readWithProgress<Piece extends Uint8Array>(
  body: ReadableStream<Piece>,
  contentLength: string | null,
  onProgress: DownloadProgressListener,
): Promise<Piece[]> {
  const total = replyLength(contentLength);
  const pieces: Piece[] = [];
  let received = 0;
  onProgress(0, total);
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return pieces;
    pieces.push(value);
    received += value.length;
    onProgress(received, total);
  }
}

export function joinPieces(pieces: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    joined.set(piece, at);
    at += piece.length;
  }
  return joined;
}
