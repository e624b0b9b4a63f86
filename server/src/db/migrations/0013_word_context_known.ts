import type { DialectName } from '../dialect.ts';

// A kept word's sentence (where the reader met it, shown on the review's back) and whether the reader
// marked it "I know this word". Words kept before have neither: no sentence, not marked.
export function wordContextKnown(dialect: DialectName): string[] {
  const known = dialect === 'postgres' ? 'BOOLEAN NOT NULL DEFAULT FALSE' : 'INTEGER NOT NULL DEFAULT 0';
  return [`ALTER TABLE words ADD COLUMN context TEXT`, `ALTER TABLE words ADD COLUMN known ${known}`];
}
