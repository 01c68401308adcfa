import fs from 'node:fs';
import type { Readable } from 'node:stream';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthService } from '../auth';
import type { ArchiveCache } from '../cache';
import { ApiError, ok, okJson } from '../envelope';
import { MESSAGES } from '../messages';
import type { Queries, UrlOf } from '../queries';
import { bodies, pageQuery } from '../schemas';

/** The folder of the data directory that "download" serves from, and nothing else. */
const ORIGINALS_DIR = 'originals';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
  interface FastifyRequest {
    session: { staffId: number; token: string } | null;
  }
}

export interface ArchiveRoutesOptions {
  auth: AuthService;
  queries: Queries;
  dataDir: string;
  urlOf: (request: FastifyRequest) => UrlOf;
  /** Finished list replies by request, kept until the archive changes. */
  replies: ArchiveCache<Buffer>;
  /** See `Settings.downloadDelayMs`. */
  downloadDelayMs?: number;
}

const pageOf = (request: { query: { page?: string } }) => Number(request.query.page ?? '1');

// The scheme's name is matched in any letter case, as HTTP has it; the token as issued.
const BEARER = /^Bearer +([A-Za-z0-9_-]{16,256})$/i;

function bearerToken(header: string | undefined): string | null {
  const m = header ? BEARER.exec(header.trim()) : null;
  return m?.[1] ?? null;
}

const MULTIPART_WITHOUT_BOUNDARY = /^\s*multipart\/form-data\s*(;(?!.*boundary=).*)?$/i;

/**
 * Clients that set "Content-Type: multipart/form-data" by hand drop the boundary parameter;
 * the form itself still opens with "--boundary". Reads that first line and puts the data back.
 */
