import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import type { ListKind } from '../db/marks.ts';
import type { StoryState } from '../db/story_rows.ts';
import { HttpFailure, notFound, success, successBytes, waitText } from '../envelope.ts';
import { chooseEncoding, varyOnEncoding } from '../pages/encoding.ts';
import { FinishedPages } from '../pages/page_cache.ts';
import { StoryPages } from '../pages/story_body_cache.ts';
import { slugify } from '../slug.ts';
import { storyJson } from '../story_json.ts';
import { TEXT_PATTERNS, characterCount, hasBidiControl, hasVisibleCharacter, utf8Length } from '../text/input_rules.ts';
import { Refusal, StoryJson, StoryPage, envelope, operation } from './answers.ts';
import { STORY_NOT_FOUND, StoryIdParams } from './story_ids.ts';
import {
  bodyText,
  jsonBody,
  levelParam,
  longBodyText,
  refuse,
  reject,
  shortTextParam,
  wholeNumberFacts,
  wholeNumberParam,
} from './validation.ts';

export const STORY_MESSAGES = {
  titleRequired: 'Title is required',
  titleTooLong: 'Title must be at most 200 characters',
  englishRequired: 'English text is required',
  created: 'Story created successfully',
  notFound: STORY_NOT_FOUND,
} as const;

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
// A reader's liked or saved list comes whole up to this many, newest first.
export const MAX_MARKED = 500;
const MAX_PAGE = 1_000_000;
const MAX_SEARCH = 100;
const MAX_CATEGORY = 100;
const MAX_TITLE = 200;
const MAX_SUMMARY = 1_000;
// Each long text, in bytes of UTF-8 (100 KB).
const MAX_TEXT_BYTES = 100 * 1024;
const MAX_COVER = 2_048;
const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_CATEGORY = 'General';
const FINISHED_PAGES_BYTES = 32 * 1024 * 1024;

const StoryListQuery = z.object({
  page: wholeNumberParam('page', 1, MAX_PAGE),
  limit: wholeNumberParam('limit', 1, MAX_LIMIT),
  search: shortTextParam('search', MAX_SEARCH),
  category: shortTextParam('category', MAX_CATEGORY),
  level: levelParam,
});

// Without "limit" the newest MAX_MARKED come back, which is what the app asks
// for; "page" only counts alongside a limit.
const MarkedListQuery = z
  .object({
    limit: wholeNumberParam('limit', 1, MAX_MARKED),
    page: z
      .unknown()
      .optional()
      .meta({ ...wholeNumberFacts(1, MAX_PAGE), description: 'read only alongside "limit"' }),
  })
  .transform(({ limit, page }, ctx) => {
    if (limit === undefined) return { limit: MAX_MARKED, page: 1 };
    const checked = wholeNumberParam('page', 1, MAX_PAGE).safeParse(page);
    if (!checked.success) {
      reject(ctx, checked.error.issues[0]?.message ?? 'Invalid "page"');
      return z.NEVER;
    }
    return { limit, page: checked.data ?? 1 };
  });

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

// Lengths in the document count characters; the long texts' real bound is in bytes.
const textInBytes = longBodyText.meta({
  maxLength: MAX_TEXT_BYTES,
  description: `at most ${MAX_TEXT_BYTES} bytes of UTF-8 once trimmed; tabs and line breaks allowed`,
});

const NewStoryBody = jsonBody({
  title: bodyText.meta({
    maxLength: MAX_TITLE,
    pattern: TEXT_PATTERNS.label,
    description: 'trimmed; refused when empty',
  }),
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
    pattern: '^[Hh][Tt][Tt][Pp][Ss]?://',
    maxLength: MAX_COVER,
    description: 'an http or https address; null, absent or empty for none',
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
    const oneLine = [
      ['title', story.title],
      ['category', story.category],
    ] as const;
    const reordering = oneLine.find(([, value]) => hasBidiControl(value));
    if (reordering) return reject(ctx, `"${reordering[0]}" must not contain bidirectional controls`);
    if (!hasVisibleCharacter(story.title)) return refuse(ctx, STORY_MESSAGES.titleRequired);
    if (characterCount(story.title) > MAX_TITLE) return refuse(ctx, STORY_MESSAGES.titleTooLong);
    if (!hasVisibleCharacter(story.englishText)) return refuse(ctx, STORY_MESSAGES.englishRequired);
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
    const huge = texts.find(([, value]) => utf8Length(value) > MAX_TEXT_BYTES);
    if (huge) return reject(ctx, `"${huge[0]}" must be at most 100 KB (${MAX_TEXT_BYTES} bytes of UTF-8)`);
    const cover = story.coverImage;
    if (cover !== null && (!isWebAddress(cover) || cover.length > MAX_COVER)) {
      reject(ctx, '"cover_image" must be an http or https address, or null');
    }
  });

const MARKED_LISTS: { kind: ListKind; operationId: string; summary: string }[] = [
  { kind: 'favorites', operationId: 'listFavorites', summary: 'The stories this reader likes, newest first' },
  { kind: 'saved', operationId: 'listSaved', summary: 'The stories this reader saved, newest first' },
];

const pageAnswers = { 200: envelope(StoryPage), default: Refusal };
const storyAnswers = { 200: envelope(StoryJson), default: Refusal };
const categoryAnswers = { 200: envelope(z.array(z.string())), default: Refusal };
const createdAnswers = { 201: envelope(StoryJson), 200: Refusal, 429: Refusal, default: Refusal };

