import type { AttemptStore } from '../db/attempts.ts';
import { HttpFailure, waitText } from '../envelope.ts';

const ADDRESS_WINDOW_MS = 60 * 1000;
const ACCOUNT_WINDOW_MS = 15 * 60 * 1000;

export interface SignInLimitSettings {
  /** Failed sign-ins from one client address per minute. */
  perAddress: number;
  /** Failed sign-ins at one account, from any address, per quarter hour. */
  perAccount: number;
}

function tooMany(message: string, ttl: number): HttpFailure {
  return new HttpFailure(429, `${message} Please try again in ${waitText(ttl)}.`, Math.max(1, Math.ceil(ttl / 1000)));
}

/**
 * Sign-in limits that count failures, not attempts:
 * - per client address, so that one client cannot guess quickly at many accounts;
 * - per account (the e-mail key, whether or not an account has it, so that
 *   the limit tells nothing), so that many addresses cannot guess at one account.
 * Each attempt is counted in both before the password is checked, so that
 * concurrent guesses cannot slip past; a success then takes its count back
 * from the address and clears the account's. An attempt refused by the
 * address's limit is not counted against the account, so that a client past
 * its own limit cannot lock others out.
 */
export class SignInLimits {
  constructor(
    private readonly _attempts: AttemptStore,
    private readonly _limits: SignInLimitSettings,
    private readonly _clock: () => number,
  ) {}

  /** Counts the attempt; throws a 429 when the address or the account has failed too often. */
  async admit(address: string, accountKey: string): Promise<void> {
    const now = this._clock();
    const byAddress = await this._attempts.count(addressBucket(address), ADDRESS_WINDOW_MS, now);
    if (byAddress.current > this._limits.perAddress) throw tooMany('Too many attempts.', byAddress.ttl);
    const byAccount = await this._attempts.count(accountBucket(accountKey), ACCOUNT_WINDOW_MS, now);
    if (byAccount.current > this._limits.perAccount) {
      throw tooMany('Too many failed sign-ins for this account.', byAccount.ttl);
    }
  }

  /** The admitted attempt succeeded: it was no failure, and the account starts afresh. */
  async succeeded(address: string, accountKey: string): Promise<void> {
    await this._attempts.giveBack(addressBucket(address));
    await this._attempts.forget(accountBucket(accountKey));
  }
}

const addressBucket = (address: string) => `sign-in failures|address|${address}`;
const accountBucket = (key: string) => `sign-in failures|account|${key}`;
