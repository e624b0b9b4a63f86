import type { Kysely } from 'kysely';
import { emailKey, normalisedEmail } from '../../text/input_rules.ts';

interface StoredUser {
  id: number;
  email: string;
  email_key: string;
}

/**
 * Brings accounts made under the old rule (trimmed and lower-cased only) to
 * the normalised address and key. Where several accounts now share one key,
 * the one that already holds it keeps it, else the oldest takes it; each other
 * keeps its old address and key, which stay unique (they are not normalised,
 * and every new key is), and signs in as before by typing the address as it
 * always has: sign-in also tries the old rule's key.
 */
export async function normaliseEmails(db: Kysely<unknown>): Promise<void> {
  const users = (await (db as Kysely<{ users: StoredUser }>)
    .selectFrom('users')
    .select(['id', 'email', 'email_key'])
    .orderBy('id')
    .execute()) as StoredUser[];
  const holders = new Map(users.map((user) => [user.email_key, user]));
  const claimed = new Map<string, StoredUser>();
  for (const user of users) {
    const key = emailKey(user.email);
    const holder = claimed.get(key);
    if (!holder || (user.email_key === key && holder.email_key !== key)) claimed.set(key, user);
  }
  for (const [key, user] of claimed) {
    const email = normalisedEmail(user.email);
    if (user.email_key === key && user.email === email) continue;
    // A key still held by an account of another spelling stays with it.
    const holder = holders.get(key);
    if (holder && holder !== user) continue;
    await (db as Kysely<{ users: StoredUser }>)
      .updateTable('users')
      .set({ email, email_key: key })
      .where('id', '=', Number(user.id))
      .execute();
  }
}
