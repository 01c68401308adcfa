import { debugLog, describeError } from './log';
import { isRecord } from './records';
import { storedValue } from './storageKeys';
import { toast } from './toast';
import { isNullOrEmpty, parseJSON } from './values';
import type { BaseUrl } from './config';

export type JsonObject = Record<string, unknown>;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  url: string;
  params?: JsonObject | null;
  method?: HttpMethod;
  upload?: boolean;
  ignoreBaseUrl?: boolean;
  customHeaders?: Record<string, string> | null;
  timeout?: number;
}

/** The outcome of every call: `status` -1 when no reply arrived. */
export interface ApiResult<T = unknown> {
  data: T;
  status: number;
  success: boolean;
  /** Set when no reply arrived and a kept one stands in: when that one arrived (ms since the epoch). */
  cachedAt?: number;
}

export const genericErrorText = 'خطایی رخ داده است';
/** Shown on the sign-in screen after a 401 whose reply says nothing itself. */
export const sessionEndedText = 'نشست شما به پایان رسید؛ لطفا دوباره وارد شوید';
const defaultTimeout = 20000;
// Debug lines are development output, left out of a release bundle altogether. The service's tests
// run this client under plain Node, where the bundler's __DEV__ does not exist.
const logging = typeof __DEV__ !== 'undefined' && __DEV__;

export interface RequestClientDeps {
  baseUrl: BaseUrl;
  /** The stored "@authInfo" entry, read afresh for every request. */
  readAuthEntry: () => Promise<string | null>;
  /** Signs the user out: `setLogedIn(false)` and then `setAuthInfo(none)`. */
  signOut: () => void;
  fetch?: typeof fetch;
  /** The time limit of a request that sets none itself. */
  defaultTimeout?: number;
  /** Keeps the replies of the lists, to stand in for a request that gets no reply. */
  cache?: ListReplyCache;
  /** Told of every reply and of every request that got none. */
  connectivity?: { reportReply(): void; reportNoReply(): void };
}

export interface ListReplyCache {
  /** Whether the replies of this endpoint (its path, page included) are kept. */
  holds(url: string): boolean;
  /** `authEntry` is the stored "@authInfo" entry, which names whose replies they are. */
  keep(authEntry: string | null, key: string, data: unknown): Promise<void>;
  recall(authEntry: string | null, key: string): Promise<{ data: unknown; savedAt: number } | undefined>;
}

export function tokenFromAuthEntry(entry: string | null | undefined): string | undefined {
  const value = storedValue(entry);
  if (!isRecord(value)) return undefined;
  const token = value.token;
  return typeof token === 'string' ? token : undefined;
}

function errorText(body: unknown, status: number): string {
  const message = isRecord(body) && isRecord(body.data) ? body.data.message : undefined;
  const text = message === undefined || message === null ? genericErrorText : String(message);
  return `${text}(error ${status})`;
}

function queryString(params: JsonObject): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((item) => search.append(`${name}[]`, String(item)));
    else if (value !== undefined && value !== null) search.append(name, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/**
 * What the client sends for `options` with `token`: the address (the archive's, unless the
 * options ignore it) and the method, headers and body. The start's early requests are made by it
 * too, so that the client knows them for its own.
 */
export function buildRequest(method: HttpMethod, url: string, options: RequestOptions, token: string | undefined): { url: string; init: RequestInit } {
  const { params, upload, customHeaders } = options;
  let headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    Authorization: `Bearer ${token ?? ''}`,
  };
  let body: BodyInit | undefined;
  if (upload) {
    const form = new FormData();
    for (const [name, value] of Object.entries(params ?? {})) form.append(name, value as string);
    // fetch writes "multipart/form-data" with the boundary itself.
    delete headers['content-type'];
    body = form;
    if (logging) debugLog('>>>>>>> params: ', form);
  } else if (method === 'GET') {
    url += queryString(params ?? {});
  } else if (params) {
    body = JSON.stringify(params);
  }
  if (customHeaders) headers = { ...customHeaders };
  return { url, init: { method, headers, body } };
}

export function createRequestClient(deps: RequestClientDeps) {
  const send = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  async function request(method: HttpMethod, options: RequestOptions): Promise<ApiResult> {
    const { params, upload, timeout = deps.defaultTimeout ?? defaultTimeout } = options;
    let url = options.url;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`no reply within ${timeout} ms`)), timeout);
    const cache = deps.cache?.holds(options.url) && !upload ? deps.cache : undefined;
    const cacheKey = `${options.url}\n${params ? JSON.stringify(params) : ''}`;
    let authEntry: string | null = null;
    try {
      if (!options.ignoreBaseUrl) {
        if (!deps.baseUrl.ok) throw new Error(`archive address refused: ${deps.baseUrl.reason}`);
        url = deps.baseUrl.url + options.url;
      }
      authEntry = await deps.readAuthEntry();
      const built = buildRequest(method, url, options, tokenFromAuthEntry(authEntry));
      const response = await send(built.url, { ...built.init, signal: controller.signal });
      if (response.status < 200 || response.status > 599) {
        throw new Error(`unexpected status ${response.status}`);
      }
      const text = await response.text();
      clearTimeout(timer);
      deps.connectivity?.reportReply();
      const result = handleReply(options.url, response.status, parseJSON(text) ?? null);
      if (cache && result.success && result.status >= 200 && result.status <= 299) {
        cache.keep(authEntry, cacheKey, result.data).catch((problem: unknown) => {
          if (logging) debugLog('cache write failed', describeError(problem));
        });
      }
      return result;
    } catch (error) {
      clearTimeout(timer);
      if (logging) {
        debugLog(`ERROR in: ${options.url}`, describeError(error));
        debugLog('params: ', params);
      }
      deps.connectivity?.reportNoReply();
      // A list seen before stands in for the reply that did not come, without a notice: the list
      // says itself that it shows kept data.
      const kept = cache ? await cache.recall(authEntry, cacheKey).catch(() => undefined) : undefined;
      if (kept) return { data: kept.data, status: 200, success: true, cachedAt: kept.savedAt };
      toast.show(genericErrorText);
      return { data: error, status: -1, success: false };
    }
  }

  function handleReply(url: string, status: number, body: unknown): ApiResult {
    if (logging) {
      debugLog('>>>>response-url', url);
      debugLog('>>>>response', body);
    }
    const envelope = isRecord(body) ? body : {};
    const success = Boolean(envelope.success);
    const message = isNullOrEmpty(envelope.message) ? null : String(envelope.message);
    if (status === 401) {
      if (!success) toast.showOnSignIn(message ?? sessionEndedText);
      deps.signOut();
      return { data: errorText(body, status), status, success };
    }
    if (!success) toast.show(message ?? `${genericErrorText} (${status})`);
    if (status > 299) return { data: errorText(body, status), status, success };
    const data = envelope.data;
    return { data: data === undefined || data === null ? body : data, status, success };
  }

  const withMethod = (method: HttpMethod) => (options: RequestOptions) => request(method, options);
  const post = withMethod('POST');

  return {
    get: withMethod('GET'),
    post,
    put: withMethod('PUT'),
    patch: withMethod('PATCH'),
    del: withMethod('DELETE'),
    async logout(): Promise<ApiResult> {
      const result = await post({ url: 'logout' });
      if (result.success) deps.signOut();
      return result;
    },
  };
}

export type RequestClient = ReturnType<typeof createRequestClient>;
export type Post = RequestClient['post'];
