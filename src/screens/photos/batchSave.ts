import { getDate } from 'date-fns-jalali/getDate';
import { getMonth } from 'date-fns-jalali/getMonth';
import { getYear } from 'date-fns-jalali/getYear';
import { useSyncExternalStore } from 'react';

import { debugLog, describeError } from '../../api/log';
import { archiveConnectivity } from '../../api/useApi';
import { toast } from '../../api/toast';
import { openAppSettings } from '../../platform/appSettings';
import { displayName } from '../../platform/appName';
import { openPhotoBatch } from '../../platform/photoBatch';
import { downloadPhotoFile, removeSavedFile } from '../../platform/photoSaver';
import { isNoReply, isPhotoAccessRefused, refusedStatus } from '../../platform/photoSaver.shared';
import { device } from '../../theme/device';
import { savedPhotos } from './savedPhotos';
import { startSaveQueue, type QueueSummary, type SaveQueue } from './saveQueue';
import { batchTexts, photoTexts } from './texts';

export interface BatchJob {
  ids: readonly string[];
  /** The archive file's name on the web, without ".zip". */
  archiveName: string;
  url: string;
  token: string;
  /** The saved-photos entry the batch writes to. */
  account: string | null;
}

export type BatchState =
  | { phase: 'idle' }
  | { phase: 'running'; total: number; finished: number; stopping: boolean; waiting: boolean }
  | { phase: 'ended'; text: string; failed: readonly string[] };

