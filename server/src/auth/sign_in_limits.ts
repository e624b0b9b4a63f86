import type { AttemptStore } from '../db/attempts.ts';
import { HttpFailure, waitText } from '../envelope.ts';

const ADDRESS_WINDOW_MS = 60 * 1000;
const ACCOUNT_WINDOW_MS = 15 * 60 * 1000;

export interface SignInLimitSettings {
  /** Failed sign-ins from one client address per minute. */
  perAddress: number;
  /** Failed sign-ins at one account per quarter hour: from one address, and from all of them before the account is guarded. */
  perAccount: number;
}

function tooMany(message: string, ttl: number): HttpFailure {
  return new HttpFailure(429, `${message} Please try again in ${waitText(ttl)}.`, Math.max(1, Math.ceil(ttl / 1000)));
}

const ACCOUNT_MESSAGE = 'Too many failed sign-ins for this account.';

/**
 * Sign-in limits that count failures, not attempts, and that no stranger
 * can turn against the account's owner:
 * - per client address, so that one client cannot guess quickly at many accounts;
 * - per account and address, so that one client has `perAccount` guesses at
 *   an account a quarter hour;
 * - per account from any address (the e-mail key, whether or not an account
 *   has it, so that the limit tells nothing): past `perAccount` failures the
 *   account is guarded, and while it is, an address that has already failed
 *   at it this quarter hour is refused. An address that has not failed there
 *   (the owner's, as a rule) still gets its attempt, so guessing from many
 *   addresses costs one fresh address per guess while the owner signs in.
 * Each attempt is counted before the password is checked, so that concurrent
 * guesses cannot slip past; a success then takes its count back from the
 * address and clears the account's and the pair's. An attempt refused by the
 * address's limit is not counted against the account.
 */
export class SignInLimits {
  constructor(
    private readonly _attempts: AttemptStore,
    private readonly _limits: SignInLimitSettings,
    private readonly _clock: () => number,
  ) {}

  /** Counts the attempt; throws a 429 when the address, or the address at this account, has failed too often. */
  async admit(address: string, accountKey: string): Promise<void> {
    const now = this._clock();
    const byAddress = await this._attempts.count(addressBucket(address), ADDRESS_WINDOW_MS, now);
    if (byAddress.current > this._limits.perAddress) throw tooMany('Too many attempts.', byAddress.ttl);
    const fromHere = await this._attempts.count(pairBucket(accountKey, address), ACCOUNT_WINDOW_MS, now);
    if (fromHere.current > this._limits.perAccount) throw tooMany(ACCOUNT_MESSAGE, fromHere.ttl);
    const byAccount = await this._attempts.count(accountBucket(accountKey), ACCOUNT_WINDOW_MS, now);
    // Guarded, and this address has failed here before (this attempt is its second or later).
    if (byAccount.current > this._limits.perAccount && fromHere.current > 1) {
      throw tooMany(ACCOUNT_MESSAGE, Math.min(byAccount.ttl, fromHere.ttl));
    }
  }

  /** The admitted attempt succeeded: it was no failure, and the account starts afresh. */
  async succeeded(address: string, accountKey: string): Promise<void> {
    await this._attempts.giveBack(addressBucket(address));
    await this._attempts.forget(pairBucket(accountKey, address));
    await this._attempts.forget(accountBucket(accountKey));
  }
}

const addressBucket = (address: string) => `sign-in failures|address|${address}`;
const accountBucket = (key: string) => `sign-in failures|account|${key}`;
const pairBucket = (key: string, address: string) => `sign-in failures|account from address|${address}|${key}`;
