import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import { SQLITE_BUSY_TIMEOUT_MS, type DialectName } from './dialect.ts';
import { migrate } from './migrations/index.ts';
import type { Database } from './schema.ts';

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Where the data lives, for log lines (never carries a password). */
  description: string;
  close(): Promise<void>;
}

export interface OpenOptions {
  databaseUrl: string | null;
  dataDir: string;
  /** PostgreSQL schema to work in (tests use a throw-away one). */
  schema?: string;
  /** The last migration step to run; tests stand up an older database with it. */
  migrateTo?: string;
}

export const SQLITE_FILE_NAME = 'lexoria.sqlite3';

// Kysely prepares every statement afresh; keeping the prepared statements
// saves a large share of the cost of a short query.
function cachingDatabase(raw: BetterSqlite3.Database, capacity = 512): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(query: string): SqliteStatement {
      let statement = statements.get(query);
      if (statement === undefined) {
        statement = raw.prepare(query) as unknown as SqliteStatement;
        if (statements.size >= capacity) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
        statements.set(query, statement);
      }
      return statement;
    },
  } as SqliteDatabase;
}

/**
 * The data directory for its owner alone, and the database file (with its
 * -wal and -shm, which SQLite creates with the file's own mode) readable by
 * nobody else: it holds the password hashes.
 */
function keepPrivate(dataDir: string, file: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(own)) chmodSync(own, 0o600);
}

function openSqlite(dataDir: string): OpenedDatabase {
  const file = path.join(dataDir, SQLITE_FILE_NAME);
  keepPrivate(dataDir, file);
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  // Writes wait for a held lock asynchronously instead (retryWhileBusy), so
  // that reads keep being served meanwhile.
  raw.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  raw.pragma('cache_size = -65536'); // 64 MiB
  raw.pragma('temp_store = MEMORY');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingDatabase(raw) }) });
  return {
    db,
    dialect: 'sqlite',
    description: `SQLite ${file}`,
    close: () => db.destroy(),
  };
}

const BIGINT_OID = 20;

function describePostgres(url: string): string {
  try {
    const parsed = new URL(url);
    return `PostgreSQL ${parsed.hostname}:${parsed.port || 5432}${parsed.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

function openPostgres(url: string, schema: string | undefined): OpenedDatabase {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error(`Unusable PostgreSQL schema name "${schema}"`);
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // A server that does not answer fails the request (503) instead of holding it. The same limit covers
    // the wait for a free connection, so it must outlast a burst queued behind the pool: a stopped or
    // unreachable server is refused at once and answers 503 long before this.
    connectionTimeoutMillis: 10_000,
    // Ids, counters and times are BIGINT; all stay far below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === BIGINT_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
    ...(schema ? { options: `-c search_path=${schema},public` } : {}),
  });
  // An idle connection that the server drops must not take the process with it;
  // the pool replaces it on the next query.
  pool.on('error', (error) => process.stderr.write(`PostgreSQL connection lost: ${error.message}\n`));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    description: describePostgres(url),
    close: () => db.destroy(),
  };
}

// Kysely's migrator reads the catalogue of every schema, which fails when
// another session changes a schema at that moment; servers starting together
// and test runs dropping their schemas therefore take turns under this lock.
const DDL_LOCK = 7_247_001;

/** Runs fn while holding the PostgreSQL advisory lock that guards schema changes. */
export async function withDdlLock<T>(db: Kysely<Database>, fn: () => Promise<T>): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${DDL_LOCK})`.execute(connection);
    try {
      return await fn();
    } finally {
      await sql`SELECT pg_advisory_unlock(${DDL_LOCK})`.execute(connection);
    }
  });
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(options: OpenOptions): Promise<OpenedDatabase> {
  const opened = options.databaseUrl ? openPostgres(options.databaseUrl, options.schema) : openSqlite(options.dataDir);
  try {
    if (opened.dialect === 'postgres') {
      await withDdlLock(opened.db, async () => {
        await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA public`.execute(opened.db);
        if (options.schema) await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(options.schema)}`.execute(opened.db);
        await migrate(opened.db, opened.dialect, options.schema, options.migrateTo);
      });
    } else {
      await migrate(opened.db, opened.dialect, undefined, options.migrateTo);
    }
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}
