import { sql } from 'kysely';
import type { Store } from '../db/store.ts';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

const CLEANUP_EVERY = 200;
const KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * A store for @fastify/rate-limit that counts attempts in the database, so
 * that the limit holds across worker processes and server instances alike.
 * Each route counts on its own, as with the plugin's in-memory store.
 */
export function attemptsStore(store: Store) {
  let calls = 0;

  return class AttemptsStore {
    private readonly _route: string;

    // The plugin hands over its merged options, the route among them.
    constructor(params: unknown = {}) {
      const info = (params as RouteParams).routeInfo ?? {};
      this._route = info.url ? `${[info.method].flat().join(',')} ${info.url}` : 'global';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      const bucket = `${this._route}|${key}`;
      // Every SET expression reads the row as it was, so the window check is
      // the same for both columns; the upsert is atomic in both dialects.
      sql<{ attempts: number | string; window_start: number | string }>`
        INSERT INTO auth_attempts (bucket, window_start, attempts) VALUES (${bucket}, ${now}, 1)
        ON CONFLICT (bucket) DO UPDATE SET
          attempts = CASE WHEN auth_attempts.window_start + ${timeWindow} <= ${now} THEN 1 ELSE auth_attempts.attempts + 1 END,
          window_start = CASE WHEN auth_attempts.window_start + ${timeWindow} <= ${now} THEN ${now} ELSE auth_attempts.window_start END
        RETURNING attempts, window_start`
        .execute(store.db)
        .then((result) => {
          const row = result.rows[0];
          if (!row) throw new Error('attempt count missing');
          callback(null, { current: Number(row.attempts), ttl: Math.max(0, Number(row.window_start) + timeWindow - now) });
          if (++calls % CLEANUP_EVERY === 0) {
            void sql`DELETE FROM auth_attempts WHERE window_start < ${now - KEEP_MS}`.execute(store.db).catch(() => undefined);
          }
        })
        .catch((error: Error) => callback(error));
    }

    child(params: unknown): AttemptsStore {
      return new AttemptsStore(params);
    }
  };
}
