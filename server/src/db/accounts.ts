import type { Kysely } from 'kysely';
import { isUniqueViolation, retryWhileBusy } from './dialect.ts';
import { PreparedQuery } from './prepared.ts';
import type { Database } from './schema.ts';

/**
 * What an account may do. A reader's stories are theirs alone; a catalogue editor's join the shared
 * catalogue. Registration makes readers; an operator makes an editor (`npm run editor -w server`).
 */
export const ROLES = { reader: 'reader', editor: 'editor' } as const;
export type Role = (typeof ROLES)[keyof typeof ROLES];

export interface UserRow {
  id: number;
  name: string;
  email: string;
  role: string;
  created_at: number;
}

export interface UserWithPassword extends UserRow {
  password_hash: string;
}

export interface Session {
  user: UserRow;
  tokenId: number;
  tokenCreatedAt: number;
  tokenLastUsedAt: number;
}

export interface NewUser {
  name: string;
  email: string;
  emailKey: string;
  passwordHash: string;
  role: string;
  createdAt: number;
}

/** Readers' accounts and the sessions their bearer tokens open. */
export class AccountStore {
  // Looked up on every authenticated request.
  private readonly _sessionQuery: PreparedQuery<[string], Record<string, unknown>>;

  constructor(private readonly _db: Kysely<Database>) {
    this._sessionQuery = new PreparedQuery(
      _db,
      (tokenHash: string) =>
        _db
          .selectFrom('tokens as t')
          .innerJoin('users as u', 'u.id', 't.user_id')
          .select([
            't.id as token_id',
            't.created_at as token_created_at',
            't.last_used_at as token_last_used_at',
            'u.id',
            'u.name',
            'u.email',
            'u.role',
            'u.created_at',
          ])
          .where('t.token_hash', '=', tokenHash),
      1,
    );
  }

  async findUserByEmailKey(emailKey: string): Promise<UserWithPassword | undefined> {
    return this._db
      .selectFrom('users')
      .select(['id', 'name', 'email', 'role', 'created_at', 'password_hash'])
      .where('email_key', '=', emailKey)
      .executeTakeFirst();
  }

  /** Creates a user; undefined when the e-mail is already taken. */
  async createUser(input: NewUser): Promise<UserRow | undefined> {
    try {
      return await retryWhileBusy(() => this._insertUser(input));
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  private _insertUser(input: NewUser): Promise<UserRow> {
    return this._db
      .insertInto('users')
      .values({
        name: input.name,
        email: input.email,
        email_key: input.emailKey,
        password_hash: input.passwordHash,
        role: input.role,
        created_at: input.createdAt,
      })
      .returning(['id', 'name', 'email', 'role', 'created_at'])
      .executeTakeFirstOrThrow();
  }

  async insertToken(userId: number, tokenHash: string, createdAt: number): Promise<void> {
    await retryWhileBusy(() =>
      this._db
        .insertInto('tokens')
        .values({ user_id: userId, token_hash: tokenHash, created_at: createdAt, last_used_at: createdAt })
        .execute(),
    );
  }

  /** Records a use of the token; callers do so at most once an hour per token. */
  async touchToken(tokenId: number, usedAt: number): Promise<void> {
    await this._db.updateTable('tokens').set({ last_used_at: usedAt }).where('id', '=', tokenId).execute();
  }

  async findSession(tokenHash: string): Promise<Session | undefined> {
    const [row] = await this._sessionQuery.execute(tokenHash);
    if (!row) return undefined;
    return {
      tokenId: Number(row.token_id),
      tokenCreatedAt: Number(row.token_created_at),
      tokenLastUsedAt: Number(row.token_last_used_at),
      user: {
        id: Number(row.id),
        name: String(row.name),
        email: String(row.email),
        role: String(row.role),
        created_at: Number(row.created_at),
      },
    };
  }

  async deleteToken(tokenId: number): Promise<void> {
    await retryWhileBusy(() => this._db.deleteFrom('tokens').where('id', '=', tokenId).execute());
  }

  /** Gives the account with this e-mail key the role; false when there is none. */
  async setRole(emailKey: string, role: Role): Promise<boolean> {
    const updated = await retryWhileBusy(() =>
      this._db.updateTable('users').set({ role }).where('email_key', '=', emailKey).executeTakeFirst(),
    );
    return Number(updated.numUpdatedRows) > 0;
  }
}
