import type { FastifyPluginAsync } from 'fastify';
import { readerOf } from '../auth/bearer.ts';
import { success } from '../envelope.ts';

/** The cheapest authenticated answer: a probe for clients and the yardstick of the benchmark. */
export function healthRoutes(): FastifyPluginAsync {
  return async (app) => {
    app.get('/health', async (request) => {
      readerOf(request);
      return success({ ok: true }, 'OK');
    });
  };
}
