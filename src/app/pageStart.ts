// The web page's own first script, written into the page by the web build (scripts/pageStart.mjs)
// and run as the page is read, before the app's script has arrived: it sends the start's
// requests (`startRequests.ts`) and leaves their replies for the app, whose script then sends
// none itself. Over a phone's network the page comes a round trip or more before the script, and
// in a start from the cache its replies come in while the script is compiled and run. It reads the
// stored token where the app's store keeps it in a browser (local storage) and imports nothing
// that the app's script needs to have run.
//
// The lists go one after the other, and each next one would wait here for this thread, busy with
// the app's script and first render, to read the reply before it: a worker of its own sends them
// (`pageStartWorker.ts`). Where no worker can be started, they are sent from here.
import { resolveBaseUrl } from '../api/config';
import { handToApp, startReplies, type EarlyReplies } from '../api/earlyReplies';
import { sendPlan, startPlan, type StartPlan, type StartRequest } from '../api/startRequests';
import { storageKeys } from '../api/storageKeys';
import type { StartWorkerReply } from './pageStartWorker.types';

/** Where the web build put the worker's script (a content-named file). */
declare const PAGE_START_WORKER: string;

/** Statuses whose reply has no body: a reply object with one cannot be made. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

function stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** A pending reply, settled by the worker's message. */
function pending() {
  let settle: { resolve(response: Response): void; reject(error: Error): void } = { resolve: () => undefined, reject: () => undefined };
  const reply = new Promise<Response>((resolve, reject) => (settle = { resolve, reject }));
  return { reply, ...settle };
}

function sendFromWorker(worker: Worker, plan: StartPlan, replies: EarlyReplies): void {
  replies.plan(plan.lists);
  const people = plan.people && { ...plan.people, ...pending(), in: false };
  if (people) replies.hold(people.url, people.init, people.reply);
  let open = people ? 2 : 1;
  const finish = () => {
    if (--open === 0) worker.terminate();
  };
  const stop = () => {
    // What the worker did not hand over is asked for here, or by the gate itself.
    if (people && !people.in) fetch(people.url, people.init).then(people.resolve, people.reject);
    replies.settle();
    worker.terminate();
  };
  worker.onerror = stop;
  worker.onmessageerror = stop;
  worker.onmessage = ({ data }: MessageEvent<StartWorkerReply>) => {
    if ('done' in data) {
      replies.settle();
      return finish();
    }
    const request: StartRequest | undefined = data.index < 0 ? plan.people : plan.lists[data.index];
    if (!request) return;
    let reply: Promise<Response>;
    try {
      reply =
        'failed' in data
          ? Promise.reject(new TypeError('Failed to fetch'))
          : Promise.resolve(new Response(NO_BODY.has(data.status) ? null : data.body, { status: data.status, statusText: data.statusText, headers: data.headers }));
    } catch {
      // A reply this page cannot rebuild goes on as one that never came, as a failed fetch does.
      reply = Promise.reject(new TypeError('Failed to fetch'));
    }
    if (people && data.index < 0) {
      people.in = true;
      reply.then(people.resolve, people.reject);
      finish();
    } else {
      replies.hold(request.url, request.init, reply);
    }
  };
  worker.postMessage(plan);
}

function startWorker(): Worker | undefined {
  try {
    return typeof Worker === 'function' ? new Worker(PAGE_START_WORKER) : undefined;
  } catch {
    return undefined;
  }
}

handToApp(startReplies);
const plan = startPlan(stored(storageKeys.authInfo), stored(storageKeys.logedIn), resolveBaseUrl(process.env.EXPO_PUBLIC_ARCHIVE_URL, { dev: false, webOrigin: window.location.origin }));
if (plan) {
  const worker = startWorker();
  if (worker) sendFromWorker(worker, plan, startReplies);
  else void sendPlan(plan, startReplies);
}
