// The app's request client against a service that misbehaves on real loopback sockets. Node's own
// fetch stands in for the phone's: the jest environment of the app has no socket-backed fetch.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { createRequestClient, genericErrorText, type ApiResult } from '../../src/api/client';
import { toast } from '../../src/api/toast';

const MB = 1024 * 1024;
/**
 * Plain ASCII, so its 71 characters are also 71 bytes and `length` can serve as the
 * Content-Length. A non-ASCII character here would make the two differ.
 */
const envelope = JSON.stringify({ success: true, message: null, data: { people: { data: [], total: 0 } } });

/**
 * One way for the service to misbehave and what the caller must see afterwards. A fault's position
 * in the list is its address: the test requests that index as the last path segment, and the
 * server looks the fault up by it.
 */
interface Fault {
  name: string;
  /** The request's time limit; the faults that never finish end only through it. */
  limit?: number;
  serve: (request: http.IncomingMessage, response: http.ServerResponse) => void;
  result: Partial<ApiResult> & { status: number; success: boolean };
  /** `data` is the error that ended the call. */
  noReply?: boolean;
  toast: string;
  /** The client, not the server, has to end the exchange. */
  clientHangsUp?: boolean;
}

const noReplyToast = genericErrorText;
const statusToast = (status: number) => `${genericErrorText} (${status})`;

const faults: Fault[] = [
  {
    name: 'a reply that never comes',
    limit: 300,
    serve: () => {},
    result: { status: -1, success: false },
    noReply: true,
    toast: noReplyToast,
    clientHangsUp: true,
  },
  {
    name: 'a connection reset in the middle of the body',
    serve: (request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': String(envelope.length) });
      // The reset waits for the write callback, so the headers and the first 20 of 71 bytes are
      // handed over before the connection breaks.
      response.write(envelope.slice(0, 20), () => request.socket.resetAndDestroy());
    },
    result: { status: -1, success: false },
    noReply: true,
    toast: noReplyToast,
  },
  {
    name: 'a JSON body closed before its Content-Length',
    serve: (request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': String(envelope.length) });
      // An orderly close after 30 of 71 bytes, unlike the reset above: only the declared
      // Content-Length tells the client that the body is incomplete.
      response.write(envelope.slice(0, 30), () => request.socket.end());
    },
    result: { status: -1, success: false },
    noReply: true,
    toast: noReplyToast,
  },
  {
    name: 'a complete reply whose JSON is cut off',
    serve: (_request, response) => {
      // Without a Content-Length the reply is whole as far as HTTP goes. What fails is parsing
      // `{"success":true,"message":null`, which lacks its closing brace, so the real status 200 is
      // kept.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(envelope.slice(0, 30));
    },
    result: { data: null, status: 200, success: false },
    toast: statusToast(200),
  },
  {
    name: 'an HTML error page with status 502',
    serve: (_request, response) => {
      response.writeHead(502, { 'content-type': 'text/html' });
      response.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
    },
    result: { data: `${genericErrorText}(error 502)`, status: 502, success: false },
    toast: statusToast(502),
  },
  {
    name: 'a 200 whose body is not JSON',
    serve: (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<html><body>Welcome to the hotel network</body></html>');
    },
    result: { data: null, status: 200, success: false },
    toast: statusToast(200),
  },
  {
    name: 'a 50 MB body',
    // Reading it all is the point, not how fast: a busy machine gets as long as it needs.
    limit: 120_000,
    serve: (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(MB, 'x');
      let sent = 0;
      // Writes until the response's buffer is full and goes on from the same count at the next
      // drain, so that the 50 MB are not all queued at once.
      const more = () => {
        while (sent < 50) {
          sent += 1;
          if (!response.write(chunk)) return void response.once('drain', more);
        }
        response.end();
      };
      // The string opened here is never closed: the body ends after 50 MB of x without quote or
      // brace, so it turns out to be bad JSON only at its very end.
      response.write('{"success":true,"data":"');
      more();
    },
    result: { data: null, status: 200, success: false },
    toast: statusToast(200),
  },
  {
    name: 'a reply dripping one byte a second',
    limit: 1_500,
    serve: (request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': String(envelope.length) });
      let at = 0;
      // Arguments are evaluated left to right, so the ticks send slice(0, 1), then slice(1, 2).
      // The whole envelope would take 71 seconds; by the limit of 1.5 seconds one byte has gone
      // out.
      const drip = setInterval(() => response.write(envelope.slice(at, ++at)), 1000);
      request.socket.once('close', () => clearInterval(drip));
    },
    result: { status: -1, success: false },
    noReply: true,
    toast: noReplyToast,
    clientHangsUp: true,
  },
  {
    name: 'a status of 600',
    serve: (_request, response) => {
      // Node's server can send this code, but a fetch Response takes only 200 to 599, so the call
      // must end as if no reply had come, although the body is a valid envelope.
      response.writeHead(600, { 'content-type': 'application/json' });
      response.end(envelope);
    },
    result: { status: -1, success: false },
    noReply: true,
    toast: noReplyToast,
  },
];

