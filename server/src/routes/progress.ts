/*
 * Keeps and reports a reader's progress: reading time, daily goal, time zone, place in a story and
 * finished marks. Requests are checked by the schemas above the routes, then handed to
 * store.progress with the reader's id. Days are local to the reader, so handlers that need one
 * first settle the offset through offsetOf and derive the day from a single clock reading. The
 * store reports a story that is not there as a result value, which the handlers turn into a
 * refusal.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import { HttpFailure, notFound, success } from '../envelope.ts';
import {
  DAILY_GOALS,
  MAX_TZ_OFFSET,
  MIN_TZ_OFFSET,
  dayStart,
  eventDay,
  goalOn,
  lastSevenDays,
  localDay,
  streakDays,
  wholeMinutes,
  addDays,
} from '../progress_days.ts';
import { storyJson } from '../story_json.ts';
import { Refusal, StoryJson, envelope, operation } from './answers.ts';
import { STORY_NOT_FOUND, StoryIdParams } from './story_ids.ts';
import { requiringFields, wholeNumberFacts } from './validation.ts';

/**
 * 14,400 seconds, the longest single event accepted; longer reading has to be sent as several
 * events with different client ids.
 */
export const MAX_EVENT_SECONDS = 4 * 3600;
export const MAX_PARAGRAPH = 100_000;
export const MAX_CLIENT_ID = 100;
export const CONTINUE_READING_LIMIT = 3;
/** A word counts as known once its review interval has reached three weeks. */
export const KNOWN_INTERVAL_DAYS = 21;

/**
 * Limits are interpolated from the constants the schemas check, so changing a constant changes the
 * rule and its message together.
 */
export const PROGRESS_MESSAGES = {
  progress: 'Progress retrieved successfully',
  counted: 'Reading time counted',
  alreadyCounted: 'Reading time already counted',
  position: 'Position retrieved successfully',
  positionSaved: 'Position saved',
  finished: 'Story marked finished',
  unfinished: 'Story no longer marked finished',
  settings: 'Progress settings saved',
  unknownStory: '"story_id" does not name a story',
  clientId: `"client_id" must be 1 to ${MAX_CLIENT_ID} letters, digits or . _ : -`,
  storyId: '"story_id" must be a story id (a whole number from 1)',
  start: '"start" must be an ISO 8601 date and time',
  seconds: `"seconds" must be a whole number from 1 to ${MAX_EVENT_SECONDS}`,
  tzOffset: `"tz_offset" must be a whole number of minutes from ${MIN_TZ_OFFSET} to ${MAX_TZ_OFFSET}`,
  paragraph: `"paragraph" must be a whole number from 0 to ${MAX_PARAGRAPH}`,
  view: '"view" must be "sections" or "paragraphs"',
  dailyGoal: `"daily_goal" must be one of ${DAILY_GOALS.join(', ')}`,
  nothingToSet: 'Give "daily_goal", "tz_offset" or both',
} as const;

const VIEWS = ['sections', 'paragraphs'] as const;

/**
 * The same message is given to all three checks, so text, 2.5, a number too low and one too high
 * are all refused in the same words. Both bounds are inclusive.
 */
function wholeNumber(min: number, max: number, error: string) {
  return z.int({ error }).min(min, { error }).max(max, { error });
}

/**
 * For JSON bodies, where the offset is already a number. In a query it comes as text, which
 * tzOffsetParam converts before checking the same range.
 */
const tzOffsetField = wholeNumber(MIN_TZ_OFFSET, MAX_TZ_OFFSET, PROGRESS_MESSAGES.tzOffset).describe(
  'minutes east of UTC (UTC+3 is 180); the day is counted in it',
);

/** The offset in a query: a signed whole number as text; absent or empty is undefined. */
const tzOffsetParam = z
  .string({ error: PROGRESS_MESSAGES.tzOffset })
  .regex(/^(-?\d{1,4})?$/, { error: PROGRESS_MESSAGES.tzOffset })
  .transform((raw) => (raw === '' ? undefined : Number(raw)))
  .refine((value) => value === undefined || (value >= MIN_TZ_OFFSET && value <= MAX_TZ_OFFSET), {
    error: PROGRESS_MESSAGES.tzOffset,
  })
  .meta({
    ...wholeNumberFacts(MIN_TZ_OFFSET, MAX_TZ_OFFSET),
    description: 'minutes east of UTC; absent, the offset last sent, or UTC before any',
  })
  .optional();

