// The check for a short single-line text a reader keeps (a saved word), built on the
// rules every input is held to, with the extra steps such a text needs: trimmed,
// visible, bounded.
import {
  characterCount,
  hasBidiControl,
  hasVisibleCharacter,
  inputProblem,
  inputProblemMessage,
  type InputProblem,
} from './input_rules.ts';

export { characterCount };

/** Why a text was refused. */
export type TextProblem = InputProblem | 'bidi' | 'empty' | 'invisible' | 'too_long';

export type CheckedText = { ok: true; text: string } | { ok: false; problem: TextProblem };

// The line and paragraph separators break a line as surely as a newline does.
const LINE_SEPARATOR = /[\u2028\u2029]/;

/**
 * Checks a single-line text and trims it. Control characters are refused
 * wherever they stand, even where trimming would drop them, so that a text is
 * taken exactly or not at all; the length limit applies to the trimmed text.
 */
export function checkText(raw: string, maxCharacters: number): CheckedText {
  const problem = inputProblem(raw) ?? (LINE_SEPARATOR.test(raw) ? 'control' : undefined);
  if (problem) return { ok: false, problem };
  // Refused as in names and titles: they could make one word pass for another.
  if (hasBidiControl(raw)) return { ok: false, problem: 'bidi' };
  const text = raw.trim();
  if (text === '') return { ok: false, problem: 'empty' };
  if (!hasVisibleCharacter(text)) return { ok: false, problem: 'invisible' };
  if (characterCount(text) > maxCharacters) return { ok: false, problem: 'too_long' };
  return { ok: true, text };
}

/** The engineer-facing sentence for a refused field, naming it as the JSON does. */
export function textProblemMessage(field: string, problem: TextProblem, maxCharacters: number): string {
  switch (problem) {
    case 'control':
    case 'malformed':
      return inputProblemMessage(field, problem);
    case 'bidi':
      return `"${field}" must not contain bidirectional controls`;
    case 'empty':
      return `"${field}" must not be empty`;
    case 'invisible':
      return `"${field}" must contain a visible character`;
    case 'too_long':
      return `"${field}" must be at most ${maxCharacters} characters`;
  }
}
