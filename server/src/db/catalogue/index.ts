import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { slugify } from '../../slug.ts';

/** The levels of the Common European Framework our catalogue is graded in, easiest first. */
export const LEVELS = ['A1', 'A2', 'B1', 'B2'] as const;
export type Level = (typeof LEVELS)[number];

export function isLevel(value: unknown): value is Level {
  return (LEVELS as readonly unknown[]).includes(value);
}

/**
 * A word or short phrase of a story: "english" and "arabic" as they stand in the two texts (what a
 * reader sees marked), the lemmas as a dictionary gives them, fully vowelled (what a reader saves).
 */
export interface GlossaryEntry {
  english: string;
  arabic: string;
  english_lemma: string;
  arabic_lemma: string;
}

/** One story as written in a shelf file. */
export interface CatalogueStory {
  title: string;
  level: Level;
  summary: string;
  arabic_title: string;
  arabic_summary: string;
  english_text: string;
  arabic_translation: string;
  /** File name under static/covers, or null for a story without a cover. */
  cover: string | null;
  /** In the order the English text first uses the entries. */
  glossary: GlossaryEntry[];
}

/** A catalogue story with what its shelf and title give it. */
export interface CatalogueEntry extends CatalogueStory {
  category: string;
  slug: string;
}

interface ShelfFile {
  category: string;
  stories: CatalogueStory[];
}

/** Where the server answers our own covers; a stored cover is this and its file name. */
export const COVERS_PATH = '/static/covers/';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SEED_ORDER = 'seed_order.json';

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;

/**
 * Our own catalogue: a folder per level (a1/ ... b2/), a file per shelf in it, ordered as
 * seed_order.json lists their slugs (the home list's order, newest first). A story the order
 * leaves out, or a slug it names that no shelf holds, is a mistake in the data and stops here.
 */
export function loadCatalogue(dir = HERE): CatalogueEntry[] {
  const bySlug = new Map<string, CatalogueEntry>();
  for (const level of LEVELS) {
    const folder = path.join(dir, level.toLowerCase());
    for (const name of readdirSync(folder)
      .filter((file) => file.endsWith('.json'))
      .sort()) {
      const shelf = readJson<ShelfFile>(path.join(folder, name));
      for (const story of shelf.stories) {
        const slug = slugify(story.title);
        if (story.level !== level) throw new Error(`"${story.title}" is ${story.level} but sits in ${level}`);
        if (bySlug.has(slug)) throw new Error(`Two catalogue stories share the slug ${slug}`);
        bySlug.set(slug, { ...story, category: shelf.category, slug });
      }
    }
  }
  const order = readJson<string[]>(path.join(dir, SEED_ORDER));
  const stories = order.map((slug) => {
    const story = bySlug.get(slug);
    if (!story) throw new Error(`${SEED_ORDER} names ${slug}, which no shelf holds`);
    bySlug.delete(slug);
    return story;
  });
  if (bySlug.size > 0) throw new Error(`${SEED_ORDER} leaves out ${[...bySlug.keys()].join(', ')}`);
  return stories;
}
