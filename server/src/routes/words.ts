import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { RATING_NAMES } from '@lexoria/core/ratings';
import {
  MAX_WORD_CONTEXT,
  type NewWordWire,
  type ReviewWire,
  type WordChangeWire,
  type WordWire,
} from '@lexoria/core/words';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import type { WordRow } from '../db/words.ts';
import { HttpFailure, notFound, success } from '../envelope.ts';
import { stateName } from '../review_scheduler.ts';
import { IDEMPOTENCY_WINDOW_MS } from '../idempotency.ts';
import { isoTime } from '../story_json.ts';
import { Refusal, WordJson, envelope, operation } from './answers.ts';
import { characterCount } from '../text/input_rules.ts';
import { bodyText, plainTextField, reject, requiringFields, wholeNumberParam } from './validation.ts';

export const MAX_WORD_LIST = 500;
export const MAX_DUE_LIST = 50;
export const MAX_WORD_TEXT = 100;

export const WORD_MESSAGES = {
  listed: 'Words retrieved successfully',
  dueListed: 'Due words retrieved successfully',
  saved: 'Word saved',
  alreadySaved: 'Word already saved',
  removed: 'Word removed',
  changed: 'Word updated',
  reviewed: 'Review recorded',
  notFound: 'Word not found',
  unknownStory: '"story_id" does not name a story',
  storyId: '"story_id" must be a story id (a whole number from 1) or null',
  full: (cap: number) => `You can keep at most ${cap} words. Remove some to save new ones.`,
  rating: `"rating" must be one of ${RATING_NAMES.map((name) => `"${name}"`).join(', ')}`,
  context: `"context" must be at most ${MAX_WORD_CONTEXT} characters`,
  reviewedAt: '"reviewed_at" must be an ISO 8601 date and time',
  reviewedLater: '"reviewed_at" must not be in the future',
  reviewedTooLongAgo: `"reviewed_at" must be within the last ${IDEMPOTENCY_WINDOW_MS / 3600_000} hours`,
} as const;

/** How far ahead of ours a device's clock may run before its review time is refused. */
export const REVIEW_CLOCK_SKEW_MS = 5 * 60 * 1000;

/** Another reader's word is as absent as one that never existed. */
const WordIdParams = z.object({
  id: z
    .string()
    .regex(/^[1-9]\d{0,14}$/, { error: WORD_MESSAGES.notFound })
    .transform(Number),
});

/** An optional story id in a JSON body, with one message whatever is wrong with it. */
function storyIdField(error: string) {
  const id = z.int({ error }).min(1, { error }).max(Number.MAX_SAFE_INTEGER, { error });
  return z
    .union([id, z.null({ error })], { error })
    .optional()
    .meta({ description: 'the story the word was met in, or null; one that names no story is refused (422)' });
}

/**
 * The sentence a word was saved from: one line as every text is held to (no control characters),
 * trimmed, at most MAX_WORD_CONTEXT characters; absent, null or empty keeps none.
 */
const contextField = bodyText
  .transform((raw, ctx) => {
    const text = (raw ?? '').trim();
    if (text === '') return null;
    if (characterCount(text) <= MAX_WORD_CONTEXT) return text;
    reject(ctx, WORD_MESSAGES.context);
    return z.NEVER;
  })
  .optional()
  .meta({
    type: 'string',
    maxLength: MAX_WORD_CONTEXT,
    example: 'Every morning the boys go to the sea.',
    description: `the sentence the word was met in: one line, trimmed, at most ${MAX_WORD_CONTEXT} characters; null, absent or empty for none`,
  });

const WordListQuery = z.object({ limit: wholeNumberParam('limit', 1, MAX_WORD_LIST) });

// Plain objects, not jsonBody: a missing body is refused whole rather than read as
// an empty object, which would pass by the checks of its fields.
const NewWordBody = requiringFields(
  z.object({
    english: plainTextField('english', MAX_WORD_TEXT),
    arabic: plainTextField('arabic', MAX_WORD_TEXT),
    story_id: storyIdField(WORD_MESSAGES.storyId),
    context: contextField,
  }) satisfies z.ZodType<NewWordWire>,
  ['english', 'arabic'],
);

const WordChangeBody = requiringFields(
  z.object({ known: z.boolean() }).meta({ example: { known: true } }) satisfies z.ZodType<WordChangeWire>,
  ['known'],
);

const ReviewBody = requiringFields(
  z.object({
    rating: z.enum(RATING_NAMES, { error: WORD_MESSAGES.rating }),
    reviewed_at: z.iso
      .datetime({ offset: true, error: WORD_MESSAGES.reviewedAt })
      .optional()
      .describe(
        'when the reader answered, for a review made offline and sent later: scheduled from then; ' +
          `at most ${REVIEW_CLOCK_SKEW_MS / 60_000} minutes ahead and ${IDEMPOTENCY_WINDOW_MS / 3600_000} hours back`,
      ),
  }) satisfies z.ZodType<ReviewWire>,
  ['rating'],
);

/** A word as clients get it: times as ISO 8601 UTC texts, the state by name, the FSRS card state apart. */
export function wordJson(word: WordRow): WordWire {
  return {
    id: word.id,
    english: word.english,
    arabic: word.arabic,
    story_id: word.story_id,
    story_title: word.story_title,
    created_at: isoTime(word.created_at),
    due: isoTime(word.due),
    reps: word.reps,
    lapses: word.lapses,
    state: stateName(word.state),
    // What ts-fsrs needs besides the fields above to preview a card's intervals.
    fsrs: {
      stability: word.stability,
      difficulty: word.difficulty,
      elapsed_days: word.elapsed_days,
      scheduled_days: word.scheduled_days,
      learning_steps: word.learning_steps,
      last_review: word.last_review === null ? null : isoTime(word.last_review),
    },
    context: word.context,
    known: word.known,
  };
}

