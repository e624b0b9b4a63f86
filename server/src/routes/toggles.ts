import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../app.ts';
import { readerOf } from '../auth/bearer.ts';
import { notFound, success } from '../envelope.ts';
import { STORY_MESSAGES, storyIdOf } from './stories.ts';

export const TOGGLE_MESSAGES = {
  liked: 'Added to favorites',
  unliked: 'Removed from favorites',
  saved: 'Added to saved stories',
  unsaved: 'Removed from saved stories',
} as const;

export function toggleRoutes({ store }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/stories/:id/favorite', async (request) => {
      const reader = readerOf(request);
      const result = await store.toggleFavorite(reader.user.id, storyIdOf(request));
      if (!result) throw notFound(STORY_MESSAGES.notFound);
      const state = { is_favorited: result.on, likes_count: result.likesCount };
      return success(state, result.on ? TOGGLE_MESSAGES.liked : TOGGLE_MESSAGES.unliked, state);
    });

    app.post('/stories/:id/save', async (request) => {
      const reader = readerOf(request);
      const result = await store.toggleSaved(reader.user.id, storyIdOf(request));
      if (!result) throw notFound(STORY_MESSAGES.notFound);
      const state = { is_saved: result.on };
      return success(state, result.on ? TOGGLE_MESSAGES.saved : TOGGLE_MESSAGES.unsaved, state);
    });
  };
}
