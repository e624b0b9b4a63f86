import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WORD_STATES, isWordState } from '../src/words.ts';

describe('word states', () => {
  it('are numbered as the scheduler stores them', () => {
    assert.deepEqual(
      WORD_STATES.map((state, number) => `${number}:${state}`),
      ['0:new', '1:learning', '2:review', '3:relearning'],
    );
  });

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
