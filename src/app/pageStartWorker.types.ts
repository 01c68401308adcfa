/** What the page's start worker tells the page: a reply (to list `index`, or People's page at -1), a request that got none, or the end. */
export type StartWorkerReply =
  | { index: number; status: number; statusText: string; headers: [string, string][]; body: ArrayBuffer }
  | { index: number; failed: true }
  | { done: true };
