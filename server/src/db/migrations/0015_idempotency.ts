import type { DialectName } from '../dialect.ts';
import { columnTypes } from './column_types.ts';

// The first answer to each Idempotency-Key a reader sent, so a change the app sends again (its answer lost
// on a train, the app restarted before it came) is answered the same and applied once. Kept in the
// database, so every instance behind the proxy finds the keys the others took.
export function idempotency(dialect: DialectName): string[] {
  const { ref, big } = columnTypes(dialect);
  return [
    `CREATE TABLE idempotency_keys (
      user_id ${ref} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      idem_key TEXT NOT NULL,
      fingerprint TEXT NOT NULL,
      status_code INTEGER,
      body TEXT,
      created_at ${big} NOT NULL,
      PRIMARY KEY (user_id, idem_key)
    )`,
    `CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at)`,
  ];
}
