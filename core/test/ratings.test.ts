/*
 * Pins the order, names, labels and grades of the review ratings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RATINGS, RATING_NAMES, ratingGrade } from '../src/ratings.ts';

describe('the review ratings', () => {
  it('run from the worst answer to the best, with the labels the app shows', () => {
    assert.deepEqual(
      RATINGS.map(({ name, label }) => [name, label]),
      [
        ['again', 'Again'],
        ['hard', 'Hard'],
        ['good', 'Good'],
        ['easy', 'Easy'],
      ],
    );
    // Must list the names in the same order as RATINGS.
    assert.deepEqual(RATING_NAMES, ['again', 'hard', 'good', 'easy']);
  });

  it('grade 1 to 4 in that order, FSRS numbering, with no answer graded 0 (manual)', () => {
    // The grade follows the place in the list, from 'again' as 1 to 'easy' as 4, so reordering the
    // ratings would change what an answer means.
    assert.deepEqual(
      RATING_NAMES.map((name) => ratingGrade(name)),
      [1, 2, 3, 4],
    );
  });
});
