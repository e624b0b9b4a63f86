// Where a story's glossary entries stand in one of its texts. A mark only ever covers whole words: a
// single-word entry marks a word whose dictionary form is the entry's, and a phrase marks the same words
// in the same order. The app draws the marks with this rule and the server checks the catalogue with it,
// so a word that only contains an entry's letters (مصباح holds صب, نصف holds صف) is never marked.
import { arabicStems } from './arabic_segment.ts';
import { englishCandidates, textPieces, wordKey, type TextPiece, type WordLanguage } from './tokens.ts';

/** A glossary entry as the glossary API carries it: the forms the texts write, and the dictionary forms. */
export interface MarkEntry {
  english: string;
  arabic: string;
  english_lemma?: string | null;
  arabic_lemma?: string | null;
}

/**
 * The dictionary form of a word as written in a text, from whatever knows the story's words (the
 * lexicon on the server, the story's entries in the app); undefined for a word it does not know.
 */
export type LemmaResolver = (word: string, language: WordLanguage) => string | undefined;

/** A marked stretch of the text, [start, end) in its UTF-16 code units, with the entry found there. */
export interface GlossaryMark<E> {
  start: number;
  end: number;
  entry: E;
}

const _unknown: LemmaResolver = () => undefined;

/** How two dictionary forms are compared: bare Arabic, lower-case English, one space between words. */
function _lemmaKey(text: string, language: WordLanguage): string {
  return wordKey(text, language).trim().replace(/\s+/g, ' ');
}

function _lemmaOf(entry: MarkEntry, language: WordLanguage): string | undefined {
  const lemma = language === 'english' ? entry.english_lemma : entry.arabic_lemma;
  return lemma && lemma.trim() !== '' ? lemma : undefined;
}

// The alif that only seats an accusative tanwin (كِتَابًا), written after the fathatan or before it.
const _tanwinSeat = /(?:\u064B\u0627|\u0627\u064B)$/;

/** The keys a word of a text may stand for when nothing knows it: as written, then without its clitics. */
function _bareCandidates(word: string, language: WordLanguage): string[] {
  if (language === 'english') return englishCandidates(word);
  const stems = arabicStems(word);
  const written = word.normalize('NFC');
  return _tanwinSeat.test(written) ? [...stems, ...arabicStems(written.replace(_tanwinSeat, ''))] : stems;
}

// The letters written onto the front of a phrase's first word (و ف ب ك ل, two at most), and ل before the
// article written لل.
const _leadingClitics = /^[وفبكل]{0,2}$/;

function _sameFirstWord(word: string, first: string): boolean {
  if (word === first) return true;
  if (word.length > first.length && word.endsWith(first) && _leadingClitics.test(word.slice(0, -first.length))) {
    return true;
  }
  if (!first.startsWith('ال')) return false;
  const at = word.indexOf('لل');
  return at >= 0 && at <= 1 && _leadingClitics.test(word.slice(0, at)) && word.slice(at + 2) === first.slice(2);
}

/** What stands between two words, compared with any run of white space as one space. */
function _gap(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** Every entry found in the text, in the order they stand, none overlapping another. */
export function glossaryMarks<E extends MarkEntry>(
  text: string,
  entries: readonly E[],
  language: WordLanguage,
  resolve: LemmaResolver = _unknown,
): GlossaryMark<E>[] {
  const pieces = textPieces(text);
  // The words of this language, each with the gap before it (null for the first word).
  const words: { piece: TextPiece; key: string; gapBefore: string | null }[] = [];
  let gap: string | null = null;
  for (const piece of pieces) {
    if (piece.language === language) {
      words.push({ piece, key: wordKey(piece.text, language), gapBefore: gap });
      gap = '';
    } else if (gap !== null) {
      gap += piece.text;
    }
  }
  const lemmas = new Map<number, string | null>();
  const lemmaAt = (index: number): string | null => {
    let known = lemmas.get(index);
    if (known === undefined) {
      const lemma = resolve(words[index]!.piece.text, language);
      known = lemma === undefined ? null : _lemmaKey(lemma, language);
      lemmas.set(index, known);
    }
    return known;
  };

  const found: GlossaryMark<E>[] = [];
  for (const entry of entries) {
    const form = textPieces(entry[language]).filter((piece) => piece.language === language);
    if (form.length === 0) continue;
    if (form.length === 1) {
      const formText = form[0]!.text;
      const formKey = wordKey(formText, language);
      const lemma = _lemmaOf(entry, language);
      const lemmaKey = lemma === undefined ? undefined : _lemmaKey(lemma, language);
      // The dictionary forms this entry stands for: its own, and the one its written form reads as.
      const targets = new Set<string>();
      if (lemmaKey !== undefined) targets.add(lemmaKey);
      const formLemma = resolve(formText, language);
      if (formLemma !== undefined) targets.add(_lemmaKey(formLemma, language));
      // Without a lemma for a word, its clitics are cut off and the rest compared with the entry's forms.
      const bareTargets = new Set([formKey, ...(lemmaKey === undefined ? [] : [lemmaKey])]);
      words.forEach((word, index) => {
        const wordLemma = lemmaAt(index);
        const matches =
          wordLemma !== null
            ? targets.has(wordLemma)
            : _bareCandidates(word.piece.text, language).some((candidate) => bareTargets.has(candidate));
        if (matches) {
          found.push({ start: word.piece.start, end: word.piece.start + word.piece.text.length, entry });
        }
      });
      continue;
    }
    // A phrase: the same words, in order, with the same gaps between them; Arabic's first word may carry
    // a conjunction or a preposition written onto it.
    const keys = form.map((piece) => wordKey(piece.text, language));
    const gaps = form.slice(1).map((piece, i) => {
      const previous = form[i]!;
      return _gap(entry[language].slice(previous.start + previous.text.length, piece.start));
    });
    for (let i = 0; i + keys.length <= words.length; i += 1) {
      const first = words[i]!;
      const firstMatches = language === 'arabic' ? _sameFirstWord(first.key, keys[0]!) : first.key === keys[0];
      if (!firstMatches) continue;
      let all = true;
      for (let k = 1; k < keys.length && all; k += 1) {
        const word = words[i + k]!;
        all = word.key === keys[k] && _gap(word.gapBefore ?? '') === gaps[k - 1];
      }
      if (!all) continue;
      const last = words[i + keys.length - 1]!.piece;
      found.push({ start: first.piece.start, end: last.start + last.text.length, entry });
    }
  }

  // Where entries overlap, the one starting first wins, then the longer.
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const marks: GlossaryMark<E>[] = [];
  let taken = 0;
  for (const mark of found) {
    if (mark.start < taken) continue;
    taken = mark.end;
    marks.push(mark);
  }
  return marks;
}
