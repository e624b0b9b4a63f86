import { CompiledQuery, sql, type Kysely, type SqlBool } from 'kysely';
import { truthOf, type DialectName } from './dialect.ts';
import { FEED_KEY, OrderedIdLists, type OrderedIds } from './feed_order.ts';
import type { Database } from './schema.ts';
import type { SearchPlan } from './search.ts';
import { ShortTermIndex } from './short_terms.ts';
import { toStoryState, type StoryState } from './story_rows.ts';

/** What a page of the catalogue is filtered by; an empty text means no filter. */
export interface PageFilter {
  category: string;
  /** One of the levels, or empty for every one. */
  level: string;
  /** The search as planned, or null without one. */
  search: SearchPlan | null;
}

// 32 MiB, what 2M entries take: the feed, every category and a few hundred
// search terms of a 100k catalogue, or some 100,000 lists of searches that
// found nothing.
export const LIST_BUDGET_BYTES = 32 * 1024 * 1024;
const ASKED_TERMS = 1000;

function keyOf(filter: PageFilter): string {
  // A level is one of four fixed names, so it cannot run into the text after it.
  if (filter.search) return `search:${filter.level}:${filter.category}:${filter.search.term}`;
  if (filter.level) return `level:${filter.level}:${filter.category}`;
  return filter.category ? `category:${filter.category}` : FEED_KEY;
}

/**
 * The reader's state of a page's stories in one statement: the counters,
 * the flags through one probe each of the reader's likes, saves and finished stories for just
 * these ids (instead of one lookup per row), and the catalogue's largest id,
 * which tells the ordered lists whether they are current.
 */
function stateSql(dialect: DialectName): string {
  if (dialect === 'postgres') {
    return `SELECT s.id, s.read_count, s.likes_count, s.updated_at,
        s.id IN (SELECT f.story_id FROM favorites f WHERE f.user_id = $2 AND f.story_id = ANY($1::bigint[])) AS is_favorited,
        s.id IN (SELECT v.story_id FROM saved v WHERE v.user_id = $2 AND v.story_id = ANY($1::bigint[])) AS is_saved,
        s.id IN (SELECT d.story_id FROM finished_stories d WHERE d.user_id = $2 AND d.story_id = ANY($1::bigint[])) AS is_finished,
        (SELECT max(id) FROM stories) AS top
      FROM stories s WHERE s.id = ANY($1::bigint[])`;
  }
  return `WITH page(id) AS (SELECT value FROM json_each(?))
    SELECT s.id, s.read_count, s.likes_count, s.updated_at,
      s.id IN (SELECT f.story_id FROM favorites f WHERE f.user_id = ? AND f.story_id IN page) AS is_favorited,
      s.id IN (SELECT v.story_id FROM saved v WHERE v.user_id = ? AND v.story_id IN page) AS is_saved,
      s.id IN (SELECT d.story_id FROM finished_stories d WHERE d.user_id = ? AND d.story_id IN page) AS is_finished,
      (SELECT max(id) FROM stories) AS top
    FROM stories s WHERE s.id IN page`;
}

/**
 * Pages of the shared catalogue (the published stories no reader owns) through
 * ordered id lists (see OrderedIds): the feed, each category and the searches
 * that would otherwise walk it. A reader's own stories are never in a list, so
 * one reader's page can hold nothing of another's.
 */
