// Latency of the archive service under load, from autocannon on loopback: filtered list pages
// against the health check at the same concurrency.
import autocannon from 'autocannon';

export const load = { connections: 10, seconds: 3, timeoutSeconds: 10 };

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

export interface LoadRun {
  requests: number;
  p99: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/** One bounded run over `requests` in turn. autocannon keeps whole milliseconds, so the times are taken from its response events. */
export async function loadRun(url: string, token: string, requests: readonly LoadRequest[], seconds = load.seconds): Promise<LoadRun> {
  const host = new URL(url).hostname;
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '[::1]') throw new Error(`load runs only against loopback, not ${host}`);
  const times: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        connections: load.connections,
        duration: seconds,
        timeout: load.timeoutSeconds,
        requests: requests.map((r) => ({
          method: r.method,
          path: r.path,
          headers: r.method === 'POST' ? { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` } : {},
          body: r.body === undefined ? undefined : JSON.stringify(r.body),
        })),
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode >= 200 && statusCode < 300) times.push(responseTime);
    });
  });
  return {
    requests: result.requests.total,
    p99: percentile(times, 99),
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
}
