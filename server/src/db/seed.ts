import type { Kysely } from 'kysely';
import { CATALOGUE_GLOSSARIES } from './catalogue/glossary.ts';
import { COVERS_PATH, loadCatalogue, type CatalogueEntry } from './catalogue/index.ts';
import { isUniqueViolation, type DialectName } from './dialect.ts';
import { seedGlossaryRows } from './glossary.ts';
import type { Database } from './schema.ts';
import { optimizeSearch } from './search.ts';
import { insertStoryRows, type NewStory } from './stories.ts';

const INSERT_BATCH = 200;

/** Filling the catalogue in bulk: the seed catalogue, generated load-test stories. */
export class SeedStore {
  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _dialect: DialectName,
  ) {}

  async countStories(): Promise<number> {
    const row = await this._db
      .selectFrom('stories')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Bulk insert in one transaction; slugs must be unique. */
  async insertStories(stories: NewStory[]): Promise<void> {
    await this._db.transaction().execute(async (trx) => {
      for (let start = 0; start < stories.length; start += INSERT_BATCH) {
        await insertStoryRows(trx, this._dialect, stories.slice(start, start + INSERT_BATCH));
      }
    });
  }

  /** Gives the catalogue stories that lack one their glossary; returns how many entries were added. */
  async insertGlossaries(): Promise<number> {
    return seedGlossaryRows(this._db, CATALOGUE_GLOSSARIES);
  }

  /** Brings the search indexes and the planner's statistics up to date after a bulk load. */
  async optimizeSearch(): Promise<void> {
    await optimizeSearch(this._db, this._dialect);
  }
}

/** Catalogue stories as the seed writes them, in the order given (the catalogue's seed order), newest first. */
export function catalogueStories(catalogue: CatalogueEntry[], now = Date.now()): NewStory[] {
  return catalogue.map((story, index) => ({
    title: story.title,
    slug: story.slug,
    summary: story.summary,
    category: story.category,
    coverImage: story.cover ? `${COVERS_PATH}${story.cover}` : null,
    authorId: null,
    englishText: story.english_text,
    arabicTranslation: story.arabic_translation,
    level: story.level,
    arabicTitle: story.arabic_title,
    arabicSummary: story.arabic_summary,
    // A minute apart, so that the home screen opens on a fixed order.
    createdAt: now - index * 60_000,
  }));
}

/**
 * Seeds the catalogue into an empty stories table, then the glossaries of
 * catalogue stories that have none (a database seeded before glossaries
 * existed gets them too); returns how many stories were added.
 */
export async function seedCatalogue(seeding: SeedStore): Promise<number> {
  const added = await seedStories(seeding);
  await seeding.insertGlossaries();
  return added;
}

async function seedStories(seeding: SeedStore): Promise<number> {
  if ((await seeding.countStories()) > 0) return 0;
  const stories = catalogueStories(loadCatalogue());
  try {
    await seeding.insertStories(stories);
  } catch (error) {
    // Another server sharing the database seeded it first.
    if (isUniqueViolation(error)) return 0;
    throw error;
  }
  return stories.length;
}
