// A story's texts are aligned by paragraph: the n-th English paragraph is translated by the n-th Arabic one.
// Paragraphs are separated by blank lines; a line holding only spaces counts as blank.

export type ParagraphPair = { english: string; arabic: string };

/** Either the paired paragraphs, or both texts' paragraphs when their counts differ. */
export type ParagraphAlignment =
  { aligned: true; pairs: ParagraphPair[] } | { aligned: false; english: string[]; arabic: string[] };

// One line break, then one or more lines of nothing but (non-breaking) spaces and tabs, each closed by a break.
const blankLines = /\n(?:[^\S\n]*\n)+/;

/** The paragraphs of a text, trimmed, with Windows and old Mac line breaks read as plain ones. */
export function splitParagraphs(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\u2029/g, '\n\n')
    .split(blankLines)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph.length > 0);
}

/**
 * Where each paragraph of splitParagraphs lies in the text as given: the n-th span holds the n-th
 * paragraph, so a place counted in paragraphs can be found in a text drawn whole.
 */
export function paragraphSpans(text: string): { start: number; end: number }[] {
  // The text with its line breaks made plain, and for each of its characters the one it came from.
  let plain = '';
  const from: number[] = [];
  for (let at = 0; at < text.length; at++) {
    const char = text.charAt(at);
    if (char === '\r') {
      if (text.charAt(at + 1) === '\n') at++;
      plain += '\n';
      from.push(at);
    } else if (char === '\u2029') {
      plain += '\n\n';
      from.push(at, at);
    } else {
      plain += char;
      from.push(at);
    }
  }
  from.push(text.length);
  const spans: { start: number; end: number }[] = [];
  const keep = (start: number, end: number) => {
    const piece = plain.slice(start, end);
    const lead = piece.length - piece.trimStart().length;
    const kept = piece.trim().length;
    if (kept > 0) spans.push({ start: from[start + lead], end: from[start + lead + kept - 1] + 1 });
  };
  let start = 0;
  for (const separator of plain.matchAll(new RegExp(blankLines.source, 'g'))) {
    keep(start, separator.index);
    start = separator.index + separator[0].length;
  }
  keep(start, plain.length);
  return spans;
}

/** Pairs the two texts paragraph by paragraph when they have as many paragraphs each. */
export function alignParagraphs(englishText: string, arabicText: string): ParagraphAlignment {
  const english = splitParagraphs(englishText);
  const arabic = splitParagraphs(arabicText);
  if (english.length !== arabic.length) return { aligned: false, english, arabic };
  return { aligned: true, pairs: english.map((paragraph, i) => ({ english: paragraph, arabic: arabic[i] })) };
}

export type TextLanguage = 'english' | 'arabic';

/**
 * The languages a story has a text in, English first. A reader's own text may come without its
 * translation: then only one is there, and the reader shows that text alone.
 */
export function textLanguages(englishText: string, arabicText: string): TextLanguage[] {
  const present: TextLanguage[] = [];
  if (englishText.trim() !== '') present.push('english');
  if (arabicText.trim() !== '') present.push('arabic');
  return present;
}

/** The one language a story is told in when it has no translation; undefined when it has both (or neither). */
export function soleLanguage(englishText: string, arabicText: string): TextLanguage | undefined {
  const present = textLanguages(englishText, arabicText);
  return present.length === 1 ? present[0] : undefined;
}
