import type { FastifyPluginAsync } from 'fastify';
import { readerOf } from '../auth/bearer.ts';
import { success } from '../envelope.ts';
import { z } from 'zod';
import { Refusal, envelope } from './answers.ts';

/** The cheapest authenticated answer: a probe for clients and the yardstick of the benchmark. */
export function healthRoutes(): FastifyPluginAsync {
  return async (app) => {
    const answers = { 200: envelope(z.strictObject({ ok: z.literal(true) })), default: Refusal };
    app.get('/health', { schema: { answers } }, async (request) => {
      readerOf(request);
      return success({ ok: true }, 'OK');
    });
  };
}
