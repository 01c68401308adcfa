// CPU profiles of measured runs (`npm run bench -- --profile`), written as .cpuprofile files that
// the browser's DevTools open, with a short summary of where the main thread spent its time.
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
}

let profileDir: string | null = null;

export function profileInto(dir: string | null): void {
  profileDir = dir;
  if (dir) fs.mkdirSync(dir, { recursive: true });
}

/**
 * Runs `work` under the sampling profiler and a trace of the renderer when profiles were asked
 * for: the profile tells which scripts ran, the trace what the main thread did besides (style,
 * layout, paint), which a script profile files under "(program)".
 */
export async function profiled<T>(page: Page, cdp: CDPSession, name: string, work: () => Promise<T>): Promise<T> {
  const browser = page.context().browser();
  if (!profileDir || !browser) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute'] });
  try {
    return await work();
  } finally {
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const file = path.join(profileDir, `${name}.cpuprofile`);
    fs.writeFileSync(file, JSON.stringify(profile));
    fs.writeFileSync(path.join(profileDir, `${name}.trace.json`), JSON.stringify(trace));
    process.stderr.write(
      `\n${name}: ${file}\n${summarize(profile)}\n main thread, self time by trace event:\n${mainThreadTime(trace.traceEvents)}\n requests, from the first one sent:\n${requestTimeline(trace.traceEvents)}\n`,
    );
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { requestId?: string; url?: string; finishTime?: number } };
}

/**
 * When each request of the traced work left and when its last byte arrived, in ms from the first
 * request sent (a load's document): where a start waits on the network and where on the page.
 */
export function requestTimeline(events: readonly TraceEvent[]): string {
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.requestId).sort((a, b) => a.ts - b.ts);
  const first = sent[0];
  if (!first) return '  (no requests in the trace)';
  const finished = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId, e.ts]));
  return sent
    .map((e) => {
      const at = (ts: number | undefined) => (ts === undefined ? '     –' : ((ts - first.ts) / 1000).toFixed(0).padStart(6));
      const url = (e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '');
      return `  ${at(e.ts)} → ${at(finished.get(e.args?.data?.requestId))} ms  ${url.length > 90 ? `${url.slice(0, 87)}…` : url}`;
    })
    .join('\n');
}

/** Self time of the renderer's main thread by event name (complete events nest by time). */
export function mainThreadTime(events: readonly TraceEvent[], top = 14): string {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (e: { pid: number; tid: number }) => events.filter((x) => x.pid === e.pid && x.tid === e.tid && x.ph === 'X').length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  if (!main) return '  (no renderer main thread in the trace)';
  const spans = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string; children: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      self.set(done.name, (self.get(done.name) ?? 0) + done.end - done.children - (spansStart.get(done) ?? 0));
    }
  };
  const spansStart = new Map<object, number>();
  for (const e of spans) {
    close(e.ts);
    const parent = stack.at(-1);
    if (parent) parent.children += e.dur!;
    const frame = { end: e.ts + e.dur!, name: e.name, children: 0 };
    spansStart.set(frame, e.ts);
    stack.push(frame);
  }
  close(Infinity);
  const busy = [...self.values()].reduce((a, b) => a + b, 0);
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => `  ${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / busy).toFixed(1).padStart(5)}%  ${name}`)
    .concat(`  ${(busy / 1000).toFixed(1).padStart(8)} ms in all`)
    .join('\n');
}

/** Where a URL's code comes from: a package of node_modules, the app's own code, or the page. */
function origin(url: string): string {
  if (!url) return '(engine)';
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (m) return m[1]!;
  if (url.includes('/src/')) return 'app';
  return url.replace(/^https?:\/\/[^/]+/, '');
}

/** Self time by function and by origin, largest first. Without a source map the bundle is one URL, so functions carry the weight. */
export function summarize(profile: CpuProfile, top = 15): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0)));
  const byFunction = new Map<string, number>();
  const byOrigin = new Map<string, number>();
  let total = 0;
  for (const [id, us] of self) {
    const frame = byId.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${origin(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + us);
    byOrigin.set(origin(frame.url), (byOrigin.get(origin(frame.url)) ?? 0) + us);
    total += us;
  }
  const lines = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => `  ${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / total).toFixed(1).padStart(5)}%  ${name}`)
      .join('\n');
  return `self time ${(total / 1000).toFixed(0)} ms\n${lines(byFunction)}\n by origin:\n${lines(byOrigin)}`;
}
