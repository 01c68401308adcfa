/*
 * Runs the save queue against a platform held in memory and checks both the summary it resolves
 * with and the traces it leaves: which downloads started, what was saved, which files were removed
 * and how much was ever under way at once. Each photo id is mapped to a reply, which is sent on
 * the next timer or held until the test releases it, so a test can stop the queue at a known
 * point. The offline tests wrap the same platform with a download that fails until the network is
 * brought back. Where the outcome has a message for the user, the summary is also passed through
 * batchOutcome.
 */
import { checkPhotoReply, isNoReply, refusedStatus } from '../../platform/photoSaver.shared';
import { batchOutcome } from './batchSave';
import { startSaveQueue, type QueueSummary, type SaveQueueFacilities } from './saveQueue';

/** A reply as the archive sends it, or one held back until the test lets it go (or the queue aborts it). */
type Answer = { status: number; type: string | null; length: string | null; bytes: number };
/**
 * A held reply keeps its download in flight for as long as the test needs, so a stop or a 401 can
 * arrive while others are under way.
 */
type Reply = Answer | 'held';

const jpeg: Answer = { status: 200, type: 'image/jpeg', length: '5000', bytes: 5000 };
/**
 * Status and length are in order here; the type alone makes it no photo.
 */
const html: Reply = { status: 200, type: 'text/html', length: '300', bytes: 300 };
/**
 * 1200 bytes arrive of the 5000 announced, so only comparing the two lengths can tell it from a
 * whole photo.
 */
const cutShort: Reply = { status: 200, type: 'image/jpeg', length: '5000', bytes: 1200 };
const expired: Answer = { status: 401, type: 'application/json', length: '60', bytes: 60 };
const broken: Reply = { status: 500, type: 'text/html', length: null, bytes: 300 };

/**
 * A timer runs after the promise callbacks already queued, so one tick lets the queue go as far as
 * it can without another timer.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The platform as the queue sees it: downloads checked as the real one checks them, files that
 * exist until removed, an album that takes one save at a time. Counts what was ever at once.
 */
function fakePlatform(replies: Record<string, Reply>, savedBefore: readonly string[] = []) {
  const files = new Set<string>();
  const record = { started: [] as string[], saved: [] as string[], removed: [] as string[], mostInFlight: 0, mostHeld: 0, mostSaving: 0 };
  let inFlight = 0;
  let saving = 0;
  const release = new Map<string, (reply?: Answer) => void>();
  const note = () => {
    record.mostInFlight = Math.max(record.mostInFlight, inFlight);
    // A photo is in memory while its reply is read, and on disk until its file is removed.
    record.mostHeld = Math.max(record.mostHeld, inFlight + files.size);
  };
  const facilities: SaveQueueFacilities = {
    download: (id, signal) =>
      new Promise((resolve, reject) => {
        record.started.push(id);
        inFlight += 1;
        note();
        // An abort and a late answer can both reach the same download. Whichever comes first
        // settles it; without this flag inFlight would be lowered twice and the recorded peaks
        // would be too low.
        let settled = false;
        const answer = (reply: Answer) => {
          if (settled) return;
          settled = true;
          inFlight -= 1;
          const problem = checkPhotoReply(reply.status, reply.type, reply.length, reply.bytes);
          // The refusal comes before a file is added, so a refused download leaves nothing to
          // remove. The status has to travel in the message, as that is all refusedStatus gets to
          // read for a 401.
          if (problem) return reject(new Error(`download refused: ${problem}`));
          const uri = `file:///cache/${id}.jpg`;
          // inFlight was lowered just above, so a photo moving from memory to disk counts once:
          // two in flight and one file make 3, not 4.
          files.add(uri);
          note();
          resolve({ uri });
        };
        signal.addEventListener('abort', () => {
          if (settled) return;
          settled = true;
          inFlight -= 1;
          reject(new Error('aborted'));
        });
        const reply = replies[id]!;
        // Releasing without an argument answers with a good photo.
        if (reply === 'held') release.set(id, (late: Answer = jpeg) => answer(late));
        else setTimeout(() => answer(reply), 0);
      }),
    save: async (_file, id) => {
      saving += 1;
      record.mostSaving = Math.max(record.mostSaving, saving);
      // The save stays open across a timer, so a second save started too early would overlap it
      // and raise mostSaving to 2.
      await tick();
      saving -= 1;
      record.saved.push(id);
    },
    remove: (file) => {
      files.delete(file.uri);
      record.removed.push(file.uri);
    },
    isSaved: (id) => savedBefore.includes(id),
    isFinal: (error) => refusedStatus(error) === 401,
  };
  return { facilities, record, files, release };
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));
const file = (id: string) => `file:///cache/${id}.jpg`;
const counts = (s: QueueSummary) => ({ saved: s.saved, failed: s.failed, skipped: s.skipped });

