import type { DialectName } from '../dialect.ts';

// Sign-in and registration attempts per client, shared by every server
// process and instance that uses the database.
export function authAttempts(dialect: DialectName): string[] {
  const big = dialect === 'postgres' ? 'BIGINT' : 'INTEGER';
  return [
    `CREATE TABLE auth_attempts (
      bucket TEXT PRIMARY KEY,
      window_start ${big} NOT NULL,
      attempts ${big} NOT NULL
    )`,
    `CREATE INDEX auth_attempts_by_window ON auth_attempts (window_start)`,
  ];
}
