import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import { notFound, success } from '../envelope.ts';
import { LikeState, Refusal, SaveState, envelope, operation } from './answers.ts';
import { STORY_NOT_FOUND, StoryIdParams } from './story_ids.ts';
import { requiringFields } from './validation.ts';

export const TOGGLE_MESSAGES = {
  liked: 'Added to favorites',
  unliked: 'Removed from favorites',
  saved: 'Added to saved stories',
  unsaved: 'Removed from saved stories',
} as const;

export const SET_MESSAGES = {
  favorite: '"favorite" must be true or false',
  saved: '"saved" must be true or false',
} as const;

// The state the reader chose, not a flip: sent again (an answer lost offline), it changes nothing.
const FavoriteBody = requiringFields(
  z.object({ favorite: z.boolean({ error: SET_MESSAGES.favorite }).describe('true to like the story, false not to') }),
  ['favorite'],
);
const SavedBody = requiringFields(
  z.object({
    saved: z.boolean({ error: SET_MESSAGES.saved }).describe('true to keep it on the saved list, false not to'),
  }),
  ['saved'],
);

export function toggleRoutes({ store }: AppContext): FastifyPluginAsync {
  const { marks } = store;
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    // The new state sits both under "data" and beside it.
    const likeAnswers = { 200: envelope(z.strictObject(LikeState), LikeState), default: Refusal };
    const saveAnswers = { 200: envelope(z.strictObject(SaveState), SaveState), default: Refusal };

    const likeSchema = {
      ...operation('marks', 'toggleFavorite', 'Like a story, or take the like back'),
      params: StoryIdParams,
      answers: likeAnswers,
    };
    const saveSchema = {
      ...operation('marks', 'toggleSave', 'Save a story, or take it off the saved list'),
      params: StoryIdParams,
      answers: saveAnswers,
    };

    const setLikeSchema = {
      ...operation('marks', 'setFavorite', 'Like a story or not, as told'),
      params: StoryIdParams,
      body: FavoriteBody,
      answers: likeAnswers,
    };
    const setSaveSchema = {
      ...operation('marks', 'setSaved', 'Keep a story on the saved list or not, as told'),
      params: StoryIdParams,
      body: SavedBody,
      answers: saveAnswers,
    };

    app.put('/stories/:id/favorite', { schema: setLikeSchema }, async (request) => {
      const reader = readerOf(request);
      const result = await marks.setFavorite(reader.user.id, request.params.id, request.body.favorite);
      if (!result) throw notFound(STORY_NOT_FOUND);
      const state = { is_favorited: result.on, likes_count: result.likesCount };
      return success(state, result.on ? TOGGLE_MESSAGES.liked : TOGGLE_MESSAGES.unliked, state);
    });

    app.put('/stories/:id/save', { schema: setSaveSchema }, async (request) => {
      const reader = readerOf(request);
      const result = await marks.setSaved(reader.user.id, request.params.id, request.body.saved);
      if (!result) throw notFound(STORY_NOT_FOUND);
      const state = { is_saved: result.on };
      return success(state, result.on ? TOGGLE_MESSAGES.saved : TOGGLE_MESSAGES.unsaved, state);
    });

    app.post('/stories/:id/favorite', { schema: likeSchema }, async (request) => {
      const reader = readerOf(request);
      const result = await marks.toggleFavorite(reader.user.id, request.params.id);
      if (!result) throw notFound(STORY_NOT_FOUND);
      const state = { is_favorited: result.on, likes_count: result.likesCount };
      return success(state, result.on ? TOGGLE_MESSAGES.liked : TOGGLE_MESSAGES.unliked, state);
    });

    app.post('/stories/:id/save', { schema: saveSchema }, async (request) => {
      const reader = readerOf(request);
      const result = await marks.toggleSaved(reader.user.id, request.params.id);
      if (!result) throw notFound(STORY_NOT_FOUND);
      const state = { is_saved: result.on };
      return success(state, result.on ? TOGGLE_MESSAGES.saved : TOGGLE_MESSAGES.unsaved, state);
    });
  };
}
