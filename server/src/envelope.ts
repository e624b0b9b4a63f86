import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { unavailability } from './db/dialect.ts';

// Every answer is {"status", "data", "message"}, plus the few top-level keys
// that some endpoints add. Refusals a reader can act on travel as 200 with
// status false (the app shows the message as it stands); requests the app
// never sends get a 4xx with a message; nothing the client does gets a 500.

export interface Envelope {
  status: boolean;
  data: unknown;
  message: string;
  [extra: string]: unknown;
}

export function success(data: unknown, message: string, extra: Record<string, unknown> = {}): Envelope {
  return { status: true, data, message, ...extra };
}

/**
 * A success envelope around data that is already UTF-8 JSON, for answers
 * whose bulk is pre-encoded (pages of stories).
 */
export function successBytes(dataParts: Buffer[], message: string): Buffer {
  return Buffer.concat([
    Buffer.from('{"status":true,"data":'),
    ...dataParts,
    Buffer.from(`,"message":${JSON.stringify(message)}}`),
  ]);
}

/**
 * A refusal: answered 200 when the reader can act on it (the app shows the
 * message), else with a 4xx or 500 status.
 */
export function refusal(message: string): Envelope {
  return { status: false, data: null, message };
}

/** An error that answers with its own status code and message; 200 for a refusal the reader can act on. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After (429, 503). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** "38 seconds", "1 minute", "12 minutes": how long until a window opens again. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export const notFound = (message = 'Not found') => new HttpFailure(404, message);

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type; send application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length'],
  FST_ERR_BAD_URL: [400, 'The request address is malformed'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The request address is too long'],
};

export const INVALID_UTF8_MESSAGE = 'The request body is not valid UTF-8';

export const UNAVAILABLE_MESSAGE = 'The service cannot store anything at the moment. Please try again shortly.';
// A read stores nothing: it is the data that cannot be reached.
export const UNREADABLE_MESSAGE = 'The service cannot read its data at the moment. Please try again shortly.';

function answerError(error: FastifyError | HttpFailure | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpFailure) {
    if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(error.statusCode).send(refusal(error.message));
  }
  // The database held by another writer, out of disk, or not there at all:
  // the request may well succeed later, and nothing the client sent is at fault.
  const outage = unavailability(error);
  if (outage) {
    request.log.warn({ err: error }, 'database unavailable');
    const reading = request.method === 'GET' || request.method === 'HEAD';
    return reply
      .code(503)
      .header('retry-after', String(outage.retryAfterSeconds))
      .send(refusal(reading ? UNREADABLE_MESSAGE : UNAVAILABLE_MESSAGE));
  }
  const code = (error as FastifyError).code;
  const known = code ? FRAMEWORK_MESSAGES[code] : undefined;
  if (known) return reply.code(known[0]).send(refusal(known[1]));
  const statusCode = (error as FastifyError).statusCode;
  if (statusCode && statusCode >= 400 && statusCode < 500) {
    return reply.code(statusCode).send(refusal(error.message || 'The request was refused'));
  }
  // Only the error itself is logged; request bodies and headers never are.
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(refusal('Something went wrong on our side. Please try again.'));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => answerError(error as FastifyError, request, reply));
  app.setNotFoundHandler((request, reply) => {
    const path = (request.url.split('?')[0] ?? '').slice(0, 200);
    return reply.code(404).send(refusal(`No such endpoint: ${request.method} ${path}`));
  });
}

/** For Fastify's frameworkErrors option: malformed addresses get the envelope too. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void answerError(error, request, reply);
}

// Node answers these itself, before any request exists (headers too large or
// malformed, headers too slow); the answer still carries the envelope.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
};

/** For Fastify's clientErrorHandler option: the envelope on a connection that never became a request. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is malformed'];
  if (socket.writable) {
    const body = JSON.stringify(refusal(message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
