import { sql, type Kysely, type SqlBool, type SelectQueryBuilder } from 'kysely';
import { PreparedQuery } from './prepared.ts';
import type { DialectName } from './migrations.ts';
import type { Database, StoriesTable } from './schema.ts';

type PageKeys = { id: number; marked_at: number };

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
}

export interface StoryRow {
  id: number;
  title: string;
  slug: string;
  english_text: string;
  arabic_translation: string;
  summary: string;
  cover_image: string | null;
  category: string;
  author_id: number | null;
  author_name: string | null;
  read_count: number;
  likes_count: number;
  is_published: boolean;
  is_favorited: boolean;
  is_saved: boolean;
  created_at: number;
  updated_at: number;
}

/** What changes about a story from reader to reader and read to read. */
export interface StoryState {
  id: number;
  read_count: number;
  likes_count: number;
  is_favorited: boolean;
  is_saved: boolean;
  updated_at: number;
}

/**
 * What stays put until the story itself is edited (updated_at moves). The
 * two long texts may come as their stored UTF-8 bytes, which spares decoding
 * them only to encode them again.
 */
export type StoryBody = Omit<StoryRow, 'read_count' | 'likes_count' | 'is_favorited' | 'is_saved' | 'english_text' | 'arabic_translation'> & {
  english_text: string | Buffer;
  arabic_translation: string | Buffer;
};

export interface NewStory {
  title: string;
  slug: string;
  summary: string;
  category: string;
  coverImage: string | null;
  authorId: number | null;
  englishText: string;
  arabicTranslation: string;
  createdAt: number;
}

export interface PageQuery {
  offset: number;
  limit: number;
  search: string;
  category: string;
}

export type ListKind = 'favorites' | 'saved';

/** Lower-cased text that search runs over; also what the trigram indexes hold. */
export function searchTextOf(title: string, summary: string): string {
  return `${title}\n${summary}`.toLowerCase();
}

