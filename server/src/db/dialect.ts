/** The two databases the server runs on. */
export type DialectName = 'sqlite' | 'postgres';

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

// SQLite: another connection holds the write lock, the disk or the file
// system refuses, the file went away.
const SQLITE_BUSY = /^SQLITE_(BUSY|LOCKED)/;
const SQLITE_OUTAGE = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|PROTOCOL|NOLFS)/;
// PostgreSQL: connection failures (08), insufficient resources such as a full
// disk (53), operator intervention such as a shutdown (57), a lock not granted (55P03).
const PG_OUTAGE = /^(08|53|57)|^55P03$/;
const NODE_OUTAGE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);
// node-postgres reports a lost or refused connection in words only.
const PG_CLIENT_OUTAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

/** Whether the error is SQLite's "another connection is writing", worth another try shortly. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && SQLITE_BUSY.test(code);
}

/** When the database cannot be reached or written: how long a client should wait before trying again. */
export function unavailability(error: unknown): { retryAfterSeconds: number } | undefined {
  if (isBusy(error)) return { retryAfterSeconds: 1 };
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (SQLITE_OUTAGE.test(code) || PG_OUTAGE.test(code) || NODE_OUTAGE.has(code)))
    return { retryAfterSeconds: 10 };
  const message = error instanceof Error ? error.message : '';
  if (PG_CLIENT_OUTAGE.test(message)) return { retryAfterSeconds: 10 };
  return undefined;
}

/** SQLite's own wait for the write lock: a synchronous sleep on the event loop, so kept short. */
export const SQLITE_BUSY_TIMEOUT_MS = 5;
// How long a write keeps trying, between other requests, before answering 503.
const WRITE_WAIT_MS = 250;

/**
 * Runs a write (a whole transaction), and while SQLite answers that another
 * connection holds the write lock, tries again after a pause in which other
 * requests run; past the wait the busy error goes to the caller.
 */
export async function retryWhileBusy<T>(write: () => Promise<T>, waitMs = WRITE_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let pause = 5; ; pause = Math.min(pause * 2, 80)) {
    try {
      return await write();
    } catch (error) {
      if (!isBusy(error) || Date.now() + pause > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
