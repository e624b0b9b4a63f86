// The review schedule's settings, the same on the server (which schedules every answer) and in the app
// (which previews the intervals, and schedules an answer given offline until the server has it).

/**
 * FSRS's short-term steps: a new card, and one answered "Again", comes back within minutes, so that a
 * review session can bring it back before it ends instead of leaving it for tomorrow. Named here rather
 * than left to ts-fsrs's defaults, which the session's order depends on.
 */
export const LEARNING_STEPS = ['1m', '10m'] as const;
export const RELEARNING_STEPS = ['10m'] as const;
