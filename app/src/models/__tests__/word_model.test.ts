import type { WordWire } from '@lexoria/core/words';
import { wordFromJson } from '../word_model';

const wire: WordWire = {
  id: 7,
  english: 'shell',
  arabic: 'دِرع',
  story_id: 3,
  story_title: 'The Tortoise',
  created_at: '2026-01-01T00:00:00.000Z',
  due: '2026-01-02T00:00:00.000Z',
  reps: 1,
  lapses: 0,
  state: 'learning',
  fsrs: {
    stability: 2.3,
    difficulty: 4.9,
    elapsed_days: 0,
    scheduled_days: 1,
    learning_steps: 1,
    last_review: '2026-01-01T00:00:00.000Z',
  },
};

describe('wordFromJson', () => {
  it('reads every field of a word as the words API sends it', () => {
    expect(wordFromJson(wire)).toEqual({
      id: 7,
      english: 'shell',
      arabic: 'دِرع',
      storyId: 3,
      storyTitle: 'The Tortoise',
      createdAt: new Date('2026-01-01T00:00:00.000Z'),
      due: new Date('2026-01-02T00:00:00.000Z'),
      reps: 1,
      lapses: 0,
      state: 'learning',
      card: {
        stability: 2.3,
        difficulty: 4.9,
        elapsedDays: 0,
        scheduledDays: 1,
        learningSteps: 1,
        lastReview: new Date('2026-01-01T00:00:00.000Z'),
      },
    });
    const unfiled = wordFromJson({
      ...wire,
      story_id: null,
      story_title: null,
      fsrs: { ...wire.fsrs, last_review: null },
    });
    expect([unfiled.storyId, unfiled.storyTitle, unfiled.card.lastReview]).toEqual([null, null, null]);
  });

  const faults: [string, unknown, string][] = [
    ['not an object', [wire], 'A word must be a JSON object, got List'],
    ['a missing field', { ...wire, due: undefined }, 'A word has no "due"'],
    ['a text where a number belongs', { ...wire, reps: '1' }, `A word's "reps" must be a number, got String`],
    ['an id that is no id', { ...wire, story_id: 0 }, `A word's "story_id" must be an id, got 0`],
    ['a time that is no time', { ...wire, due: 'tomorrow' }, `A word's "due" must be an ISO 8601 time, got "tomorrow"`],
    ['an unknown state', { ...wire, state: 'Review' }, `A word's "state" is unknown: "Review"`],
    ['no card', { ...wire, fsrs: null }, `A word's "fsrs" must be a JSON object, got Null`],
    [
      'a card field of the wrong type',
      { ...wire, fsrs: { ...wire.fsrs, stability: null } },
      `A word's "fsrs"'s "stability" must be a number, got Null`,
    ],
  ];
  it.each(faults)('names the fault of %s', (_name, value, message) => {
    expect(() => wordFromJson(value)).toThrow(new TypeError(message));
  });
});
