/*
 * Gathers the domain stores behind one object, all built in the constructor over the same Kysely
 * handle, so they share its connections. Callers go straight to a store's own methods; the only
 * query run here is the health probe.
 */
import { sql, type Kysely } from 'kysely';
import { AccountStore } from './accounts.ts';
import { AccountSettingsStore } from './account_settings.ts';
import { AttemptStore } from './attempts.ts';
import type { DialectName } from './dialect.ts';
import { GlossaryStore } from './glossary.ts';
import { IdempotencyStore } from './idempotency.ts';
import { MarkStore } from './marks.ts';
import { ProgressStore } from './progress.ts';
import type { Database } from './schema.ts';
import { SeedStore } from './seed.ts';
import { StoryStore } from './stories.ts';
import { WordStore } from './words.ts';

/** The database, one module per domain; each owns its SQL, and a new domain adds its own beside them. */
export class Store {
  readonly accounts: AccountStore;
  readonly stories: StoryStore;
  readonly marks: MarkStore;
  readonly attempts: AttemptStore;
  readonly seeding: SeedStore;
  readonly glossary: GlossaryStore;
  readonly words: WordStore;
  readonly settings: AccountSettingsStore;
  readonly progress: ProgressStore;
  readonly idempotency: IdempotencyStore;

  constructor(
    readonly db: Kysely<Database>,
    readonly dialect: DialectName,
  ) {
    this.accounts = new AccountStore(db);
    // The dialect must match the database behind db: stories use it to pick the published flag's
    // value (number or boolean), the cast that reads texts as bytes, and whether inserts take
    // PostgreSQL's advisory lock.
    this.stories = new StoryStore(db, dialect);
    this.marks = new MarkStore(db, dialect);
    this.attempts = new AttemptStore(db);
    this.seeding = new SeedStore(db, dialect);
    this.glossary = new GlossaryStore(db, dialect);
    this.words = new WordStore(db, dialect);
    this.settings = new AccountSettingsStore(db);
    this.progress = new ProgressStore(db, dialect);
    this.idempotency = new IdempotencyStore(db);
  }

  /** Fails unless the database answers a query on our own tables. */
  async ping(): Promise<void> {
    // The result is dropped, so an empty stories table still passes; a lost connection or a
    // missing table rejects the promise.
    await sql`SELECT 1 FROM stories LIMIT 1`.execute(this.db);
  }
}
