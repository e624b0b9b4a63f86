// A tiny HTTP server on 127.0.0.1 that answers whatever a test hands it: empty 204s, HTML 500s, odd
// charsets, envelopes with wrong types. For answers the real backend never gives.
//
//   const server = await startCraftedServer((request) => json({ status: true, data: [] }));
//   await freshApiService({ baseUrl: server.baseUrl });   // the app's services, pointed at it
//   ... server.requests[0].headers['authorization'] ...
//   await server.stop();
//
// `server.baseUrl` ends in "/api"; `request.path` is the path after it ("/stories"), `request.query`
// the parsed query, `request.body` the body text. Change the answers mid-test with `server.setHandler`;
// `hangUp` as an answer closes the connection with none, as a backend that has gone away does.
// `server.answered` lists the requests whose answers have gone out. A request to `sentinelPath` is answered
// with an empty success and recorded nowhere: sentAll (api_test_kit) uses it to prove the app is done sending.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path after "/api", without the query. */
  path: string;
  /** The raw request target, query included. */
  url: string;
  query: URLSearchParams;
  /** Lower-case header names, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** Header names as sent, in order, paired with their values. */
  rawHeaders: [string, string][];
  body: string;
}

export interface CraftedReply {
  status?: number;
  headers?: Record<string, string>;
  /** A text or bytes go out as they are; anything else as JSON ("application/json" without a charset). */
  body?: string | Uint8Array | unknown;
  /** Close the connection without an answer: the app's request fails as it does when the network is gone. */
  hangUp?: boolean;
}

/** The answer of a backend that has gone away: the connection closes and nothing comes back. */
export const hangUp: CraftedReply = Object.freeze({ hangUp: true });

export type CraftedHandler = (request: RecordedRequest) => CraftedReply | Promise<CraftedReply>;

export interface CraftedServer {
  baseUrl: string;
  /** Every request received so far, in order. */
  requests: RecordedRequest[];
  /** The requests whose answers have been handed to the socket, in that order. */
  answered: RecordedRequest[];
  requestCount(): number;
  readonly sentinelPath: string;
  /** How many sentinel requests it has answered. */
  sentinelsAnswered(): number;
  setHandler(handler: CraftedHandler): void;
  stop(): Promise<void>;
}

/** A JSON answer; without a content type given, "application/json" with no charset. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): CraftedReply {
  return { status, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) };
}

const _sentinelPath = '/__sentinel';

export async function startCraftedServer(handler: CraftedHandler): Promise<CraftedServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const answered: RecordedRequest[] = [];
  let sentinels = 0;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: target.pathname.replace(/^\/api(?=\/|$)/, ''),
        url: req.url ?? '/',
        query: target.searchParams,
        headers: req.headers,
        rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      if (recorded.path === _sentinelPath) {
        sentinels += 1;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"status":true}');
        return;
      }
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded))
        .then(
          (reply) => {
            if (reply.hangUp) {
              res.destroy();
              answered.push(recorded);
              return;
            }
            const status = reply.status ?? 200;
            let body: Uint8Array | string = '';
            if (typeof reply.body === 'string' || reply.body instanceof Uint8Array) body = reply.body;
            else if (reply.body !== undefined) body = JSON.stringify(reply.body);
            const headers: Record<string, string> = { ...(reply.headers ?? {}) };
            if (reply.body !== undefined && typeof reply.body !== 'string' && !(reply.body instanceof Uint8Array)) {
              headers['content-type'] ??= 'application/json';
            }
            res.writeHead(status, headers);
            res.end(body);
            answered.push(recorded);
          },
          (error: unknown) => {
            res.writeHead(599, { 'content-type': 'text/plain' });
            res.end('crafted handler failed: ' + String(error));
            answered.push(recorded);
          },
        );
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    answered,
    requestCount: () => requests.length,
    sentinelPath: _sentinelPath,
    sentinelsAnswered: () => sentinels,
    setHandler(next) {
      current = next;
    },
    stop: () => closeServer(server),
  };
}

/** Closes a server, dropping kept-alive connections so the close does not wait for them. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** An address on 127.0.0.1 where nothing listens: a server is started, its port noted, and stopped. */
export async function unreachableBaseUrl(): Promise<string> {
  const server = await startCraftedServer(() => ({ status: 200 }));
  await server.stop();
  return server.baseUrl;
}
