// Where a story's glossary entries (or a reader's kept words) stand in a text, by core's rule: whole words
// only, a single word on the words whose dictionary form is the entry's, a phrase on the same words in
// the same order. The dictionary forms come from the resolver handed in (the story's word entries); a word
// it does not know is compared without its clitics. Marks are found in the text as stored, so they are
// the same with every choice of vowel marks.
import { glossaryMarks, type LemmaResolver } from '@lexoria/core/glossary_marks';
import type { WordLanguage } from '@lexoria/core/tokens';

export type MarkLanguage = WordLanguage;
export type { LemmaResolver };

/** A marked stretch of the text, [start, end) in its code units, with the entry found there. */
export type Mark<E> = { start: number; end: number; entry: E };

/** A piece of the text, marked or not; the pieces join up to the whole text. */
export type MarkedPiece<E> = { text: string; entry: E | null };

/** What a mark is found by: the two forms as written, and the dictionary forms when the entry has them. */
export type Markable = { english: string; arabic: string; englishLemma?: string; arabicLemma?: string };

/** Every entry found in the text, in the order they stand, none overlapping another. */
export function findMarks<E extends Markable>(
  text: string,
  entries: readonly E[],
  language: MarkLanguage,
  resolve?: LemmaResolver,
): Mark<E>[] {
  const wire = entries.map((entry) => ({
    english: entry.english,
    arabic: entry.arabic,
    english_lemma: entry.englishLemma,
    arabic_lemma: entry.arabicLemma,
    entry,
  }));
  return glossaryMarks(text, wire, language, resolve).map((mark) => ({
    start: mark.start,
    end: mark.end,
    entry: mark.entry.entry,
  }));
}

/** The text cut into plain and marked pieces, in order. */
export function markedPieces<E extends Markable>(
  text: string,
  entries: readonly E[],
  language: MarkLanguage,
  resolve?: LemmaResolver,
): MarkedPiece<E>[] {
  const pieces: MarkedPiece<E>[] = [];
  let at = 0;
  for (const mark of findMarks(text, entries, language, resolve)) {
    if (mark.start > at) pieces.push({ text: text.slice(at, mark.start), entry: null });
    pieces.push({ text: text.slice(mark.start, mark.end), entry: mark.entry });
    at = mark.end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), entry: null });
  return pieces;
}
