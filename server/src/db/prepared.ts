import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

// Building a Kysely query costs tens of microseconds, more than running a
// short one on SQLite. Queries on the hot path are built and compiled once
// with stand-in arguments; each call swaps the real values into the
// compiled parameter list.

class Argument {
  constructor(readonly index: number) {}
}

export type Arguments<A extends unknown[]> = { [K in keyof A]: A[K] };

export class PreparedQuery<A extends unknown[], R> {
  private readonly _sql: string;
  private readonly _slots: (Argument | unknown)[];

  constructor(
    private readonly _db: Kysely<Database>,
    build: (...args: Arguments<A>) => Compilable<R>,
    arity: number,
    /** Some shapes of a query leave some arguments out. */
    allowUnused = false,
  ) {
    const standIns = Array.from({ length: arity }, (_, index) => new Argument(index)) as unknown as Arguments<A>;
    const compiled = build(...standIns).compile();
    this._sql = compiled.sql;
    this._slots = [...compiled.parameters];
    const used = new Set(
      this._slots.filter((slot) => slot instanceof Argument).map((slot) => (slot as Argument).index),
    );
    if (!allowUnused && used.size !== arity)
      throw new Error(`prepared query uses ${used.size} of its ${arity} arguments: ${this._sql}`);
  }

  async execute(...args: A): Promise<R[]> {
    const parameters = this._slots.map((slot) => (slot instanceof Argument ? args[slot.index] : slot));
    const result = await this._db.executeQuery<R>(CompiledQuery.raw(this._sql, parameters));
    return result.rows;
  }
}

/** Prepared queries by shape, for a query whose SQL varies with a few choices. */
export class PreparedShapes {
  private readonly _queries = new Map<string, PreparedQuery<unknown[], Record<string, unknown>>>();

  constructor(private readonly _db: Kysely<Database>) {}

  get(
    shape: string,
    arity: number,
    build: (...args: unknown[]) => Compilable<Record<string, unknown>>,
  ): PreparedQuery<unknown[], Record<string, unknown>> {
    let prepared = this._queries.get(shape);
    if (!prepared) {
      prepared = new PreparedQuery(this._db, build, arity, true);
      this._queries.set(shape, prepared);
    }
    return prepared;
  }
}
