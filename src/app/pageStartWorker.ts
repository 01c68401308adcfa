// The page's start worker (started by `pageStart.ts`, bundled as a file of its own by
// scripts/pageStart.mjs): it sends the start's lists one after the other on a thread of its own,
// so that each list leaves as soon as the one before has answered, whatever the page's thread is
// busy with (the app's script compiling and running, its first render), and hands each reply to
// the page as it comes. It is given the requests whole; it reads and keeps nothing itself.
import { answeredWithSuccess, sendInTurn, type StartPlan, type StartRequest } from '../api/startRequests';
import type { StartWorkerReply } from './pageStartWorker.types';

declare const self: { onmessage: ((event: { data: StartPlan }) => void) | null; postMessage(message: StartWorkerReply, transfer?: Transferable[]): void };

/** Sends one request and hands its reply over; true when the gate would go on after it. */
function relay(index: number, { url, init }: StartRequest): Promise<boolean> {
  return fetch(url, init).then(
    (response) =>
      response.arrayBuffer().then((body) => {
        const went = answeredWithSuccess(response.status, new TextDecoder().decode(body));
        self.postMessage({ index, status: response.status, statusText: response.statusText, headers: [...response.headers], body }, [body]);
        return went;
      }),
    () => {
      self.postMessage({ index, failed: true });
      return false;
    },
  );
}

self.onmessage = ({ data: plan }) => {
  self.onmessage = null;
  if (plan.people) void relay(-1, plan.people);
  void sendInTurn(plan.lists, (list, index) => relay(index, list))
    .catch(() => undefined)
    .finally(() => self.postMessage({ done: true }));
};
