// The rules every text a client hands us is held to, as pure functions, so
// that each field and query value is refused for the same reasons.

/** Why a text was refused. */
export type InputProblem = 'control' | 'malformed';

// C0 controls, DEL and the C1 controls; PostgreSQL cannot even store NUL, and
// SQLite's full-text MATCH fails on it.
const CONTROL = /\p{Cc}/u;
// The same, less tab, newline and carriage return (a line break typed on
// Windows), which long texts keep.
const CONTROL_IN_LONG_TEXT = /(?![\t\n\r])\p{Cc}/u;
// A lone surrogate would reach the database as a replacement character.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The first problem of a text as sent, before any trimming, so that a text
 * is taken exactly or not at all. Long texts (story bodies, summaries) may
 * hold tabs and line breaks.
 */
export function inputProblem(text: string, { multiline = false } = {}): InputProblem | undefined {
  if (LONE_SURROGATE.test(text)) return 'malformed';
  if ((multiline ? CONTROL_IN_LONG_TEXT : CONTROL).test(text)) return 'control';
  return undefined;
}

/** The sentence for a refused field or query value, naming it as the client does. */
export function inputProblemMessage(field: string, problem: InputProblem): string {
  return problem === 'control'
    ? `"${field}" must not contain control characters`
    : `"${field}" is not well-formed Unicode text`;
}

// A letter, a digit, punctuation or a symbol: something a reader can see.
// Marks, joiners, zero-width and other format characters alone draw nothing.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Whether the text holds at least one character a reader can see. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}

// Bidirectional embeddings, overrides and isolates reorder what follows them:
// in a name or a title they can make one text pass for another. (The plain
// direction marks stay: mixed Arabic and English needs them.)
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** Whether a one-line text (a name, a title) holds a bidirectional embedding, override or isolate. */
export function hasBidiControl(text: string): boolean {
  return BIDI_CONTROL.test(text);
}

/** Length in characters (code points), not UTF-16 units: an emoji counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Length in UTF-8 bytes, the measure of the long texts. */
export function utf8Length(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

// Characters that draw nothing or change how others draw: zero-width spaces
// and joiners, soft hyphens, bidirectional controls, variation selectors,
// fillers. None belongs in an e-mail address, and neither do spaces,
// controls, private-use or unassigned code points.
const IGNORABLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;
const NOT_IN_EMAIL = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\p{Co}\p{Cn}\p{Cs}\p{Z}]/u;

/** Whether an e-mail address holds a character that draws nothing, reorders the rest, or is a space or control. */
export function hasInvisibleCharacter(email: string): boolean {
  return NOT_IN_EMAIL.test(email);
}

/**
 * An e-mail address as we store it: trimmed, NFKC-normalised (composed
 * accents, full-width letters and ligatures become their plain forms) and
 * lower-cased, so that every spelling of one mailbox reads the same.
 * (Lower-casing can uncover a form NFKC would change, hence the second pass.)
 */
export function normalisedEmail(email: string): string {
  return email.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

/**
 * The key accounts are found by: the normalised address without the
 * characters that draw nothing, so that "jo\u200Bse@" finds "jose@".
 */
export function emailKey(email: string): string {
  return normalisedEmail(email.replace(IGNORABLE, ''));
}

// The same rules as JSON Schema patterns, for the API document. A document's
// patterns cannot count on \p{...} or on the "u" flag, so they spell the code
// points out; a test holds them to the expressions above, code point by code point.
const CONTROLS = '\\u0000-\\u001F\\u007F-\\u009F';
const CONTROLS_IN_LONG_TEXT = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F';
const BIDI_CONTROLS = '\\u202A-\\u202E\\u2066-\\u2069';
const LINE_SEPARATORS = '\\u2028\\u2029';

export const TEXT_PATTERNS = {
  /** A one-line text: no control characters. */
  oneLine: `^[^${CONTROLS}]*$`,
  /** A long text: tabs and line breaks allowed, no other control characters. */
  long: `^[^${CONTROLS_IN_LONG_TEXT}]*$`,
  /** A name or a title: one line, no bidirectional embedding, override or isolate. */
  label: `^[^${CONTROLS}${BIDI_CONTROLS}]*$`,
  /** A kept word: one line, no line separators, and something besides spaces. */
  word: `^[^${CONTROLS}${LINE_SEPARATORS}]*[^\\s${CONTROLS}${LINE_SEPARATORS}][^${CONTROLS}${LINE_SEPARATORS}]*$`,
} as const;
