import { foldArabic } from '@lexoria/core/arabic';
import { sql, type Kysely } from 'kysely';
import type { DialectName } from './dialect.ts';
import type { Database } from './schema.ts';

/** A search term or a stored text in the form they are compared in: lower-cased, Arabic folded. */
export function searchForm(text: string): string {
  return foldArabic(text.toLowerCase());
}

/**
 * What search runs over, and what the trigram indexes hold: the title and summary in both languages
 * (the Arabic ones null for a reader's story), one to a line so that no term runs from one into the next.
 */
export function searchTextOf(
  title: string,
  summary: string,
  arabicTitle: string | null = null,
  arabicSummary: string | null = null,
): string {
  return searchForm([title, summary, arabicTitle ?? '', arabicSummary ?? ''].join('\n'));
}

/** Escapes LIKE wildcards and the escape character itself. */
export function escapeLike(term: string): string {
  return term.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Compacts the SQLite trigram index after a bulk load and refreshes the planner's statistics. */
export async function optimizeSearch(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  if (dialect === 'sqlite') await sql`INSERT INTO stories_fts (stories_fts) VALUES ('optimize')`.execute(db);
  await sql`ANALYZE`.execute(db);
}

/**
 * How a search runs: "like" walks the feed testing each row, "fts" (SQLite)
 * and "hits" (PostgreSQL) collect a rare term's few hits through the trigram
 * index first. The term is the pattern or phrase that plan expects.
 */
export interface SearchPlan {
  kind: 'like' | 'fts' | 'hits';
  term: string;
}

// Trigram matching sorts every hit before it can answer a page, which is
// cheap for a rare term and slow for a common one; walking the feed
// newest-first and testing each row is the reverse. A term with more hits
// than this takes the walk. (PostgreSQL's planner cannot tell the two apart
// either: with no sampled row holding a rare term it still guesses 1 % of
// the table and walks all of it.)
const FTS_CANDIDATE_LIMIT = 200;
const PLAN_CACHE_SIZE = 1000;
const PLAN_CACHE_MS = 60_000;

/** Chooses, per term, how to find "title or summary contains the term", case-insensitively. */
export class SearchPlanner {
  private readonly _plans = new Map<string, { scan: boolean; at: number }>();

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _dialect: DialectName,
  ) {}

  async plan(search: string): Promise<SearchPlan> {
    const term = searchForm(search);
    const like = { kind: 'like' as const, term: `%${escapeLike(term)}%` };
    // Trigram indexes need at least three characters.
    if ([...term].length < 3) return like;
    // For a common term PostgreSQL's own estimate is sound and it walks the feed.
    if (this._dialect === 'postgres')
      return (await this._isCommon(term, like.term)) ? like : { kind: 'hits', term: like.term };
    const phrase = `"${term.replace(/"/g, '""')}"`;
    if (await this._isCommon(term, phrase)) return like;
    return { kind: 'fts', term: phrase };
  }

  /** Whether more than FTS_CANDIDATE_LIMIT stories match; decided once a minute per term. */
  private async _isCommon(term: string, pattern: string): Promise<boolean> {
    const now = Date.now();
    const cached = this._plans.get(term);
    if (cached && now - cached.at < PLAN_CACHE_MS) return cached.scan;
    const result =
      this._dialect === 'postgres'
        ? // Materialised so that the planner counts through the trigram index
          // instead of stopping a feed walk early.
          await sql<{ n: number | string }>`
            WITH hits AS MATERIALIZED (SELECT 1 FROM stories WHERE search_text LIKE ${pattern} ESCAPE '\\')
            SELECT count(*) AS n FROM hits`.execute(this._db)
        : await sql<{ n: number | string }>`
            SELECT count(*) AS n FROM (
              SELECT rowid FROM stories_fts WHERE stories_fts MATCH ${pattern} LIMIT ${FTS_CANDIDATE_LIMIT + 1}
            )`.execute(this._db);
    const scan = Number(result.rows[0]?.n ?? 0) > FTS_CANDIDATE_LIMIT;
    this._plans.delete(term);
    if (this._plans.size >= PLAN_CACHE_SIZE) {
      const oldest = this._plans.keys().next().value;
      if (oldest !== undefined) this._plans.delete(oldest);
    }
    this._plans.set(term, { scan, at: now });
    return scan;
  }
}
