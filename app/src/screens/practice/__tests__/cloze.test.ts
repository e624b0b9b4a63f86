import type { Word } from '../../../models/word_model';
import { blank, buildCards, choicesFor, clozeSentence, sessionSize } from '../cloze';

let nextId = 1;
function word(english: string, arabic: string, storyId: number | null = 1, dueInMinutes = 0): Word {
  return {
    id: nextId++,
    english,
    arabic,
    storyId,
    storyTitle: null,
    createdAt: new Date(0),
    due: new Date(Date.parse('2026-03-01T10:00:00Z') + dueInMinutes * 60_000),
    reps: 0,
    lapses: 0,
    state: 'new',
    card: { stability: 0, difficulty: 0, elapsedDays: 0, scheduledDays: 0, learningSteps: 0, lastReview: null },
    context: null,
    known: false,
  };
}

const english = 'The night was long.\nAn owl sat on the Lantern, quite still! Then it flew away.';
const arabic = 'كان الليلُ طويلاً.\nجلستْ بومةٌ على الفانوسِ ساكنةً! ثم طارت.';

describe('clozeSentence blanks the word in its own sentence', () => {
  const cases: [string, string, Pick<Word, 'english' | 'arabic'>, 'english' | 'arabic', string | null][] = [
    [
      'English, another case in the text',
      english,
      { english: 'lantern', arabic: 'فانوس' },
      'english',
      `An owl sat on the ${blank}, quite still!`,
    ],
    ['English, the last sentence', english, { english: 'flew', arabic: 'طار' }, 'english', `Then it ${blank} away.`],
    ['English, the first sentence', english, { english: 'night', arabic: 'ليل' }, 'english', `The ${blank} was long.`],
    ['English, only whole words', english, { english: 'ow', arabic: 'x' }, 'english', null],
    [
      'Arabic, saved without its harakat',
      arabic,
      { english: 'owl', arabic: 'بومة' },
      'arabic',
      `جلستْ ${blank} على الفانوسِ ساكنةً!`,
    ],
    ['Arabic, saved with them', arabic, { english: 'long', arabic: 'طويلاً' }, 'arabic', `كان الليلُ ${blank}.`],
    ['a word not in the story', english, { english: 'kite', arabic: 'طائرة' }, 'english', null],
    ['no story', '', { english: 'owl', arabic: 'بومة' }, 'english', null],
  ];
  it.each(cases)('%s', (_name, text, saved, language, expected) => {
    expect(clozeSentence(text, saved, language)).toBe(expected);
  });
});

describe('practice cards', () => {
  it('offer the answer among four different choices from the reader’s other words', () => {
    const words = [
      word('owl', 'بومة'),
      word('lantern', 'فانوس'),
      word('kite', 'طائرة'),
      word('Owl ', 'بومة'),
      word('shell', 'درع'),
      word('river', 'نهر'),
    ];
    for (let run = 0; run < 20; run += 1) {
      const choices = choicesFor(words[0], words, 'english');
      expect(choices).toHaveLength(4);
      expect(choices).toContain('owl');
      expect(new Set(choices.map((choice) => choice.trim())).size).toBe(4);
    }
    expect(choicesFor(words[0], words.slice(0, 2), 'arabic').sort()).toEqual(['بومة', 'فانوس'].sort());
  });

  it('make a card of every word up to the session size, typed above A2 and picked at A1 and A2', () => {
    const many = Array.from({ length: 25 }, (_, i) => word(`word${i}`, `كلمة${i}`, null, 25 - i));
    const texts = new Map<number, { english: string; arabic: string }>();
    expect(buildCards(many.slice(0, 10), texts, 'english', 'B1')).toHaveLength(10);
    const session = buildCards(many, texts, 'arabic', 'B2');
    expect(session).toHaveLength(sessionSize);
    // The words due soonest make the session.
    expect(session.map((card) => card.word.english).sort()).toEqual(
      many
        .slice(5)
        .map((w) => w.english)
        .sort(),
    );
    expect(session.every((card) => card.choices === null && card.answer === card.word.arabic)).toBe(true);
    expect(buildCards(many.slice(0, 4), texts, 'english', 'A1').every((card) => card.choices?.length === 4)).toBe(true);
    expect(buildCards(many.slice(0, 1), texts, 'english', 'A2')[0].choices).toBeNull();
  });
});
