// What each answer to a review card would give: the interval until the word comes back, as ts-fsrs
// (with the server's default parameters) schedules it from the word's card. The server fuzzes intervals
// of two days and more a little, so such a preview is where the word lands give or take that spread.
import { ratingGrade, type RatingName } from '@lexoria/core/ratings';
import type { WordState } from '@lexoria/core/words';
import { fsrs, generatorParameters, State, type Card } from 'ts-fsrs';
import type { Word } from '../../models/word_model';

const _states: Record<WordState, State> = {
  new: State.New,
  learning: State.Learning,
  review: State.Review,
  relearning: State.Relearning,
};

const _scheduler = fsrs(generatorParameters({ enable_fuzz: false }));

function _card(word: Word): Card {
  return {
    due: word.due,
    stability: word.card.stability,
    difficulty: word.card.difficulty,
    elapsed_days: word.card.elapsedDays,
    scheduled_days: word.card.scheduledDays,
    learning_steps: word.card.learningSteps,
    reps: word.reps,
    lapses: word.lapses,
    state: _states[word.state],
    last_review: word.card.lastReview ?? undefined,
  };
}

const _minute = 60_000;
const _hour = 60 * _minute;
const _day = 24 * _hour;

// Whole units, rounded down, in the steps ts-fsrs's own messages take (a month of 31 days, a year of 12).
const _units: readonly [number, string][] = [
  [12 * 31 * _day, 'year'],
  [31 * _day, 'month'],
  [_day, 'day'],
  [_hour, 'hour'],
  [_minute, 'min'],
];

/** "10 min", "1 day", "4 days", "2 months"; anything under a minute counts as one. */
export function intervalLabel(ms: number): string {
  for (const [size, name] of _units) {
    if (ms < size) continue;
    const count = Math.floor(ms / size);
    return name === 'min' || count === 1 ? `${count} ${name}` : `${count} ${name}s`;
  }
  return '1 min';
}

/** The interval each answer would give the word if given now. */
export function previewIntervals(word: Word, now: Date): Record<RatingName, string> {
  const preview = _scheduler.repeat(_card(word), now);
  const label = (rating: RatingName) => intervalLabel(preview[ratingGrade(rating)].card.due.getTime() - now.getTime());
  return { again: label('again'), hard: label('hard'), good: label('good'), easy: label('easy') };
}
