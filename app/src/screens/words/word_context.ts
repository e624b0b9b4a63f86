// The sentence a kept word was saved from, as "My Words" and the review card show it: in its own
// language, and on the review card's front with the word blanked out.
import { textPieces, wordKey, type WordLanguage } from '@lexoria/core/tokens';
import { clozeBlank, type Word } from '../../models/word_model';
import { findMarks } from '../../utils/glossary_marks';

export type WordContext = {
  sentence: string;
  language: WordLanguage;
  /** The sentence with the word blanked; the sentence whole when the word's form in it cannot be told. */
  blanked: string;
};

/** The language most of the sentence's words are written in. */
export function contextLanguage(sentence: string): WordLanguage {
  let arabic = 0;
  let english = 0;
  for (const piece of textPieces(sentence)) {
    if (piece.language === 'arabic') arabic += 1;
    else if (piece.language === 'english') english += 1;
  }
  return arabic > english ? 'arabic' : 'english';
}

// What English adds to a dictionary form: the endings of plurals, tenses, comparisons and -ly.
const _endings = new Set(['', 's', 'es', 'd', 'ed', 'ing', 'er', 'est', 'ies', 'ied', 'ier', 'iest', 'ly']);

/** Whether an English word is the dictionary form with a regular ending ("carried", "stories", "running"). */
function _isFormOf(word: string, lemma: string): boolean {
  let shared = 0;
  while (shared < word.length && shared < lemma.length && word[shared] === lemma[shared]) shared += 1;
  // The form may drop the lemma's last e or y (making, stories), and no more.
  if (shared < 2 || lemma.length - shared > 1) return false;
  const ending = word.slice(shared);
  // A doubled last letter before the ending (running, bigger).
  return _endings.has(ending) || (ending[0] === word[shared - 1] && _endings.has(ending.slice(1)) && ending.length > 1);
}

/**
 * Where the kept word stands in its sentence: as kept (clitics and a possessive ending aside), or, for
 * English, a form of it with a regular ending. Null when the form in the sentence cannot be told
 * ("went" for "go").
 */
function _place(sentence: string, word: Pick<Word, 'english' | 'arabic'>, language: WordLanguage) {
  const [mark] = findMarks(sentence, [word], language);
  if (mark) return mark;
  if (language !== 'english') return null;
  const lemma = wordKey(word.english.trim(), 'english');
  if (/\s/.test(lemma)) return null;
  const form = textPieces(sentence).find(
    (piece) => piece.language === 'english' && _isFormOf(wordKey(piece.text, 'english'), lemma),
  );
  return form ? { start: form.start, end: form.start + form.text.length } : null;
}

/** The kept word's sentence, whole and blanked; null for a word saved without one. */
export function wordContext(word: Pick<Word, 'english' | 'arabic' | 'context'>): WordContext | null {
  const sentence = word.context?.trim();
  if (!sentence) return null;
  const language = contextLanguage(sentence);
  const place = _place(sentence, word, language);
  const blanked = place ? sentence.slice(0, place.start) + clozeBlank + sentence.slice(place.end) : sentence;
  return { sentence, language, blanked };
}
