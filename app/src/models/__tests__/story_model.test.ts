import { Story, type JsonObject } from '../story_model';
import { formatDateTime, parseDateTime } from '../../utils/iso_date';
import { recordConsole, type ConsoleRecording } from '../../../test_support/api_test_kit';

let log: ConsoleRecording;
beforeEach(() => {
  log = recordConsole();
});
afterEach(() => log.restore());

function read(json: JsonObject): Story {
  return Story.fromJson(json);
}

describe('Story.fromJson', () => {
  test('an object holding only the id as text gets every default, dated at the time of parsing', () => {
    const before = Date.now();
    const story = read({ id: '42' });
    const after = Date.now();
    expect(story).toMatchObject({
      id: 42,
      title: '',
      slug: '',
      englishText: '',
      arabicTranslation: '',
      summary: '',
      coverImage: null,
      category: 'General',
      author: null,
      readCount: 0,
      likesCount: 0,
      isPublished: true,
      isFavorited: false,
      isSaved: false,
    });
    for (const date of [story.createdAt, story.updatedAt]) {
      expect(date.getTime()).toBeGreaterThanOrEqual(before);
      expect(date.getTime()).toBeLessThanOrEqual(after);
    }
    // The trace names the keys it was given, and reports no failure.
    expect(log.lines().some((line) => line.includes('[id]'))).toBe(true);
    expect(log.lines().filter((line) => /fail|unknown/i.test(line))).toEqual([]);
  });

  test.each<[string, JsonObject, number, string | null]>([
    ['an integer', { id: 7 }, 7, null],
    ['an integer text', { id: '42' }, 42, null],
    ['a signed text with spaces', { id: ' -3 ' }, -3, null],
    ['a text that is no integer', { id: 'abc' }, 0, 'abc'],
    ['a fractional text', { id: '4.5' }, 0, '4.5'],
    ['a missing id', {}, 0, 'Null'],
    ['null', { id: null }, 0, 'Null'],
    ['a fractional number', { id: 2.5 }, 0, 'double'],
    ['a boolean', { id: true }, 0, 'bool'],
    ['a list', { id: [1] }, 0, 'List'],
    ['an object', { id: { n: 1 } }, 0, 'Map'],
  ])('id from %s', (_name, json, id, named) => {
    expect(read(json).id).toBe(id);
    // One failure line for an id it cannot read, naming what it was given; none for one it can.
    const failures = log.lines().filter((l) => /fail|unknown/i.test(l));
    expect(failures).toEqual(named === null ? [] : [expect.stringContaining(named)]);
  });

  test.each<[string, JsonObject]>([
    ['an id number beyond 2^53', { id: 2 ** 53 }],
    ['an id text beyond 2^53', { id: '9007199254740993' }],
    ['a count text beyond 2^53', { id: 1, likes_count: '99999999999999999999' }],
  ])('%s fails loudly instead of becoming a neighbouring integer', (_name, json) => {
    expect(() => read(json)).toThrow(RangeError);
  });

  test.each<[string, JsonObject, Partial<Story>]>([
    ['counters as texts', { read_count: '12', likes_count: 'x' }, { readCount: 12, likesCount: 0 }],
    ['counters as null', { read_count: null, likes_count: null }, { readCount: 0, likesCount: 0 }],
    ['a number as title', { title: 123 }, { title: '123' }],
    ['an empty cover image', { cover_image: '' }, { coverImage: '' }],
    ['a null category', { category: null }, { category: 'General' }],
    [
      'a null save flag',
      { is_saved: null, is_favorited: null, is_published: null },
      { isSaved: false, isFavorited: false, isPublished: true },
    ],
    [
      'flags given',
      { is_saved: true, is_favorited: true, is_published: false },
      { isSaved: true, isFavorited: true, isPublished: false },
    ],
    ['an author object', { author: { name: 'Ada' } }, { author: { name: 'Ada' } }],
  ])('reads %s leniently', (_name, json, expected) => {
    expect(read({ id: 1, ...json })).toMatchObject(expected);
  });

  test.each<[string, JsonObject]>([
    ['likes_count as 2.5', { likes_count: 2.5 }],
    ['read_count as a boolean', { read_count: true }],
    ['likes_count as an object', { likes_count: {} }],
    ['is_saved as 1', { is_saved: 1 }],
    ['is_favorited as the text true', { is_favorited: 'true' }],
    ['is_published as 0', { is_published: 0 }],
    ['author as a text', { author: 'Ada' }],
    ['author as a list', { author: ['Ada'] }],
  ])('fails the record on %s', (_name, json) => {
    expect(() => read({ id: 1, ...json })).toThrow(TypeError);
  });

  test('refuses something that is not an object', () => {
    expect(() => Story.fromJson([] as unknown as JsonObject)).toThrow(TypeError);
  });

  test.each<[string, string, Date | 'now']>([
    ['a space for the T, no zone: local', '2024-03-01 10:00:00', new Date(2024, 2, 1, 10, 0, 0)],
    ['a T, no zone: local', '2024-03-01T10:00:00.250', new Date(2024, 2, 1, 10, 0, 0, 250)],
    ['a date alone: local midnight', '2024-03-01', new Date(2024, 2, 1)],
    ['Z', '2024-03-01T10:00:00Z', new Date(Date.UTC(2024, 2, 1, 10))],
    ['microseconds and Z', '2024-03-01T10:00:00.123456Z', new Date(Date.UTC(2024, 2, 1, 10, 0, 0, 123))],
    ['an offset', '2024-03-01T10:00:00+02:00', new Date(Date.UTC(2024, 2, 1, 8))],
    ['a word', 'yesterday', 'now'],
    ['a day that does not exist', '2024-02-30 10:00:00', 'now'],
    ['an hour that does not exist', '2024-03-01 25:00:00', 'now'],
  ])('created_at with %s', (_name, text, expected) => {
    const before = Date.now();
    const story = read({ id: 1, created_at: text });
    if (expected === 'now') {
      expect(story.createdAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(story.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    } else {
      expect(story.createdAt.getTime()).toBe(expected.getTime());
    }
  });
});

describe('toJson', () => {
  const full: JsonObject = {
    id: 9,
    title: 'The Fox',
    slug: 'the-fox',
    english_text: 'Once upon a time.',
    arabic_translation: 'كان يا ما كان.',
    summary: 'A fox.',
    cover_image: 'https://example.org/fox.jpg',
    category: 'Fables',
    author: { name: 'Aesop', id: 3 },
    read_count: 5,
    likes_count: 2,
    is_published: false,
    is_favorited: true,
    is_saved: true,
    created_at: '2024-03-01T10:00:00.000Z',
    updated_at: '2024-03-02T11:30:00.000',
  };

  test('writes the sixteen keys in order, UTC with a Z and local time without an offset', () => {
    const json = read(full).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
  });

  test.each<[string, JsonObject]>([
    ['a full record', full],
    ['a sparse record', { id: '3', likes_count: '4', created_at: '2024-01-05 08:09:10' }],
  ])('round-trips %s through fromJson', (_name, json) => {
    const first = read(json);
    const second = read(first.toJson());
    expect(second.toJson()).toEqual(first.toJson());
    expect(second.createdAt.getTime()).toBe(first.createdAt.getTime());
    expect(second.updatedAt.getTime()).toBe(first.updatedAt.getTime());
  });
});

describe('date-time text', () => {
  test('a zoned text keeps UTC and a plain one local time when written back', () => {
    expect(formatDateTime(parseDateTime('2024-03-01 10:00:00')!)).toBe('2024-03-01T10:00:00.000');
    expect(formatDateTime(parseDateTime('2024-03-01T10:00:00-01:30')!)).toBe('2024-03-01T11:30:00.000Z');
  });
});
