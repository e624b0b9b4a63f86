// A reader's own text turned into a story (POST /api/me/texts): the body it is sent as, how the text is
// stored, and the limits the app counts down against and the server holds it to.

/** Each story text holds at most this many bytes of UTF-8 (100 KB), as the server stores it. */
export const STORY_TEXT_MAX_BYTES = 100 * 1024;
/** A title holds at most this many characters (code points). */
export const STORY_TITLE_MAX_CHARACTERS = 200;

export const OWN_TEXT_LANGUAGES = ['english', 'arabic'] as const;
export type OwnTextLanguage = (typeof OWN_TEXT_LANGUAGES)[number];

/** The body of POST /api/me/texts: the translation, in the other language, may be left out. */
export interface OwnTextWire {
  title: string;
  language: OwnTextLanguage;
  text: string;
  translation?: string | null;
}

/** Length in bytes of UTF-8, counted by code point (a lone surrogate as the replacement character it becomes). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

// C0 and C1 controls and DEL, less tab and the line breaks, which a text keeps; and lone surrogates,
// which no store can hold. A paste from a web page or a PDF brings these along unseen.
const UNWANTED = /(?![\t\n\r])\p{Cc}|\p{Cs}/gu;

/** The text without the control characters a paste can bring, and how many were taken out. */
export function withoutControlCharacters(text: string): { text: string; removed: number } {
  let removed = 0;
  const cleaned = text.replace(UNWANTED, () => {
    removed += 1;
    return '';
  });
  return { text: cleaned, removed };
}

/**
 * A text as it is stored: composed (NFC), with every kind of line break read as "\n", no spaces at the
 * ends of lines, and paragraphs apart by one blank line, which is how the reader tells them apart. A
 * paste that parts its paragraphs by single line breaks (as most pages copy) has no blank line at all:
 * each of its lines is then a paragraph of its own.
 */
export function ownTextBody(text: string): string {
  const lines = text
    .normalize('NFC')
    .replace(/\r\n?|\u2028/g, '\n')
    .replace(/\u2029/g, '\n\n')
    .split('\n')
    .map((line) => line.replace(/\s+$/u, ''));
  const first = lines.findIndex((line) => line !== '');
  const last = lines.findLastIndex((line) => line !== '');
  const hasBlankLine = lines.some((line, i) => line === '' && i > first && i < last);
  const paragraphs: string[] = [];
  let current: string[] = [];
  for (const line of lines) {
    if (line.trim() === '') {
      if (current.length > 0) paragraphs.push(current.join('\n'));
      current = [];
    } else if (hasBlankLine) {
      current.push(line);
    } else {
      paragraphs.push(line);
    }
  }
  if (current.length > 0) paragraphs.push(current.join('\n'));
  return paragraphs.join('\n\n').trim();
}

/**
 * About how many more characters of the text's own script still fit in STORY_TEXT_MAX_BYTES, as the
 * text will be stored: a letter of English takes one byte, one of Arabic (and each of its vowel marks)
 * two. Below 0 by about as many characters as the text is over.
 */
export function ownTextCharactersLeft(text: string, language: OwnTextLanguage): number {
  const left = STORY_TEXT_MAX_BYTES - utf8Length(ownTextBody(text));
  const perCharacter = language === 'arabic' ? 2 : 1;
  return left >= 0 ? Math.floor(left / perCharacter) : -Math.ceil(-left / perCharacter);
}
