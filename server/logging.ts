import type { FastifyServerOptions } from 'fastify';

/**
 * The service's request log. Fastify itself logs no headers, but plugins do at their debug levels
 * (the multipart parser writes every request header it hands on), so the bearer header is masked
 * wherever a logged object carries the request's headers.
 */
export function serviceLogger(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return { level, redact: ['headers.authorization', '*.headers.authorization'], ...(stream ? { stream } : {}) };
}
