import { slugify } from '../routes/stories.ts';
import { loadCatalogue, type CatalogueShelf } from './catalogue/index.ts';
import { isUniqueViolation, type NewStory, type Store } from './store.ts';

export const COVERS_PATH = '/static/covers/';

/** Catalogue stories in the order they should appear: categories interleaved, newest first. */
export function catalogueStories(shelves: CatalogueShelf[], now = Date.now()): NewStory[] {
  const queue: { category: string; story: CatalogueShelf['stories'][number] }[] = [];
  const longest = Math.max(0, ...shelves.map((shelf) => shelf.stories.length));
  for (let round = 0; round < longest; round++) {
    for (const shelf of shelves) {
      const story = shelf.stories[round];
      if (story) queue.push({ category: shelf.category, story });
    }
  }
  const slugs = new Set<string>();
  return queue.map(({ category, story }, index) => {
    let slug = slugify(story.title);
    for (let n = 2; slugs.has(slug); n++) slug = `${slugify(story.title)}-${n}`;
    slugs.add(slug);
    return {
      title: story.title,
      slug,
      summary: story.summary,
      category,
      coverImage: story.cover ? `${COVERS_PATH}${story.cover}` : null,
      authorId: null,
      englishText: story.english_text,
      arabicTranslation: story.arabic_translation,
      // A minute apart, so that the home screen opens on a fixed order.
      createdAt: now - index * 60_000,
    };
  });
}

/** Seeds the catalogue into an empty stories table; returns how many stories were added. */
export async function seedCatalogue(store: Store): Promise<number> {
  if ((await store.countStories()) > 0) return 0;
  const stories = catalogueStories(loadCatalogue());
  try {
    await store.insertStories(stories);
  } catch (error) {
    // Another server sharing the database seeded it first.
    if (isUniqueViolation(error)) return 0;
    throw error;
  }
  return stories.length;
}
