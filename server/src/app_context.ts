import type { FastifyRequest } from 'fastify';
import type { PasswordHasher } from './auth/passwords.ts';
import type { SignInLimits } from './auth/sign_in_limits.ts';
import type { Store } from './db/store.ts';
import type { WordLookup } from './lexicon/lookup.ts';
import type { ReviewScheduler } from './review_scheduler.ts';
import type { Settings } from './settings.ts';

/** What the route plugins share. */
export interface AppContext {
  settings: Settings;
  store: Store;
  passwords: PasswordHasher;
  scheduler: ReviewScheduler;
  signIns: SignInLimits;
  /** Entries for the words of the texts: the catalogue lexicon, then the dictionary. */
  lookup: WordLookup;
  /** Milliseconds since the epoch; tests move it to bring words due and let windows and lifetimes pass. */
  clock: () => number;
  /** Base of the absolute addresses handed out for our own files. */
  publicBase(request: FastifyRequest): string;
}
