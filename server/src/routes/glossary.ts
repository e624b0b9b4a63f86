/*
 * Answers the glossary of one story to the signed-in reader. The story id from the path and the
 * reader's id go to the store together, and the store's result decides between a 404 and a success
 * envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../app_context.ts';
import { readerOf } from '../auth/bearer.ts';
import { notFound, success } from '../envelope.ts';
import { GlossaryEntry, Refusal, envelope, operation } from './answers.ts';
import { STORY_NOT_FOUND, StoryIdParams } from './story_ids.ts';

export const GLOSSARY_MESSAGES = {
  retrieved: 'Glossary retrieved successfully',
} as const;

export function glossaryRoutes({ store }: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();

    const schema = {
      ...operation('glossary', 'getGlossary', 'The glossary of a story'),
      params: StoryIdParams,
      answers: { 200: envelope(z.array(GlossaryEntry)), default: Refusal },
    };
    app.get('/stories/:id/glossary', { schema }, async (request) => {
      const reader = readerOf(request);
      const entries = await store.glossary.forStory(request.params.id, reader.user.id);
      // Only a missing result becomes a 404. An empty list is truthy, so a story that has no
      // glossary entries answers 200 with an empty array.
      if (!entries) throw notFound(STORY_NOT_FOUND);
      return success(entries, GLOSSARY_MESSAGES.retrieved);
    });
  };
}
