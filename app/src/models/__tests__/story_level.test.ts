import { Story } from '../story_model';
import { StoryLevelInfo, minutesToReadLabel } from '../story_level';
import { recordConsole, type ConsoleRecording } from '../../../test_support/api_test_kit';

let log: ConsoleRecording;
beforeEach(() => {
  log = recordConsole();
});
afterEach(() => log.restore());

const graded = {
  id: 3,
  title: 'The Tortoise Who Carried the Moon',
  category: 'Fables',
  level: 'A1',
  word_count: 151,
  arabic_title: 'السُّلَحْفَاةُ الَّتِي حَمَلَتِ القَمَرَ',
  arabic_summary: 'سُلَحْفَاةٌ تَمْشِي طُولَ اللَّيْلِ.',
};

describe('StoryLevelInfo.fromJson', () => {
  it('reads the four values of a catalogue story', () => {
    expect(StoryLevelInfo.fromJson(graded)).toEqual(
      new StoryLevelInfo('A1', 151, graded.arabic_title, graded.arabic_summary),
    );
  });

  it('leaves the record and its sixteen keys as they are', () => {
    const story = Story.fromJson(graded);
    expect(Object.keys(story.toJson())).toHaveLength(16);
    expect(story.toJson()).not.toHaveProperty('level');
    expect(story.category).toBe('Fables');
  });

  it.each([
    ['a story without the keys', {}],
    ['a reader-made story', { level: null, word_count: null, arabic_title: null, arabic_summary: null }],
    ['an answer that is not an object', [1, 2]],
    ['null', null],
  ])('gives no level for %s', (_name, json) => {
    expect(StoryLevelInfo.fromJson(json)).toBe(StoryLevelInfo.none);
  });

  it.each([
    ['an unknown level', 'C1', null],
    ['a level in lower case', 'a1', null],
    ['a level with spaces', ' A2 ', null],
    ['a level as a number', 1, null],
    ['a level as a list', ['B1'], null],
    ['each level', 'B2', 'B2'],
  ])('reads %s as %s', (_name, level, expected) => {
    expect(StoryLevelInfo.fromJson({ ...graded, level }).level).toBe(expected);
  });

  it.each([
    ['an integer', 420, 420],
    ['an integer text', '420', 420],
    ['zero', 0, 0],
    ['a negative count', -5, 0],
    ['a fraction', 12.5, 0],
    ['a text that is no integer', 'many', 0],
    ['a boolean', true, 0],
    ['a number too large to hold', 2 ** 60, 0],
  ])('reads a word count of %s as %s', (_name, wordCount, expected) => {
    expect(StoryLevelInfo.fromJson({ ...graded, word_count: wordCount }).wordCount).toBe(expected);
  });

  it.each([
    ['a number', 7],
    ['an empty text', ''],
    ['only spaces', '   '],
    ['an object', { ar: 'عنوان' }],
  ])('reads an Arabic title or summary given as %s as none', (_name, value) => {
    const info = StoryLevelInfo.fromJson({ ...graded, arabic_title: value, arabic_summary: value });
    expect([info.level, info.arabicTitle, info.arabicSummary]).toEqual(['A1', null, null]);
  });
});

describe('minutes to read', () => {
  it.each([
    [0, 0, ''],
    [1, 1, '1 min read'],
    [150, 1, '1 min read'],
    [151, 2, '2 min read'],
    [800, 6, '6 min read'],
  ])('%s words take %s minutes: "%s"', (words, minutes, label) => {
    const info = new StoryLevelInfo('B1', words, null, null);
    expect(info.minutesToRead).toBe(minutes);
    expect(minutesToReadLabel(info)).toBe(label);
  });
});
