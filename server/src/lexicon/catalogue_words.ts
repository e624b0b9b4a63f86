// The catalogue lexicon, read once per process.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ARABIC_LEXICON_FILE, ENGLISH_LEXICON_FILE, Lexicon } from './lexicon.ts';

const CATALOGUE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'db', 'catalogue');
let _lexicon: Lexicon | undefined;

export function catalogueLexicon(): Lexicon {
  if (!_lexicon) {
    const present = [ENGLISH_LEXICON_FILE, ARABIC_LEXICON_FILE].every((name) => existsSync(path.join(CATALOGUE, name)));
    _lexicon = present ? Lexicon.load(CATALOGUE) : new Lexicon([], []);
  }
  return _lexicon;
}
