import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../app.ts';
import { readerOf } from '../auth/bearer.ts';
import type { ListKind, StoryState } from '../db/store.ts';
import { HttpFailure, notFound, parseOr422, refusal, success, successBytes } from '../envelope.ts';
import { StoryPages, storyJson } from '../story_json.ts';

export const STORY_MESSAGES = {
  titleRequired: 'Title is required',
  titleTooLong: 'Title must be at most 200 characters',
  englishRequired: 'English text is required',
  created: 'Story created successfully',
  notFound: 'Story not found',
} as const;

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
const MAX_PAGE = 1_000_000;
const MAX_SEARCH = 100;
const MAX_CATEGORY = 100;
const MAX_TITLE = 200;
const MAX_SUMMARY = 2_000;
const MAX_TEXT = 200_000;
const MAX_COVER = 2_048;
const DEFAULT_CATEGORY = 'General';

type Query = Record<string, unknown>;

function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** A whole-number query parameter in [min, max]; 422 otherwise. */
function wholeNumber(query: Query, key: string, fallback: number | null, min: number, max: number): number | null {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^\d{1,10}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new HttpFailure(422, `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}

function shortText(query: Query, key: string, max: number): string {
  const raw = query[key];
  if (raw === undefined) return '';
  if (typeof raw !== 'string') throw new HttpFailure(422, `"${key}" must be given once, as text`);
  const value = raw.trim();
  if (value.length > max) throw new HttpFailure(422, `"${key}" must be at most ${max} characters`);
  return value;
}

/** A story id from the path; anything that cannot be one is simply not found. */
export function storyIdOf(request: FastifyRequest): number {
  const raw = (request.params as { id?: string }).id ?? '';
  if (!/^[1-9]\d{0,14}$/.test(raw)) throw notFound(STORY_MESSAGES.notFound);
  return Number(raw);
}

const optionalText = z.string().nullish();
const NewStoryBody = z.object({
  title: optionalText,
  category: optionalText,
  summary: optionalText,
  english_text: optionalText,
  arabic_translation: optionalText,
  cover_image: optionalText,
});

function coverImageOf(raw: string | null | undefined): string | null {
  const value = (raw ?? '').trim();
  if (value === '') return null;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || value.length > MAX_COVER) {
    throw new HttpFailure(422, '"cover_image" must be an http or https address, or null');
  }
  return value;
}

function lengthCheck(value: string, key: string, max: number): void {
  if (value.length > max) throw new HttpFailure(422, `"${key}" must be at most ${max} characters`);
}

/** A readable, address-safe slug; titles without Latin letters fall back to "story". */
export function slugify(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/g, '');
  return base || 'story';
}

export function storyRoutes(context: AppContext): FastifyPluginAsync {
  const { store } = context;
  const pages = new StoryPages(context.settings.storyCacheBytes);

  async function pageAnswer(request: FastifyRequest, reply: FastifyReply, states: StoryState[], page: number, limit: number | null) {
    const stories = await pages.render(states, context.publicBase(request), (ids) => store.storyBodies(ids));
    const body = successBytes(
      [Buffer.from('{"data":'), stories, Buffer.from(`,"page":${page},"limit":${limit}}`)],
      'Stories retrieved successfully',
    );
    return reply.type('application/json; charset=utf-8').send(body);
  }

  function markedList(kind: ListKind) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const reader = readerOf(request);
      const query = queryOf(request);
      // Without "limit" the whole list comes back, which is what the app asks for.
      const limit = wholeNumber(query, 'limit', null, 1, MAX_LIMIT);
      const page = limit === null ? 1 : (wholeNumber(query, 'page', 1, 1, MAX_PAGE) as number);
      const offset = limit === null ? 0 : (page - 1) * limit;
      const states = await store.listMarked(kind, reader.user.id, offset, limit);
      return pageAnswer(request, reply, states, page, limit);
    };
  }

  return async (app) => {
    app.get('/stories', async (request, reply) => {
      const reader = readerOf(request);
      const query = queryOf(request);
      const page = wholeNumber(query, 'page', 1, 1, MAX_PAGE) as number;
      const limit = wholeNumber(query, 'limit', DEFAULT_LIMIT, 1, MAX_LIMIT) as number;
      const search = shortText(query, 'search', MAX_SEARCH);
      const category = shortText(query, 'category', MAX_CATEGORY);
      const states = await store.listStories({ offset: (page - 1) * limit, limit, search, category }, reader.user.id);
      return pageAnswer(request, reply, states, page, limit);
    });

    app.get('/favorites', markedList('favorites'));
    app.get('/saved', markedList('saved'));

    app.get('/categories', async (request) => {
      readerOf(request);
      return success(await store.categories(), 'Categories retrieved successfully');
    });

    app.get('/stories/:id', async (request) => {
      const reader = readerOf(request);
      const story = await store.readStory(storyIdOf(request), reader.user.id);
      if (!story) throw notFound(STORY_MESSAGES.notFound);
      return success(storyJson(story, context.publicBase(request)), 'Story retrieved successfully');
    });

    app.post('/stories', async (request, reply) => {
      const reader = readerOf(request);
      const input = parseOr422(NewStoryBody, request.body ?? {}, 'request body');
      const title = (input.title ?? '').trim();
      const englishText = (input.english_text ?? '').trim();
      if (title === '') return refusal(STORY_MESSAGES.titleRequired);
      if (title.length > MAX_TITLE) return refusal(STORY_MESSAGES.titleTooLong);
      if (englishText === '') return refusal(STORY_MESSAGES.englishRequired);
      const category = (input.category ?? '').trim() || DEFAULT_CATEGORY;
      const summary = (input.summary ?? '').trim();
      const arabicTranslation = (input.arabic_translation ?? '').trim();
      lengthCheck(category, 'category', MAX_CATEGORY);
      lengthCheck(summary, 'summary', MAX_SUMMARY);
      lengthCheck(englishText, 'english_text', MAX_TEXT);
      lengthCheck(arabicTranslation, 'arabic_translation', MAX_TEXT);
      const coverImage = coverImageOf(input.cover_image);

      const base = slugify(title);
      let id: number | undefined;
      // The plain slug when it is free, else a short random suffix; a lost
      // race on the unique index just tries the next candidate.
      for (let attempt = 0; attempt < 6 && id === undefined; attempt++) {
        const slug = attempt === 0 ? base : `${base}-${Math.random().toString(36).slice(2, 8)}`;
        if (attempt === 0 && (await store.slugTaken(slug))) continue;
        id = await store.createStory({
          title,
          slug,
          summary,
          category,
          coverImage,
          authorId: reader.user.id,
          englishText,
          arabicTranslation,
          createdAt: Date.now(),
        });
      }
      if (id === undefined) throw new Error('Could not find a free slug for a new story');
      const story = await store.getStory(id, reader.user.id);
      if (!story) throw new Error(`Story ${id} vanished right after it was created`);
      return reply.code(201).send(success(storyJson(story, context.publicBase(request)), STORY_MESSAGES.created));
    });
  };
}