const ReadingBody = requiringFields(
  z.object({
    client_id: z
      .string({ error: PROGRESS_MESSAGES.clientId })
      .regex(new RegExp(`^[A-Za-z0-9._:-]{1,${MAX_CLIENT_ID}}$`), { error: PROGRESS_MESSAGES.clientId })
      .describe('the app’s own id for this event: a resend with the same id is counted once'),
    story_id: wholeNumber(1, Number.MAX_SAFE_INTEGER, PROGRESS_MESSAGES.storyId),
    start: z.iso.datetime({ offset: true, error: PROGRESS_MESSAGES.start }).describe('when the reading began'),
    seconds: wholeNumber(1, MAX_EVENT_SECONDS, PROGRESS_MESSAGES.seconds),
    tz_offset: tzOffsetField.optional(),
  }),
  ['client_id', 'story_id', 'start', 'seconds'],
);

/**
 * A plain map of fields, so the request body and the answer are built from the same rules: the
 * body drops unknown keys, while PositionJson refuses them.
 */
const PositionShape = {
  paragraph: wholeNumber(0, MAX_PARAGRAPH, PROGRESS_MESSAGES.paragraph).describe(
    'the paragraph at the top of the screen, from 0',
  ),
  view: z.enum(VIEWS, { error: PROGRESS_MESSAGES.view }),
};
const PositionBody = requiringFields(z.object(PositionShape), ['paragraph', 'view']);

/**
 * Each field may be left out, but not both. Unknown keys are stripped before the refinement runs,
 * so a body holding only a misspelt field is refused with the same message as an empty one.
 */
const SettingsBody = z
  .object({
    daily_goal: z
      .union(
        DAILY_GOALS.map((goal) => z.literal(goal)),
        { error: PROGRESS_MESSAGES.dailyGoal },
      )
      .optional()
      .describe('minutes of reading a day; from today on'),
    tz_offset: tzOffsetField.optional(),
  })
  .refine((body) => body.daily_goal !== undefined || body.tz_offset !== undefined, {
    error: PROGRESS_MESSAGES.nothingToSet,
  });

const PositionJson = z.strictObject(PositionShape);
const DayMinutes = z.strictObject({ date: z.iso.date(), minutes: z.int() });
/**
 * The goal is a union of literals built from DAILY_GOALS, so the document lists the exact values
 * allowed, and a new goal there reaches the body and both answers that carry it.
 */
export const ProgressJson = z.strictObject({
  streak_days: z.int().describe('days in a row, up to today, on which the goal was met; today counts once met'),
  minutes_today: z.int(),
  daily_goal: z.union(DAILY_GOALS.map((goal) => z.literal(goal))),
  stories_finished: z.int(),
  words_known: z.int().describe(`kept words whose review interval is ${KNOWN_INTERVAL_DAYS} days or more`),
  reviews_today: z.int(),
  last_7_days: z.array(DayMinutes).describe('oldest first, today last'),
  continue_reading: z
    .array(z.strictObject({ story: StoryJson, position: PositionJson }))
    .describe(`up to ${CONTINUE_READING_LIMIT} stories started and not finished, the latest place first`),
});

/**
 * For a reading event the status tells the two successes apart: 201 for a newly counted one, 200
 * for one counted before, with the same data shape in both.
 */
const ANSWERS = {
  progress: { 200: envelope(ProgressJson), default: Refusal },
  reading: {
    201: envelope(z.strictObject({ client_id: z.string(), day: z.iso.date() })),
    200: envelope(z.strictObject({ client_id: z.string(), day: z.iso.date() })).describe('counted before'),
    default: Refusal,
  },
  position: { 200: envelope(PositionJson.nullable().describe('null before the reader has a place')), default: Refusal },
  positionSaved: { 200: envelope(PositionJson), default: Refusal },
  finished: { 200: envelope(z.strictObject({ is_finished: z.boolean() })), default: Refusal },
  settings: {
    200: envelope(
      z.strictObject({ daily_goal: z.union(DAILY_GOALS.map((goal) => z.literal(goal))), tz_offset: z.int() }),
    ),
    default: Refusal,
  },
};

