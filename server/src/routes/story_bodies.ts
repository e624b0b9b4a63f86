import {
  OWN_TEXT_LANGUAGES,
  STORY_TEXT_MAX_BYTES,
  STORY_TITLE_MAX_CHARACTERS,
  ownTextBody,
} from '@lexoria/core/own_texts';
import { z } from 'zod';
import {
  TEXT_PATTERNS,
  characterCount,
  displayLineMessage,
  displayLineProblem,
  hasBidiControl,
  hasVisibleCharacter,
  hasVisibleLetterOrDigit,
  utf8Length,
} from '../text/input_rules.ts';
import { bodyText, jsonBody, longBodyText, refuse, reject, requiringFields } from './validation.ts';

// The bodies that add a story: a story in the backend's own form (POST /api/stories, which the
// Open Library import sends), and a reader's own text (POST /api/me/texts).

export const STORY_BODY_MESSAGES = {
  titleRequired: 'Title is required',
  titleTooLong: `Title must be at most ${STORY_TITLE_MAX_CHARACTERS} characters`,
  englishRequired: 'English text is required',
  textRequired: 'Text is required',
  language: '"language" must be "english" or "arabic"',
} as const;

const MAX_CATEGORY = 100;
const MAX_SUMMARY = 1_000;
const MAX_COVER = 2_048;
const DEFAULT_CATEGORY = 'General';

// Lengths in the document count characters; the long texts' real bound is in bytes.
const textInBytes = longBodyText.meta({
  maxLength: STORY_TEXT_MAX_BYTES,
  description: `at most ${STORY_TEXT_MAX_BYTES} bytes of UTF-8 once trimmed; tabs and line breaks allowed`,
});

const titleText = bodyText.meta({
  maxLength: STORY_TITLE_MAX_CHARACTERS,
  pattern: TEXT_PATTERNS.label,
  description: 'trimmed; refused when empty',
});

/** The refusal of a title, if any: the checks every story's title passes. */
function titleProblem(ctx: z.RefinementCtx, title: string): boolean {
  if (hasBidiControl(title)) {
    reject(ctx, '"title" must not contain bidirectional controls');
    return true;
  }
  if (!hasVisibleLetterOrDigit(title)) {
    refuse(ctx, STORY_BODY_MESSAGES.titleRequired);
    return true;
  }
  const hidden = displayLineProblem(title);
  if (hidden) {
    reject(ctx, displayLineMessage('title', hidden));
    return true;
  }
  if (characterCount(title) > STORY_TITLE_MAX_CHARACTERS) {
    refuse(ctx, STORY_BODY_MESSAGES.titleTooLong);
    return true;
  }
  return false;
}

