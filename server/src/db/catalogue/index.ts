import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface CatalogueStory {
  title: string;
  summary: string;
  english_text: string;
  arabic_translation: string;
  /** File name under static/covers, or null for a story without a cover. */
  cover: string | null;
}

export interface CatalogueShelf {
  category: string;
  stories: CatalogueStory[];
}

/** Where the server answers our own covers; a stored cover is this and its file name. */
export const COVERS_PATH = '/static/covers/';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Our own catalogue: one JSON file per category, read in file-name order. */
export function loadCatalogue(dir = HERE): CatalogueShelf[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as CatalogueShelf);
}
