import { LOOKUP_SOURCES, type LookupEntryWire, type StoryWordsWire } from '@lexoria/core/lookup';
import { WORD_STATES, type WordWire } from '@lexoria/core/words';
import { z } from 'zod';
import { LEVELS } from '../db/catalogue/index.ts';

// The shapes of our answers, for the API document only. They are deliberately not Fastify's
// `response` schemas: its serializer would drop every key a schema leaves out and re-check
// each answer on the way out, and the story pages go out as pre-encoded bytes anyway. The
// contract tests hold real answers against these shapes instead, so they cannot drift.

declare module 'fastify' {
  // Declaration merging adds an optional key to Fastify's own interface, so a route may write
  // "answers" inside "schema" and still type-check. Fastify compiles validators and serializers
  // only from the keys it knows, so this one costs nothing per request.
  interface FastifySchema {
    /** Status code → the answer's shape; read by the API document, never by the serializer. */
    answers?: { [status: number]: z.ZodType; default?: z.ZodType };
  }
}

/** The document's groups of operations; every route names one. */
export const TAGS = [
  { name: 'accounts', description: 'Registration, sign-in and sign-out' },
  { name: 'stories', description: 'The catalogue, a story, new stories, and a reader’s liked and saved lists' },
  { name: 'marks', description: 'Liking and saving a story' },
  { name: 'glossary', description: 'The words explained alongside a story' },
  { name: 'words', description: 'The words a reader keeps, and their reviews' },
  { name: 'lookup', description: 'Dictionary entries for the words of the texts, in both languages' },
  { name: 'settings', description: 'A reader’s learning profile and reading settings, which follow the account' },
  {
    name: 'progress',
    description: 'Reading time, the daily goal and streak, where a reader stopped and the stories they finished',
  },
  { name: 'health', description: 'Probes for load balancers and orchestrators' },
] as const;
/**
 * Derived from TAGS, whose "as const" keeps each name a literal. A new group therefore needs
 * adding in one place only, and a misspelt tag passed to operation() fails to compile.
 */
export type Tag = (typeof TAGS)[number]['name'];

/** An operation's name, one-line summary and group in the document. */
export function operation(tag: Tag, operationId: string, summary: string) {
  // The API document takes a list of tags per operation, hence the one-element array. Routes
  // spread this object into their schema beside params, body and answers.
  return { tags: [tag], operationId, summary };
}

/**
 * Without the offset option Zod accepts only the "Z" ending: a time ending in "+03:00" fails here,
 * though the "start" of a reading event in the progress routes may carry one.
 */
const isoTime = z.iso.datetime().describe('ISO 8601 UTC');

/** Every answer: "status" true with "data", or false with "data" null and a message to show. */
export function envelope<D extends z.ZodType, X extends z.core.$ZodLooseShape = Record<never, never>>(
  data: D,
  extra: X = {} as X,
) {
  // Keys of "extra" land beside "data", not inside it. They are spread last, so an extra named
  // "data" or "message" would replace the standard field. Left out, "extra" is typed as having no
  // keys, which keeps the inferred answer to exactly these three.
  return z.strictObject({ status: z.literal(true), data, message: z.string(), ...extra });
}

/**
 * "data" must be present and null; leaving the key out fails the parse. The id registers the
 * schema by name, so the document can refer to one Refusal instead of repeating it under every
 * route.
 */
export const Refusal = z
  .strictObject({ status: z.literal(false), data: z.null(), message: z.string() })
  .meta({ id: 'Refusal', description: 'A refusal: its message is meant for the reader' });

/**
 * Being strict, this is the complete list of what an answer may tell about a user: any further
 * column of the user's row fails the parse.
 */
export const UserJson = z.strictObject({
  id: z.int(),
  name: z.string(),
  email: z.string(),
  role: z.string(),
  created_at: isoTime,
});

export const Session = z.strictObject({ token: z.string(), user: UserJson });

/**
 * Catalogue stories and readers' own stories share this shape. Fields that only the catalogue has
 * are nullable rather than optional, so they must be sent as null and not dropped. Flags such as
 * is_finished belong to the asking reader, so the same story can answer differently for two
 * readers.
 */
export const StoryJson = z.strictObject({
  id: z.int(),
  title: z.string(),
  slug: z.string(),
  english_text: z.string(),
  arabic_translation: z.string(),
  summary: z.string(),
  cover_image: z.string().nullable().describe('an absolute address'),
  category: z.string(),
  author: z.strictObject({ id: z.int(), name: z.string() }).nullable(),
  read_count: z.int(),
  likes_count: z.int(),
  is_published: z.boolean(),
  is_favorited: z.boolean(),
  is_saved: z.boolean(),
  created_at: isoTime,
  updated_at: isoTime,
  level: z.enum(LEVELS).nullable().describe("the catalogue story's level; null for a reader's story"),
  word_count: z.int().describe('words of the English text'),
  arabic_title: z.string().nullable().describe("null for a reader's story"),
  arabic_summary: z.string().nullable().describe("null for a reader's story"),
  is_finished: z.boolean().describe('whether this reader marked it finished'),
});

