import { ratingGrade, type RatingName } from '@lexoria/core/ratings';
import { LEARNING_STEPS, RELEARNING_STEPS } from '@lexoria/core/schedule';
import { WORD_STATES, type WordState } from '@lexoria/core/words';
import { createEmptyCard, fsrs, generatorParameters, State, type Card, type FSRS } from 'ts-fsrs';

/** A word's FSRS card as the words table keeps it: times in milliseconds, state as ts-fsrs numbers it. */
export interface CardState {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
}

export interface SchedulerOptions {
  /**
   * Spreads the intervals of two days and more a little, as ts-fsrs fuzzes
   * them, so that words saved together do not all come back on one day. On
   * for readers; tests turn it off to know every interval in advance.
   */
  enableFuzz: boolean;
}

/** The name a client sees for a stored state; an unknown number is a fault in the data. */
export function stateName(state: number): WordState {
  const name = WORD_STATES[state];
  if (name === undefined) throw new Error(`A word's card has the unknown FSRS state ${state}`);
  return name;
}

function toCard(card: CardState): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as State,
    last_review: card.last_review === null ? undefined : new Date(card.last_review),
  };
}

function fromCard(card: Card): CardState {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.getTime() : null,
  };
}

export { LEARNING_STEPS, RELEARNING_STEPS };

/** FSRS with ts-fsrs's default weights and our learning steps. */
export class ReviewScheduler {
  private readonly _fsrs: FSRS;

  constructor(options: SchedulerOptions) {
    this._fsrs = fsrs(
      generatorParameters({
        enable_fuzz: options.enableFuzz,
        enable_short_term: true,
        learning_steps: [...LEARNING_STEPS],
        relearning_steps: [...RELEARNING_STEPS],
      }),
    );
  }

  /** The card of a word saved at this moment: new, and due at once. */
  newCard(now: number): CardState {
    return fromCard(createEmptyCard(new Date(now)));
  }

  /**
   * The card after the reader answered it with this rating at this moment.
   * A clock behind the card's last review (instances a little apart near
   * midnight, a clock stepped back) counts as the moment of that review:
   * ts-fsrs cannot schedule backwards in time.
   */
  review(card: CardState, now: number, rating: RatingName): CardState {
    // A clock behind the last review (instances apart, a clock step) schedules from that review, never before it.
    const at = Math.max(now, card.last_review ?? now);
    return fromCard(this._fsrs.next(toCard(card), new Date(at), ratingGrade(rating)).card);
  }
}