function sniffBoundary(stream: Readable): Promise<string | null> {
  return new Promise((resolve) => {
    const done = (value: string | null) => {
      stream.off('readable', onReadable);
      stream.off('end', onEnd);
      stream.off('error', onEnd);
      resolve(value);
    };
    const onReadable = () => {
      const chunk = stream.read() as Buffer | null;
      if (chunk === null) return;
      stream.unshift(chunk);
      const m = /^--([0-9A-Za-z'()+_,./:=?-]{1,70})\r\n/.exec(chunk.subarray(0, 80).toString('latin1'));
      done(m?.[1] ?? null);
    };
    const onEnd = () => done(null);
    stream.on('readable', onReadable);
    stream.on('end', onEnd);
    stream.on('error', onEnd);
  });
}

/**
 * The file a photo record names, when it is a regular, non-empty file inside the originals folder
 * once every link is followed; otherwise what is wrong with it. The record's path comes from the
 * database, which the service does not trust to stay inside the folder it is meant for.
 */
async function findOriginal(dataDir: string, relative: string): Promise<{ file: string; size: number } | string> {
  let root: string;
  let file: string;
  try {
    root = await fs.promises.realpath(path.join(dataDir, ORIGINALS_DIR));
    file = await fs.promises.realpath(path.resolve(dataDir, relative));
  } catch {
    return 'does not exist';
  }
  if (!file.startsWith(root + path.sep)) return 'is outside the originals folder';
  const stat = await fs.promises.stat(file);
  if (!stat.isFile()) return 'is not a regular file';
  if (stat.size === 0) return 'is empty';
  return { file, size: stat.size };
}

/** The endpoints under /api/archive/. Every one is a POST; all but "login" need a live session. */
export async function archiveRoutes(app: FastifyInstance, opts: ArchiveRoutesOptions) {
  const { auth, queries } = opts;

  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    const staffId = token ? auth.authenticate(token) : null;
    if (staffId === null || token === null) throw new ApiError(401, MESSAGES.signInAgain);
    request.session = { staffId, token };
  });
  // The app posts endpoints without parameters with a JSON content type and no body at all.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = {};
  });

  const schema = <B extends { properties: object }>(body: B) => ({ body, querystring: pageQuery });

  // A list page is the same for every signed-in reader until the archive changes, and readers page
  // through the same galleries: a repeat is sent as the bytes of the first answer. The key is the
  // route, the page, the body's members as its schema names them, and the origin its links are
  // written for; nothing else the client sends can make a new entry. `build` gives the reply's JSON text.
  const sendList = <B extends object>(
    request: FastifyRequest & { body: B; query: { page?: string } },
    reply: FastifyReply,
    build: () => string,
  ) => {
    const members = Object.keys((request.routeOptions.schema?.body as { properties: object }).properties);
    const body = request.body as Record<string, unknown>;
    const key = [
      request.routeOptions.url,
      pageOf(request),
      opts.urlOf(request)(''),
      JSON.stringify(members.map((name) => body[name] ?? null)),
    ].join('\n');
    const bytes = opts.replies.get(key, () => Buffer.from(build()));
    return reply.type('application/json; charset=utf-8').send(bytes);
  };

  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.post('/login', { schema: schema(bodies.login), config: { public: true } }, async (request) => {
    const outcome = await auth.login(request.body.mobile, request.body.password, request.ip);
    if (outcome.kind === 'limited') {
      throw new ApiError(429, MESSAGES.tooManyAttempts, { 'Retry-After': String(outcome.retryAfterSeconds) });
    }
    if (outcome.kind === 'busy') {
      throw new ApiError(503, MESSAGES.signInBusy, { 'Retry-After': String(outcome.retryAfterSeconds) });
    }
    if (outcome.kind === 'wrong') throw new ApiError(401, MESSAGES.wrongCredentials);
    return ok({ token: outcome.token, ...queries.archive(opts.urlOf(request), outcome.staffId) });
  });

  api.post('/logout', { schema: schema(bodies.empty) }, async (request) => {
    auth.revoke(request.session!.token);
    return ok(null);
  });

  api.post('/tournaments', { schema: schema(bodies.empty) }, async () => ok({ tournaments: queries.tournaments() }));

  api.post('/teams', { schema: schema(bodies.teams) }, async (request) => ok({ teams: queries.teams(request.body.team_type) }));

  api.post('/galleries', { schema: schema(bodies.galleries) }, async (request, reply) =>
    sendList(request, reply, () => {
      const b = request.body;
      const galleries = queries.galleries(
        {
          keyword: b.keyword,
          tournamentIds: b.tournament_ids,
          homeTeamIds: b.home_team_ids,
          awayTeamIds: b.away_team_ids,
          startDate: b.start_j_date,
          endDate: b.end_j_date,
        },
        pageOf(request),
        opts.urlOf(request),
      );
      return JSON.stringify(ok({ galleries }));
    }),
  );

  api.post('/gallery', { schema: schema(bodies.gallery) }, async (request, reply) =>
    sendList(request, reply, () => {
      const b = request.body;
      const result = queries.galleryPhotos(b.id, { tagIds: b.tag_ids, peopleIds: b.people_ids }, pageOf(request), opts.urlOf(request));
      if (result === null) throw new ApiError(404, MESSAGES.galleryNotFound);
      return okJson(result);
    }),
  );

  api.post('/person', { schema: schema(bodies.person) }, async (request, reply) =>
    sendList(request, reply, () => {
      const b = request.body;
      const result = queries.personPhotos(
        b.id,
        { tagIds: b.tag_ids, tournamentIds: b.tournament_ids, galleryIds: b.gallery_ids },
        pageOf(request),
        opts.urlOf(request),
      );
      if (result === null) throw new ApiError(404, MESSAGES.personNotFound);
      return okJson(result);
    }),
  );

  api.post('/people', { schema: schema(bodies.people) }, async (request, reply) =>
    sendList(request, reply, () => JSON.stringify(ok({ people: queries.people(request.body.keyword, pageOf(request), opts.urlOf(request)) }))),
  );

  // Multipart is parsed only here: "download" is the one endpoint the app posts as a form.
  await app.register(async (scope) => {
    scope.addHook('preParsing', async (request, _reply, payload) => {
      const type = request.headers['content-type'];
      if (type && MULTIPART_WITHOUT_BOUNDARY.test(type)) {
        const boundary = await sniffBoundary(payload);
        if (boundary) request.headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
      }
      return payload;
    });
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fieldNameSize: 100, fieldSize: 100, fields: 5, files: 0, parts: 5, headerPairs: 20 },
    });
    scope.withTypeProvider<JsonSchemaToTsProvider>().post('/download', { schema: schema(bodies.download) }, async (request, reply) => {
      const id = Number(request.body.id);
      const relative = queries.originalPath(id);
      if (!relative) throw new ApiError(404, MESSAGES.photoNotFound);
      const original = await findOriginal(opts.dataDir, relative);
      if (typeof original === 'string') {
        request.log.warn({ photo: id, path: relative }, `download refused: the record's file ${original}`);
        throw new ApiError(404, MESSAGES.photoNotFound);
      }
      if (opts.downloadDelayMs) await new Promise((resolve) => setTimeout(resolve, opts.downloadDelayMs));
      return reply
        .type('image/jpeg')
        .header('Content-Length', original.size)
        .header('Content-Disposition', `attachment; filename="photo-${id}.jpg"`)
        .header('Cache-Control', 'private, no-store')
        .send(fs.createReadStream(original.file));
    });
  });
}