export class CataloguePages {
  private readonly _lists: OrderedIdLists;
  /** Searches asked for once lately, by list key. */
  private readonly _asked = new Set<string>();
  private readonly _truth: number | boolean;
  private readonly _stateSql: string;
  /** The largest story id this process has seen. */
  private _top: number | undefined;
  private readonly _short = new ShortTermIndex((after, upTo) => this._searchTexts(after, upTo));

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _dialect: DialectName,
    listBudgetBytes = LIST_BUDGET_BYTES,
  ) {
    this._truth = truthOf(_dialect);
    this._stateSql = stateSql(_dialect);
    this._lists = new OrderedIdLists(listBudgetBytes);
  }

  /** The ordered lists kept, and the bytes they are counted at. */
  get held(): { lists: number; bytes: number } {
    return this._lists.held;
  }

  /**
   * Whether a search's list is held, or the term has come often enough to be
   * worth one walk of its matches; a term seen once is served by its own query.
   */
  isWorthListing(filter: PageFilter): boolean {
    const key = keyOf(filter);
    if (this._lists.has(key)) return true;
    if (this._asked.delete(key)) return true;
    if (this._asked.size >= ASKED_TERMS) this._asked.delete(this._asked.keys().next().value as string);
    this._asked.add(key);
    return false;
  }

  /** A story made here is in the lists at once, without waiting for a page to reveal it. */
  noteStory(id: number): void {
    if (this._top === undefined || id > this._top) this._top = id;
  }

  /** Whether the filter holds no story from this offset on. */
  async isPastTheEnd(filter: PageFilter, offset: number): Promise<boolean> {
    let list = await this._list(filter, await this._knownTop());
    if (offset < list.size) return false;
    const top = await this._catalogueTop();
    if (top > list.top) list = await this._list(filter, top);
    return offset >= list.size;
  }

  /** A page of the filtered catalogue, newest first, as the reader sees it. */
  async page(filter: PageFilter, offset: number, limit: number, readerId: number): Promise<StoryState[]> {
    let list = await this._list(filter, await this._knownTop());
    let ids = list.slice(offset, limit);
    if (ids.length === 0) {
      // Past the end: still empty unless a story arrived that this process has not seen.
      const top = await this._catalogueTop();
      if (top <= list.top) return [];
      list = await this._list(filter, top);
      ids = list.slice(offset, limit);
      if (ids.length === 0) return [];
    }
    const { states, top } = await this.states(ids, readerId);
    if (top <= list.top) return states;
    // Another process added a story: the page may have moved.
    list = await this._list(filter, top);
    const moved = list.slice(offset, limit);
    if (moved.length === ids.length && moved.every((id, i) => id === ids[i])) return states;
    return moved.length === 0 ? [] : (await this.states(moved, readerId)).states;
  }

  /**
   * A page of a search for a term of one or two characters, from the short
   * terms' index: none when the catalogue never holds the term, the rare
   * term's own hits, or undefined for a common term, whose page a walk of the
   * feed finds within a few rows.
   */
  async shortSearchPage(
    term: string,
    category: string,
    offset: number,
    limit: number,
    readerId: number,
  ): Promise<StoryState[] | undefined> {
    const hits = await this._short.lookup(term, await this._catalogueTop());
    if (hits.kind === 'common') return undefined;
    if (hits.kind === 'none') return [];
    let ids = hits.ids;
    if (category && ids.length > 0) {
      const rows = await this._db
        .selectFrom('stories')
        .select('id')
        .where('id', 'in', ids)
        .where('category', '=', category)
        .execute();
      const inCategory = new Set(rows.map((row) => Number(row.id)));
      ids = ids.filter((id) => inCategory.has(id));
    }
    return (await this.states(ids.slice(offset, offset + limit), readerId)).states;
  }

  /** The short terms' index as held: distinct terms, and the hits kept for the rare ones. */
  get shortTermsHeld(): { terms: number; hits: number } {
    return this._short.held;
  }

  /** The reader's state of the given stories, in the order given; absent ones are left out. */
  async states(ids: number[], readerId: number): Promise<{ states: StoryState[]; top: number }> {
    if (ids.length === 0) return { states: [], top: this._top ?? 0 };
    const parameters =
      this._dialect === 'postgres' ? [ids, readerId] : [JSON.stringify(ids), readerId, readerId, readerId];
    const { rows } = await this._db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(this._stateSql, parameters),
    );
    const byId = new Map(rows.map((row) => [Number(row.id), row]));
    const top = rows.length > 0 ? Number(rows[0]!.top ?? 0) : await this._catalogueTop();
    this.noteStory(top);
    const states: StoryState[] = [];
    for (const id of ids) {
      const row = byId.get(id);
      if (row) states.push(toStoryState(row));
    }
    return { states, top };
  }

  private async _knownTop(): Promise<number> {
    return this._top ?? (await this._catalogueTop());
  }

  private async _catalogueTop(): Promise<number> {
    const row = await this._db
      .selectFrom('stories')
      .select((eb) => eb.fn.max('id').as('top'))
      .executeTakeFirst();
    const top = Number(row?.top ?? 0);
    this.noteStory(top);
    return top;
  }

  /**
   * The filter's ordered list. Within a category the category's own list
   * comes first: a category no story has gets no list at all (nor does a
   * search inside it), however many such values are asked for.
   */
  private async _list(filter: PageFilter, top: number): Promise<OrderedIds> {
    if (filter.category) {
      const inCategory = { category: filter.category, level: '', search: null };
      const category = await this._lists.get(
        keyOf(inCategory),
        top,
        (after, upTo) => this._load(inCategory, after, upTo),
        false,
      );
      if (category.size === 0 || (!filter.search && !filter.level)) return category;
    }
    return this._lists.get(keyOf(filter), top, (after, upTo) => this._load(filter, after, upTo));
  }

  /** The shared catalogue's search texts with ids in (after, upTo]. */
  private async _searchTexts(after: number, upTo: number) {
    const rows = await this._db
      .selectFrom('stories')
      .select(['id', 'created_at', 'search_text'])
      .where('is_published', '=', this._truth)
      .where('owner_id', 'is', null)
      .where('id', '>', after)
      .where('id', '<=', upTo)
      .execute();
    return rows.map((row) => ({
      id: Number(row.id),
      created_at: Number(row.created_at),
      search_text: row.search_text,
    }));
  }

  /** The filter's stories with ids in (after, upTo], newest first. */
  private async _load(filter: PageFilter, after: number, upTo: number) {
    let rows = this._db
      .selectFrom('stories')
      .select(['id', 'created_at'])
      .where('is_published', '=', this._truth)
      .where('owner_id', 'is', null)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc');
    // A first load walks the filter's own index; a refresh reads only the newest ids.
    if (after > 0) rows = rows.where('id', '>', after).where('id', '<=', upTo);
    if (filter.category) rows = rows.where('category', '=', filter.category);
    if (filter.level) rows = rows.where('level', '=', filter.level);
    const search = filter.search;
    if (search?.kind === 'fts') {
      rows = rows.where(sql<SqlBool>`id IN (SELECT rowid FROM stories_fts WHERE stories_fts MATCH ${search.term})`);
    } else if (search) {
      rows = rows.where(sql<SqlBool>`search_text LIKE ${search.term} ESCAPE '\\'`);
    }
    const found = await rows.execute();
    // A story committed since `upTo` was read waits for the next refresh.
    return found
      .map((row) => ({ id: Number(row.id), created_at: Number(row.created_at) }))
      .filter((row) => row.id <= upTo);
  }
}
