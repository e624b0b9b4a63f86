import type { FastifyRequest } from 'fastify';
import type { PasswordHasher } from './auth/passwords.ts';
import type { Store } from './db/store.ts';
import type { Settings } from './settings.ts';

/** What the route plugins share. */
export interface AppContext {
  settings: Settings;
  store: Store;
  passwords: PasswordHasher;
  /** Base of the absolute addresses handed out for our own files. */
  publicBase(request: FastifyRequest): string;
}