/** What the end of a batch says: a notice when nothing failed, otherwise the bar stays with the counts. */
export function batchOutcome(summary: Pick<QueueSummary, 'saved' | 'failed' | 'skipped'>): { toast: string } | { bar: string } {
  const before = summary.skipped.length > 0 ? batchTexts.savedBefore(summary.skipped.length) : null;
  if (summary.failed.length === 0) {
    const parts = [summary.saved.length > 0 || !before ? batchTexts.allSaved(summary.saved.length) : null, before];
    return { toast: parts.filter(Boolean).join('، ') };
  }
  return { bar: [batchTexts.someFailed(summary.saved.length, summary.failed.length), before].filter(Boolean).join('، ') };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The Jalali date of `date` as YYYY-MM-DD, in Latin digits. */
export function jalaliDay(date: Date): string {
  return `${getYear(date)}-${twoDigits(getMonth(date) + 1)}-${twoDigits(getDate(date))}`;
}

/** Characters no file system takes in a name, and the controls. */
const unsafeInName = /[\u0000-\u001f\u007f/\\:*?"<>|]+/g;

/** "{name} {YYYY-MM-DD}", the date Jalali in Latin digits; what a file system refuses becomes a space. */
export function archiveFileName(name: string, jalaliDate: string): string {
  const clean = name.replace(unsafeInName, ' ').replace(/\s+/g, ' ').trim().replace(/^\.+/, '');
  return `${clean.slice(0, 120) || 'photos'} ${jalaliDate}`;
}

/**
 * A download with no reply tells the archive's connectivity, which then probes the archive until
 * it answers; the photo waits for that (or for the queue to stop) and is downloaded again.
 */
function archiveAnswersAgain(signal: AbortSignal): Promise<void> {
  archiveConnectivity.reportNoReply();
  return new Promise((resolve) => {
    const done = () => {
      unsubscribe();
      signal.removeEventListener('abort', done);
      resolve();
    };
    const unsubscribe = archiveConnectivity.subscribe(() => {
      if (archiveConnectivity.offlineSince() === null) done();
    });
    signal.addEventListener('abort', done);
    if (archiveConnectivity.offlineSince() === null || signal.aborted) done();
  });
}

let state: BatchState = { phase: 'idle' };
let queue: SaveQueue | null = null;
/** The run whose progress is shown; a run's late reports after a newer one started are dropped. */
let shown: object | null = null;
let lastJob: BatchJob | null = null;
const listeners = new Set<() => void>();

function set(next: BatchState) {
  state = next;
  for (const listener of listeners) listener();
}

function run(job: BatchJob) {
  lastJob = job;
  const sink = openPhotoBatch({ albumName: displayName, archiveName: job.archiveName });
  const handedOver: string[] = [];
  const self = {};
  shown = self;
  set({ phase: 'running', total: job.ids.length, finished: 0, stopping: false, waiting: false });
  const current = startSaveQueue(
    job.ids,
    {
      download: (id, signal) =>
        downloadPhotoFile({ url: job.url, token: job.token, id, signal }).catch((error: unknown) => {
          if (__DEV__ && !signal.aborted) debugLog('>>>download-error', describeError(error));
          throw error;
        }),
      save: (file, id) =>
        sink.add(file, id).catch((error: unknown) => {
          if (__DEV__) debugLog('>>>download-save-error: ', describeError(error));
          throw error;
        }),
      remove: removeSavedFile,
      isSaved: (id) => savedPhotos.account() === job.account && savedPhotos.has(id),
      onSaved: (id) => (sink.savedWhen === 'added' ? savedPhotos.add(job.account, [id]) : handedOver.push(id)),
      // The rest would meet the same answer: a session that ended (the app does not sign out from a
      // download, as with one), or a library the app may not add to.
      isFinal: (error) => refusedStatus(error) === 401 || isPhotoAccessRefused(error),
      isNoReply,
      networkBack: archiveAnswersAgain,
    },
    {
      onProgress: ({ total, finished, waiting }) => {
        if (shown === self && state.phase === 'running') set({ ...state, total, finished, waiting: waiting > 0 });
      },
    },
  );
  queue = current;
  void current.done.then(async (summary) => {
    let result = summary;
    try {
      await sink.finish();
      savedPhotos.add(job.account, handedOver);
    } catch (error) {
      // The archive never reached the browser: nothing of it was saved.
      if (__DEV__) debugLog('>>>download-save-error: ', describeError(error));
      result = { ...summary, saved: [], failed: job.ids.filter((id) => !summary.skipped.includes(id)) };
    }
    if (shown !== self) return;
    queue = null;
    shown = null;
    if (isPhotoAccessRefused(summary.finalError)) toast.show(photoTexts.accessRefused, 0, { label: photoTexts.settings, onPress: openAppSettings });
    const outcome = batchOutcome(result);
    if ('toast' in outcome) {
      set({ phase: 'idle' });
      toast.show(outcome.toast);
    } else {
      set({ phase: 'ended', text: outcome.bar, failed: result.failed });
    }
  });
}

/** The batch of the app: one at a time, shown by the bar over the tab bar, whatever screen is open. */
export const batchSave = {
  getState: () => state,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Starts a batch unless one is running; Android asks for its permission first, as a single save does. */
  async start(job: BatchJob): Promise<boolean> {
    if (state.phase === 'running' || job.ids.length === 0) return false;
    let allowed = false;
    try {
      allowed = await device.hasAndroidMediaPermission();
    } catch (error) {
      if (__DEV__) debugLog('>>>download-error', describeError(error));
    }
    if (!allowed) {
      toast.show(photoTexts.accessRefused, 0, { label: photoTexts.settings, onPress: openAppSettings });
      return false;
    }
    // Another press may have started one while the permission was asked.
    if (batchSave.getState().phase === 'running') return false;
    run(job);
    return true;
  },
  stop() {
    if (state.phase !== 'running' || !queue) return;
    set({ ...state, stopping: true });
    queue.stop();
  },
  /** Runs the photos that were not saved again. */
  retry() {
    if (state.phase !== 'ended' || !lastJob) return;
    run({ ...lastJob, ids: state.failed });
  },
  close() {
    if (state.phase === 'ended') set({ phase: 'idle' });
  },
};

export function useBatchState(): BatchState {
  return useSyncExternalStore(batchSave.subscribe, batchSave.getState);
}
