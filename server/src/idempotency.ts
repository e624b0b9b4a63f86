import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IdempotencyStore } from './db/idempotency.ts';
import { HttpFailure } from './envelope.ts';

/** How long a key's first answer is kept: a change made offline may be sent this long after. */
export const IDEMPOTENCY_WINDOW_MS = 72 * 3600 * 1000;
/** A key still unanswered after this long belongs to a request that never finished. */
export const PENDING_TAKEOVER_MS = 60 * 1000;
// Old keys are swept by whichever request comes first after this long, in each process.
const SWEEP_EVERY_MS = 10 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const MAX_KEY_LENGTH = 200;

export const IDEMPOTENCY_MESSAGES = {
  badKey: `"Idempotency-Key" must be 1 to ${MAX_KEY_LENGTH} visible ASCII characters`,
  otherRequest: 'This Idempotency-Key was already used for another request',
  pending: 'A request with this Idempotency-Key is still being answered. Please try again shortly.',
} as const;

const KEY_PATTERN = new RegExp(`^[\\x21-\\x7e]{1,${MAX_KEY_LENGTH}}$`);
const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request claimed, whose answer is to be kept. */
    idempotency: { readerId: number; key: string } | null;
  }
}

/** What a key binds: the same key with another method, address or body is another request. */
export function requestFingerprint(method: string, url: string, body: unknown): string {
  const text = body === undefined ? '' : JSON.stringify(body);
  return createHash('sha256').update(`${method} ${url}\n${text}`).digest('base64url');
}

/**
 * Answers a change sent again under the same Idempotency-Key with its first answer, applying it once.
 * Only a signed-in reader's changes are kept, each reader's keys apart. An answer that changed nothing
 * for want of the server (5xx, a rate limit) gives the key back, so the resend is applied.
 */
export function installIdempotency(
  app: FastifyInstance,
  store: IdempotencyStore,
  clock: () => number,
): { claimHook: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> } {
  app.decorateRequest('idempotency', null);
  let lastSweep = 0;

  const sweep = (now: number, request: FastifyRequest) => {
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    store.forget(now - IDEMPOTENCY_WINDOW_MS).catch((error: unknown) => {
      request.log.warn({ err: error }, 'could not forget old idempotency keys');
    });
  };

  // Before compression, so the answer kept is the JSON text itself.
  app.addHook('onSend', async (request, reply, payload) => {
    const claimed = request.idempotency;
    if (!claimed) return payload;
    request.idempotency = null;
    const status = reply.statusCode;
    try {
      if (status >= 500 || status === 429 || typeof payload !== 'string') {
        await store.release(claimed.readerId, claimed.key);
      } else {
        await store.answer(claimed.readerId, claimed.key, status, payload);
      }
    } catch (error) {
      // The change is made: failing its answer now would only make the app send it again.
      request.log.warn({ err: error }, 'could not keep the answer of an idempotency key');
    }
    return payload;
  });

  async function claimHook(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const raw = request.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined || !CHANGES.has(request.method) || !request.session) return;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (key === undefined || !KEY_PATTERN.test(key)) throw new HttpFailure(422, IDEMPOTENCY_MESSAGES.badKey);
    const readerId = request.session.user.id;
    const now = clock();
    sweep(now, request);
    const fingerprint = requestFingerprint(request.method, request.url, request.body);
    const claim = await store.claim(readerId, key, fingerprint, now, {
      forgetBefore: now - IDEMPOTENCY_WINDOW_MS,
      staleBefore: now - PENDING_TAKEOVER_MS,
    });
    if (claim.kind === 'claimed') {
      request.idempotency = { readerId, key };
      return;
    }
    if (claim.fingerprint !== fingerprint) throw new HttpFailure(422, IDEMPOTENCY_MESSAGES.otherRequest);
    if (claim.kind === 'pending') throw new HttpFailure(409, IDEMPOTENCY_MESSAGES.pending, 1);
    return reply
      .code(claim.statusCode)
      .header(REPLAYED_HEADER, 'true')
      .type('application/json; charset=utf-8')
      .send(claim.body);
  }

  return { claimHook };
}