const wordAnswer = envelope(WordJson);
const ANSWERS = {
  list: { 200: envelope(z.array(WordJson), { word_count: z.int(), due_count: z.int() }), default: Refusal },
  due: { 200: envelope(z.array(WordJson), { due_count: z.int() }), default: Refusal },
  saved: { 201: wordAnswer, 200: wordAnswer.describe('the word already kept'), default: Refusal },
  removed: { 200: envelope(z.null()), default: Refusal },
  changed: { 200: wordAnswer, default: Refusal },
  reviewed: { 200: wordAnswer, default: Refusal },
};

/** The moment a review is scheduled from: the one the app gives, within bounds, else ours. */
function reviewTime(given: string | undefined, now: number): number {
  if (given === undefined) return now;
  const at = Date.parse(given);
  if (at > now + REVIEW_CLOCK_SKEW_MS) throw new HttpFailure(422, WORD_MESSAGES.reviewedLater);
  if (at < now - IDEMPOTENCY_WINDOW_MS) throw new HttpFailure(422, WORD_MESSAGES.reviewedTooLongAgo);
  return Math.min(at, now);
}

export function wordRoutes({ store, scheduler, clock, settings }: AppContext): FastifyPluginAsync {
  const { words } = store;
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();

    const listSchema = {
      ...operation('words', 'listWords', 'The words this reader keeps, newest first, with counts'),
      querystring: WordListQuery,
      answers: ANSWERS.list,
    };
    app.get('/words', { schema: listSchema }, async (request) => {
      const reader = readerOf(request);
      const limit = request.query.limit ?? MAX_WORD_LIST;
      const [list, counts] = await Promise.all([
        words.list(reader.user.id, limit),
        words.counts(reader.user.id, clock()),
      ]);
      return success(list.map(wordJson), WORD_MESSAGES.listed, { word_count: counts.words, due_count: counts.due });
    });

    const dueSchema = { ...operation('words', 'listDueWords', 'The kept words due for review'), answers: ANSWERS.due };
    app.get('/words/due', { schema: dueSchema }, async (request) => {
      const reader = readerOf(request);
      const now = clock();
      const [due, dueCount] = await Promise.all([
        words.due(reader.user.id, now, MAX_DUE_LIST),
        words.dueCount(reader.user.id, now),
      ]);
      return success(due.map(wordJson), WORD_MESSAGES.dueListed, { due_count: dueCount });
    });

    const saveSchema = {
      ...operation('words', 'saveWord', 'Keep a word, once per reader'),
      body: NewWordBody,
      answers: ANSWERS.saved,
    };
    app.post('/words', { schema: saveSchema }, async (request, reply) => {
      const reader = readerOf(request);
      const { english, arabic, story_id: storyId, context } = request.body;
      const now = clock();
      const saved = await words.save(
        reader.user.id,
        {
          english,
          arabic,
          storyId: storyId ?? null,
          context: context ?? null,
          createdAt: now,
          card: scheduler.newCard(now),
        },
        settings.wordsPerReader,
      );
      if (saved.outcome === 'unknown_story') throw new HttpFailure(422, WORD_MESSAGES.unknownStory);
      if (saved.outcome === 'full') throw new HttpFailure(422, WORD_MESSAGES.full(settings.wordsPerReader));
      if (saved.outcome === 'existing') return success(wordJson(saved.word), WORD_MESSAGES.alreadySaved);
      return reply.code(201).send(success(wordJson(saved.word), WORD_MESSAGES.saved));
    });

    const removeSchema = {
      ...operation('words', 'removeWord', 'Stop keeping a word'),
      params: WordIdParams,
      answers: ANSWERS.removed,
    };
    app.delete('/words/:id', { schema: removeSchema }, async (request) => {
      const reader = readerOf(request);
      if (!(await words.remove(reader.user.id, request.params.id))) throw notFound(WORD_MESSAGES.notFound);
      return success(null, WORD_MESSAGES.removed);
    });

    const changeSchema = {
      ...operation('words', 'changeWord', 'Mark a kept word known, or not known'),
      params: WordIdParams,
      body: WordChangeBody,
      answers: ANSWERS.changed,
    };
    app.patch('/words/:id', { schema: changeSchema }, async (request) => {
      const reader = readerOf(request);
      const word = await words.setKnown(reader.user.id, request.params.id, request.body.known);
      if (!word) throw notFound(WORD_MESSAGES.notFound);
      return success(wordJson(word), WORD_MESSAGES.changed);
    });

    app.post(
      '/words/:id/review',
      {
        schema: {
          ...operation('words', 'reviewWord', 'Record a review of a kept word and schedule the next'),
          params: WordIdParams,
          body: ReviewBody,
          answers: ANSWERS.reviewed,
        },
      },
      async (request) => {
        const reader = readerOf(request);
        const { rating, reviewed_at: reviewedAt } = request.body;
        const now = reviewTime(reviewedAt, clock());
        const word = await words.review(reader.user.id, request.params.id, (card) =>
          scheduler.review(card, now, rating),
        );
        if (!word) throw notFound(WORD_MESSAGES.notFound);
        // Counted for the day's "Reviews today". The review itself is kept by now: a failure here must not
        // answer it as failed, or the app would send it again and the card would be scheduled twice.
        await store.progress.recordReview(reader.user.id, now).catch((error: unknown) => {
          request.log.warn({ err: error }, 'A review was kept but not counted for today');
        });
        return success(wordJson(word), WORD_MESSAGES.reviewed);
      },
    );
  };
}
