import { z } from 'zod';

export const STORY_NOT_FOUND = 'Story not found';

/** A story id in the path; anything that cannot be one is simply not found. */
export const StoryIdParams = z.object({
  id: z
    .string()
    .regex(/^[1-9]\d{0,14}$/, { error: STORY_NOT_FOUND })
    .transform(Number),
});
