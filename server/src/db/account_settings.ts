import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Each reader's settings record, kept as the JSON text last written; readers never see each other's. */
export class AccountSettingsStore {
  constructor(private readonly _db: Kysely<Database>) {}

  /** The stored JSON text, or undefined when the reader has never written settings. */
  async read(readerId: number): Promise<string | undefined> {
    const row = await this._db
      .selectFrom('account_settings')
      .select('body')
      .where('user_id', '=', readerId)
      .executeTakeFirst();
    return row?.body;
  }

  /** Replaces the record in one statement, so two devices writing at once leave one whole record: the later. */
  async write(readerId: number, body: string, at: number): Promise<void> {
    await this._db
      .insertInto('account_settings')
      .values({ user_id: readerId, body, updated_at: at })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ body, updated_at: at }))
      .execute();
  }
}
