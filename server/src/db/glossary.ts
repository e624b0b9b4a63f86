import type { Kysely } from 'kysely';
import type { GlossaryEntry } from './catalogue/glossary.ts';
import { truthOf, type DialectName } from './dialect.ts';
import type { Database } from './schema.ts';
import { visibleTo } from './visibility.ts';
import { inReadingOrder } from '../text/phrase.ts';

export interface GlossaryEntryRow {
  id: number;
  english: string;
  arabic: string;
  english_lemma: string;
  arabic_lemma: string;
}

/**
 * Gives each catalogue story that has no glossary yet the one written for it,
 * in the order its English text first uses the entries. Stories are found by
 * slug among those without an author, so a reader's own story never takes a
 * catalogue glossary. Safe to run again and from several servers at once.
 * Returns how many entries were added.
 */
export async function seedGlossaryRows(
  db: Kysely<Database>,
  glossaries: Readonly<Record<string, readonly GlossaryEntry[]>>,
): Promise<number> {
  const slugs = Object.keys(glossaries);
  if (slugs.length === 0) return 0;
  const stories = await db
    .selectFrom('stories as s')
    .innerJoin('story_texts as t', 't.story_id', 's.id')
    .select(['s.id', 's.slug', 't.english_text'])
    .where('s.slug', 'in', slugs)
    .where('s.author_id', 'is', null)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('glossary_entries as g').select('g.id').whereRef('g.story_id', '=', 's.id'))),
    )
    .execute();
  let added = 0;
  for (const story of stories) {
    const entries = inReadingOrder(glossaries[story.slug] ?? [], story.english_text);
    if (entries.length === 0) continue;
    const result = await db
      .insertInto('glossary_entries')
      .values(
        entries.map((entry, position) => ({
          story_id: Number(story.id),
          position,
          english: entry.english,
          arabic: entry.arabic,
          english_lemma: entry.english_lemma,
          arabic_lemma: entry.arabic_lemma,
        })),
      )
      // Another server seeding at the same moment got there first.
      .onConflict((oc) => oc.columns(['story_id', 'position']).doNothing())
      .executeTakeFirst();
    added += Number(result.numInsertedOrUpdatedRows ?? 0);
  }
  return added;
}

/** The glossaries readers look words up in. */
export class GlossaryStore {
  private readonly _truth: number | boolean;

  constructor(
    private readonly _db: Kysely<Database>,
    dialect: DialectName,
  ) {
    this._truth = truthOf(dialect);
  }

  /** A published story's entries in reading order; undefined when there is no such story. */
  async forStory(storyId: number, readerId: number): Promise<GlossaryEntryRow[] | undefined> {
    const rows = await this._db
      .selectFrom('stories as s')
      .leftJoin('glossary_entries as g', 'g.story_id', 's.id')
      .select(['g.id', 'g.english', 'g.arabic', 'g.english_lemma', 'g.arabic_lemma'])
      .where('s.id', '=', storyId)
      .where('s.is_published', '=', this._truth)
      .where(visibleTo(readerId, 's'))
      .orderBy('g.position')
      .execute();
    if (rows.length === 0) return undefined;
    // A story without entries comes back as one row of nulls from the outer join.
    return rows
      .filter((row) => row.id !== null)
      .map((row) => ({
        id: Number(row.id),
        english: row.english as string,
        arabic: row.arabic as string,
        english_lemma: row.english_lemma as string,
        arabic_lemma: row.arabic_lemma as string,
      }));
  }
}
