import { buildStoryFromBook } from '../book_story';

const long = 'x'.repeat(140) + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' + 'y'.repeat(34); // 200 code units

// The map the detail screen hands back, trimmed to what the builder reads.
function book(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Robinson Crusoe',
    author_name: 'Daniel Defoe',
    cover_i: null,
    first_publish_year: null,
    key: '/works/OL1W',
    first_sentence: null,
    ...overrides,
  };
}

describe('buildStoryFromBook', () => {
  const saved = { ...process.env };
  beforeEach(() => {
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL = 'http://books.test';
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL = 'http://covers.test/';
  });
  afterAll(() => {
    process.env = saved;
  });

  it.each([
    ['a 200-unit first sentence is cut to 150', { first_sentence: long }, long.slice(0, 150)],
    ['a 150-unit first sentence stays whole', { first_sentence: long.slice(0, 150) }, long.slice(0, 150)],
    ['a short first sentence stays whole', { first_sentence: 'Call me.' }, 'Call me.'],
    ['no first sentence, year 1999', { first_publish_year: 1999 }, 'A book from Open Library - Published: 1999'],
    ['no first sentence, no year', {}, 'A book from Open Library'],
    ['a first sentence wins over the year', { first_sentence: 'It began.', first_publish_year: 1719 }, 'It began.'],
  ])('summary: %s', (_name, overrides, summary) => {
    const story = buildStoryFromBook(book(overrides));
    expect(story.summary).toBe(summary);
    expect((story.summary as string).length).toBeLessThanOrEqual(150);
  });

  it.each([
    ['a list of two names', ['A', 'B'], 'A, B', 'A, B'],
    ['one text, as the detail screen sends it', 'Daniel Defoe', 'Daniel Defoe', 'Daniel Defoe'],
    ['null', null, 'Unknown', 'غير معروف'],
    ['missing', undefined, 'Unknown', 'غير معروف'],
  ])('authors: %s', (_name, authors, english, arabic) => {
    const input = book({ author_name: authors });
    if (authors === undefined) delete input.author_name;
    const story = buildStoryFromBook(input);
    expect(story.english_text).toContain('\n\nAuthor: ' + english + '\n\n');
    expect(story.arabic_translation).toBe('كتاب من Open Library\n\nالعنوان: Robinson Crusoe\nالمؤلف: ' + arabic);
  });

  it.each([
    ['cover id 42', { cover_i: 42 }, 'http://covers.test/b/id/42-L.jpg'],
    ['no cover id', { cover_i: undefined }, null],
  ])('cover_image: %s', (_name, overrides, cover) => {
    const story = buildStoryFromBook(book(overrides));
    expect(Object.prototype.hasOwnProperty.call(story, 'cover_image')).toBe(true);
    expect(story.cover_image).toBe(cover);
  });

  it('writes the English template ending with the site address and the work key', () => {
    const story = buildStoryFromBook(book());
    expect(story.english_text).toBe(
      'Title: Robinson Crusoe\n\nAuthor: Daniel Defoe\n\nThis book is available from Open Library. ' +
        'You can find more information at http://books.test/works/OL1W',
    );
  });

  it('ends at the site address when the book has no key', () => {
    const story = buildStoryFromBook(book({ key: null }));
    expect(story.english_text).toMatch(/more information at http:\/\/books\.test$/);
  });

  it('uses the public service when no address is configured', () => {
    delete process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL;
    delete process.env.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL;
    const story = buildStoryFromBook(book({ cover_i: 7 }));
    expect(story.english_text).toMatch(/at https:\/\/openlibrary\.org\/works\/OL1W$/);
    expect(story.cover_image).toBe('https://covers.openlibrary.org/b/id/7-L.jpg');
  });

  it('has exactly six keys in order, and the fixed category', () => {
    for (const input of [book(), {}, book({ cover_i: 1, first_sentence: 'S', author_name: ['A'] })]) {
      const story = buildStoryFromBook(input);
      expect(Object.keys(story)).toEqual([
        'title',
        'category',
        'summary',
        'english_text',
        'arabic_translation',
        'cover_image',
      ]);
      expect(story.category).toBe('Library Book');
    }
  });

  it('falls back to "Unknown Title" without a title', () => {
    const story = buildStoryFromBook({});
    expect(story.title).toBe('Unknown Title');
    expect(story.english_text).toMatch(/^Title: Unknown Title\n\nAuthor: Unknown\n\n/);
    expect(story.cover_image).toBeNull();
  });

  it('leaves its input untouched', () => {
    const input = book({ author_name: ['A', 'B'], cover_i: 3 });
    const copy = JSON.parse(JSON.stringify(input));
    buildStoryFromBook(input);
    expect(input).toEqual(copy);
  });
});
