// A dictionary entry as the lookup API carries it: GET /api/lookup answers one, GET /api/stories/:id/words
// a list per language. Every key is always there; what a language or a source lacks is null.
import { textPieces, type WordLanguage } from './tokens.ts';

export const LOOKUP_SOURCES = ['lexicon', 'dictionary'] as const;
/** Our own lexicon of the catalogue, or the dictionary for English outside it. */
export type LookupSource = (typeof LOOKUP_SOURCES)[number];

/** The longest word GET /api/lookup takes, in characters (marks count). */
export const MAX_LOOKUP_WORD = 64;

export interface LookupEntryWire {
  /** The word's key as core's wordKey gives it: English in lower case, Arabic bare. */
  word: string;
  /** The dictionary form: English as a headword ("go" for "went"), Arabic fully vowelled without clitics. Null without an entry. */
  lemma: string | null;
  /** "noun", "verb", ...; null where the source gives none (the dictionary never does). */
  part_of_speech: string | null;
  /** One to three meanings in the other language; empty without an entry. */
  meanings: string[];
  /** English: the lemma's pronunciation in IPA, without slashes. Null for Arabic. */
  ipa: string | null;
  /** Arabic: the root's letters spaced ("ك ت ب"); null for English and for words without one. */
  root: string | null;
  /** Arabic: the lemma fully vowelled. Null for English. */
  vowelled: string | null;
  /** Arabic: the vowelled lemma in Latin letters (core's transliterate). Null for English. */
  transliteration: string | null;
  /** Null when no source has the word. */
  source: LookupSource | null;
}

/** The entries of every word of a story's texts that has one, one per key. */
export interface StoryWordsWire {
  english: LookupEntryWire[];
  arabic: LookupEntryWire[];
}

/** Whether the text is exactly one word of the language's script, as textPieces cuts words. */
export function isOneWord(text: string, language: WordLanguage): boolean {
  const pieces = textPieces(text);
  return pieces.length === 1 && pieces[0]!.language === language;
}
