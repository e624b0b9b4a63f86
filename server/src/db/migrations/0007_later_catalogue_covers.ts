import type { Kysely } from 'kysely';
import { COVERS_PATH } from '../catalogue/index.ts';

interface StoredStory {
  id: number;
  slug: string;
  author_id: number | null;
  cover_image: string | null;
  updated_at: number;
}

/** Covers drawn after the catalogue was first seeded, by the slug of the story they belong to. */
export const LATER_COVERS: readonly (readonly [slug: string, file: string])[] = [
  ['the-fox-who-counted-the-stars', 'fox_stars.png'],
  ['the-lion-who-lost-his-roar', 'lion_rock.png'],
  ['lost-on-the-blue-line', 'blue_line.png'],
  ['tea-in-the-old-market', 'mint_tea.png'],
  ['without-a-suitcase', 'istanbul_shore.png'],
  ['the-bean-that-looked-for-the-light', 'bean_box.png'],
  ['paper-comes-to-samarkand', 'paper_drying.png'],
  ['ibn-battuta-sets-out', 'tangier_road.png'],
  ['two-notebooks', 'two_notebooks.png'],
  ['the-new-girl', 'school_bench.png'],
];

/**
 * Gives a database seeded before these covers existed the same covers a new
 * seed has. Only a catalogue story (one without an author) that still has no
 * cover gets one, so a reader's own story of the same slug and a cover set
 * since stay as they are. Its updated_at moves on, because a story's encoded
 * form is cached until it does.
 */
export async function addLaterCovers(db: Kysely<unknown>, now = Date.now()): Promise<void> {
  const stories = db as Kysely<{ stories: StoredStory }>;
  const files = new Map(LATER_COVERS);
  const rows = await stories
    .selectFrom('stories')
    .select(['id', 'slug', 'updated_at'])
    .where('slug', 'in', [...files.keys()])
    .where('author_id', 'is', null)
    .where('cover_image', 'is', null)
    .execute();
  for (const row of rows) {
    await stories
      .updateTable('stories')
      .set({
        cover_image: `${COVERS_PATH}${files.get(row.slug)!}`,
        updated_at: Math.max(now, Number(row.updated_at) + 1),
      })
      .where('id', '=', Number(row.id))
      .where('cover_image', 'is', null)
      .execute();
  }
}
