/*
 * Answers dictionary entries, either for one word given in the query or for all the words of a
 * story. The single lookup is validated by LookupQuery and computed on each request. The story
 * answer is kept as finished bytes in a size-bounded cache, so its route checks that the reader
 * may see the story before it turns to the cache, then sends the body in an encoding the client
 * accepts.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { MAX_LOOKUP_WORD, isOneWord } from '@lexoria/core/lookup';
import { ONE_WORD_PATTERN, type WordLanguage } from '@lexoria/core/tokens';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import { notFound, success } from '../envelope.ts';
import { chooseEncoding, varyOnEncoding } from '../pages/encoding.ts';
import { FinishedPages } from '../pages/page_cache.ts';
import { LookupEntry, Refusal, StoryWords, envelope, operation } from './answers.ts';
import { STORY_NOT_FOUND, StoryIdParams } from './story_ids.ts';
import { characterCount, inputProblem, inputProblemMessage } from '../text/input_rules.ts';
import { reject } from './validation.ts';

/**
 * The literal tuple is what z.enum needs, and "satisfies" checks each item against WordLanguage.
 * It does not demand that every language be listed; the Record below does.
 */
const LANGUAGES = ['english', 'arabic'] as const satisfies readonly WordLanguage[];
const LANGUAGE_NAMES: Record<WordLanguage, string> = { english: 'English', arabic: 'Arabic' };

export const LOOKUP_MESSAGES = {
  entry: 'Entry retrieved successfully',
  storyWords: 'Story words retrieved successfully',
  language: `"language" must be one of ${LANGUAGES.join(', ')}`,
  word: (language: WordLanguage) => `"word" must be one ${LANGUAGE_NAMES[language]} word`,
  noWord: '"word" is required',
  twice: '"word" must be given once, as text',
  tooLong: `"word" must be at most ${MAX_LOOKUP_WORD} characters`,
} as const;

// Every story's answer kept at once for the catalogue (a B2 story's is about 100 KB, with its gzip and
// brotli copies 140 KB), and a bound however many stories readers add.
const STORY_WORDS_BYTES = 16 * 1024 * 1024;

/**
 * The checks run in two stages. Whether a word fits its language needs both fields, so that check
 * sits on the object and is skipped when either has the wrong type. A repeated "word" parameter
 * arrives as an array, not as undefined, and so gets the "twice" message.
 */
const LookupQuery = z
  .object({
    language: z.enum(LANGUAGES, { error: LOOKUP_MESSAGES.language }).meta({ example: 'english' }),
    word: z
      .string({ error: (issue) => (issue.input === undefined ? LOOKUP_MESSAGES.noWord : LOOKUP_MESSAGES.twice) })
      .superRefine((raw, ctx) => {
        // The else-if gives at most one message from this step, with input problems named before
        // length. A word of exactly MAX_LOOKUP_WORD characters passes.
        const problem = inputProblem(raw);
        if (problem) reject(ctx, inputProblemMessage('word', problem));
        else if (characterCount(raw) > MAX_LOOKUP_WORD) reject(ctx, LOOKUP_MESSAGES.tooLong);
      })
      .meta({
        maxLength: MAX_LOOKUP_WORD,
        pattern: ONE_WORD_PATTERN,
        example: 'went',
        description: `one word of the language's script as the text writes it (Arabic with or without its marks), at most ${MAX_LOOKUP_WORD} characters`,
      }),
  })
  .superRefine(({ language, word }, ctx) => {
    if (!isOneWord(word, language)) reject(ctx, LOOKUP_MESSAGES.word(language));
  });

export function lookupRoutes(context: AppContext): FastifyPluginAsync {
  const { stories } = context.store;
  // A story's texts change only with its updated_at, which the key carries: an edit makes a new key
  // and the old answer ages out.
  const answers = new FinishedPages(STORY_WORDS_BYTES);
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();

    const lookupSchema = {
      ...operation('lookup', 'lookUpWord', 'The entry for one word; a word without one answers no meanings'),
      querystring: LookupQuery,
      answers: { 200: envelope(LookupEntry), default: Refusal },
    };
    app.get('/lookup', { schema: lookupSchema }, async (request) => {
      // The result is dropped because the entry depends on the word and language alone, not on who
      // asks.
      readerOf(request);
      const { language, word } = request.query;
      return success(context.lookup.lookup(word, language), LOOKUP_MESSAGES.entry);
    });

    const storySchema = {
      ...operation('lookup', 'getStoryWords', 'The entries for every word of a story’s texts, in both languages'),
      params: StoryIdParams,
      answers: { 200: envelope(StoryWords), default: Refusal },
    };
    app.get('/stories/:id/words', { schema: storySchema }, async (request, reply) => {
      const readerId = readerOf(request).user.id;
      const { id } = request.params;
      // Another reader's story is not there for this one; once seen, the cached answer is the story's own.
      const editedAt = await stories.editedAt(id, readerId);
      if (editedAt === undefined) throw notFound(STORY_NOT_FOUND);
      // The key holds no reader id, so readers who may see the story share one answer. That is why
      // the editedAt look-up above has to run on every request, even when the answer is already
      // kept.
      const answer = await answers.answer(
        `${id}:${editedAt}`,
        chooseEncoding(request.headers['accept-encoding']),
        async () => {
          const story = await stories.texts(id, readerId);
          if (!story) throw notFound(STORY_NOT_FOUND); // gone since the first look
          const words = context.lookup.storyWords(story.texts);
          // The envelope is serialized here because the cache holds bytes; it has the same form
          // that other routes return as an object.
          return Buffer.from(JSON.stringify(success(words, LOOKUP_MESSAGES.storyWords)));
        },
      );
      // Set for unencoded answers too, otherwise a shared cache could hand one client a body
      // encoded for another.
      varyOnEncoding(reply);
      if (answer.encoding !== 'identity') reply.header('content-encoding', answer.encoding);
      // Fastify would label a Buffer as a plain byte stream, so the JSON type is given by hand.
      return reply.type('application/json; charset=utf-8').send(answer.body);
    });
  };
}
