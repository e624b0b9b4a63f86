import type { DialectName } from './migrations.ts';

/** The stored form of true: PostgreSQL has booleans, SQLite keeps 1. */
export function truthOf(dialect: DialectName): number | boolean {
  return dialect === 'postgres' ? true : 1;
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** A boolean column as either dialect returns it. */
export function flag(value: unknown): boolean {
  return value === true || value === 1;
}
