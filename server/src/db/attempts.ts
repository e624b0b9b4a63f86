import { sql, type Kysely } from 'kysely';
import { retryWhileBusy } from './dialect.ts';
import type { Database } from './schema.ts';

const CLEANUP_EVERY = 200;
const KEEP_MS = 24 * 60 * 60 * 1000;

export interface AttemptCount {
  current: number;
  /** Milliseconds until the window closes. */
  ttl: number;
}

/** Sign-in and registration attempts per bucket (a route or rule, and an address or account), counted in fixed windows. */
export class AttemptStore {
  private _calls = 0;

  constructor(private readonly _db: Kysely<Database>) {}

  /** Counts one attempt in the bucket's current window (opening a new one when it has passed). */
  async count(bucket: string, timeWindow: number, now: number): Promise<AttemptCount> {
    // Every SET expression reads the row as it was, so the window check is
    // the same for both columns; the upsert is atomic in both dialects.
    const result = await retryWhileBusy(() =>
      sql<{ attempts: number | string; window_start: number | string }>`
      INSERT INTO auth_attempts (bucket, window_start, attempts) VALUES (${bucket}, ${now}, 1)
      ON CONFLICT (bucket) DO UPDATE SET
        attempts = CASE WHEN auth_attempts.window_start + ${timeWindow} <= ${now} THEN 1 ELSE auth_attempts.attempts + 1 END,
        window_start = CASE WHEN auth_attempts.window_start + ${timeWindow} <= ${now} THEN ${now} ELSE auth_attempts.window_start END
      RETURNING attempts, window_start`.execute(this._db),
    );
    const row = result.rows[0];
    if (!row) throw new Error('attempt count missing');
    if (++this._calls % CLEANUP_EVERY === 0) {
      void sql`DELETE FROM auth_attempts WHERE window_start < ${now - KEEP_MS}`
        .execute(this._db)
        .catch(() => undefined);
    }
    return { current: Number(row.attempts), ttl: Math.max(0, Number(row.window_start) + timeWindow - now) };
  }

  /** Takes back one attempt that turned out not to count (a sign-in that succeeded). */
  async giveBack(bucket: string): Promise<void> {
    await retryWhileBusy(() =>
      sql`UPDATE auth_attempts SET attempts = attempts - 1 WHERE bucket = ${bucket} AND attempts > 0`.execute(this._db),
    );
  }

  /** Forgets the bucket's attempts altogether. */
  async forget(bucket: string): Promise<void> {
    await retryWhileBusy(() => sql`DELETE FROM auth_attempts WHERE bucket = ${bucket}`.execute(this._db));
  }
}
