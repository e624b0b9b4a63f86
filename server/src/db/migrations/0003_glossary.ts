import type { DialectName } from '../dialect.ts';
import { columnTypes } from './column_types.ts';

// The words written with each catalogue story, in the order the story first uses them.
export function glossary(dialect: DialectName): string[] {
  const { id, ref } = columnTypes(dialect);
  return [
    `CREATE TABLE glossary_entries (
      id ${id},
      story_id ${ref} NOT NULL REFERENCES stories(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      english TEXT NOT NULL,
      arabic TEXT NOT NULL,
      UNIQUE (story_id, position)
    )`,
  ];
}
