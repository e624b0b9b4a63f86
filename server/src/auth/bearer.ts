import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore, Session } from '../db/accounts.ts';
import { HttpFailure } from '../envelope.ts';
import { bearerToken, hashToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token (sign-in, registration, health). */
    public?: boolean;
  }
}

export const SESSION_INVALID = 'Your session is no longer valid. Please sign in again.';

// The last use is written at most this often per token, not on every request.
const LAST_USE_RESOLUTION_MS = 60 * 60 * 1000;

export interface TokenLifetime {
  /** A token unused for this long has expired. */
  idleMs: number;
  /** A token issued this long ago has expired, however often it is used. */
  maxAgeMs: number;
}

/** Whether a session's token still holds at this moment. */
export function tokenLive(session: Session, lifetime: TokenLifetime, now: number): boolean {
  return now - session.tokenCreatedAt < lifetime.maxAgeMs && now - session.tokenLastUsedAt < lifetime.idleMs;
}

/** The reader behind the request; only called on routes the bearer hook guards. */
export function readerOf(request: FastifyRequest): Session {
  if (!request.session) throw new HttpFailure(401, 'Authentication required');
  return request.session;
}

/** onRequest hook: every route needs a valid bearer token unless it is marked public. */
export function bearerHook(accounts: AccountStore, lifetime: TokenLifetime, clock: () => number) {
  return async function requireBearer(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    if (request.routeOptions.config.public || request.method === 'OPTIONS') return;
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpFailure(401, 'Authentication required: send "Authorization: Bearer <token>"');
    const session = await accounts.findSession(hashToken(token));
    const now = clock();
    // An expired token answers exactly as a revoked one.
    if (!session || !tokenLive(session, lifetime, now)) throw new HttpFailure(401, SESSION_INVALID);
    if (now - session.tokenLastUsedAt >= LAST_USE_RESOLUTION_MS) {
      // Best effort: a database that cannot take the write now must not fail a read.
      await accounts.touchToken(session.tokenId, now).catch((error: unknown) => {
        request.log.warn({ err: error }, 'could not record a token use');
      });
    }
    request.session = session;
  };
}
