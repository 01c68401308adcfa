// The shape of a request to the archive, apart from the client that sends it: the page's own start
// (`src/app/pageStart.ts`) builds the start's requests with it before the app's script has come.
import { storedValue } from './storageKeys';
import { isRecord } from './values';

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

export function tokenFromAuthEntry(entry: string | null | undefined): string | undefined {
  const value = storedValue(entry);
  if (!isRecord(value)) return undefined;
  const token = value.token;
  return typeof token === 'string' ? token : undefined;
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
  } else if (method === 'GET') {
    url += queryString(params ?? {});
  } else if (params) {
    body = JSON.stringify(params);
  }
  if (customHeaders) headers = { ...customHeaders };
  return { url, init: { method, headers, body } };
}
