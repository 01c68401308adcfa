import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/**
 * The service's request log. Fastify itself logs no headers, but plugins do at their debug levels
 * (the multipart parser writes every request header it hands on), so the bearer header is masked
 * wherever a logged object carries the request's headers.
 */
export function serviceLogger(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    // The process id and host name are the same on every line.
    base: null,
    redact: ['headers.authorization', '*.headers.authorization'],
    ...(stream ? { stream } : {}),
  };
}

/** One short line per request, when it is answered, instead of two lines of serialized objects. */
export class RequestLine extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms ${request.ip}`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
