import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { createAuthService, ensureDemoStaff, type AuthClock } from './auth';
import { archiveCache, archiveVersion } from './cache';
import { readSettings, webPageHeaders, type Settings } from './config';
import { answerClientError, capConnections, hostGuard } from './connections';
import { openDatabase, type Database } from './db/database';
import { ApiError, failure } from './envelope';
import { RequestLine } from './logging';
import { MESSAGES } from './messages';
import { createQueries, type UrlOf } from './queries';
import { archiveRoutes } from './routes/archive';
import { describeValidation, LIMITS, type ValidationIssue } from './schemas';
import { inlineScripts, serveWebRoot } from './staticFiles';

const API_PREFIX = '/api/archive';
const MEDIA_PREFIX = '/media/';
const REPLY_CACHE_BYTES = 32 * 1024 * 1024;

export interface BuildAppOptions {
  /** Where the database and the pictures live; ignored for the database when `db` is given. */
  dataDir?: string;
  /** An open database, left open when the app closes. */
  db?: Database;
  /** Overrides of the settings read from the environment. */
  settings?: Partial<Settings>;
  /** A built web app to serve at "/", with unknown page paths answered by its index.html. */
  webRoot?: string;
  logger?: FastifyServerOptions['logger'];
  now?: AuthClock['now'];
  /** How a sign-in waits out its slowdown. */
  sleep?: AuthClock['sleep'];
}

// host, host:port, or [v6]:port; anything else in a Host header is not used to build URLs.
const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

function originResolver(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>) {
  const listenHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const fallback = `http://${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${settings.port}`;
  return (request: FastifyRequest): UrlOf => {
    const host = request.headers.host;
    const origin = settings.publicUrl ?? (host && HOST_HEADER.test(host) ? `${request.protocol}://${host}` : fallback);
    return (relative) => `${origin}/${relative}`;
  };
}

const MULTIPART_CODES = new Set([
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PROTO_VIOLATION',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
  'FST_INVALID_JSON_FIELD_ERROR',
]);

/**
 * `whileParsing`: the body was still being read. A failure there, whatever its kind, comes from
 * what the client sent, not from the service.
 */
function errorReply(error: FastifyError | ApiError, whileParsing: boolean, multipart: boolean) {
  if (error instanceof ApiError) return { status: error.statusCode, message: error.message };
  const e = error as FastifyError;
  if (isDiskFull(e)) return { status: 503, message: MESSAGES.diskFull };
  if (e.code && MULTIPART_CODES.has(e.code)) return { status: 400, message: MESSAGES.badMultipart };
  if (e.validation) {
    return { status: 400, message: describeValidation(e.validation as ValidationIssue[], e.validationContext) };
  }
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: MESSAGES.bodyTooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: MESSAGES.unsupportedType };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: MESSAGES.badJson };
  }
  const status = e.statusCode ?? 500;
  if (status === 413) return { status, message: MESSAGES.bodyTooLarge };
  if (status >= 400 && status < 500) return { status, message: MESSAGES.badRequest };
  if (whileParsing) return { status: 400, message: multipart ? MESSAGES.badMultipart : MESSAGES.badRequest };
  return { status: 500, message: MESSAGES.serverError };
}

const isDiskFull = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_FULL';