/** The first long text past 100 KB, refused naming its field. */
function tooLarge(ctx: z.RefinementCtx, texts: (readonly [string, string])[]): boolean {
  const huge = texts.find(([, value]) => utf8Length(value) > STORY_TEXT_MAX_BYTES);
  if (huge) reject(ctx, `"${huge[0]}" must be at most 100 KB (${STORY_TEXT_MAX_BYTES} bytes of UTF-8)`);
  return huge !== undefined;
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The cover message, naming the one origin a reader's cover may come from. */
export function coverHostMessage(coversOrigin: string): string {
  return `"cover_image" must be an address on ${coversOrigin}, or null`;
}

/** Whether a reader may give this cover: an address on the Open Library covers origin the app is set to. */
export function isOpenLibraryCover(cover: string, coversOrigin: string): boolean {
  try {
    return new URL(cover).origin === coversOrigin;
  } catch {
    return false;
  }
}

/**
 * A story in the backend's form. The cover's host is held to the Open Library covers origin in the
 * route, which knows who is asking (a catalogue editor may name any web address); the document
 * states the readers' rule.
 */
export function newStoryBody(coversOrigin: string) {
  return jsonBody({
    title: titleText,
    category: bodyText.meta({
      maxLength: MAX_CATEGORY,
      pattern: TEXT_PATTERNS.label,
      description: `trimmed; "${DEFAULT_CATEGORY}" when left empty`,
    }),
    summary: longBodyText.meta({ maxLength: MAX_SUMMARY }),
    english_text: textInBytes.meta({ description: `refused when empty; ${textInBytes.description}` }),
    arabic_translation: textInBytes,
    cover_image: bodyText.meta({
      format: 'uri',
      pattern: `^${escapeRegExp(coversOrigin)}/`,
      maxLength: MAX_COVER,
      description:
        `an address on the Open Library covers service this server is set to (${coversOrigin}); null, absent ` +
        'or empty for none. A catalogue editor may give any http or https address',
    }),
  })
    .transform((input) => ({
      title: (input.title ?? '').trim(),
      category: (input.category ?? '').trim() || DEFAULT_CATEGORY,
      summary: (input.summary ?? '').trim(),
      englishText: (input.english_text ?? '').trim(),
      arabicTranslation: (input.arabic_translation ?? '').trim(),
      coverImage: (input.cover_image ?? '').trim() || null,
    }))
    .superRefine((story, ctx) => {
      if (hasBidiControl(story.category)) return reject(ctx, '"category" must not contain bidirectional controls');
      if (titleProblem(ctx, story.title)) return;
      const hidden = displayLineProblem(story.category);
      if (hidden) return reject(ctx, displayLineMessage('category', hidden));
      // Every reader may see a category in their list: it must read as something.
      if (!hasVisibleLetterOrDigit(story.category)) return reject(ctx, '"category" must contain a letter or a digit');
      if (!hasVisibleCharacter(story.englishText)) return refuse(ctx, STORY_BODY_MESSAGES.englishRequired);
      const limits = [
        ['category', story.category, MAX_CATEGORY],
        ['summary', story.summary, MAX_SUMMARY],
      ] as const;
      const overlong = limits.find(([, value, max]) => characterCount(value) > max);
      if (overlong) return reject(ctx, `"${overlong[0]}" must be at most ${overlong[2]} characters`);
      const texts = [
        ['english_text', story.englishText],
        ['arabic_translation', story.arabicTranslation],
      ] as const;
      if (tooLarge(ctx, [...texts])) return;
      const cover = story.coverImage;
      if (cover !== null && (!isWebAddress(cover) || cover.length > MAX_COVER)) {
        reject(ctx, '"cover_image" must be an http or https address, or null');
      }
    });
}

const ownText = textInBytes.meta({
  description:
    `at most ${STORY_TEXT_MAX_BYTES} bytes of UTF-8 as stored: composed (NFC), paragraphs apart by a blank ` +
    'line (a text with no blank line takes each line as a paragraph); tabs and line breaks allowed',
});

/** A reader's own text: its title, the language it is in, the text and, optionally, its translation. */
export const OwnTextBody = requiringFields(
  jsonBody({
    title: titleText,
    language: z
      .enum(OWN_TEXT_LANGUAGES, { error: STORY_BODY_MESSAGES.language })
      .nullish()
      .meta({ description: 'the language of "text"; the translation is in the other' }),
    text: ownText.meta({ description: `refused when empty; ${ownText.description}` }),
    translation: ownText.meta({ description: `optional; ${ownText.description}` }),
  })
    .transform((input) => ({
      title: (input.title ?? '').trim().normalize('NFC'),
      language: input.language ?? null,
      text: ownTextBody(input.text ?? ''),
      translation: ownTextBody(input.translation ?? ''),
    }))
    .superRefine((body, ctx) => {
      if (titleProblem(ctx, body.title)) return;
      if (body.language === null) return reject(ctx, STORY_BODY_MESSAGES.language);
      if (!hasVisibleCharacter(body.text)) return refuse(ctx, STORY_BODY_MESSAGES.textRequired);
      tooLarge(ctx, [
        ['text', body.text],
        ['translation', body.translation],
      ]);
    })
    .transform((body) => ({ ...body, language: body.language! })),
  ['title', 'language', 'text'],
);
