import type { DialectName } from '../dialect.ts';
import { columnTypes } from './column_types.ts';

// One settings record per reader, kept whole as the JSON text the last PUT sent.
export function accountSettings(dialect: DialectName): string[] {
  const { ref, big } = columnTypes(dialect);
  return [
    `CREATE TABLE account_settings (
      user_id ${ref} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      updated_at ${big} NOT NULL
    )`,
  ];
}
