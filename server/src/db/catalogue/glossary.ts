import { loadCatalogue, type GlossaryEntry } from './index.ts';

export type { GlossaryEntry } from './index.ts';

/**
 * The glossaries we wrote with the catalogue, keyed by the slug the seed gives each story. Each lists
 * its words in the order they first appear in the English text, which is the order readers get them in.
 */
export const CATALOGUE_GLOSSARIES: Readonly<Record<string, readonly GlossaryEntry[]>> = Object.freeze(
  Object.fromEntries(loadCatalogue().map((story) => [story.slug, story.glossary])),
);