/**
 * "limit" must be sent even when there is none, as null. The shape has no total, so a count would
 * have to be added here before a page could carry it.
 */
export const StoryPage = z.strictObject({
  data: z.array(StoryJson),
  page: z.int(),
  limit: z.int().nullable().describe('null when the whole list was asked for'),
});

/**
 * Unlike LookupEntry, nothing here may be null: an entry needs both the forms found in the texts
 * and both dictionary forms.
 */
export const GlossaryEntry = z.strictObject({
  id: z.int(),
  english: z.string().describe('the word or phrase as the English text writes it'),
  arabic: z.string().describe('its counterpart as the Arabic text writes it, the form marked in the text'),
  english_lemma: z.string().describe('the English dictionary form (a verb in its base form, a noun in the singular)'),
  arabic_lemma: z.string().describe('the Arabic dictionary form, fully vowelled: what a reader saves'),
});

/**
 * The "satisfies" check makes a field that is missing or of another type than in WordWire a
 * compile error, while an extra key here still compiles. story_id and story_title are nullable
 * independently; the schema does not tie one to the other.
 */
export const WordJson = z.strictObject({
  id: z.int(),
  english: z.string(),
  arabic: z.string(),
  story_id: z.int().nullable(),
  story_title: z.string().nullable(),
  created_at: isoTime,
  due: isoTime,
  reps: z.int(),
  lapses: z.int(),
  state: z.enum(WORD_STATES),
  fsrs: z.strictObject({
    stability: z.number(),
    difficulty: z.number(),
    elapsed_days: z.number(),
    scheduled_days: z.number(),
    learning_steps: z.int(),
    last_review: isoTime.nullable(),
  }),
  context: z.string().nullable().describe('the sentence the word was saved from'),
  known: z.boolean().describe('marked "I know this word"'),
}) satisfies z.ZodType<WordWire>;

/**
 * Typed as the wire entry, so a renamed field breaks compilation instead of leaving a stale
 * example. The pronunciation is that of the lemma "go", not of "went", and the fields meant for
 * Arabic are null.
 */
const ENGLISH_EXAMPLE: LookupEntryWire = {
  word: 'went',
  lemma: 'go',
  part_of_speech: 'verb',
  meanings: ['ذَهَبَ', 'مَضَى'],
  ipa: 'ɡəʊ',
  root: null,
  vowelled: null,
  transliteration: null,
  source: 'lexicon',
};
/**
 * The key keeps the attached preposition and pronoun and has no vowel marks, while lemma, root and
 * transliteration describe the bare noun.
 */
const ARABIC_EXAMPLE: LookupEntryWire = {
  word: 'بكتابه',
  lemma: 'كِتَاب',
  part_of_speech: 'noun',
  meanings: ['book'],
  ipa: null,
  root: 'ك ت ب',
  vowelled: 'كِتَاب',
  transliteration: 'kitāb',
  source: 'lexicon',
};

/**
 * One shape serves both languages: fields of the other language are null, never left out. A word
 * without an entry still has its "word", with an empty meanings list and null for the rest.
 */
export const LookupEntry = z
  .strictObject({
    word: z.string().describe('the key the word is looked up by: English in lower case, Arabic without marks'),
    lemma: z
      .string()
      .nullable()
      .describe('the dictionary form (Arabic fully vowelled, without clitics); null without an entry'),
    part_of_speech: z.string().nullable().describe('null where the source gives none'),
    meanings: z.array(z.string()).max(3).describe('up to three meanings in the other language; empty without an entry'),
    ipa: z.string().nullable().describe("English: the lemma's pronunciation in IPA, without slashes"),
    root: z.string().nullable().describe('Arabic: the root, its letters spaced'),
    vowelled: z.string().nullable().describe('Arabic: the lemma fully vowelled'),
    transliteration: z.string().nullable().describe('Arabic: the vowelled lemma in Latin letters'),
    source: z.enum(LOOKUP_SOURCES).nullable().describe('null when no source has the word'),
  })
  .meta({ id: 'LookupEntry', example: ENGLISH_EXAMPLE }) satisfies z.ZodType<LookupEntryWire>;

/**
 * Both lists are required, and an empty one passes. The example shows one entry of each language,
 * since LookupEntry's own example is English only.
 */
export const StoryWords = z
  .strictObject({
    english: z.array(LookupEntry).describe('one entry per English word of the texts that has one'),
    arabic: z.array(LookupEntry).describe('one entry per Arabic word (without marks) of the texts that has one'),
  })
  .meta({ example: { english: [ENGLISH_EXAMPLE], arabic: [ARABIC_EXAMPLE] } }) satisfies z.ZodType<StoryWordsWire>;

/**
 * A plain map of fields, not a schema, so it can be spread into a strictObject or given to
 * envelope() as its data fields' source.
 */
export const LikeState = { is_favorited: z.boolean(), likes_count: z.int() };
export const SaveState = { is_saved: z.boolean() };
