import type { SavedFile } from '../../platform/photoSaver.types';

/** What a batch needs of the platform; tests hand in their own. */
export interface SaveQueueFacilities {
  /** A complete, checked photo in a file of its own; throws otherwise, leaving no file. */
  download(id: string, signal: AbortSignal): Promise<SavedFile>;
  /** Never called while another save runs. */
  save(file: SavedFile, id: string): Promise<void>;
  remove(file: SavedFile): void;
  /** This phone has saved the photo before. */
  isSaved(id: string): boolean;
  /** Called once a photo is saved. */
  onSaved?(id: string): void;
  /**
   * A failure that every further photo would meet too (a session that ended, a library the app may
   * not add to): the queue ends at once.
   */
  isFinal(error: unknown): boolean;
  /** The download got no reply at all: the photo waits for the network instead of failing. */
  isNoReply?(error: unknown): boolean;
  /** Resolves once the archive answers again, or once `signal` is aborted. */
  networkBack?(signal: AbortSignal): Promise<void>;
}

export interface QueueProgress {
  /** Photos to download: the batch less those saved before. */
  total: number;
  /** Saved and failed so far. */
  finished: number;
  /** Photos waiting for the network to download again. */
  waiting: number;
}

export interface QueueSummary {
  saved: string[];
  /** Not saved: failed, stopped, or never started after a final failure; in batch order. */
  failed: string[];
  /** Saved on this phone before, so not downloaded again. */
  skipped: string[];
  stopped: boolean;
  /** The failure that ended the queue, when one did. */
  finalError: unknown;
}

export interface SaveQueue {
  /** Starts no further download and aborts those under way; photos already in are still saved. */
  stop(): void;
  done: Promise<QueueSummary>;
}

export const MOST_AT_ONCE = 3;

/**
 * Downloads a batch of photos, at most `concurrency` at once, and saves each as soon as it is in,
 * one save at a time. A photo holds its place from the start of its download until its file is
 * deleted, so no more than `concurrency` photos are ever held, in flight or on disk. A failure
 * costs its own photo only, unless `isFinal` says it ends the queue.
 */
export function startSaveQueue(
  ids: readonly string[],
  facilities: SaveQueueFacilities,
  { concurrency = MOST_AT_ONCE, onProgress }: { concurrency?: number; onProgress?: (progress: QueueProgress) => void } = {},
): SaveQueue {
  const skipped = ids.filter((id) => facilities.isSaved(id));
  const pending = ids.filter((id) => !facilities.isSaved(id));
  const total = pending.length;
  const saved = new Set<string>();
  const failed = new Set<string>();
  const underWay = new Set<AbortController>();
  let stopped = false;
  let ended = false;
  let finalError: unknown = null;
  let next = 0;
  let waiting = 0;
  let saving: Promise<void> = Promise.resolve();

  const report = () => onProgress?.({ total, finished: saved.size + failed.size, waiting });
  const end = () => {
    ended = true;
    for (const controller of underWay) controller.abort();
  };
  const removeQuietly = (file: SavedFile) => {
    try {
      facilities.remove(file);
    } catch {
      // A cache file left behind is the platform's to clear.
    }
  };

  /** Saves wait their turn in order of arrival; a save that fails does not hold up the next. */
  const inTurn = (work: () => Promise<void>) => {
    const turn = saving.then(work);
    saving = turn.catch(() => {});
    return turn;
  };

  async function one(id: string): Promise<void> {
    const controller = new AbortController();
    underWay.add(controller);
    let file: SavedFile | null = null;
    try {
      file = await downloadWhenOnline(id, controller.signal);
      const held = file;
      // A photo already in is saved even once the queue has ended: only downloads are given up.
      await inTurn(() => facilities.save(held, id));
      saved.add(id);
      facilities.onSaved?.(id);
    } catch (error) {
      failed.add(id);
      if (!ended && facilities.isFinal(error)) {
        finalError = error;
        end();
      }
    } finally {
      underWay.delete(controller);
      if (file) removeQuietly(file);
      report();
    }
  }

  /** A download that got no reply is tried again once the archive answers; it is no failure. */
  async function downloadWhenOnline(id: string, signal: AbortSignal): Promise<SavedFile> {
    for (;;) {
      try {
        return await facilities.download(id, signal);
      } catch (error) {
        if (ended || signal.aborted || !facilities.networkBack || !facilities.isNoReply?.(error)) throw error;
        waiting += 1;
        report();
        try {
          await facilities.networkBack(signal);
        } finally {
          waiting -= 1;
          report();
        }
        if (ended || signal.aborted) throw error;
      }
    }
  }

  async function worker(): Promise<void> {
    while (!ended && next < pending.length) await one(pending[next++]!);
  }

  report();
  const workers = Array.from({ length: Math.min(concurrency, pending.length) }, worker);
  const done = Promise.all(workers).then(async () => {
    await saving;
    const notSaved = pending.filter((id) => !saved.has(id));
    return { saved: pending.filter((id) => saved.has(id)), failed: notSaved, skipped, stopped, finalError };
  });

  return {
    stop() {
      if (ended) return;
      stopped = true;
      end();
    },
    done,
  };
}
