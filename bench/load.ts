// Latency of the archive service under load, from autocannon on loopback: list pages asked again
// (the service's caches answer them) and pages of filters never asked before, against the least
// the protocol costs at the same concurrency.
import autocannon from 'autocannon';

import { percentile } from './report';

export const load = { connections: 10, seconds: 10, rounds: 3, timeoutSeconds: 10 };

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/** What to send: the same requests in turn, or a request of its own for every one sent. */
export type LoadSource = readonly LoadRequest[] | (() => LoadRequest);

export interface LoadRun {
  requests: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

const headersOf = (r: LoadRequest, token: string) =>
  r.method === 'POST' ? { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` } : {};

/**
 * One bounded run over `source` at `connections`. autocannon keeps whole milliseconds, so the times
 * are taken from its response events.
 */
export async function loadRun(
  url: string,
  token: string,
  source: LoadSource,
  { seconds = load.seconds, connections = load.connections } = {},
): Promise<LoadRun> {
  const host = new URL(url).hostname;
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '[::1]') throw new Error(`load runs only against loopback, not ${host}`);
  const times: number[] = [];
  const requests =
    typeof source === 'function'
      ? [
          {
            // Called for every request sent: each one is new.
            setupRequest: (request: autocannon.Request) => {
              const next = source();
              return { ...request, method: next.method, path: next.path, headers: headersOf(next, token), body: next.body === undefined ? undefined : JSON.stringify(next.body) };
            },
          },
        ]
      : source.map((r) => ({ method: r.method, path: r.path, headers: headersOf(r, token), body: r.body === undefined ? undefined : JSON.stringify(r.body) }));
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      { url, connections, duration: seconds, timeout: load.timeoutSeconds, requests },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode >= 200 && statusCode < 300) times.push(responseTime);
    });
  });
  return {
    requests: result.requests.total,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
}
