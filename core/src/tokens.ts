// How a text splits into the words a reader can tap, and the keys those words are looked up by. The app
// draws the taps and the server answers the entries with the same rule, so every tapped word has its key.
import { bareArabic } from './arabic.ts';

export type WordLanguage = 'english' | 'arabic';

/** A stretch of a text: a word in one of the two scripts, or what stands between words. */
export interface TextPiece {
  text: string;
  /** Where the piece starts in the text (UTF-16 offset). */
  start: number;
  /** Null for spaces, punctuation, digits and anything else that is not a word. */
  language: WordLanguage | null;
}

// Latin letters with apostrophes inside ("don't", "bird's"); hyphens and dashes split words.
const ENGLISH = 'A-Za-z\u00C0-\u024F';
// Arabic letters, their marks, the hamza and madda signs and the tatweel.
const ARABIC = '\u0610-\u061A\u0620-\u0669\u066E-\u06D3\u06D5-\u06FF\u0750-\u077F\u08A0-\u08FF';
const WORD = `[${ENGLISH}]+(?:['\u2019][${ENGLISH}]+)*|[${ARABIC}]+`;
const word = new RegExp(WORD, 'g');
/**
 * A pattern (for a schema) of a text that is one word of either script; digits alone are left to
 * textPieces. Written in ASCII, letters past it as \\u escapes, so that it may travel in a header.
 */
export const ONE_WORD_PATTERN = `^(?:${WORD})$`.replace(
  /[^\x20-\x7e]/g,
  (char) => `\\u${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
);
const arabicDigits = /^[\u0660-\u0669]+$/;
const arabicStart = new RegExp(`^[${ARABIC}]`);

/** The text cut into words and the stretches between them; joined back, the pieces are the text. */
export function textPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(word)) {
    const start = match.index;
    // Arabic-Indic digits fall in the Arabic block but are numbers, not words.
    const language: WordLanguage | null = arabicDigits.test(match[0])
      ? null
      : arabicStart.test(match[0])
        ? 'arabic'
        : 'english';
    if (language === null) continue;
    if (start > at) pieces.push({ text: text.slice(at, start), start: at, language: null });
    pieces.push({ text: match[0], start, language });
    at = start + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), start: at, language: null });
  return pieces;
}

/** The words of a text, in order, as written. */
export function textWords(text: string): { text: string; language: WordLanguage }[] {
  return textPieces(text).flatMap((piece) =>
    piece.language === null ? [] : [{ text: piece.text, language: piece.language }],
  );
}

/**
 * The key a word is looked up and answered by: English in lower case with a straight apostrophe,
 * Arabic bare (no diacritics, no tatweel), composed, the wasla alef as a plain one.
 */
export function wordKey(text: string, language: WordLanguage): string {
  if (language === 'english') return text.toLowerCase().replace(/\u2019/g, "'");
  return bareArabic(text)
    .normalize('NFC')
    .replace(/\u0671/g, '\u0627');
}

/** An English word's keys to try, in order: as written, then without a possessive ending ("bird's"). */
export function englishCandidates(text: string): string[] {
  const key = wordKey(text, 'english');
  const bare = key.replace(/'s$|s'$|'$/, (ending) => (ending === "s'" ? 's' : ''));
  return bare !== key && bare.length > 0 ? [key, bare] : [key];
}

/**
 * Where one sentence ends: its stop and any closing quotes or brackets after it, before the text's end or
 * a space that a lower-case word does not follow ("Stop!" he said. is one sentence; so is "e.g. this").
 */
const sentenceEnd = /[.!?\u061F\u06D4…]+["'\u201D\u2019»)\]]*(?=\s*$|\s+(?![a-z]))/g;

/** The sentences of a paragraph, each with where it starts; joined back, they are the paragraph. */
export function sentencePieces(text: string): { text: string; start: number }[] {
  const sentences: { text: string; start: number }[] = [];
  let at = 0;
  for (const match of text.matchAll(sentenceEnd)) {
    let end = match.index + match[0].length;
    while (end < text.length && /\s/.test(text.charAt(end))) end += 1;
    sentences.push({ text: text.slice(at, end), start: at });
    at = end;
  }
  if (at < text.length) sentences.push({ text: text.slice(at), start: at });
  return sentences.filter((sentence) => sentence.text.trim().length > 0);
}
