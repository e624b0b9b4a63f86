import { sql, type Generated, type Kysely } from 'kysely';
import { COVERS_PATH, loadCatalogue, type CatalogueEntry } from '../catalogue/index.ts';
import type { DialectName } from '../dialect.ts';
import { searchTextOf } from '../search.ts';
import { STORY_INSERT_LOCK } from '../stories.ts';
import { wordCount } from '../../text/word_count.ts';
import { columnTypes } from './column_types.ts';

// Catalogue stories get a level, an Arabic title and summary; every story a
// word count; glossary entries their dictionary forms beside the forms the
// texts use. The level filter walks its own index, as a category does.
function columns(dialect: DialectName): string[] {
  const { big } = columnTypes(dialect);
  return [
    `ALTER TABLE stories ADD COLUMN level TEXT`,
    `ALTER TABLE stories ADD COLUMN word_count ${big} NOT NULL DEFAULT 0`,
    `ALTER TABLE stories ADD COLUMN arabic_title TEXT`,
    `ALTER TABLE stories ADD COLUMN arabic_summary TEXT`,
    `CREATE INDEX stories_level_feed ON stories (is_published, level, created_at DESC, id DESC)`,
    `ALTER TABLE glossary_entries ADD COLUMN english_lemma TEXT NOT NULL DEFAULT ''`,
    `ALTER TABLE glossary_entries ADD COLUMN arabic_lemma TEXT NOT NULL DEFAULT ''`,
  ];
}

// The tables as this step knows them, so that later steps cannot change what it writes.
interface Tables {
  stories: {
    id: Generated<number>;
    title: string;
    slug: string;
    summary: string;
    category: string;
    cover_image: string | null;
    author_id: number | null;
    is_published: number | boolean;
    search_text: string;
    level: string | null;
    word_count: number;
    arabic_title: string | null;
    arabic_summary: string | null;
    created_at: number;
    updated_at: number;
  };
  story_texts: { story_id: number; english_text: string; arabic_translation: string };
  glossary_entries: {
    story_id: number;
    position: number;
    english: string;
    arabic: string;
    english_lemma: string;
    arabic_lemma: string;
  };
}

const BATCH = 500;
const MINUTE_MS = 60_000;

async function writeGlossary(db: Kysely<Tables>, storyId: number, story: CatalogueEntry): Promise<void> {
  await db.deleteFrom('glossary_entries').where('story_id', '=', storyId).execute();
  if (story.glossary.length === 0) return;
  await db
    .insertInto('glossary_entries')
    .values(story.glossary.map((entry, position) => ({ story_id: storyId, position, ...entry })))
    .execute();
}

/**
 * Brings a database seeded before the graded library to what a new seed
 * holds, leaving readers' likes, saves, reads and words as they are. The
 * catalogue stories it has (found by slug among stories without an author)
 * take their corrected, vowelled texts, level, Arabic title and summary and
 * glossary; a cover set since stays. The stories it lacks are added below
 * the oldest catalogue story, in the order a new seed lists them, so both
 * home lists read alike. An empty database is left to the seed.
 */
async function bringCatalogue(db: Kysely<Tables>, dialect: DialectName, now: number): Promise<void> {
  const any = await db.selectFrom('stories').select('id').limit(1).executeTakeFirst();
  if (!any) return;
  const catalogue = loadCatalogue();
  const stored = await db
    .selectFrom('stories')
    .select(['id', 'slug', 'updated_at', 'created_at'])
    .where('author_id', 'is', null)
    .where(
      'slug',
      'in',
      catalogue.map((story) => story.slug),
    )
    .execute();
  const bySlug = new Map(stored.map((row) => [row.slug, row]));

  for (const story of catalogue) {
    const row = bySlug.get(story.slug);
    if (!row) continue;
    const id = Number(row.id);
    await db
      .updateTable('stories')
      .set({
        title: story.title,
        summary: story.summary,
        level: story.level,
        arabic_title: story.arabic_title,
        arabic_summary: story.arabic_summary,
        // The story's encoded form is cached until this moves.
        updated_at: Math.max(now, Number(row.updated_at) + 1),
      })
      .where('id', '=', id)
      .execute();
    if (story.cover) {
      await db
        .updateTable('stories')
        .set({ cover_image: `${COVERS_PATH}${story.cover}` })
        .where('id', '=', id)
        .where('cover_image', 'is', null)
        .execute();
    }
    await db
      .updateTable('story_texts')
      .set({ english_text: story.english_text, arabic_translation: story.arabic_translation })
      .where('story_id', '=', id)
      .execute();
    await writeGlossary(db, id, story);
  }

  const missing = catalogue.filter((story) => !bySlug.has(story.slug));
  if (missing.length === 0) return;
  const oldest = stored.reduce((least, row) => Math.min(least, Number(row.created_at)), now);
  const taken = new Set(
    (
      await db
        .selectFrom('stories')
        .select('slug')
        .where(
          'slug',
          'in',
          missing.map((story) => story.slug),
        )
        .execute()
    ).map((row) => row.slug),
  );
  // New ids must become visible in the order they are handed out (see insertStoryRows).
  if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(${STORY_INSERT_LOCK})`.execute(db);
  for (const [index, story] of missing.entries()) {
    const createdAt = oldest - (index + 1) * MINUTE_MS;
    // A reader's story may hold the slug already; the catalogue's then takes a longer one.
    const slug = taken.has(story.slug) ? `${story.slug}-lexoria` : story.slug;
    const inserted = await db
      .insertInto('stories')
      .values({
        title: story.title,
        slug,
        summary: story.summary,
        category: story.category,
        cover_image: story.cover ? `${COVERS_PATH}${story.cover}` : null,
        author_id: null,
        is_published: dialect === 'postgres' ? true : 1,
        search_text: '',
        level: story.level,
        word_count: 0,
        arabic_title: story.arabic_title,
        arabic_summary: story.arabic_summary,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = Number(inserted.id);
    await db
      .insertInto('story_texts')
      .values({ story_id: id, english_text: story.english_text, arabic_translation: story.arabic_translation })
      .execute();
    await writeGlossary(db, id, story);
  }
}

/** Every story's word count and search text, under the rule that now folds Arabic too. */
async function recount(db: Kysely<Tables>): Promise<void> {
  for (let after = 0; ;) {
    const rows = await db
      .selectFrom('stories as s')
      .innerJoin('story_texts as t', 't.story_id', 's.id')
      .select(['s.id', 's.title', 's.summary', 's.arabic_title', 's.arabic_summary', 't.english_text'])
      .where('s.id', '>', after)
      .orderBy('s.id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      await db
        .updateTable('stories')
        .set({
          word_count: wordCount(row.english_text),
          search_text: searchTextOf(row.title, row.summary, row.arabic_title, row.arabic_summary),
        })
        .where('id', '=', Number(row.id))
        .execute();
    }
    after = Number(rows[rows.length - 1]!.id);
  }
}

export async function gradedLibrary(db: Kysely<unknown>, dialect: DialectName, now = Date.now()): Promise<void> {
  for (const statement of columns(dialect)) await sql.raw(statement).execute(db);
  const tables = db as Kysely<Tables>;
  await bringCatalogue(tables, dialect, now);
  await recount(tables);
}
