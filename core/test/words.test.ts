/*
 * Checks the names of the scheduler's states and the simpler status worked out for a word.
 * wordStatus draws on three things: the reader's own known mark, the number of reviews and how
 * many days ahead the next one is set.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { KNOWN_AFTER_DAYS, WORD_STATES, isWordState, wordStatus, type WordStatus } from '../src/words.ts';

const CARD = { stability: 1, difficulty: 5, elapsed_days: 0, scheduled_days: 0, learning_steps: 0, last_review: null };

describe('word states', () => {
  it('are numbered as the scheduler stores them', () => {
    // The place in the list is the stored number, so reordering it would change what saved cards
    // mean.
    assert.deepEqual(
      WORD_STATES.map((state, number) => `${number}:${state}`),
      ['0:new', '1:learning', '2:review', '3:relearning'],
    );
  });

  // 'toString' is a name every plain object inherits, so a lookup with `in` would wrongly take it.
  const values: [unknown, boolean][] = [
    ['new', true],
    ['relearning', true],
    ['New', false],
    [' new', false],
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    ['toString', false],
  ];
  for (const [value, known] of values) {
    it(`${known ? 'know' : 'do not know'} ${JSON.stringify(value) ?? 'undefined'}`, () => {
      assert.equal(isWordState(value), known);
    });
  }
});

describe('wordStatus', () => {
  const word = (known: boolean, reps: number, scheduledDays: number) => ({
    known,
    reps,
    fsrs: { ...CARD, scheduled_days: scheduledDays },
  });
  // The known mark wins even with no reviews. The day limit is inclusive: exactly KNOWN_AFTER_DAYS
  // counts as known.
  const cases: [string, ReturnType<typeof word>, WordStatus][] = [
    ['never reviewed', word(false, 0, 0), 'new'],
    ['reviewed, due again tomorrow', word(false, 1, 1), 'learning'],
    ['relearning after a lapse', word(false, 9, 0), 'learning'],
    ['20 days ahead', word(false, 5, 20), 'learning'],
    [`${KNOWN_AFTER_DAYS} days ahead`, word(false, 6, KNOWN_AFTER_DAYS), 'known'],
    ['marked known before any review', word(true, 0, 0), 'known'],
    ['marked known while learning', word(true, 3, 2), 'known'],
  ];
  for (const [why, input, status] of cases) {
    it(`${why}: ${status}`, () => assert.equal(wordStatus(input), status));
  }
});
