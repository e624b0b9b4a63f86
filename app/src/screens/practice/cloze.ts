// Practice cards from the reader's own words: the sentence of the story the word was saved from, in the
// language being learnt, with the word blanked; the reader types it or, at A1 and A2, picks it from four.
import type { LearningLanguage } from '../../models/reading_settings';
import { clozeBlank, type Word } from '../../models/word_model';
import { findMarks } from '../../utils/glossary_marks';

/** The blank that stands for the word in its sentence. */
export const blank = clozeBlank;

/** A session holds every word up to this many, so ten words always make at least ten cards. */
export const sessionSize = 20;

export type ClozeCard = {
  word: Word;
  language: LearningLanguage;
  /** The sentence with the word blanked; null when the story is gone or the word is not found in it. */
  sentence: string | null;
  /** The word as the reader should give it. */
  answer: string;
  /** Four choices (fewer when fewer words are saved), or null when the answer is typed. */
  choices: string[] | null;
};

// A sentence ends at . ! ? ؟ or a line break, its closing mark kept with it.
const sentenceEnd = /[.!?؟\n]/;

/** The sentence of `text` that holds the stretch [start, end), with the stretch blanked. */
export function blankedSentence(text: string, start: number, end: number): string {
  let from = start;
  while (from > 0 && !sentenceEnd.test(text[from - 1])) from -= 1;
  let to = end;
  while (to < text.length && !sentenceEnd.test(text[to])) to += 1;
  if (to < text.length && text[to] !== '\n') to += 1;
  return (text.slice(from, start) + blank + text.slice(end, to)).replace(/\s+/g, ' ').trim();
}

/** The word's sentence in `text`, blanked; null when the word is not in it. */
export function clozeSentence(
  text: string | null,
  word: Pick<Word, 'english' | 'arabic'>,
  language: LearningLanguage,
): string | null {
  if (!text) return null;
  const [mark] = findMarks(text, [word], language);
  return mark ? blankedSentence(text, mark.start, mark.end) : null;
}

/** Picks the session's words: those due soonest first, every word up to the session's size. */
export function sessionWords(words: readonly Word[]): Word[] {
  return [...words].sort((a, b) => a.due.getTime() - b.due.getTime()).slice(0, sessionSize);
}

/** A fair shuffle; `random` is Math.random unless a test hands its own. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The answer and up to three of the reader's other words, each written differently, in a shuffled order. */
export function choicesFor(
  word: Word,
  others: readonly Word[],
  language: LearningLanguage,
  random = Math.random,
): string[] {
  const answer = word[language];
  const seen = new Set([answer.trim()]);
  const distractors: string[] = [];
  for (const other of shuffled(others, random)) {
    const text = other[language].trim();
    if (other.id === word.id || seen.has(text)) continue;
    seen.add(text);
    distractors.push(other[language]);
    if (distractors.length === 3) break;
  }
  return shuffled([answer, ...distractors], random);
}

/** The reader's levels; at the first two the answer is picked from choices. */
export const readerLevels = ['A1', 'A2', 'B1', 'B2'] as const;
export type ReaderLevel = (typeof readerLevels)[number];

export function picksFromChoices(level: ReaderLevel): boolean {
  return level === 'A1' || level === 'A2';
}

export function buildCards(
  words: readonly Word[],
  texts: ReadonlyMap<number, { english: string; arabic: string }>,
  language: LearningLanguage,
  level: ReaderLevel,
  random = Math.random,
): ClozeCard[] {
  const chosen = shuffled(sessionWords(words), random);
  return chosen.map((word) => {
    const story = word.storyId === null ? undefined : texts.get(word.storyId);
    const withChoices = picksFromChoices(level) && words.length >= 2;
    return {
      word,
      language,
      sentence: clozeSentence(story ? story[language] : null, word, language),
      answer: word[language],
      choices: withChoices ? choicesFor(word, words, language, random) : null,
    };
  });
}
