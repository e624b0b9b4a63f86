import { sql, type Kysely, type RawBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { CataloguePages } from './catalogue_pages.ts';
import { isUniqueViolation, retryWhileBusy, truthOf, unavailability, type DialectName } from './dialect.ts';
import { PreparedShapes } from './prepared.ts';
import type { Database } from './schema.ts';
import { SearchPlanner, escapeLike, isShortTerm, searchForm, searchTextOf, type SearchPlan } from './search.ts';
import { wordCount } from '../text/word_count.ts';
import { storyColumns, toBuffer, toStoryRow, type StoryBody, type StoryRow, type StoryState } from './story_rows.ts';
import { visibleTo } from './visibility.ts';

export interface NewStory {
  title: string;
  slug: string;
  summary: string;
  category: string;
  coverImage: string | null;
  authorId: number | null;
  /** The reader the story is private to; absent (null) for the shared catalogue. */
  ownerId?: number | null;
  /** An imported Open Library book's work key, unique per owner. */
  workKey?: string | null;
  englishText: string;
  arabicTranslation: string;
  /** A1..B2 for a catalogue story; absent (null), with the Arabic title and summary, for a reader's. */
  level?: string | null;
  arabicTitle?: string | null;
  arabicSummary?: string | null;
  createdAt: number;
}

/** Every text of a story a reader can tap a word in, in the order the reader meets them. */
export interface StoryTexts {
  updated_at: number;
  texts: string[];
}

export interface PageQuery {
  offset: number;
  limit: number;
  search: string;
  category: string;
  /** One of the levels; absent or empty for every story. */
  level?: string;
}

type StoryIds = SelectQueryBuilder<Database, 'stories', { id: number }>;

// Deeper than this a search pages through its ordered list, which costs one
// walk of the matches the first time instead of an OFFSET walk every time.
const DEEP_SEARCH_OFFSET = 200;

export const STORY_INSERT_LOCK = 7_247_002;

// The catalogue is ours and has a few shelves; a reader's own categories
// beyond these many are left out of the list (their stories still filter by them).
const MAX_CATALOGUE_CATEGORIES = 200;
export const MAX_OWN_CATEGORIES = 50;

/**
 * Inserts stories with their texts inside the caller's transaction; slugs
 * must be unique. Returns the new ids in the order given.
 */
export async function insertStoryRows(
  trx: Kysely<Database>,
  dialect: DialectName,
  stories: NewStory[],
): Promise<number[]> {
  const truth = truthOf(dialect);
  // Ids then become visible in the order they were handed out, which is
  // what keeps the ordered page lists complete (SQLite writes one at a time anyway).
  if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${STORY_INSERT_LOCK})`.execute(trx);
  const rows = await trx
    .insertInto('stories')
    .values(
      stories.map((story) => ({
        title: story.title,
        slug: story.slug,
        summary: story.summary,
        category: story.category,
        cover_image: story.coverImage,
        author_id: story.authorId,
        owner_id: story.ownerId ?? null,
        work_key: story.workKey ?? null,
        is_published: truth,
        search_text: searchTextOf(story.title, story.summary, story.arabicTitle, story.arabicSummary),
        level: story.level ?? null,
        // A reader's text in Arabic alone has no English to count.
        word_count: wordCount(story.englishText || story.arabicTranslation),
        arabic_title: story.arabicTitle ?? null,
        arabic_summary: story.arabicSummary ?? null,
        created_at: story.createdAt,
        updated_at: story.createdAt,
      })),
    )
    .returning(['id', 'slug'])
    .execute();
  const ids = new Map(rows.map(({ id, slug }) => [slug, Number(id)]));
  const idOf = (story: NewStory) => ids.get(story.slug) as number;
  await trx
    .insertInto('story_texts')
    .values(
      stories.map((story) => ({
        story_id: idOf(story),
        english_text: story.englishText,
        arabic_translation: story.arabicTranslation,
      })),
    )
    .execute();
  return stories.map(idOf);
}

/** The published catalogue: pages of it, search through it, single stories and new ones. */
export class StoryStore {
  private readonly _truth: number | boolean;
  private readonly _search: SearchPlanner;
  private readonly _pages: PreparedShapes;
  private readonly _catalogue: CataloguePages;

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _dialect: DialectName,
  ) {
    this._truth = truthOf(_dialect);
    this._search = new SearchPlanner(_db, _dialect);
    this._pages = new PreparedShapes(_db);
    this._catalogue = new CataloguePages(_db, _dialect);
  }

  /**
   * One page of what the reader may see, as they see each story: their own stories first, newest
   * first, then the shared catalogue's. Most readers have none of their own, and a reader's own are
   * few, so one probe of the owner's index finds how far the page reaches into them.
   */
  async list(query: PageQuery, readerId: number): Promise<StoryState[]> {
    const end = query.offset + query.limit;
    const own = await this._ownIds(query, readerId, end);
    const ownPart = own.slice(query.offset);
    if (own.length >= end) return (await this._catalogue.states(ownPart, readerId)).states;
    const shared = await this._sharedPage(
      { ...query, offset: Math.max(0, query.offset - own.length), limit: query.limit - ownPart.length },
      readerId,
    );
    if (ownPart.length === 0) return shared;
    return [...(await this._catalogue.states(ownPart, readerId)).states, ...shared];
  }

  /** The reader's own stories, newest first, as they see them (the "My stories" list). */
  async listOwn(readerId: number, offset: number, limit: number): Promise<StoryState[]> {
    const own = await this._ownIds({ offset, limit, search: '', category: '' }, readerId, offset + limit);
    return (await this._catalogue.states(own.slice(offset), readerId)).states;
  }

  /** The ids of the reader's own stories that match the query, newest first, at most `limit`. */
  private async _ownIds(query: PageQuery, readerId: number, limit: number): Promise<number[]> {
    // A reader's stories have no level.
    if (query.level) return [];
    const term = searchForm(query.search);
    const shape = `own:${query.category ? 'category' : ''}:${term ? 'search' : ''}`;
    const prepared = this._pages.get(shape, 4, (owner, category, pattern, most) => {
      let ids = this._db
        .selectFrom('stories')
        .select('id')
        .where('owner_id', '=', owner as number)
        .where('is_published', '=', this._truth);
      if (query.category) ids = ids.where('category', '=', category as string);
      if (term) ids = ids.where(sql<SqlBool>`search_text LIKE ${pattern} ESCAPE '\\'`);
      return ids
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(most as number);
    });
    const rows = await prepared.execute(readerId, query.category, `%${escapeLike(term)}%`, limit);
    return rows.map((row) => Number(row.id));
  }

  /** A page of the shared catalogue, newest first: the reader's view of each story. */
  private async _sharedPage(query: PageQuery, readerId: number): Promise<StoryState[]> {
    const term = searchForm(query.search);
    const short = term !== '' && isShortTerm(term);
    // No trigram index serves a term this short: the short terms' index does (it knows no levels, so a
    // level filter takes the general path).
    if (short && !query.level) {
      const page = await this._catalogue.shortSearchPage(term, query.category, query.offset, query.limit, readerId);
      if (page) return page;
    }
    // A term of nothing but diacritics folds to nothing, and so asks for every story.
    const search = term ? await this._search.plan(query.search) : null;
    const filter = { category: query.category, level: query.level ?? '', search };
    // The feed and categories always come from their ordered lists; so do
    // deep pages of any search, and longer terms that come back.
    // A common short term's shallow page is found within a few rows of the
    // feed, every time: listing all its matches would walk the catalogue.
    if (!search || query.offset >= DEEP_SEARCH_OFFSET || (!short && this._catalogue.isWorthListing(filter))) {
      return this._catalogue.page(filter, query.offset, query.limit, readerId);
    }
    if (await this._catalogue.isPastTheEnd({ ...filter, search: null }, query.offset)) return [];
    const ids = await this._searchPage(search, query);
    return (await this._catalogue.states(ids, readerId)).states;
  }

  /** The ids of a shallow page of a search, found by the plan's own query. */
  private async _searchPage(search: SearchPlan, query: PageQuery): Promise<number[]> {
    const level = query.level ?? '';
    const shape = `${query.category ? 'category' : ''}:${level ? 'level' : ''}:${search.kind}`;
    const prepared = this._pages.get(shape, 5, (category, levelArg, term, limit, offset) => {
      let ids: StoryIds;
      if (search.kind === 'hits') {
        // The few hits first, found through the trigram index, then sorted.
        let hits = this._db
          .selectFrom('stories')
          .select(['id', 'created_at'])
          .where('is_published', '=', this._truth)
          .where('owner_id', 'is', null)
          .where(sql<SqlBool>`search_text LIKE ${term} ESCAPE '\\'`);
        if (query.category) hits = hits.where('category', '=', category as string);
        if (level) hits = hits.where('level', '=', levelArg as string);
        ids = this._db
          .with(
            (cte) => cte('hits').materialized(),
            () => hits,
          )
          .selectFrom('hits')
          .select('id') as unknown as StoryIds;
      } else {
        ids = this._db
          .selectFrom('stories')
          .select('id')
          .where('is_published', '=', this._truth)
          .where('owner_id', 'is', null);
        if (query.category) ids = ids.where('category', '=', category as string);
        if (level) ids = ids.where('level', '=', levelArg as string);
        if (search.kind === 'like') ids = ids.where(sql<SqlBool>`search_text LIKE ${term} ESCAPE '\\'`);
        if (search.kind === 'fts') {
          ids = ids.where(sql<SqlBool>`id IN (SELECT rowid FROM stories_fts WHERE stories_fts MATCH ${term})`);
        }
      }
      return ids
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit as number)
        .offset(offset as number);
    });
    // Unused arguments still fill their slot; they simply do not appear in the SQL.
    const rows = await prepared.execute(query.category, level, search.term, query.limit, query.offset);
    return rows.map((row) => Number(row.id));
  }

  /** The unchanging part of stories, for the answer cache to fill its gaps. */
  async bodies(ids: number[]): Promise<StoryBody[]> {
    if (ids.length === 0) return [];
    const bytes = (column: 't.english_text' | 't.arabic_translation') =>
      this._dialect === 'postgres'
        ? sql<Buffer>`convert_to(${sql.ref(column)}, 'UTF8')`
        : sql<Buffer>`CAST(${sql.ref(column)} AS BLOB)`;
    const rows = await this._db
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
        's.level',
        's.word_count',
        's.arabic_title',
        's.arabic_summary',
      ])
      .where('s.id', 'in', ids)
      .execute();
    return rows.map((row) => {
      const {
        read_count: _reads,
        likes_count: _likes,
        is_favorited: _liked,
        is_saved: _saved,
        is_finished: _finished,
        ...body
      } = toStoryRow(row);
      return { ...body, english_text: toBuffer(row.english_bytes), arabic_translation: toBuffer(row.arabic_bytes) };
    });
  }

  /**
   * The categories a reader picks from: the shared catalogue's and those of the reader's own stories
   * (up to MAX_OWN_CATEGORIES), in name order. Each is a loose index scan: one index probe per
   * distinct category.
   */
  async categories(readerId: number): Promise<string[]> {
    const distinct = async (stories: RawBuilder<unknown>, limit: number) => {
      const result = await sql<{ category: string | null }>`
        WITH RECURSIVE c (category, n) AS (
          SELECT (SELECT MIN(s.category) FROM stories s WHERE ${stories} AND s.is_published = TRUE), 1
          UNION ALL
          SELECT (SELECT MIN(s.category) FROM stories s WHERE ${stories} AND s.is_published = TRUE AND s.category > c.category), c.n + 1
          FROM c WHERE c.category IS NOT NULL AND c.n < ${limit}
        )
        SELECT category FROM c WHERE category IS NOT NULL`.execute(this._db);
      return result.rows.map((row) => row.category as string);
    };
    const shown = new Set(await distinct(sql`s.owner_id IS NULL`, MAX_CATALOGUE_CATEGORIES));
    for (const category of await distinct(sql`s.owner_id = ${readerId}`, MAX_OWN_CATEGORIES)) shown.add(category);
    return [...shown].sort();
  }

  /**
   * Fetches a published story the reader may see and counts the read. While
   * the database cannot take the count (another writer holds it, the disk is
   * full) the story is still answered, with the count as it stands.
   */
  async read(id: number, readerId: number): Promise<StoryRow | undefined> {
    let bumped: { read_count: number } | undefined;
    try {
      bumped = await this._db
        .updateTable('stories')
        .set((eb) => ({ read_count: eb('read_count', '+', 1) }))
        .where('id', '=', id)
        .where('is_published', '=', this._truth)
        .where(visibleTo(readerId))
        .returning('read_count')
        .executeTakeFirst();
    } catch (error) {
      if (!unavailability(error)) throw error;
      const story = await this.get(id, readerId);
      return story?.is_published ? story : undefined;
    }
    if (!bumped) return undefined;
    const story = await this.get(id, readerId);
    // A concurrent read may have counted since; this answer carries its own count.
    if (story) story.read_count = Number(bumped.read_count);
    return story;
  }

  /** A story the reader may see (published or not), or undefined. */
  async get(id: number, readerId: number): Promise<StoryRow | undefined> {
    const ids = this._db.selectFrom('stories').select('id').where('id', '=', id).where(visibleTo(readerId));
    const rows = await storyColumns(
      this._db.selectFrom(ids.as('p')).innerJoin('stories as s', 's.id', 'p.id'),
      readerId,
    )
      .orderBy('s.created_at', 'desc')
      .orderBy('s.id', 'desc')
      .execute();
    return rows.map(toStoryRow)[0];
  }

  async slugTaken(slug: string): Promise<boolean> {
    const row = await this._db.selectFrom('stories').select('id').where('slug', '=', slug).executeTakeFirst();
    return row !== undefined;
  }

  /** When a published story the reader may see last changed its texts; undefined for any other id. */
  async editedAt(id: number, readerId: number): Promise<number | undefined> {
    const row = await this._db
      .selectFrom('stories')
      .select('updated_at')
      .where('id', '=', id)
      .where('is_published', '=', this._truth)
      .where(visibleTo(readerId))
      .executeTakeFirst();
    return row ? Number(row.updated_at) : undefined;
  }

  /** A published story's texts, if the reader may see it: title, summary, English text, and the Arabic title, summary and translation. */
  async texts(id: number, readerId: number): Promise<StoryTexts | undefined> {
    const row = await this._db
      .selectFrom('stories as s')
      .innerJoin('story_texts as t', 't.story_id', 's.id')
      .select([
        's.updated_at',
        's.title',
        's.summary',
        't.english_text',
        's.arabic_title',
        's.arabic_summary',
        't.arabic_translation',
      ])
      .where('s.id', '=', id)
      .where('s.is_published', '=', this._truth)
      .where(visibleTo(readerId, 's'))
      .executeTakeFirst();
    if (!row) return undefined;
    const texts = [
      row.title,
      row.summary,
      row.english_text,
      row.arabic_title,
      row.arabic_summary,
      row.arabic_translation,
    ];
    return { updated_at: Number(row.updated_at), texts: texts.filter((text): text is string => !!text) };
  }

  /** When the reader added each of their newest stories since the given moment, newest first; at most `limit`. */
  async addedSince(authorId: number, since: number, limit: number): Promise<number[]> {
    const rows = await this._db
      .selectFrom('stories')
      .select('created_at')
      .where('author_id', '=', authorId)
      .where('created_at', '>', since)
      .orderBy('created_at', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => Number(row.created_at));
  }

  /** The id of the reader's own story imported from this Open Library work, if they have one. */
  async ownWork(ownerId: number, workKey: string): Promise<number | undefined> {
    const row = await this._db
      .selectFrom('stories')
      .select('id')
      .where('owner_id', '=', ownerId)
      .where('work_key', '=', workKey)
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.id);
  }

  /** Inserts a story with its texts; undefined when its slug (or its owner's work key) is taken. */
  async create(story: NewStory): Promise<number | undefined> {
    try {
      const id = await retryWhileBusy(() =>
        this._db.transaction().execute(async (trx) => (await insertStoryRows(trx, this._dialect, [story]))[0]),
      );
      if (id !== undefined) this._catalogue.noteStory(id);
      return id;
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  /**
   * Deletes one of the owner's stories with everything that hangs on it (its texts, likes, saves,
   * places and finished marks go by cascade; words and reading time keep no link). False when the
   * owner has no story of this id: a catalogue story or another reader's is never theirs to delete.
   */
  async remove(id: number, ownerId: number): Promise<boolean> {
    const deleted = await retryWhileBusy(() =>
      this._db.deleteFrom('stories').where('id', '=', id).where('owner_id', '=', ownerId).executeTakeFirst(),
    );
    return Number(deleted.numDeletedRows) > 0;
  }
}