/** Escapes LIKE wildcards and the escape character itself. */
export function escapeLike(term: string): string {
  return term.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

type StoryIds = SelectQueryBuilder<Database, 'stories', { id: number }>;

// Trigram matching sorts every hit before it can answer a page, which is
// cheap for a rare term and slow for a common one; walking the feed
// newest-first and testing each row is the reverse. A term with more hits
// than this takes the walk. (PostgreSQL's planner cannot tell the two apart
// either: with no sampled row holding a rare term it still guesses 1 % of
// the table and walks all of it.)
const FTS_CANDIDATE_LIMIT = 200;
const PLAN_CACHE_SIZE = 1000;
const PLAN_CACHE_MS = 60_000;

export class Store {
  private readonly _truth: number | boolean;
  private readonly _searchPlans = new Map<string, { scan: boolean; at: number }>();
  private readonly _pageQueries = new Map<string, PreparedQuery<unknown[], Record<string, unknown>>>();
  private readonly _sessionQuery: PreparedQuery<[string], Record<string, unknown>>;

  constructor(
    readonly db: Kysely<Database>,
    readonly dialect: DialectName,
  ) {
    this._truth = dialect === 'postgres' ? true : 1;
    this._sessionQuery = new PreparedQuery(
      db,
      (tokenHash: string) =>
        db
          .selectFrom('tokens as t')
          .innerJoin('users as u', 'u.id', 't.user_id')
          .select(['t.id as token_id', 'u.id', 'u.name', 'u.email', 'u.role', 'u.created_at'])
          .where('t.token_hash', '=', tokenHash),
      1,
    );
  }

  /** Booleans as the dialect stores them. */
  bool(value: boolean): number | boolean {
    if (this.dialect === 'postgres') return value;
    return value ? 1 : 0;
  }

  // ---- accounts ----------------------------------------------------------

  async findUserByEmailKey(emailKey: string): Promise<UserWithPassword | undefined> {
    return this.db
      .selectFrom('users')
      .select(['id', 'name', 'email', 'role', 'created_at', 'password_hash'])
      .where('email_key', '=', emailKey)
      .executeTakeFirst();
  }

  /** Creates a user; undefined when the e-mail is already taken. */
  async createUser(input: {
    name: string;
    email: string;
    emailKey: string;
    passwordHash: string;
    role: string;
    createdAt: number;
  }): Promise<UserRow | undefined> {
    try {
      return await this.db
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
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  async insertToken(userId: number, tokenHash: string, createdAt: number): Promise<void> {
    await this.db.insertInto('tokens').values({ user_id: userId, token_hash: tokenHash, created_at: createdAt }).execute();
  }

  async findSession(tokenHash: string): Promise<Session | undefined> {
    const [row] = await this._sessionQuery.execute(tokenHash);
    if (!row) return undefined;
    return {
      tokenId: Number(row.token_id),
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
    await this.db.deleteFrom('tokens').where('id', '=', tokenId).execute();
  }

  // ---- stories -----------------------------------------------------------

  async countStories(): Promise<number> {
    const row = await this.db
      .selectFrom('stories')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** One page of the published catalogue, newest first: the reader's view of each story. */
  async listStories(query: PageQuery, readerId: number): Promise<StoryState[]> {
    const search = query.search ? await this._searchPlan(query.search) : null;
    const shape = `stories:${query.category ? 'category' : ''}:${search?.kind ?? ''}`;
    const prepared = this._prepared(shape, 5, (reader, category, term, limit, offset) => {
      let ids: StoryIds;
      if (search?.kind === 'hits') {
        // The few hits first, found through the trigram index, then sorted.
        let hits = this.db
          .selectFrom('stories')
          .select(['id', 'created_at'])
          .where('is_published', '=', this._truth)
          .where(sql<SqlBool>`search_text LIKE ${term} ESCAPE '\\'`);
        if (query.category) hits = hits.where('category', '=', category as string);
        ids = this.db
          .with((cte) => cte('hits').materialized(), () => hits)
          .selectFrom('hits')
          .select('id') as unknown as StoryIds;
      } else {
        ids = this.db.selectFrom('stories').select('id').where('is_published', '=', this._truth);
        if (query.category) ids = ids.where('category', '=', category as string);
        if (search?.kind === 'like') ids = ids.where(sql<SqlBool>`search_text LIKE ${term} ESCAPE '\\'`);
        if (search?.kind === 'fts') ids = ids.where(sql<SqlBool>`id IN (SELECT rowid FROM stories_fts WHERE stories_fts MATCH ${term})`);
      }
      ids = ids
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit as number)
        .offset(offset as number);
      return this._stateColumns(this.db.selectFrom(ids.as('p')).innerJoin('stories as s', 's.id', 'p.id'), reader as number)
        .orderBy('s.created_at', 'desc')
        .orderBy('s.id', 'desc');
    });
    // Unused arguments still fill their slot; they simply do not appear in the SQL.
    const rows = await prepared.execute(readerId, query.category, search?.term ?? '', query.limit, query.offset);
    return rows.map(toStoryState);
  }

  /** The reader's liked or saved stories, newest like or save first; limit null for all of them. */
  async listMarked(kind: ListKind, readerId: number, offset: number, limit: number | null): Promise<StoryState[]> {
    const shape = `${kind}:${limit === null ? 'all' : 'page'}`;
    const prepared = this._prepared(shape, 3, (reader, pageLimit, pageOffset) => {
      let marks = this.db
        .selectFrom(`${kind} as m`)
        .innerJoin('stories as ms', 'ms.id', 'm.story_id')
        .select(['m.story_id as id', 'm.created_at as marked_at'])
        .where('m.user_id', '=', reader as number)
        .where('ms.is_published', '=', this._truth)
        .orderBy('m.created_at', 'desc')
        .orderBy('m.story_id', 'desc');
      // SQLite needs a LIMIT before an OFFSET; -1 means none.
      marks = marks.limit(limit === null ? (this.dialect === 'sqlite' ? -1 : (null as unknown as number)) : (pageLimit as number));
      marks = marks.offset(pageOffset as number);
      return this._stateColumns(this.db.selectFrom(marks.as('p')).innerJoin('stories as s', 's.id', 'p.id'), reader as number)
        .orderBy('p.marked_at', 'desc')
        .orderBy('p.id', 'desc');
    });
    const rows = await prepared.execute(readerId, limit ?? 0, offset);
    return rows.map(toStoryState);
  }

  /** The unchanging part of stories, for the answer cache to fill its gaps. */
  async storyBodies(ids: number[]): Promise<StoryBody[]> {
    if (ids.length === 0) return [];
    const bytes = (column: 't.english_text' | 't.arabic_translation') =>
      this.dialect === 'postgres' ? sql<Buffer>`convert_to(${sql.ref(column)}, 'UTF8')` : sql<Buffer>`CAST(${sql.ref(column)} AS BLOB)`;
    const rows = await this.db
      .selectFrom('stories as s')
      .innerJoin('story_texts as t', 't.story_id', 's.id')
      .leftJoin('users as a', 'a.id', 's.author_id')
      .select([
        's.id',
        's.title',
        's.slug',
        bytes('t.english_text').as('english_bytes'),
        bytes('t.arabic_translation').as('arabic_bytes'),
        's.summary',
        's.cover_image',
        's.category',
        's.author_id',
        'a.name as author_name',
        's.is_published',
        's.created_at',
        's.updated_at',
      ])
      .where('s.id', 'in', ids)
      .execute();
    return rows.map((row) => ({
      id: Number(row.id),
      title: String(row.title),
      slug: String(row.slug),
      english_text: toBuffer(row.english_bytes),
      arabic_translation: toBuffer(row.arabic_bytes),
      summary: String(row.summary),
      cover_image: row.cover_image == null ? null : String(row.cover_image),
      category: String(row.category),
      author_id: row.author_id == null ? null : Number(row.author_id),
      author_name: row.author_name == null ? null : String(row.author_name),
      is_published: flag(row.is_published),
      created_at: Number(row.created_at),
      updated_at: Number(row.updated_at),
    }));
  }

  async categories(): Promise<string[]> {
    // A loose index scan: one index probe per distinct category instead of
    // reading every story.
    const result = await sql<{ category: string | null }>`
      WITH RECURSIVE c (category) AS (
        SELECT MIN(category) FROM stories WHERE is_published = TRUE
        UNION ALL
        SELECT (SELECT MIN(s.category) FROM stories s WHERE s.is_published = TRUE AND s.category > c.category)
        FROM c WHERE c.category IS NOT NULL
      )
      SELECT category FROM c WHERE category IS NOT NULL`.execute(this.db);
    return result.rows.map((row) => row.category as string);
  }

  /** Fetches a published story for a reader and counts the read. */
  async readStory(id: number, readerId: number): Promise<StoryRow | undefined> {
    const bumped = await this.db
      .updateTable('stories')
      .set((eb) => ({ read_count: eb('read_count', '+', 1) }))
      .where('id', '=', id)
      .where('is_published', '=', this._truth)
      .returning('read_count')
      .executeTakeFirst();
    if (!bumped) return undefined;
    const story = await this.getStory(id, readerId);
    // A concurrent read may have counted since; this answer carries its own count.
    if (story) story.read_count = Number(bumped.read_count);
    return story;
  }

  async getStory(id: number, readerId: number): Promise<StoryRow | undefined> {
    const rows = await this._hydrate(this.db.selectFrom('stories').select('id').where('id', '=', id), readerId);
    return rows[0];
  }

  async slugTaken(slug: string): Promise<boolean> {
    const row = await this.db.selectFrom('stories').select('id').where('slug', '=', slug).executeTakeFirst();
    return row !== undefined;
  }

  /** Inserts a story with its texts; undefined when the slug is taken. */
  async createStory(story: NewStory): Promise<number | undefined> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('stories')
          .values(this._storyValues(story))
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('story_texts')
          .values({ story_id: id, english_text: story.englishText, arabic_translation: story.arabicTranslation })
          .execute();
        return Number(id);
      });
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  /** Bulk insert for seeding, in one transaction; slugs must be unique. */
  async insertStories(stories: NewStory[]): Promise<void> {
    const batch = 200;
    await this.db.transaction().execute(async (trx) => {
      for (let start = 0; start < stories.length; start += batch) {
        const chunk = stories.slice(start, start + batch);
        const ids = await trx
          .insertInto('stories')
          .values(chunk.map((story) => this._storyValues(story)))
          .returning(['id', 'slug'])
          .execute();
        const bySlug = new Map(chunk.map((story) => [story.slug, story]));
        await trx
          .insertInto('story_texts')
          .values(
            ids.map(({ id, slug }) => {
              const story = bySlug.get(slug) as NewStory;
              return { story_id: Number(id), english_text: story.englishText, arabic_translation: story.arabicTranslation };
            }),
          )
          .execute();
      }
    });
  }

  /**
   * Flips the reader's like and the story's counter in one transaction, so
   * that concurrent toggles can neither lose nor double a like.
   */
  async toggleFavorite(readerId: number, storyId: number): Promise<{ on: boolean; likesCount: number } | undefined> {
    return this.db.transaction().execute(async (trx) => {
      if (!(await this._lockStory(trx, storyId))) return undefined;
      const removed = await trx
        .deleteFrom('favorites')
        .where('user_id', '=', readerId)
        .where('story_id', '=', storyId)
        .executeTakeFirst();
      const on = Number(removed.numDeletedRows) === 0;
      if (on) {
        await trx.insertInto('favorites').values({ user_id: readerId, story_id: storyId, created_at: Date.now() }).execute();
      }
      const row = await trx
        .updateTable('stories')
        .set((eb) => ({ likes_count: eb('likes_count', on ? '+' : '-', 1) }))
        .where('id', '=', storyId)
        .returning('likes_count')
        .executeTakeFirstOrThrow();
      return { on, likesCount: Number(row.likes_count) };
    });
  }

  async toggleSaved(readerId: number, storyId: number): Promise<{ on: boolean } | undefined> {
    return this.db.transaction().execute(async (trx) => {
      if (!(await this._lockStory(trx, storyId))) return undefined;
      const removed = await trx
        .deleteFrom('saved')
        .where('user_id', '=', readerId)
        .where('story_id', '=', storyId)
        .executeTakeFirst();
      const on = Number(removed.numDeletedRows) === 0;
      if (on) {
        await trx.insertInto('saved').values({ user_id: readerId, story_id: storyId, created_at: Date.now() }).execute();
      }
      return { on };
    });
  }

  /**
   * Opens a toggle with a write to the story's row: PostgreSQL then holds the
   * row lock, and SQLite the write lock, until the transaction ends, so
   * toggles of one story run one after another even across processes. (A
   * SQLite transaction that read first could not take the write lock later
   * without failing when another process had written in between.) False when
   * the story is not there to toggle.
   */
  private async _lockStory(trx: Kysely<Database>, storyId: number): Promise<boolean> {
    const touched = await trx
      .updateTable('stories')
      .set((eb) => ({ likes_count: eb.ref('likes_count') }))
      .where('id', '=', storyId)
      .where('is_published', '=', this._truth)
      .executeTakeFirst();
    return Number(touched.numUpdatedRows) > 0;
  }

  // ---- internals ---------------------------------------------------------

  private _storyValues(story: NewStory) {
    return {
      title: story.title,
      slug: story.slug,
      summary: story.summary,
      category: story.category,
      cover_image: story.coverImage,
      author_id: story.authorId,
      is_published: this._truth,
      search_text: searchTextOf(story.title, story.summary),
      created_at: story.createdAt,
      updated_at: story.createdAt,
    };
  }

  /**
   * How to find "title or summary contains the term", case-insensitively:
   * walking the feed with a LIKE over the lower-cased text, or, for a rare
   * term, collecting its few hits through the trigram index first (the FTS5
   * table in SQLite, pg_trgm in PostgreSQL).
   */
  private async _searchPlan(search: string): Promise<{ kind: 'like' | 'fts' | 'hits'; term: string }> {
    const term = search.toLowerCase();
    const like = { kind: 'like' as const, term: `%${escapeLike(term)}%` };
    // Trigram indexes need at least three characters.
    if ([...term].length < 3) return like;
    // For a common term PostgreSQL's own estimate is sound and it walks the feed.
    if (this.dialect === 'postgres') return (await this._isCommon(term, like.term)) ? like : { kind: 'hits', term: like.term };
    const phrase = `"${term.replace(/"/g, '""')}"`;
    if (await this._isCommon(term, phrase)) return like;
    return { kind: 'fts', term: phrase };
  }

  private _prepared(
    shape: string,
    arity: number,
    build: (...args: unknown[]) => SelectQueryBuilder<any, any, any>,
  ): PreparedQuery<unknown[], Record<string, unknown>> {
    let prepared = this._pageQueries.get(shape);
    if (!prepared) {
      prepared = new PreparedQuery(this.db, build, arity, true);
      this._pageQueries.set(shape, prepared);
    }
    return prepared;
  }

  private _stateColumns(from: SelectQueryBuilder<any, any, any>, readerId: number) {
    return (from as unknown as SelectQueryBuilder<Database & { s: StoriesTable; p: PageKeys }, 's' | 'p', {}>).select((eb) => [
      's.id',
      's.read_count',
      's.likes_count',
      eb
        .exists(eb.selectFrom('favorites as f').select('f.story_id').whereRef('f.story_id', '=', 's.id').where('f.user_id', '=', readerId))
        .as('is_favorited'),
      eb
        .exists(eb.selectFrom('saved as v').select('v.story_id').whereRef('v.story_id', '=', 's.id').where('v.user_id', '=', readerId))
        .as('is_saved'),
      's.updated_at',
    ]);
  }

  /** Whether more than FTS_CANDIDATE_LIMIT stories match; decided once a minute per term. */
  private async _isCommon(term: string, pattern: string): Promise<boolean> {
    const now = Date.now();
    const cached = this._searchPlans.get(term);
    if (cached && now - cached.at < PLAN_CACHE_MS) return cached.scan;
    const result =
      this.dialect === 'postgres'
        ? // Materialised so that the planner counts through the trigram index
          // instead of stopping a feed walk early.
          await sql<{ n: number | string }>`
            WITH hits AS MATERIALIZED (SELECT 1 FROM stories WHERE search_text LIKE ${pattern} ESCAPE '\\')
            SELECT count(*) AS n FROM hits`.execute(this.db)
        : await sql<{ n: number | string }>`
            SELECT count(*) AS n FROM (
              SELECT rowid FROM stories_fts WHERE stories_fts MATCH ${pattern} LIMIT ${FTS_CANDIDATE_LIMIT + 1}
            )`.execute(this.db);
    const scan = Number(result.rows[0]?.n ?? 0) > FTS_CANDIDATE_LIMIT;
    this._searchPlans.delete(term);
    if (this._searchPlans.size >= PLAN_CACHE_SIZE) {
      const oldest = this._searchPlans.keys().next().value;
      if (oldest !== undefined) this._searchPlans.delete(oldest);
    }
    this._searchPlans.set(term, { scan, at: now });
    return scan;
  }

  /** Compacts the SQLite trigram index after a bulk load; PostgreSQL needs nothing. */
  async optimizeSearch(): Promise<void> {
    if (this.dialect === 'sqlite') await sql`INSERT INTO stories_fts (stories_fts) VALUES ('optimize')`.execute(this.db);
    await sql`ANALYZE`.execute(this.db);
  }

  private _storyColumns(from: SelectQueryBuilder<any, any, any>, readerId: number) {
    return (from as unknown as SelectQueryBuilder<Database & { s: StoriesTable; p: PageKeys }, 's' | 'p', {}>)
      .innerJoin('story_texts as t', 't.story_id', 's.id')
      .leftJoin('users as a', 'a.id', 's.author_id')
      .select((eb) => [
        's.id',
        's.title',
        's.slug',
        't.english_text',
        't.arabic_translation',
        's.summary',
        's.cover_image',
        's.category',
        's.author_id',
        'a.name as author_name',
        's.read_count',
        's.likes_count',
        's.is_published',
        eb
          .exists(
            eb.selectFrom('favorites as f').select('f.story_id').whereRef('f.story_id', '=', 's.id').where('f.user_id', '=', readerId),
          )
          .as('is_favorited'),
        eb
          .exists(eb.selectFrom('saved as v').select('v.story_id').whereRef('v.story_id', '=', 's.id').where('v.user_id', '=', readerId))
          .as('is_saved'),
        's.created_at',
        's.updated_at',
      ]);
  }

  /** Full story rows for a narrow id query, keeping its order. */
  private async _hydrate(ids: StoryIds, readerId: number): Promise<StoryRow[]> {
    const rows = await this._storyColumns(
      this.db.selectFrom(ids.as('p')).innerJoin('stories as s', 's.id', 'p.id'),
      readerId,
    )
      .orderBy('s.created_at', 'desc')
      .orderBy('s.id', 'desc')
      .execute();
    return rows.map(toStoryRow);
  }
}

function toBuffer(value: unknown): Buffer {
  if (Buffer.isBuffer(value)) return value;
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return Buffer.from(String(value ?? ''), 'utf8');
}

function flag(value: unknown): boolean {
  return value === true || value === 1;
}

function toStoryState(row: Record<string, unknown>): StoryState {
  return {
    id: Number(row.id),
    read_count: Number(row.read_count),
    likes_count: Number(row.likes_count),
    is_favorited: flag(row.is_favorited),
    is_saved: flag(row.is_saved),
    updated_at: Number(row.updated_at),
  };
}

function toStoryRow(row: Record<string, unknown>): StoryRow {
  return {
    id: Number(row.id),
    title: String(row.title),
    slug: String(row.slug),
    english_text: String(row.english_text),
    arabic_translation: String(row.arabic_translation),
    summary: String(row.summary),
    cover_image: row.cover_image == null ? null : String(row.cover_image),
    category: String(row.category),
    author_id: row.author_id == null ? null : Number(row.author_id),
    author_name: row.author_name == null ? null : String(row.author_name),
    read_count: Number(row.read_count),
    likes_count: Number(row.likes_count),
    is_published: row.is_published === true || row.is_published === 1,
    is_favorited: row.is_favorited === true || row.is_favorited === 1,
    is_saved: row.is_saved === true || row.is_saved === 1,
    created_at: Number(row.created_at),
    updated_at: Number(row.updated_at),
  };
}
