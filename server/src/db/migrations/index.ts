import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from '../dialect.ts';
import type { Database } from '../schema.ts';
import { initialSchema } from './0001_initial.ts';
import { authAttempts } from './0002_auth_attempts.ts';
import { glossary } from './0003_glossary.ts';
import { words } from './0004_words.ts';
import { tokenUseAndAuthorship } from './0005_token_use_and_authorship.ts';
import { normaliseEmails } from './0006_normalised_emails.ts';
import { addLaterCovers } from './0007_later_catalogue_covers.ts';
import { gradedLibrary } from './0008_graded_library.ts';
import { wordKeysAndCounts } from './0009_word_keys_and_counts.ts';
import { categoriesByAuthor } from './0010_categories_by_author.ts';
import { accountSettings } from './0011_account_settings.ts';
import { progress } from './0012_progress.ts';
import { wordContextKnown } from './0013_word_context_known.ts';
import { privateStories } from './0014_private_stories.ts';
import { idempotency } from './0015_idempotency.ts';

// Each step is known to existing databases by its name here, which is also
// its file's name: a step once shipped is never renamed, and a new one takes
// the next number.
function migrationsFor(dialect: DialectName): Record<string, Migration> {
  const run = (statements: string[]): Migration => ({
    async up(db: Kysely<unknown>) {
      for (const statement of statements) await sql.raw(statement).execute(db);
    },
  });
  return {
    '0001_initial': run(initialSchema(dialect)),
    '0002_auth_attempts': run(authAttempts(dialect)),
    '0003_glossary': run(glossary(dialect)),
    '0004_words': run(words(dialect)),
    '0005_token_use_and_authorship': run(tokenUseAndAuthorship(dialect)),
    '0006_normalised_emails': { up: normaliseEmails },
    '0007_later_catalogue_covers': { up: async (db) => addLaterCovers(db) },
    '0008_graded_library': { up: async (db) => gradedLibrary(db, dialect) },
    '0009_word_keys_and_counts': { up: wordKeysAndCounts(dialect) },
    '0010_categories_by_author': run(categoriesByAuthor()),
    '0011_account_settings': run(accountSettings(dialect)),
    '0012_progress': run(progress(dialect)),
    '0013_word_context_known': run(wordContextKnown(dialect)),
    '0014_private_stories': { up: privateStories(dialect) },
    '0015_idempotency': run(idempotency(dialect)),
  };
}

/** Runs the steps not yet run, all of them or up to `upTo` (which tests use to stand up an older database). */
export async function migrate(
  db: Kysely<Database>,
  dialect: DialectName,
  schema?: string,
  upTo?: string,
): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrationsFor(dialect) };
  // Kysely finds its bookkeeping tables by name alone unless told the schema.
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
