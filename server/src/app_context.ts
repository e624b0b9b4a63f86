import type { FastifyRequest } from 'fastify';
import type { PasswordHasher } from './auth/passwords.ts';
import type { Store } from './db/store.ts';
import type { ReviewScheduler } from './review_scheduler.ts';
import type { Settings } from './settings.ts';

/** What the route plugins share. */
export interface AppContext {
  settings: Settings;
  store: Store;
  passwords: PasswordHasher;
  scheduler: ReviewScheduler;
  /** Milliseconds since the epoch; tests move it to bring words due. */
  clock: () => number;
  /** Base of the absolute addresses handed out for our own files. */
  publicBase(request: FastifyRequest): string;
}
