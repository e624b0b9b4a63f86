// Where a story's glossary entries stand in a text as the reader sees it.
//
// English: whole words, any case. A word is a run of letters, marks and digits, so an apostrophe or a
// hyphen ends one ("frog" is found in "frog's", "ice" is not found in "nice").
// Arabic: compared in core's bare form (without diacritics and tatweel), as the server checks the
// glossaries, so a mark holds with harakat shown or hidden, and as a part of a word, because the
// conjunctions, prepositions and the article join the word they stand before (دِرع is found in
// وَدِرعُها). A mark ends after the diacritics of its last letter.
// In both, any run of white space in an entry matches any run in the text, so a phrase may break
// across lines. Where entries overlap, the one starting first wins, then the longer.
import { isDiacritic, isDroppedFromBare } from '@lexoria/core/arabic';

export type MarkLanguage = 'english' | 'arabic';

/** A marked stretch of the text, [start, end) in its code units, with the entry found there. */
export type Mark<E> = { start: number; end: number; entry: E };

/** A piece of the text, marked or not; the pieces join up to the whole text. */
export type MarkedPiece<E> = { text: string; entry: E | null };

const _wordChar = /[\p{L}\p{M}\p{N}]/u;
const _space = /\s/;

/** The text as it is compared, with the place in the original text of each of its code units. */
type Folded = { text: string; at: number[] };

function _fold(text: string, language: MarkLanguage): Folded {
  let out = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (_space.test(ch)) {
      if (out.endsWith(' ')) continue;
      out += ' ';
      at.push(i);
      continue;
    }
    if (language === 'arabic' && isDroppedFromBare(ch)) continue;
    // One code unit for one: a letter whose lower case is longer keeps its case rather than shift the places.
    const lower = language === 'english' ? ch.toLowerCase() : ch;
    out += lower.length === 1 ? lower : ch;
    at.push(i);
  }
  return { text: out, at };
}

function _isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && _wordChar.test(ch);
}

// A mark's end in the original text: past its last letter and every diacritic on it.
function _endAfter(text: string, last: number, language: MarkLanguage): number {
  let end = last + 1;
  if (language === 'arabic') while (end < text.length && isDiacritic(text[end])) end++;
  return end;
}

/** Every entry found in the text, in the order they stand, none overlapping another. */
export function findMarks<E extends { english: string; arabic: string }>(
  text: string,
  entries: readonly E[],
  language: MarkLanguage,
): Mark<E>[] {
  const folded = _fold(text, language);
  const found: { start: number; end: number; entry: E }[] = [];
  for (const entry of entries) {
    const needle = _fold(entry[language], language).text.trim();
    if (needle === '') continue;
    for (let from = 0; ;) {
      const start = folded.text.indexOf(needle, from);
      if (start < 0) break;
      const end = start + needle.length;
      from = start + 1;
      if (language === 'english' && (_isWordChar(folded.text[start - 1]) || _isWordChar(folded.text[end]))) continue;
      found.push({ start, end, entry });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const marks: Mark<E>[] = [];
  let taken = 0;
  for (const hit of found) {
    if (hit.start < taken) continue;
    taken = hit.end;
    marks.push({
      start: folded.at[hit.start],
      end: _endAfter(text, folded.at[hit.end - 1], language),
      entry: hit.entry,
    });
  }
  return marks;
}

/** The text cut into plain and marked pieces, in order. */
export function markedPieces<E extends { english: string; arabic: string }>(
  text: string,
  entries: readonly E[],
  language: MarkLanguage,
): MarkedPiece<E>[] {
  const pieces: MarkedPiece<E>[] = [];
  let at = 0;
  for (const mark of findMarks(text, entries, language)) {
    if (mark.start > at) pieces.push({ text: text.slice(at, mark.start), entry: null });
    pieces.push({ text: text.slice(mark.start, mark.end), entry: mark.entry });
    at = mark.end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), entry: null });
  return pieces;
}
