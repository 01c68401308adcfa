/**
 * Where the archive service lives. Phone builds take the setting EXPO_PUBLIC_ARCHIVE_URL; the web
 * build, served by the archive service itself, talks to its own origin unless the setting says
 * otherwise. Plain HTTP is accepted only to this machine, to the page's own origin, or while
 * developing: a release build never sends a token in the clear across a network.
 */
export type BaseUrl = { ok: true; url: string } | { ok: false; reason: string };

export interface BaseUrlContext {
  dev: boolean;
  /** The page's origin on the web, undefined on phones. */
  webOrigin?: string;
}

const apiPath = '/api/archive/';
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function resolveBaseUrl(setting: string | undefined, context: BaseUrlContext): BaseUrl {
  const raw = setting?.trim();
  if (!raw) {
    if (context.webOrigin) return { ok: true, url: context.webOrigin.replace(/\/+$/, '') + apiPath };
    if (context.dev) return { ok: true, url: `http://127.0.0.1:8080${apiPath}` };
    return { ok: false, reason: 'EXPO_PUBLIC_ARCHIVE_URL is not set' };
  }
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    return { ok: false, reason: 'EXPO_PUBLIC_ARCHIVE_URL is not a URL' };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return { ok: false, reason: 'EXPO_PUBLIC_ARCHIVE_URL must use https' };
  }
  if (parsed.protocol === 'http:') {
    const sameOrigin = context.webOrigin !== undefined && parsed.origin === new URL(context.webOrigin).origin;
    if (!context.dev && !loopbackHosts.has(parsed.hostname) && !sameOrigin) {
      return { ok: false, reason: 'plain http is allowed only to this device or in development builds' };
    }
  }
  const url = parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
  return { ok: true, url };
}
