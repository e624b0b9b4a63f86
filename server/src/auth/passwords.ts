import { hash, verify, type Algorithm } from '@node-rs/argon2';
import type { PasswordCost } from '../settings.ts';

// Algorithm is a const enum, which isolated modules cannot read; 2 is Argon2id.
const ARGON2ID = 2 as Algorithm;

export class PasswordHasher {
  private _dummyHash: Promise<string> | undefined;

  constructor(private readonly _cost: PasswordCost) {}

  hash(password: string): Promise<string> {
    return hash(password, { algorithm: ARGON2ID, ..._costOptions(this._cost) });
  }

  async verify(passwordHash: string, password: string): Promise<boolean> {
    try {
      return await verify(passwordHash, password);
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