describe('the save queue', () => {
  // Each row gives the replies by photo id, the ids saved before, the expected part of the summary
  // and the message shown. The message starts with "toast" when nothing failed and with "bar" when
  // something did.
  it.each<[string, Record<string, Reply>, string[], Partial<QueueSummary>, string]>([
    ['all succeed', { 1: jpeg, 2: jpeg, 3: jpeg, 4: jpeg, 5: jpeg, 6: jpeg, 7: jpeg }, [], { saved: ids(7), failed: [], skipped: [] }, 'toast 7 عکس در گالری ذخیره شد'],
    ['one reply not an image', { 1: jpeg, 2: html, 3: jpeg, 4: jpeg }, [], { saved: ['1', '3', '4'], failed: ['2'] }, 'bar 3 عکس ذخیره شد، 1 عکس ذخیره نشد'],
    ['one cut short', { 1: jpeg, 2: jpeg, 3: cutShort, 4: jpeg }, [], { saved: ['1', '2', '4'], failed: ['3'] }, 'bar 3 عکس ذخیره شد، 1 عکس ذخیره نشد'],
    [
      'some saved before',
      { 1: jpeg, 2: jpeg, 3: jpeg, 4: jpeg },
      ['2', '4'],
      { saved: ['1', '3'], failed: [], skipped: ['2', '4'] },
      'toast 2 عکس در گالری ذخیره شد، 2 عکس از قبل ذخیره شده بود',
    ],
    ['all saved before', { 1: jpeg, 2: jpeg }, ['1', '2'], { saved: [], failed: [], skipped: ['1', '2'] }, 'toast 2 عکس از قبل ذخیره شده بود'],
  ])('%s', async (_name, replies, savedBefore, expected, outcome) => {
    const { facilities, record, files } = fakePlatform(replies, savedBefore);
    // Object.keys lists whole-number keys in ascending order, so the batch order is 1, 2, 3 and so
    // on, however the replies were written.
    const summary = await startSaveQueue(Object.keys(replies), facilities).done;
    expect(counts(summary)).toMatchObject(expected);
    // Only what was not saved before was asked for; every file written was removed, saved or not.
    expect(record.started.sort()).toEqual(Object.keys(replies).filter((id) => !savedBefore.includes(id)));
    expect(record.saved).toEqual(summary.saved);
    expect(files.size).toBe(0);
    // Only accepted downloads wrote a file, and in these rows each of those is also saved, so the
    // removed files match the saved photos one for one.
    expect(record.removed.sort()).toEqual(summary.saved.map(file).sort());
    // These are upper bounds because a short batch may never fill three places; the long batch
    // below checks the exact peaks.
    expect(record.mostInFlight).toBeLessThanOrEqual(3);
    expect(record.mostHeld).toBeLessThanOrEqual(3);
    expect(record.mostSaving).toBeLessThanOrEqual(1);
    const said = batchOutcome(summary);
    expect('toast' in said ? `toast ${said.toast}` : `bar ${said.bar}`).toBe(outcome);
  });

  it('keeps three in flight, never more, over a long batch', async () => {
    const replies = Object.fromEntries(ids(20).map((id) => [id, jpeg]));
    const { facilities, record } = fakePlatform(replies);
    const summary = await startSaveQueue(ids(20), facilities).done;
    expect(summary.saved).toHaveLength(20);
    expect([record.mostInFlight, record.mostHeld, record.mostSaving]).toEqual([3, 3, 1]);
  });

  it('a 401 in the middle ends the queue at once, counting the rest as not saved; a photo already in is still saved', async () => {
    const { facilities, record, files, release } = fakePlatform({ 1: jpeg, 2: jpeg, 3: 'held', 4: 'held', 5: 'held', 6: jpeg, 7: jpeg, 8: jpeg });
    const queue = startSaveQueue(ids(8), facilities);
    // Three workers start with 1, 2 and 3. A fourth and a fifth start need two freed places, which
    // come only after 1 and 2 are saved and their files removed, so 3, 4 and 5 are the ones held
    // here.
    while (record.started.length < 5) await tick();
    // 2 is in and waits for its turn while 1 is saved; 3 answers 401 with 4 and 5 under way.
    release.get('3')!(expired);
    const summary = await queue.done;
    expect(summary.saved).toEqual(['1', '2']);
    // Failed means every photo of the batch that was not saved: 3 was refused, 4 and 5 were
    // aborted, and 6 to 8 never started.
    expect(summary.failed).toEqual(['3', '4', '5', '6', '7', '8']);
    expect(refusedStatus(summary.finalError)).toBe(401);
    // The two under way were aborted; nothing was asked for after the 401.
    expect(record.started).toEqual(['1', '2', '3', '4', '5']);
    expect(files.size).toBe(0);
    expect(batchOutcome(summary)).toEqual({ bar: '2 عکس ذخیره شد، 6 عکس ذخیره نشد' });
  });

  it('stop with three under way aborts them, starts no other and leaves no file; what was saved stays', async () => {
    const { facilities, record, files } = fakePlatform({ 1: jpeg, 2: 'held', 3: 'held', 4: 'held', 5: jpeg, 6: jpeg });
    const queue = startSaveQueue(ids(6), facilities);
    // The fourth start shows that 1 has given up its place, leaving 2, 3 and 4 held with all three
    // places taken.
    while (record.started.length < 4) await tick();
    expect(record.saved).toEqual(['1']);
    queue.stop();
    const summary = await queue.done;
    expect(summary).toMatchObject({ saved: ['1'], failed: ['2', '3', '4', '5', '6'], stopped: true });
    expect(record.started).toEqual(['1', '2', '3', '4']);
    expect(record.saved).toEqual(['1']);
    expect(files.size).toBe(0);
  });

  it('a retry runs the failed photos again', async () => {
    const replies: Record<string, Reply> = { 1: jpeg, 2: broken, 3: jpeg };
    const first = fakePlatform(replies);
    const summary = await startSaveQueue(ids(3), first.facilities).done;
    expect(counts(summary)).toEqual({ saved: ['1', '3'], failed: ['2'], skipped: [] });
    replies[2] = jpeg;
    // The second platform takes the first run's saves as saved before. Only the failed ids are
    // handed to the queue, so nothing is skipped and 2 alone is downloaded.
    const again = fakePlatform(replies, summary.saved);
    const retried = await startSaveQueue(summary.failed, again.facilities).done;
    expect(counts(retried)).toEqual({ saved: ['2'], failed: [], skipped: [] });
    expect(again.record.started).toEqual(['2']);
  });

  describe('without a network', () => {
    /** Downloads that get no reply until the network is back; `back()` brings it back. */
    function offlinePlatform(count: number) {
      const platform = fakePlatform(Object.fromEntries(ids(count).map((id) => [id, jpeg])));
      let online = false;
      const waiters: (() => void)[] = [];
      const download = platform.facilities.download;
      const progress: number[] = [];
      const facilities: SaveQueueFacilities = {
        ...platform.facilities,
        // While offline the call never reaches the inner download, so record.started stays empty;
        // online is read at each call, so a retry after back() goes through.
        download: (id, signal) => (online ? download(id, signal) : Promise.reject(new TypeError('Network request failed'))),
        isNoReply,
        networkBack: (signal) =>
          new Promise<void>((resolve) => {
            waiters.push(resolve);
            // An abort resolves the wait rather than rejecting it. The queue looks at the signal
            // afterwards and rethrows the download's error, so a stopped photo ends as not saved.
            signal.addEventListener('abort', () => resolve());
          }),
      };
      const back = () => {
        online = true;
        waiters.splice(0).forEach((resolve) => resolve());
      };
      return { ...platform, facilities, back, progress };
    }

    it('pauses: the photos under way wait, are not failed, and go on when the network is back', async () => {
      const platform = offlinePlatform(5);
      const waiting: number[] = [];
      const queue = startSaveQueue(ids(5), platform.facilities, { onProgress: (p) => waiting.push(p.waiting) });
      await tick();
      // Five photos are in the batch but only three have a place. A waiting photo keeps its place,
      // so 4 and 5 do not start and the count peaks at 3.
      expect(Math.max(...waiting)).toBe(3);
      expect(platform.record.saved).toEqual([]);
      platform.back();
      const summary = await queue.done;
      expect(counts(summary)).toEqual({ saved: ids(5), failed: [], skipped: [] });
      expect(waiting.at(-1)).toBe(0);
      expect(platform.files.size).toBe(0);
    });

    it('stop while waiting for the network starts nothing and fails the rest', async () => {
      const platform = offlinePlatform(5);
      const queue = startSaveQueue(ids(5), platform.facilities);
      // Gives the three downloads time to fail and begin waiting, so that stop meets them in the
      // wait and not before it.
      await tick();
      queue.stop();
      const summary = await queue.done;
      expect(summary).toMatchObject({ saved: [], failed: ids(5), stopped: true });
      expect(platform.record.started).toEqual([]);
    });
  });
});
