import { hash, verify, type Algorithm } from '@node-rs/argon2';
import type { PasswordCost } from '../settings.ts';

// Algorithm is a const enum, which isolated modules cannot read; 2 is Argon2id.
const ARGON2ID = 2 as Algorithm;

/** At most `limit` tasks at once; the rest wait in arrival order. */
export class ConcurrencyCap {
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  get running(): number {
    return this._running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this._running >= this.limit) await new Promise<void>((resolve) => this._waiting.push(resolve));
    else this._running += 1;
    try {
      return await task();
    } finally {
      const next = this._waiting.shift();
      // The slot passes straight to the next task, so the count never dips.
      if (next) next();
      else this._running -= 1;
    }
  }
}

// @node-rs/argon2 hashes on libuv's thread pool (4 threads unless
// UV_THREADPOOL_SIZE says otherwise), the same threads that read files for
// the static covers. Left alone, a burst of sign-ins takes every thread;
// capped, file reads always find one free.
export class PasswordHasher {
  private _dummyHash: Promise<string> | undefined;
  private readonly _cap: ConcurrencyCap;

  constructor(
    private readonly _cost: PasswordCost,
    concurrency = 2,
  ) {
    this._cap = new ConcurrencyCap(concurrency);
  }

  /** Hashes being computed right now. */
  get running(): number {
    return this._cap.running;
  }

  hash(password: string): Promise<string> {
    return this._cap.run(() => hash(password, { algorithm: ARGON2ID, ..._costOptions(this._cost) }));
  }

  async verify(passwordHash: string, password: string): Promise<boolean> {
    try {
      return await this._cap.run(() => verify(passwordHash, password));
    } catch {
      // A malformed stored hash never signs anyone in.
      return false;
    }
  }

  /**
   * Spends the time of one verification, so that an unknown e-mail answers
   * as slowly as a wrong password.
   */
  async verifyNothing(password: string): Promise<void> {
    this._dummyHash ??= this.hash('lexoria-timing-equaliser');
    await this.verify(await this._dummyHash, password);
  }
}

function _costOptions(cost: PasswordCost) {
  return { memoryCost: cost.memoryCost, timeCost: cost.timeCost, parallelism: cost.parallelism };
}
