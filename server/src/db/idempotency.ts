import type { Kysely } from 'kysely';
import { retryWhileBusy } from './dialect.ts';
import type { Database } from './schema.ts';

/** What a key already holds when a request arrives with it. */
export type KeyClaim =
  | { kind: 'claimed' }
  | { kind: 'answered'; fingerprint: string; statusCode: number; body: string }
  | { kind: 'pending'; fingerprint: string };

/**
 * The first answer to each reader's Idempotency-Key. A request claims its key before it is applied and
 * leaves its answer under it afterwards; any instance then answers a resend with that answer.
 */
export class IdempotencyStore {
  constructor(private readonly _db: Kysely<Database>) {}

  /**
   * Claims the key for a request first seen now. A key older than `forgetBefore` counts as new, and so
   * does one still pending since before `staleBefore` (its first request never finished: the process
   * stopped, or the answer was left unrecorded).
   */
  async claim(
    readerId: number,
    key: string,
    fingerprint: string,
    now: number,
    { forgetBefore, staleBefore }: { forgetBefore: number; staleBefore: number },
  ): Promise<KeyClaim> {
    return retryWhileBusy(async () => {
      const inserted = await this._db
        .insertInto('idempotency_keys')
        .values({ user_id: readerId, idem_key: key, fingerprint, status_code: null, body: null, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'idem_key']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { kind: 'claimed' };
      const row = await this._db
        .selectFrom('idempotency_keys')
        .select(['fingerprint', 'status_code', 'body', 'created_at'])
        .where('user_id', '=', readerId)
        .where('idem_key', '=', key)
        .executeTakeFirst();
      if (!row) return this.claim(readerId, key, fingerprint, now, { forgetBefore, staleBefore });
      const createdAt = Number(row.created_at);
      const answered = row.status_code !== null && row.body !== null;
      if (createdAt < forgetBefore || (!answered && createdAt < staleBefore)) {
        // Taken over only if no other instance took it over first: the row must be the one just read.
        const taken = await this._db
          .updateTable('idempotency_keys')
          .set({ fingerprint, status_code: null, body: null, created_at: now })
          .where('user_id', '=', readerId)
          .where('idem_key', '=', key)
          .where('created_at', '=', createdAt)
          .executeTakeFirst();
        if (Number(taken.numUpdatedRows) > 0) return { kind: 'claimed' };
        return { kind: 'pending', fingerprint: row.fingerprint };
      }
      if (!answered) return { kind: 'pending', fingerprint: row.fingerprint };
      return { kind: 'answered', fingerprint: row.fingerprint, statusCode: Number(row.status_code), body: row.body! };
    });
  }

  /** Leaves the first answer under the key. */
  async answer(readerId: number, key: string, statusCode: number, body: string): Promise<void> {
    await retryWhileBusy(() =>
      this._db
        .updateTable('idempotency_keys')
        .set({ status_code: statusCode, body })
        .where('user_id', '=', readerId)
        .where('idem_key', '=', key)
        .execute(),
    );
  }

  /** Gives the key up: its request changed nothing, so a resend is a first try. */
  async release(readerId: number, key: string): Promise<void> {
    await retryWhileBusy(() =>
      this._db
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', readerId)
        .where('idem_key', '=', key)
        .where('status_code', 'is', null)
        .execute(),
    );
  }

  /** Forgets every key taken before `before`; how many went. */
  async forget(before: number): Promise<number> {
    const result = await retryWhileBusy(() =>
      this._db.deleteFrom('idempotency_keys').where('created_at', '<', before).executeTakeFirst(),
    );
    return Number(result.numDeletedRows);
  }
}
