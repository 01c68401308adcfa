/**
 * Development log. Every line begins with a marker of its own; nothing here reaches a release build.
 * Secrets never leave this module: passwords, tokens and the Authorization header are masked.
 */
export const hidden = '[hidden]';

const secretKeys = new Set(['password', 'token', 'authorization']);

function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return hidden;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((field, name) => {
      fields[name] = secretKeys.has(name.toLowerCase()) ? hidden : field;
    });
    return { form: fields };
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = secretKeys.has(key.toLowerCase()) ? hidden : redact(item, depth + 1);
    }
    return out;
  }
  return value;
}

export type LogSink = (line: string, value?: unknown) => void;

const consoleSink: LogSink = (line, value) => {
  if (value === undefined) console.log(line);
  else console.log(line, value);
};

let sink: LogSink = consoleSink;
// Outside the app's bundlers (the service's tests) there is no __DEV__ at all.
const development = typeof __DEV__ !== 'undefined' && __DEV__;
let enabled = development;

/** Tests capture the lines; the app keeps the console. */
export function setLogSink(next: LogSink | null, on = true) {
  if (!development) return;
  sink = next ?? consoleSink;
  enabled = on;
}

function writeLine(marker: string, value?: unknown) {
  if (!enabled) return;
  sink(marker, value === undefined ? undefined : redact(value));
}

/** A line of the development log; a release build gets an empty function, and none of the above. */
export const debugLog: (marker: string, value?: unknown) => void = development ? writeLine : () => {};

/** Describes a failure without what the request carried (headers, body). */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
