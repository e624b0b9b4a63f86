import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { LEVELS } from '../db/catalogue/index.ts';
import { HttpFailure } from '../envelope.ts';
import { checkText, textProblemMessage } from '../text/plain_text.ts';
import {
  TEXT_PATTERNS,
  characterCount,
  inputProblem,
  inputProblemMessage,
  type InputProblem,
} from '../text/input_rules.ts';

// Every route declares its body, query and path in zod. A failed check
// answers with the first issue:
// - a refusal the reader can act on (see refuse) travels as 200, its message as it stands;
// - a path that names nothing is 404;
// - a JSON body of the wrong shape is 422 with zod's own words, naming the field
//   (zod names the expected type, never the value that was sent);
// - a text holding control characters (or a lone surrogate) is 422, naming the field;
// - every other check carries its own sentence, answered 422.
//
// Where a check is code rather than a zod rule, `.meta()` writes the same rule
// into the API document (ranges, lengths, patterns), from the same constants.

const REFUSAL = { refusal: true };

/** Records a refusal the reader can act on; only the first recorded issue is answered. */
export function refuse(ctx: z.RefinementCtx, message: string): void {
  ctx.addIssue({ code: 'custom', message, params: REFUSAL });
}

/** Records a request the app never sends, answered 422 with this message. */
export function reject(ctx: z.RefinementCtx, message: string): void {
  ctx.addIssue({ code: 'custom', message });
}

function failureOf(issue: z.core.$ZodIssue | undefined, part: string | undefined): HttpFailure {
  if (!issue) return new HttpFailure(422, 'Invalid request');
  const problem = issue.code === 'custom' ? (issue.params?.inputProblem as InputProblem | undefined) : undefined;
  if (problem) return new HttpFailure(422, inputProblemMessage(issue.path.join('.') || 'text', problem));
  if (issue.code === 'custom' && issue.params?.refusal === true) return new HttpFailure(200, issue.message);
  if (part === 'params') return new HttpFailure(404, issue.message);
  if (part === 'body' && issue.code === 'invalid_type') {
    const where = issue.path.length > 0 ? `"${issue.path.join('.')}"` : 'request body';
    return new HttpFailure(422, `Invalid ${where}: ${issue.message}`);
  }
  return new HttpFailure(422, issue.message);
}

export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    return { error: failureOf(result.error.issues[0], httpPart) };
  };

/** Holds a text to the input rules; the message names the field once its path is known. */
function checkedText(multiline: boolean) {
  return z.string().superRefine((text, ctx) => {
    const problem = inputProblem(text, { multiline });
    if (problem) ctx.addIssue({ code: 'custom', message: problem, params: { inputProblem: problem } });
  });
}

/** A one-line text field of a JSON body: absent and null read as empty. */
export const bodyText = checkedText(false).nullish().meta({ pattern: TEXT_PATTERNS.oneLine });

/** A long text field (a story, a summary), which may hold tabs and line breaks. */
export const longBodyText = checkedText(true).nullish().meta({ pattern: TEXT_PATTERNS.long });

/** A JSON body object whose listed fields the document calls required; their own checks refuse them absent. */
export function requiringFields<S extends z.ZodType>(body: S, fields: string[]): S {
  return body.meta({ required: fields });
}

/** A JSON body object; no body, or null, reads as an empty one. */
export function jsonBody<S extends z.core.$ZodLooseShape>(shape: S) {
  return z
    .object(shape)
    .nullish()
    .transform((body) => body ?? ({} as z.output<z.ZodObject<S>>));
}

/** How the document states a whole number in [min, max] that arrives as text. */
export function wholeNumberFacts(min: number, max: number) {
  return { type: 'integer', minimum: min, maximum: max, pattern: undefined };
}

/** A whole-number query parameter in [min, max]; absent or empty is undefined. */
export function wholeNumberParam(key: string, min: number, max: number) {
  const message = `"${key}" must be a whole number from ${min} to ${max}`;
  return z
    .string({ error: message })
    .regex(/^(\d{1,10})?$/, { error: message })
    .transform((raw) => (raw === '' ? undefined : Number(raw)))
    .refine((value) => value === undefined || (value >= min && value <= max), { error: message })
    .meta(wholeNumberFacts(min, max))
    .optional();
}

/** A short text query parameter, trimmed; absent is empty. */
export function shortTextParam(key: string, max: number) {
  return z
    .string({ error: `"${key}" must be given once, as text` })
    .superRefine((raw, ctx) => {
      const problem = inputProblem(raw);
      if (problem) ctx.addIssue({ code: 'custom', message: inputProblemMessage(key, problem) });
    })
    .transform((raw) => raw.trim())
    .refine((value) => characterCount(value) <= max, { error: `"${key}" must be at most ${max} characters` })
    .default('')
    .meta({ maxLength: max, pattern: TEXT_PATTERNS.oneLine, description: 'trimmed; no control characters' });
}

/** The optional "level" of a story list: one of the catalogue's levels; absent or empty is every level. */
export const levelParam = z
  .enum(['', ...LEVELS], { error: `"level" must be one of ${LEVELS.join(', ')}` })
  .default('')
  .describe('A1, A2, B1 or B2; absent or empty for every level');

/**
 * A single-line text field of a JSON body, checked and trimmed (see checkText);
 * absent and null read as empty. A refused text answers 422, naming the field.
 */
export function plainTextField(key: string, maxCharacters: number) {
  return bodyText
    .transform((raw, ctx) => {
      const checked = checkText(raw ?? '', maxCharacters);
      if (checked.ok) return checked.text;
      reject(ctx, textProblemMessage(key, checked.problem, maxCharacters));
      return z.NEVER;
    })
    .meta({
      type: 'string',
      nullable: undefined,
      minLength: 1,
      maxLength: maxCharacters,
      pattern: TEXT_PATTERNS.word,
      description: `one line, trimmed, at most ${maxCharacters} characters, with a visible character`,
    });
}