/**
 * The time comes from the injected clock, not from Date.now(), so tests can fix the day on which a
 * handler runs.
 */
export function progressRoutes({ store, clock, publicBase }: AppContext): FastifyPluginAsync {
  const { progress } = store;
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();

    // The order is the offset given, then the one stored, then UTC. It has to be "??" and not
    // "||": a given 0 means UTC and must win over a stored 180. The store is read only when no
    // offset is given.
    const offsetOf = async (readerId: number, given: number | undefined) =>
      given ?? (await progress.timeZoneOffset(readerId)) ?? 0;

    app.get(
      '/progress',
      {
        schema: {
          ...operation('progress', 'getProgress', 'The reader’s streak, today’s minutes, goal and figures'),
          querystring: z.object({ tz_offset: tzOffsetParam }),
          answers: ANSWERS.progress,
        },
      },
      async (request) => {
        const readerId = readerOf(request).user.id;
        // Read once, so all the figures speak of the same day even when the request runs across
        // midnight. With an offset of 180, 22:30 UTC is already 01:30 of the next local day.
        const now = clock();
        const offset = await offsetOf(readerId, request.query.tz_offset);
        const today = localDay(now, offset);
        // None of these reads needs another's result, so they run together; if one fails, the
        // whole request fails. The names on the left must keep the order of the calls. Reviews are
        // counted between the starts of today and tomorrow in the reader's zone, not over a UTC
        // day.
        const [seconds, goals, finished, known, reviews, started] = await Promise.all([
          progress.secondsByDay(readerId, today),
          progress.goalChanges(readerId),
          progress.finishedCount(readerId),
          progress.wordsKnown(readerId, KNOWN_INTERVAL_DAYS),
          progress.reviewsBetween(readerId, dayStart(today, offset), dayStart(addDays(today, 1), offset)),
          progress.continueReading(readerId, CONTINUE_READING_LIMIT),
        ]);
        const base = publicBase(request);
        // Streak, today's minutes and the seven days come from the same seconds map, so they
        // cannot disagree about a day's reading. A day without reading may have no key, hence the
        // 0. The streak gets the whole list of goal changes, not just today's goal, because the
        // goal can differ from day to day.
        const figures = {
          streak_days: streakDays(seconds, goals, today),
          minutes_today: wholeMinutes(seconds.get(today) ?? 0),
          daily_goal: goalOn(today, goals) as (typeof DAILY_GOALS)[number],
          stories_finished: finished,
          words_known: known,
          reviews_today: reviews,
          last_7_days: lastSevenDays(seconds, today),
          continue_reading: started.map(({ story, position }) => ({ story: storyJson(story, base), position })),
        };
        return success(figures, PROGRESS_MESSAGES.progress);
      },
    );

    app.post(
      '/progress/reading',
      {
        schema: {
          ...operation('progress', 'recordReading', 'Count seconds of reading in a story, once per client id'),
          body: ReadingBody,
          answers: ANSWERS.reading,
        },
      },
      async (request, reply) => {
        const readerId = readerOf(request).user.id;
        const body = request.body;
        const now = clock();
        // An offset sent with an event only places that event in a day. It is not stored here; the
        // settings route does that.
        const offset = await offsetOf(readerId, body.tz_offset);
        // The text's own offset is taken into account: 01:30 at +03:00 and 22:30Z of the evening
        // before give the same instant. The reader's offset matters only afterwards, for choosing
        // the day.
        const startAt = Date.parse(body.start);
        const day = eventDay(startAt, now, offset);
        const recorded = await progress.recordReading(readerId, {
          clientId: body.client_id,
          storyId: body.story_id,
          startAt,
          seconds: body.seconds,
          day,
          createdAt: now,
        });
        // 422 and not 404, because the story is named in the body; the address itself exists.
        if (recorded.outcome === 'unknown_story') throw new HttpFailure(422, PROGRESS_MESSAGES.unknownStory);
        // The day is the one the store reports, not the one computed above. The two may differ for
        // a resend, for example when the reader's offset has changed in between.
        const data = { client_id: body.client_id, day: recorded.day };
        // Returned without setting a code, so it goes out as 200. A client that resends after a
        // lost answer gets a success and can drop the event.
        if (recorded.outcome === 'existing') return success(data, PROGRESS_MESSAGES.alreadyCounted);
        return reply.code(201).send(success(data, PROGRESS_MESSAGES.counted));
      },
    );

    app.put(
      '/progress/settings',
      {
        schema: {
          ...operation(
            'progress',
            'setProgressSettings',
            'Set the daily goal from today on, and the reader’s time zone',
          ),
          body: SettingsBody,
          answers: ANSWERS.settings,
        },
      },
      async (request) => {
        const readerId = readerOf(request).user.id;
        const { daily_goal: goal, tz_offset: given } = request.body;
        const now = clock();
        // Left alone when no offset is given, so a request that sets only the goal keeps the
        // stored zone and has its day worked out in it.
        if (given !== undefined) await progress.setTimeZoneOffset(readerId, given, now);
        const offset = await offsetOf(readerId, given);
        const today = localDay(now, offset);
        // The goal is recorded under the local day, so it applies from today on and earlier days
        // keep the goal they had. The offset must be settled first, since it decides which day
        // that is.
        if (goal !== undefined) await progress.setGoal(readerId, today, goal);
        // Read back rather than echoed, because a request that sets only the time zone must still
        // answer the goal in force. The cast narrows the type to the listed goals, which are the
        // only ones SettingsBody lets through to setGoal.
        const current = goalOn(today, await progress.goalChanges(readerId)) as (typeof DAILY_GOALS)[number];
        return success({ daily_goal: current, tz_offset: offset }, PROGRESS_MESSAGES.settings);
      },
    );

    app.get(
      '/stories/:id/position',
      {
        schema: {
          ...operation('progress', 'getPosition', 'Where the reader stopped in a story'),
          params: StoryIdParams,
          answers: ANSWERS.position,
        },
      },
      async (request) => {
        const position = await progress.position(readerOf(request).user.id, request.params.id);
        // Undefined and null mean different things: undefined is a story that is not there for the
        // reader, null a story with no place kept yet. The test must stay strict, or a story not
        // yet started would answer 404 instead of 200 with null.
        if (position === undefined) throw notFound(STORY_NOT_FOUND);
        return success(position, PROGRESS_MESSAGES.position);
      },
    );

    app.put(
      '/stories/:id/position',
      {
        schema: {
          ...operation('progress', 'setPosition', 'Keep where the reader stopped in a story: the paragraph and view'),
          params: StoryIdParams,
          body: PositionBody,
          answers: ANSWERS.positionSaved,
        },
      },
      async (request) => {
        const { paragraph, view } = request.body;
        const kept = await progress.setPosition(
          readerOf(request).user.id,
          request.params.id,
          { paragraph, view },
          clock(),
        );
        if (!kept) throw notFound(STORY_NOT_FOUND);
        // Echoes the checked values instead of reading the place again; the answer has the shape
        // that the GET route gives once a place is kept.
        return success({ paragraph, view }, PROGRESS_MESSAGES.positionSaved);
      },
    );

    // Builds the schema for both routes on this path. Only the operation differs, and each needs
    // its own id in the document.
    const finishedSchema = (finished: boolean) => ({
      ...(finished
        ? operation('progress', 'markFinished', 'Mark a story finished; marking it again changes nothing')
        : operation('progress', 'unmarkFinished', 'Take a story’s finished mark away')),
      params: StoryIdParams,
      answers: ANSWERS.finished,
    });
    // Returns the handler for one direction, so PUT and DELETE share one body. Being defined apart
    // from app.put, it gets no types from the schema, so the numeric id is spelled out here and
    // must match what StoryIdParams yields.
    const markFinished = (finished: boolean) => async (request: FastifyRequest<{ Params: { id: number } }>) => {
      const state = await progress.setFinished(readerOf(request).user.id, request.params.id, finished, clock());
      // False is a proper result, meaning the story is not finished, so only undefined may lead to
      // the 404.
      if (state === undefined) throw notFound(STORY_NOT_FOUND);
      return success({ is_finished: state }, state ? PROGRESS_MESSAGES.finished : PROGRESS_MESSAGES.unfinished);
    };
    app.put('/stories/:id/finished', { schema: finishedSchema(true) }, markFinished(true));
    // Removing the mark answers 200 with is_finished false rather than an empty 204, so a client
    // reads both directions the same way.
    app.delete('/stories/:id/finished', { schema: finishedSchema(false) }, markFinished(false));
  };
}
