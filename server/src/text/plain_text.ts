// One check for every short text a client hands us, so that all inputs are
// refused for the same reasons.

/** Why a text was refused. */
export type TextProblem = 'control' | 'malformed' | 'empty' | 'invisible' | 'too_long';

export type CheckedText = { ok: true; text: string } | { ok: false; problem: TextProblem };

// C0 controls (NUL, tab, newline...), DEL and the C1 controls, plus the line and
// paragraph separators: none belongs in a single-line text, and PostgreSQL cannot
// even store NUL.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const LONE_SURROGATE = /\p{Cs}/u;
// Something a reader can see: a letter, a digit, punctuation or a symbol. Marks,
// joiners and other format characters alone draw nothing.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Length in characters (code points), not UTF-16 units: an emoji counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/**
 * Checks a single-line text and trims it. Control characters are refused
 * wherever they stand, even where trimming would drop them, so that a text is
 * taken exactly or not at all; the length limit applies to the trimmed text.
 */
export function checkText(raw: string, maxCharacters: number): CheckedText {
  // Lone surrogates would reach the database as replacement characters.
  if (LONE_SURROGATE.test(raw)) return { ok: false, problem: 'malformed' };
  if (CONTROL.test(raw)) return { ok: false, problem: 'control' };
  const text = raw.trim();
  if (text === '') return { ok: false, problem: 'empty' };
  if (!VISIBLE.test(text)) return { ok: false, problem: 'invisible' };
  if (characterCount(text) > maxCharacters) return { ok: false, problem: 'too_long' };
  return { ok: true, text };
}

/** The engineer-facing sentence for a refused field, naming it as the JSON does. */
export function textProblemMessage(field: string, problem: TextProblem, maxCharacters: number): string {
  switch (problem) {
    case 'control':
      return `"${field}" must not contain control characters`;
    case 'malformed':
      return `"${field}" is not well-formed Unicode text`;
    case 'empty':
      return `"${field}" must not be empty`;
    case 'invisible':
      return `"${field}" must contain a visible character`;
    case 'too_long':
      return `"${field}" must be at most ${maxCharacters} characters`;
  }
}