describe('request client against network faults', () => {
  let server: http.Server;
  let base: string;
  // Holds request paths such as `/api/archive/0`. Faults in which the server breaks the connection
  // land here too, so an entry speaks for the client only where `serve` never ends the exchange.
  const hungUp = new Set<string>();
  const finished = new Set<string>();

  before(async () => {
    server = http.createServer((request, response) => {
      // `/api/archive/7` finds faults[7]; the host is there only because URL needs an absolute
      // address. A segment such as `people` finds nothing and gets the 404.
      const fault = faults[Number(new URL(request.url ?? '/', 'http://x').pathname.split('/').pop())];
      response.once('finish', () => finished.add(request.url ?? ''));
      request.socket.once('close', () => {
        if (!response.writableFinished) hungUp.add(request.url ?? '');
      });
      if (fault) fault.serve(request, response);
      else response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/archive/`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });

  // `setToast` acts on an object shared by the whole module, so notices go to the client made
  // last, and the tests must run one after another.
  function client(url: string, defaultTimeout: number) {
    const toasts: string[] = [];
    const signOuts: number[] = [];
    toast.setToast({ show: (text) => toasts.push(text), close: () => {} });
    const api = createRequestClient({
      baseUrl: { ok: true, url },
      readAuthEntry: async () => JSON.stringify({ value: { token: 'token-abcdefghijklmnop' } }),
      signOut: () => signOuts.push(1),
      fetch: globalThis.fetch,
      defaultTimeout,
    });
    return { api, toasts, signOuts };
  }

  faults.forEach((fault, index) => {
    // Lies 30 seconds beyond the request's own limit, 30,300 ms against 300 ms for the first
    // fault, so that the client's limit acts first.
    it(`${fault.name} ends in a failure value with its notice`, { timeout: (fault.limit ?? 5_000) + 30_000 }, async () => {
      const { api, toasts, signOuts } = client(base, fault.limit ?? 5_000);
      const result = await api.post({ url: String(index), params: { keyword: '' } });
      assert.equal(result.status, fault.result.status);
      assert.equal(result.success, false);
      if (fault.noReply) assert.ok(result.data instanceof Error, `data is ${String(result.data)}`);
      else assert.deepEqual(result.data, fault.result.data);
      assert.deepEqual(toasts, [fault.toast]);
      assert.equal(signOuts.length, 0);
      // The server may learn of the closed socket only after the client has its result, so the
      // entry has to be waited for.
      if (fault.clientHangsUp) {
        // The service never finished: only the time limit can have ended the call.
        await waitUntil(() => hungUp.has(`/api/archive/${index}`));
        assert.ok(!finished.has(`/api/archive/${index}`));
      }
    });
  });

  it('a refused connection ends in a failure value with its notice', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { api, toasts } = client(`http://127.0.0.1:${port}/api/archive/`, 5_000);
    const result = await api.post({ url: 'people?page=1', params: { keyword: '' } });
    assert.equal(result.status, -1);
    assert.ok(result.data instanceof Error);
    assert.deepEqual(toasts, [noReplyToast]);
  });
});

/**
 * Has no limit of its own: a condition that never comes true is ended by the timeout of the test.
 */
async function waitUntil(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}
