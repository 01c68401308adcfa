import { useCallback, useEffect, useRef, useState } from 'react';

import type { DownloadProgressListener } from '../../platform/photoSaver.types';

interface Received {
  received: number;
  total: number | null;
}

/** How long a bar that has filled stays full once its download has ended. */
const lingerMs = 400;

const complete = (progress: Received | null) => progress !== null && progress.total !== null && progress.received >= progress.total;

/**
 * The progress of a page's download, for its bar: `report` goes to the download as its
 * `onProgress`, and at most one render a frame follows, however small the pieces arrive. `value`
 * is the share received (null when the reply names no length), 0 until the reply has begun.
 * `shown` holds while the download is busy, and a moment longer once its bytes have all come, so
 * that a bar filled in the last frame before the end is still seen full.
 */
export function useDownloadProgress(busy: boolean): { report: DownloadProgressListener; value: number | null; shown: boolean } {
  const [progress, setProgress] = useState<Received | null>(null);
  const [wasBusy, setWasBusy] = useState(busy);
  const [lingering, setLingering] = useState(false);
  const latest = useRef<Received | null>(null);
  const frame = useRef<number | null>(null);

  // Each download starts from nothing.
  if (busy !== wasBusy) {
    setWasBusy(busy);
    setLingering(!busy);
    if (busy) setProgress(null);
  }

  const report = useCallback<DownloadProgressListener>((received, total) => {
    latest.current = { received, total };
    if (complete(latest.current)) {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      setProgress(latest.current);
      return;
    }
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setProgress(latest.current);
    });
  }, []);

  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), lingerMs);
    return () => clearTimeout(timer);
  }, [lingering]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const value = progress === null ? 0 : progress.total === null || progress.total <= 0 ? null : Math.min(1, progress.received / progress.total);
  return { report, value, shown: busy || (lingering && complete(progress)) };
}
