import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** A word or short phrase of a story as it stands in the English text, and its counterpart as it stands in the translation. */
export interface GlossaryEntry {
  english: string;
  arabic: string;
}

const FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'glossary', 'entries.json');

/**
 * The glossaries we wrote with the catalogue, keyed by the slug the seed gives each story. Each lists
 * its words in the order they first appear in the English text, which is the order readers get them in.
 * The data sits in a folder of its own so the shelf loader, which reads every JSON file beside it, skips it.
 */
export const CATALOGUE_GLOSSARIES: Readonly<Record<string, readonly GlossaryEntry[]>> = Object.freeze(
  JSON.parse(readFileSync(FILE, 'utf8')) as Record<string, GlossaryEntry[]>,
);
