import type { FastifyPluginAsync } from 'fastify';
import type { Store } from '../db/store.ts';
import { z } from 'zod';
import { HttpFailure, success } from '../envelope.ts';
import { Refusal, envelope, operation } from './answers.ts';

export const NOT_READY = 'The database cannot be reached';

/**
 * Probes for load balancers and orchestrators, reachable without a token and
 * telling nothing about the data: "/health" answers while the process runs,
 * "/health/ready" only while the database answers too.
 */
export function healthRoutes(store: Store): FastifyPluginAsync {
  return async (app) => {
    const config = { public: true };
    const ok = envelope(z.strictObject({ ok: z.literal(true) }));
    const liveSchema = {
      ...operation('health', 'health', 'Whether the process answers'),
      answers: { 200: ok, default: Refusal },
    };
    const readySchema = {
      ...operation('health', 'healthReady', 'Whether the database answers too'),
      answers: { 200: ok, 503: Refusal, default: Refusal },
    };
    app.get('/health', { config, schema: liveSchema }, async () => success({ ok: true }, 'OK'));
    app.get('/health/ready', { config, schema: readySchema }, async (request) => {
      try {
        await store.ping();
      } catch (error) {
        request.log.warn({ err: error }, 'readiness probe failed');
        throw new HttpFailure(503, NOT_READY, 5);
      }
      return success({ ok: true }, 'Ready');
    });
  };
}
