import type { DialectName } from '../dialect.ts';
import { columnTypes } from './column_types.ts';

// When a token was last used (kept to the hour), for expiry after disuse;
// and the index the new-story quota counts a reader's recent stories by.
export function tokenUseAndAuthorship(dialect: DialectName): string[] {
  const { big } = columnTypes(dialect);
  return [
    `ALTER TABLE tokens ADD COLUMN last_used_at ${big} NOT NULL DEFAULT 0`,
    `UPDATE tokens SET last_used_at = created_at`,
    `CREATE INDEX stories_by_author_time ON stories (author_id, created_at)`,
    `DROP INDEX stories_by_author`,
  ];
}
