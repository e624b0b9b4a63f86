import type { WordWire } from '@lexoria/core/words';
import { dictionaryForms, glossaryEntryFromJson, wordFromJson, wordStatus } from '../word_model';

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
  context: null,
  known: false,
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
      context: null,
      known: false,
    });
    const unfiled = wordFromJson({
      ...wire,
      story_id: null,
      story_title: null,
      fsrs: { ...wire.fsrs, last_review: null },
    });
    expect([unfiled.storyId, unfiled.storyTitle, unfiled.card.lastReview]).toEqual([null, null, null]);
  });

  it('reads the sentence a word was saved from and whether it is marked known', () => {
    const word = wordFromJson({ ...wire, context: 'Her shell was still wet.', known: true });
    expect([word.context, word.known]).toEqual(['Her shell was still wet.', true]);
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
    ['a sentence that is no text', { ...wire, context: 3 }, `A word's "context" must be a text, got int`],
    ['a known mark that is no switch', { ...wire, known: 'yes' }, `A word's "known" must be true or false, got String`],
    ['no known mark', { ...wire, known: undefined }, 'A word has no "known"'],
  ];
  it.each(faults)('names the fault of %s', (_name, value, message) => {
    expect(() => wordFromJson(value)).toThrow(new TypeError(message));
  });
});

describe('wordStatus', () => {
  const card = (scheduledDays: number) => ({ ...wordFromJson(wire).card, scheduledDays });
  it.each([
    ['saved, never reviewed', { known: false, reps: 0, card: card(0) }, 'new'],
    ['reviewed, a short interval', { known: false, reps: 3, card: card(20) }, 'learning'],
    ['an interval of three weeks', { known: false, reps: 4, card: card(21) }, 'known'],
    ['marked known before any review', { known: true, reps: 0, card: card(0) }, 'known'],
  ] as const)('%s: %s', (_name, word, status) => {
    expect(wordStatus(word)).toBe(status);
  });
});

describe('glossary entries and their dictionary forms', () => {
  const inText = { id: 4, english: 'shook her head', arabic: 'بِهَزِّ رَأْسِهَا' };

  it('shows and saves the dictionary forms, and marks the forms of the text', () => {
    const entry = glossaryEntryFromJson({ ...inText, english_lemma: "shake one's head", arabic_lemma: 'هَزَّ رَأْسَهُ' });
    expect(entry).toMatchObject(inText);
    expect(dictionaryForms(entry)).toEqual({ english: "shake one's head", arabic: 'هَزَّ رَأْسَهُ' });
  });

  it.each([
    ['no dictionary forms', {}],
    ['null ones', { english_lemma: null, arabic_lemma: null }],
    ['empty ones', { english_lemma: ' ', arabic_lemma: '' }],
    ['ones of the wrong type', { english_lemma: 3, arabic_lemma: ['هز'] }],
  ])('falls back to the forms of the text with %s', (_name, lemmas) => {
    const entry = glossaryEntryFromJson({ ...inText, ...lemmas });
    expect(dictionaryForms(entry)).toEqual({ english: inText.english, arabic: inText.arabic });
  });
});