export function storyRoutes(context: AppContext): FastifyPluginAsync {
  const { stories, marks } = context.store;
  const pages = new StoryPages(context.settings.storyCacheBytes);
  const finished = new FinishedPages(FINISHED_PAGES_BYTES);

  async function pageAnswer(
    request: FastifyRequest,
    reply: FastifyReply,
    states: StoryState[],
    page: number,
    limit: number,
  ) {
    const base = context.publicBase(request);
    const answer = await finished.answer(
      FinishedPages.keyOf(base, page, limit, states),
      chooseEncoding(request.headers['accept-encoding']),
      async () => {
        const rendered = await pages.render(states, base, (ids) => stories.bodies(ids));
        return successBytes(
          [Buffer.from('{"data":'), rendered, Buffer.from(`,"page":${page},"limit":${limit}}`)],
          'Stories retrieved successfully',
        );
      },
    );
    varyOnEncoding(reply);
    if (answer.encoding !== 'identity') reply.header('content-encoding', answer.encoding);
    return reply.type('application/json; charset=utf-8').send(answer.body);
  }

  async function published(id: number, readerId: number) {
    const story = await stories.get(id, readerId);
    return story?.is_published ? story : undefined;
  }

  /**
   * At most storyQuotaPerHour new stories per reader in any hour. Past it,
   * 429 with the wait until the oldest of them is an hour old. (Concurrent
   * posts can pass together; the quota bounds a flood, not a single story.)
   */
  async function withinQuota(readerId: number): Promise<void> {
    const quota = context.settings.storyQuotaPerHour;
    const now = context.clock();
    const recent = await stories.addedSince(readerId, now - HOUR_MS, quota);
    if (recent.length < quota) return;
    const wait = recent[quota - 1]! + HOUR_MS - now;
    throw new HttpFailure(
      429,
      `You can add ${quota} stories an hour. Please try again in ${waitText(wait)}.`,
      Math.max(1, Math.ceil(wait / 1000)),
    );
  }

  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();

    const listSchema = {
      ...operation('stories', 'listStories', 'A page of published stories, found by search and category'),
      querystring: StoryListQuery,
      answers: pageAnswers,
    };
    app.get('/stories', { schema: listSchema }, async (request, reply) => {
      const reader = readerOf(request);
      const { search, category, level } = request.query;
      const page = request.query.page ?? 1;
      const limit = request.query.limit ?? DEFAULT_LIMIT;
      const offset = (page - 1) * limit;
      const states = await stories.list({ offset, limit, search, category, level }, reader.user.id);
      return pageAnswer(request, reply, states, page, limit);
    });

    for (const { kind, operationId, summary } of MARKED_LISTS) {
      app.get(
        `/${kind}`,
        {
          schema: { ...operation('stories', operationId, summary), querystring: MarkedListQuery, answers: pageAnswers },
        },
        async (request, reply) => {
          const reader = readerOf(request);
          const { page, limit } = request.query;
          const states = await marks.list(kind, reader.user.id, (page - 1) * limit, limit);
          return pageAnswer(request, reply, states, page, limit);
        },
      );
    }

    const categorySchema = {
      ...operation('stories', 'listCategories', 'The categories of published stories'),
      answers: categoryAnswers,
    };
    app.get('/categories', { schema: categorySchema }, async (request) => {
      readerOf(request);
      return success(await stories.categories(), 'Categories retrieved successfully');
    });

    // HEAD is answered by the same handler (Fastify derives it from GET),
    // and a look at the headers is no read.
    const storySchema = {
      ...operation('stories', 'getStory', 'A published story; each GET counts as a read'),
      params: StoryIdParams,
      answers: storyAnswers,
    };
    app.get('/stories/:id', { schema: storySchema }, async (request) => {
      const reader = readerOf(request);
      const story =
        request.method === 'HEAD'
          ? await published(request.params.id, reader.user.id)
          : await stories.read(request.params.id, reader.user.id);
      if (!story) throw notFound(STORY_MESSAGES.notFound);
      return success(storyJson(story, context.publicBase(request)), 'Story retrieved successfully');
    });

    const createSchema = {
      ...operation('stories', 'createStory', 'Add a story by this reader, published at once'),
      body: NewStoryBody,
      answers: createdAnswers,
    };
    app.post('/stories', { schema: createSchema }, async (request, reply) => {
      const reader = readerOf(request);
      await withinQuota(reader.user.id);
      const input = request.body;
      const base = slugify(input.title);
      let id: number | undefined;
      // The plain slug when it is free, else a short random suffix; a lost
      // race on the unique index just tries the next candidate.
      for (let attempt = 0; attempt < 6 && id === undefined; attempt++) {
        const slug = attempt === 0 ? base : `${base}-${Math.random().toString(36).slice(2, 8)}`;
        if (attempt === 0 && (await stories.slugTaken(slug))) continue;
        id = await stories.create({ ...input, slug, authorId: reader.user.id, createdAt: context.clock() });
      }
      if (id === undefined) throw new Error('Could not find a free slug for a new story');
      const story = await stories.get(id, reader.user.id);
      if (!story) throw new Error(`Story ${id} vanished right after it was created`);
      return reply.code(201).send(success(storyJson(story, context.publicBase(request)), STORY_MESSAGES.created));
    });
  };
}
