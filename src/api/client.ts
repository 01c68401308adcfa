import { debugLog, describeError } from './log';
import { isNullOrEmpty, isRecord, parseJSON } from './values';
import { toast } from './toast';
import type { BaseUrl } from './config';
import { buildRequest, tokenFromAuthEntry, type HttpMethod, type RequestOptions } from './requests';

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

function errorText(body: unknown, status: number): string {
  const message = isRecord(body) && isRecord(body.data) ? body.data.message : undefined;
  const text = message === undefined || message === null ? genericErrorText : String(message);
  return `${text}(error ${status})`;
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
      if (logging && upload) debugLog('>>>>>>> params: ', built.init.body);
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
