import http from 'node:http';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { isLoopback, type Settings } from './config';
import { failure } from './envelope';
import { MESSAGES } from './messages';

/** Closes a new connection at once when its address already holds `max` open ones. */
export function capConnections(server: Server, max: number) {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Answers what Node's parser refuses before any route sees it (a request not sent in time, broken
 * HTTP) in the envelope, instead of Fastify's English JSON.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, MESSAGES.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, MESSAGES.bodyTooLarge]
        : [400, MESSAGES.badRequest];
  const body = JSON.stringify(failure(message));
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

const HOST = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::([0-9]{1,5}))?$/;

/**
 * On a loopback address with no public address set, the service answers only to the names of
 * loopback, so that a web page whose own name a DNS server points at 127.0.0.1 cannot read it.
 * Null when every Host is taken.
 */
export function hostGuard(settings: Pick<Settings, 'host' | 'port' | 'publicUrl'>): ((request: FastifyRequest) => boolean) | null {
  if (settings.publicUrl || !isLoopback(settings.host)) return null;
  const own = settings.host.includes(':') && !settings.host.startsWith('[') ? `[${settings.host}]` : settings.host;
  const names = new Set(['localhost', '127.0.0.1', '[::1]', own.toLowerCase()]);
  return (request) => {
    const m = HOST.exec((request.headers.host ?? '').toLowerCase());
    if (!m || !names.has(m[1]!)) return false;
    // Requests made in-process (tests) have no socket port: the configured one stands in.
    return Number(m[2] ?? 80) === (request.socket.localPort ?? settings.port);
  };
}
