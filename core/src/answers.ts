// How a typed practice answer is compared with the word it should be: forgivingly, as a learner types.
// Arabic is read through the folded form (no diacritics, no tatweel, one alef for its hamza and madda
// forms, ى as ي, ة as ه), so "مدرسة" answers "مَدْرَسَةٌ"; English ignores case, spacing and the
// punctuation around the word, so "Lantern." answers "lantern".
import { foldArabic } from './arabic.ts';

export type AnswerLanguage = 'english' | 'arabic';

// Punctuation and symbols at either end, in both scripts: Arabic comma, semicolon and question mark too.
const edgePunctuation = /^[\p{P}\p{S}\s]+|[\p{P}\p{S}\s]+$/gu;

/** The form a practice answer is compared in. */
export function answerForm(text: string, language: AnswerLanguage): string {
  const trimmed = text.normalize('NFC').replace(edgePunctuation, '').replace(/\s+/g, ' ');
  if (language === 'arabic') {
    // Hamza on waw and yeh are typed plain just as often as the alef forms.
    return foldArabic(trimmed)
      .replace(/\u0624/g, '\u0648')
      .replace(/\u0626/g, '\u064A')
      .replace(/\u0621/g, '');
  }
  return trimmed.toLocaleLowerCase('en');
}

/** Whether a typed answer gives the expected word; an empty answer never does. */
export function answerMatches(typed: string, expected: string, language: AnswerLanguage): boolean {
  const given = answerForm(typed, language);
  return given.length > 0 && given === answerForm(expected, language);
}
