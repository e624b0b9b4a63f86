import type { AttemptStore } from '../db/attempts.ts';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * A store for @fastify/rate-limit that counts attempts in the database, so
 * that the limit holds across worker processes and server instances alike.
 * Each route counts on its own, as with the plugin's in-memory store. Time
 * comes from the clock given, so that tests can let a window pass.
 */
export function attemptsStore(attempts: AttemptStore, clock: () => number) {
  return class AttemptsStore {
    private readonly _route: string;

    // The plugin hands over its merged options, the route among them.
    constructor(params: unknown = {}) {
      const info = (params as RouteParams).routeInfo ?? {};
      this._route = info.url ? `${[info.method].flat().join(',')} ${info.url}` : 'global';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      attempts
        .count(`${this._route}|${key}`, timeWindow, clock())
        .then((count) => callback(null, count))
        .catch((error: Error) => callback(error));
    }

    child(params: unknown): AttemptsStore {
      return new AttemptsStore(params);
    }
  };
}
