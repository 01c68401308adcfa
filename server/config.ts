import path from 'node:path';

export interface AttemptLimit {
  max: number;
  windowMs: number;
}

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Origin that image URLs are built on; when absent, the request's own origin. */
  publicUrl: string | null;
  demoUser: string;
  demoPassword: string;
  /** Browser origins other than the service's own that may call it; none unless set. */
  corsOrigins: string[];
  tokenTtlMs: number;
  /** Failed sign-ins allowed for one user name from one address. */
  loginLimitUser: AttemptLimit;
  /** Failed sign-ins allowed from one address, whatever the user names. */
  loginLimitAddress: AttemptLimit;
  /** Sign-ins that may be waiting for or in a password check at once; one address may hold a quarter. */
  loginQueue: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Open connections allowed from one address. */
  connectionsPerAddress: number;
  scrypt: ScryptCost;
  /**
   * Time added before every download is answered, standing in for a phone's network. Only the
   * benchmarks set it; it is not read from the environment.
   */
  downloadDelayMs: number;
}

const REPO_ROOT = path.resolve(__dirname, '..');

/** OWASP's minimum for scrypt. */
export const OWASP_SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

export class SettingError extends Error {}

function parsePort(name: string, raw: string): number {
  const port = Number(raw);
  if (!/^\d{1,5}$/.test(raw) || port > 65535) throw new SettingError(`${name} must be a port number, got "${raw}"`);
  return port;
}

/** "COUNT/MINUTES", e.g. "10/15": at most COUNT failed attempts in any MINUTES. */
function parseLimit(name: string, raw: string): AttemptLimit {
  const m = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(raw);
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) {
    throw new SettingError(`${name} must look like "10/15" (attempts/minutes), got "${raw}"`);
  }
  return { max: Number(m[1]), windowMs: Number(m[2]) * 60_000 };
}

function parseCount(name: string, raw: string, unit: string): number {
  const n = Number(raw);
  if (!/^\d{1,9}$/.test(raw) || n < 1) throw new SettingError(`${name} must be a whole number of ${unit} (1 or more), got "${raw}"`);
  return n;
}

function parsePublicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError(`ARCHIVE_PUBLIC_URL must be an absolute http(s) URL, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingError(`ARCHIVE_PUBLIC_URL must be an absolute http(s) URL, got "${raw}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const get = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? fallback : value.trim();
  };
  const ttlHours = Number(get('ARCHIVE_TOKEN_TTL_HOURS', '720'));
  if (!Number.isFinite(ttlHours) || ttlHours <= 0) {
    throw new SettingError('ARCHIVE_TOKEN_TTL_HOURS must be a positive number of hours');
  }
  const publicUrl = get('ARCHIVE_PUBLIC_URL', '');
  return {
    host: get('HOST', '127.0.0.1'),
    port: parsePort('PORT', get('PORT', '8080')),
    dataDir: path.resolve(REPO_ROOT, get('ARCHIVE_DATA_DIR', 'data')),
    publicUrl: publicUrl ? parsePublicUrl(publicUrl) : null,
    demoUser: get('ARCHIVE_DEMO_USER', '09120000000'),
    // Not trimmed: a password may end in a space on purpose.
    demoPassword: env.ARCHIVE_DEMO_PASSWORD || 'archive-demo',
    corsOrigins: get('ARCHIVE_CORS_ORIGINS', '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    tokenTtlMs: ttlHours * 3_600_000,
    loginLimitUser: parseLimit('ARCHIVE_LOGIN_LIMIT_USER', get('ARCHIVE_LOGIN_LIMIT_USER', '10/15')),
    loginLimitAddress: parseLimit('ARCHIVE_LOGIN_LIMIT_ADDRESS', get('ARCHIVE_LOGIN_LIMIT_ADDRESS', '100/60')),
    loginQueue: parseCount('ARCHIVE_LOGIN_QUEUE', get('ARCHIVE_LOGIN_QUEUE', '32'), 'sign-ins'),
    requestTimeoutMs: parseCount('ARCHIVE_REQUEST_TIMEOUT_SECONDS', get('ARCHIVE_REQUEST_TIMEOUT_SECONDS', '30'), 'seconds') * 1000,
    connectionsPerAddress: parseCount('ARCHIVE_CONNECTIONS_PER_ADDRESS', get('ARCHIVE_CONNECTIONS_PER_ADDRESS', '64'), 'connections'),
    scrypt: OWASP_SCRYPT,
    downloadDelayMs: 0,
  };
}

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;

export const isLoopback = (host: string) => LOOPBACK.test(host);

/**
 * What a browser is told about the web app's pages. react-native-web and expo-font write their
 * rules into style elements at run time, so styles may be inline; scripts come as files, or inline
 * in a page only with their hashes (`'sha256-…'`) listed by the page's own reply.
 */
export function webPageHeaders(settings: Pick<Settings, 'publicUrl'>, scriptHashes: readonly string[] = []): Record<string, string> {
  const archive = settings.publicUrl ? ` ${new URL(settings.publicUrl).origin}` : '';
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // Object addresses are made by the page's own scripts: the photo a zoomed page holds at full size.
    `img-src 'self' blob:${archive}`,
    "font-src 'self'",
    // blob: is the page's own downloads, read back to be zipped or shared.
    `connect-src 'self'${archive} blob:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.join('; '),
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}
