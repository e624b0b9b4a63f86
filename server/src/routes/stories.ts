import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import { ROLES } from '../db/accounts.ts';
import type { ListKind } from '../db/marks.ts';
import type { NewStory } from '../db/stories.ts';
import type { StoryState } from '../db/story_rows.ts';
import { HttpFailure, notFound, success, successBytes, waitText } from '../envelope.ts';
import { chooseEncoding, varyOnEncoding } from '../pages/encoding.ts';
import { FinishedPages } from '../pages/page_cache.ts';
import { StoryPages } from '../pages/story_body_cache.ts';
import { slugify } from '../slug.ts';
import { storyJson } from '../story_json.ts';
import { openLibraryWorkKey } from '../text/open_library_work.ts';
import { ownTextSummary } from '../text/own_text.ts';
import { Refusal, StoryJson, StoryPage, envelope, operation } from './answers.ts';
import {
  STORY_BODY_MESSAGES,
  OwnTextBody,
  coverHostMessage,
  isOpenLibraryCover,
  newStoryBody,
} from './story_bodies.ts';
import { STORY_NOT_FOUND, StoryIdParams } from './story_ids.ts';
import { levelParam, reject, shortTextParam, wholeNumberFacts, wholeNumberParam } from './validation.ts';

export const STORY_MESSAGES = {
  ...STORY_BODY_MESSAGES,
  created: 'Story created successfully',
  alreadyAdded: 'This book is already in your stories',
  deleted: 'Story deleted successfully',
  notFound: STORY_NOT_FOUND,
} as const;

/** The category a reader's own text is filed under. */
export const OWN_TEXT_CATEGORY = 'My Texts';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
// A reader's liked, saved or own list comes whole up to this many, newest first.
export const MAX_MARKED = 500;
const MAX_PAGE = 1_000_000;
const MAX_SEARCH = 100;
const MAX_CATEGORY = 100;
const HOUR_MS = 60 * 60 * 1000;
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

const MARKED_LISTS: { kind: ListKind; operationId: string; summary: string }[] = [
  { kind: 'favorites', operationId: 'listFavorites', summary: 'The stories this reader likes, newest first' },
  { kind: 'saved', operationId: 'listSaved', summary: 'The stories this reader saved, newest first' },
];

