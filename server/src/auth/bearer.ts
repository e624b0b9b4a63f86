import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore, Session } from '../db/accounts.ts';
import { HttpFailure } from '../envelope.ts';
import { bearerToken, hashToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token (sign-in and registration only). */
    public?: boolean;
  }
}

/** The reader behind the request; only called on routes the bearer hook guards. */
export function readerOf(request: FastifyRequest): Session {
  if (!request.session) throw new HttpFailure(401, 'Authentication required');
  return request.session;
}

/** onRequest hook: every route needs a valid bearer token unless it is marked public. */
export function bearerHook(accounts: AccountStore) {
  return async function requireBearer(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    if (request.routeOptions.config.public || request.method === 'OPTIONS') return;
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpFailure(401, 'Authentication required: send "Authorization: Bearer <token>"');
    const session = await accounts.findSession(hashToken(token));
    if (!session) throw new HttpFailure(401, 'Your session is no longer valid. Please sign in again.');
    request.session = session;
  };
}
