import { sql, type RawBuilder, type SqlBool } from 'kysely';

/**
 * Whether a story is one the reader may see: the shared catalogue (no owner) or one of their own.
 * `table` is the alias the query gives the stories table, when it gives one.
 */
export function visibleTo(readerId: number, table?: string): RawBuilder<SqlBool> {
  const owner = sql.ref(table ? `${table}.owner_id` : 'owner_id');
  return sql<SqlBool>`(${owner} IS NULL OR ${owner} = ${readerId})`;
}