const pageAnswers = { 200: envelope(StoryPage), default: Refusal };
const storyAnswers = { 200: envelope(StoryJson), default: Refusal };
const categoryAnswers = { 200: envelope(z.array(z.string())), default: Refusal };
// A book the reader already imported comes back as it is, 200, marked so.
const AlreadyAdded = envelope(StoryJson, {
  already_added: z.literal(true).describe('the reader already has this Open Library work: their story is answered'),
});
const createdAnswers = {
  201: envelope(StoryJson),
  200: z.union([AlreadyAdded, Refusal]),
  429: Refusal,
  default: Refusal,
};
const textAnswers = { 201: envelope(StoryJson), 200: Refusal, 429: Refusal, default: Refusal };
const deletedAnswers = { 200: envelope(z.strictObject({ id: z.int() })), default: Refusal };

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

  /**
   * Stores a new story under the plain slug of its title when that is free, else with a short random
   * suffix; a lost race on the unique index tries the next. A race with the reader's own import of the
   * same work gives that story instead.
   */
  async function insert(story: Omit<NewStory, 'slug'>): Promise<{ id: number; existing: boolean }> {
    const base = slugify(story.title);
    for (let attempt = 0; attempt < 6; attempt++) {
      const slug = attempt === 0 ? base : `${base}-${Math.random().toString(36).slice(2, 8)}`;
      if (attempt === 0 && (await stories.slugTaken(slug))) continue;
      const id = await stories.create({ ...story, slug });
      if (id !== undefined) return { id, existing: false };
      const existing = story.ownerId && story.workKey ? await stories.ownWork(story.ownerId, story.workKey) : undefined;
      if (existing !== undefined) return { id: existing, existing: true };
    }
    throw new Error('Could not find a free slug for a new story');
  }

  /** The story as the reader now sees it: 201 when just made, 200 (marked) when it was theirs already. */
  async function added(request: FastifyRequest, reply: FastifyReply, id: number, existing: boolean) {
    const story = await stories.get(id, readerOf(request).user.id);
    if (!story) throw new Error(`Story ${id} vanished right after it was created`);
    const json = storyJson(story, context.publicBase(request));
    if (existing) return reply.code(200).send(success(json, STORY_MESSAGES.alreadyAdded, { already_added: true }));
    return reply.code(201).send(success(json, STORY_MESSAGES.created));
  }

  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();

    const listSchema = {
      ...operation(
        'stories',
        'listStories',
        'A page of the stories this reader may see (their own first, then the shared catalogue), found by search, category and level',
      ),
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

    const ownListSchema = {
      ...operation('stories', 'listOwnStories', 'The stories this reader added (books and texts), newest first'),
      querystring: MarkedListQuery,
      answers: pageAnswers,
    };
    app.get('/me/stories', { schema: ownListSchema }, async (request, reply) => {
      const reader = readerOf(request);
      const { page, limit } = request.query;
      const states = await stories.listOwn(reader.user.id, (page - 1) * limit, limit);
      return pageAnswer(request, reply, states, page, limit);
    });

    const categorySchema = {
      ...operation('stories', 'listCategories', 'The categories of the stories this reader may see'),
      answers: categoryAnswers,
    };
    app.get('/categories', { schema: categorySchema }, async (request) => {
      const reader = readerOf(request);
      return success(await stories.categories(reader.user.id), 'Categories retrieved successfully');
    });

    // HEAD is answered by the same handler (Fastify derives it from GET),
    // and a look at the headers is no read.
    const storySchema = {
      ...operation('stories', 'getStory', 'A published story this reader may see; each GET counts as a read'),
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

    const coversOrigin = context.settings.openLibraryCoversUrl;
    const createSchema = {
      ...operation(
        'stories',
        'createStory',
        "Add a story, published at once: the reader's own, or the shared catalogue's when a catalogue editor adds it",
      ),
      body: newStoryBody(coversOrigin),
      answers: createdAnswers,
    };
    app.post('/stories', { schema: createSchema }, async (request, reply) => {
      const { user } = readerOf(request);
      const input = request.body;
      const editor = user.role === ROLES.editor;
      // A reader's cover is drawn by their own browser alone; still, it may only point where the app
      // itself fetches covers from.
      if (!editor && input.coverImage !== null && !isOpenLibraryCover(input.coverImage, coversOrigin)) {
        throw new HttpFailure(422, coverHostMessage(coversOrigin));
      }
      const workKey = editor ? null : openLibraryWorkKey(input.englishText);
      const known = workKey === null ? undefined : await stories.ownWork(user.id, workKey);
      if (known !== undefined) return added(request, reply, known, true);
      await withinQuota(user.id);
      const { id, existing } = await insert({
        ...input,
        authorId: user.id,
        ownerId: editor ? null : user.id,
        workKey,
        createdAt: context.clock(),
      });
      return added(request, reply, id, existing);
    });

    const textSchema = {
      ...operation(
        'stories',
        'addOwnText',
        "Add a reader's own text as a story of theirs, with its translation if given",
      ),
      body: OwnTextBody,
      answers: textAnswers,
    };
    app.post('/me/texts', { schema: textSchema }, async (request, reply) => {
      const { user } = readerOf(request);
      const { title, language, text, translation } = request.body;
      await withinQuota(user.id);
      const { id } = await insert({
        title,
        summary: ownTextSummary(text),
        category: OWN_TEXT_CATEGORY,
        coverImage: null,
        englishText: language === 'english' ? text : translation,
        arabicTranslation: language === 'arabic' ? text : translation,
        authorId: user.id,
        ownerId: user.id,
        createdAt: context.clock(),
      });
      return added(request, reply, id, false);
    });

    const deleteSchema = {
      ...operation(
        'stories',
        'deleteStory',
        "Delete one of this reader's own stories, with its likes, saves and places",
      ),
      params: StoryIdParams,
      answers: deletedAnswers,
    };
    app.delete('/stories/:id', { schema: deleteSchema }, async (request) => {
      const { user } = readerOf(request);
      if (!(await stories.remove(request.params.id, user.id))) throw notFound(STORY_MESSAGES.notFound);
      return success({ id: request.params.id }, STORY_MESSAGES.deleted);
    });
  };
}
