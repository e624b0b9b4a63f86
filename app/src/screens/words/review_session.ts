// Which answered cards come back before a review session ends: those the scheduler wants again within
// minutes ("Again", and new cards in their learning steps), as FSRS's short-term steps intend. They
// come after the cards still waiting, so "All done for today" only shows once none is due in the session.
import type { Word } from '../../models/word_model';
import { t } from '../../i18n';

/** A card due again within this long of its answer is shown again in the same session. */
export const sessionHorizonMs = 20 * 60_000;

export function comesBackInSession(answered: Pick<Word, 'due'>, now: Date): boolean {
  return answered.due.getTime() <= now.getTime() + sessionHorizonMs;
}

/** "1 reviewed today", "12 reviewed today". */
export function reviewedTodayText(count: number): string {
  return t('review.reviewedToday', { count });
}