/** The CSP hashes of the inline scripts of an HTML file, read again when the file changes. */
function inlineScriptHashes() {
  const known = new Map<string, { mtimeMs: number; hashes: string[] }>();
  return {
    of(file: string, mtimeMs: number): string[] {
      const seen = known.get(file);
      if (seen?.mtimeMs === mtimeMs) return seen.hashes;
      const html = fs.readFileSync(file, 'utf8');
      const hashes = inlineScripts(html).map((text) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`);
      known.set(file, { mtimeMs, hashes });
      return hashes;
    },
  };
}

export function buildApp(options: BuildAppOptions = {}): FastifyInstance {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const dataDir = path.resolve(options.dataDir ?? settings.dataDir);
  const db = options.db ?? openDatabase(dataDir);
  const now = options.now ?? Date.now;

  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLine(),
    bodyLimit: LIMITS.bodyBytes,
    // Values are checked as sent: the text "5" is not an id, and nothing is dropped silently.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    trustProxy: false,
    // Headers and body together, however slowly they trickle in; Node looks for late requests
    // every few seconds, so the check runs several times within one time limit.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(settings.requestTimeoutMs / 6))),
    },
    clientErrorHandler: answerClientError,
  });
  capConnections(app.server, settings.connectionsPerAddress);

  const auth = createAuthService(db, settings, { now, sleep: options.sleep });
  const urlOf = originResolver(settings);

  const servesHost = hostGuard(settings);
  if (servesHost) {
    app.addHook('onRequest', async (request) => {
      if (!servesHost(request)) throw new ApiError(421, MESSAGES.hostNotServed);
    });
  }

  if (!options.db) app.addHook('onClose', async () => db.close());

  app.register(async () => {
    await ensureDemoStaff(db, settings);
    await auth.prepare();
  });

  // The default JSON parser refuses an empty body sent as JSON, which is how the app calls
  // endpoints without parameters; and its errors quote the body, which may hold a password.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Plain text is no request body of this protocol: refused like any other type, not read as a string.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(request, text, (err, value) => (err ? done(new ApiError(400, MESSAGES.badJson)) : done(null, value)));
  });

  // The web app is served from the service's own origin; only a development server elsewhere
  // (Expo's, on another port) needs to be let in, and only when it is named.
  if (settings.corsOrigins.length > 0) {
    app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      exposedHeaders: ['Retry-After', 'Content-Disposition'],
      maxAge: 600,
    });
  }

  const pageHeaders = webPageHeaders(settings);
  // Pages of the web root that carry inline scripts of their own, with the headers that allow them.
  const ownPageHeaders = new WeakMap<object, Record<string, string>>();
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.headers(ownPageHeaders.get(reply.raw) ?? pageHeaders);
    return payload;
  });

  const parsing = new WeakSet<FastifyRequest>();
  app.addHook('preParsing', async (request, _reply, payload) => {
    parsing.add(request);
    return payload;
  });
  // Not preValidation: the multipart plugin reads the form in a preValidation hook of its own.
  app.addHook('preHandler', async (request) => {
    parsing.delete(request);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const multipart = /^\s*multipart\//i.test(request.headers['content-type'] ?? '');
    const { status, message } = errorReply(error, parsing.has(request), multipart);
    if (isDiskFull(error)) {
      request.log.error({ err: error }, 'the disk holding the archive database is full: nothing can be written to it until space is freed');
    } else if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    if (error instanceof ApiError) reply.headers(error.headers);
    if (status === 401) reply.header('WWW-Authenticate', 'Bearer');
    reply.code(status).type('application/json; charset=utf-8').send(failure(message));
  });

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  const inlineScripts = inlineScriptHashes();
  app.setNotFoundHandler((request, reply) => {
    const [url = ''] = request.url.split('?');
    const isPage =
      webRoot &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith(`${API_PREFIX}/`) &&
      !url.startsWith(MEDIA_PREFIX) &&
      !/\.[A-Za-z0-9]+$/.test(url);
    if (isPage) {
      // Without its own options the file would go out with the pictures' day of caching.
      reply.header('Cache-Control', 'no-cache');
      // Every address of the app is the same page, with the same inline scripts allowed.
      const page = path.join(webRoot, 'index.html');
      const stat = fs.statSync(page, { throwIfNoEntry: false });
      const hashes = stat ? inlineScripts.of(page, stat.mtimeMs) : [];
      if (hashes.length > 0) ownPageHeaders.set(reply.raw, webPageHeaders(settings, hashes));
      return reply.sendFile('index.html', webRoot, { cacheControl: false });
    }
    return reply.code(404).type('application/json; charset=utf-8').send(failure(MESSAGES.notFound));
  });

  app.get('/healthz', async () => ({ ok: true }));

  const mediaRoot = path.join(dataDir, 'media');
  fs.mkdirSync(mediaRoot, { recursive: true });
  // A picture's address never names another picture: a browser may keep it for good and not ask
  // again, which is also what lets a list seen before show its pictures without a network.
  app.register(fastifyStatic, { root: mediaRoot, prefix: MEDIA_PREFIX, maxAge: '365d', immutable: true, index: false, dotfiles: 'ignore' });
  if (webRoot) {
    app.register(serveWebRoot, {
      root: webRoot,
      onPage: (res, htmlFile, mtimeMs) => {
        const hashes = inlineScripts.of(htmlFile, mtimeMs);
        if (hashes.length > 0) ownPageHeaders.set(res, webPageHeaders(settings, hashes));
      },
    });
  }

  // Finished list replies: a page of photos with its filter's facets is about 32 KB.
  const replies = archiveCache<Buffer>(archiveVersion(db), REPLY_CACHE_BYTES, (bytes, key) => bytes.length + 2 * key.length);
  app.register(archiveRoutes, { prefix: API_PREFIX, auth, queries: createQueries(db), dataDir, urlOf, replies, downloadDelayMs: settings.downloadDelayMs });
  return app;
}
