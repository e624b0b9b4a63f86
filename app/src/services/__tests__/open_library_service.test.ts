// The Open Library client against the local stand-in, over real HTTP on 127.0.0.1.
import { Platform } from 'react-native';
import { OpenLibrarySimple } from '../open_library_service';
import { setUpFakeOpenLibrary } from '../../../test_support/fake_open_library';

/**
 * Used twice: as the tail of the expected search URL and, split on commas, as the expected key
 * order of a mapped search hit. Adding or moving a field here therefore changes what both the URL
 * test and the mapping test demand of the client.
 */
const fieldsList =
  'key,title,author_name,cover_i,first_publish_year,isbn,number_of_pages_median,publisher,language,edition_count,subject,first_sentence';

const fake = setUpFakeOpenLibrary();
let log: jest.SpyInstance;

beforeEach(() => {
  // The headers tests compare User-Agent in full, so a contact from the shell would break them.
  // This also undoes the assignment in the contact test, which does not clean up after itself.
  delete process.env.EXPO_PUBLIC_OPEN_LIBRARY_CONTACT;
  // Besides silencing the console, the spy's call count is how the tests tell an outcome the
  // client accepts quietly from one it reports.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Insists on exactly one request, so a test that reads the URL through here also proves that the
 * client sent no retry and no extra call.
 */
async function onlyRequest() {
  const requests = await fake.requests();
  expect(requests).toHaveLength(1);
  return requests[0];
}

describe('searchBooks', () => {
  // Each row holds a character that would change the URL if sent raw, or one that must stay as it
  // is. Unescaped, "a&limit=1" would end the query at "a" and add a second limit. "é" becomes its
  // two UTF-8 bytes, while the brackets, "!", "*" and "~" pass through as encodeURIComponent
  // leaves them.
  it.each([
    ['le petit prince', 'le%20petit%20prince'],
    ['é', '%C3%A9'],
    ['a&limit=1', 'a%26limit%3D1'],
    ['why? #1 = best', 'why%3F%20%231%20%3D%20best'],
    ['tom (cat)!*~', 'tom%20(cat)!*~'],
  ])('sends %j as one encoded component, then the limit, page and fields', async (query, encoded) => {
    await OpenLibrarySimple.searchBooks(query);
    const request = await onlyRequest();
    // Compared as one string, so the order of the parameters and the bare commas between the
    // fields matter too.
    expect(request.url).toBe(`/search.json?q=${encoded}&limit=30&page=1&fields=${fieldsList}`);
  });

  it('maps every hit, in order, with the defaults for missing keys', async () => {
    const books = await OpenLibrarySimple.searchBooks('robinson');
    expect(books.map((b) => b.title)).toEqual([
      'Robinson Crusoe',
      'The Swiss Family Robinson',
      'The Robinson Notebooks',
    ]);
    const [crusoe, , notebooks] = books;
    // toEqual ignores key order and keys that are undefined, so the keys get a check of their own.
    expect(Object.keys(crusoe)).toEqual(fieldsList.split(','));
    // isbn is expected as a single string, while publisher, language and subject stay lists.
    expect(crusoe).toEqual({
      key: '/works/OL1W',
      title: 'Robinson Crusoe',
      author_name: ['Daniel Defoe'],
      cover_i: 1001,
      first_publish_year: 1719,
      isbn: '9780141439822',
      number_of_pages_median: 320,
      publisher: ['Penguin Classics', 'Penguin Books'],
      language: ['eng'],
      edition_count: 1254,
      subject: ['Adventure', 'Castaways', 'Islands', 'Survival'],
      first_sentence: expect.stringMatching(/^I was born in the year 1632/),
    });
    // Only the key, a title and an empty ISBN list came back for this one.
    expect(Object.keys(notebooks)).toEqual(fieldsList.split(','));
    // List fields fall back to an empty list and single values to null, never to undefined. An
    // empty ISBN list has no first entry, so it must also end as null.
    expect(notebooks).toEqual({
      key: '/works/OL3W',
      title: 'The Robinson Notebooks',
      author_name: [],
      cover_i: null,
      first_publish_year: null,
      isbn: null,
      number_of_pages_median: null,
      publisher: [],
      language: [],
      edition_count: null,
      subject: [],
      first_sentence: null,
    });
    expect(log).not.toHaveBeenCalled();
  });

  it('gives "Unknown Title" to a hit without a title', async () => {
    const [book] = await OpenLibrarySimple.searchBooks('anonymous');
    expect(book.title).toBe('Unknown Title');
    expect(book.author_name).toEqual(['Anonymous']);
  });

  // Read as Latin-1, the two bytes of "é" would turn into "Ã©" and the name would not match.
  it('decodes a JSON answer without a charset as UTF-8', async () => {
    const [book] = await OpenLibrarySimple.searchBooks('petit prince');
    expect(book.author_name).toEqual(['Antoine de Saint-Exupéry']);
  });

  // An error status is an expected answer and stays quiet, unlike the unusable bodies and the
  // failed connection in the next tests.
  it.each([
    ['404', '__status_404'],
    ['500 with an HTML page', '__status_500'],
  ])('gives an empty list and no console line for a %s', async (_name, query) => {
    expect(await OpenLibrarySimple.searchBooks(query)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer without "docs"', '__without_docs'],
    ['an answer that is not JSON', '__not_json'],
  ])('gives an empty list and one console line for %s', async (_name, query) => {
    expect(await OpenLibrarySimple.searchBooks(query)).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    // The \S demands some reason after the prefix, so a line with an empty message fails.
    expect(log.mock.calls[0][0]).toMatch(/^Error searching books: \S/);
  });

  it('gives an empty list and one console line when nothing listens', async () => {
    // Set after the service was imported: the test passes only if the client reads its origin at
    // the time of the call.
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL = 'http://127.0.0.1:9';
    expect(await OpenLibrarySimple.searchBooks('robinson')).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error searching books: /);
  });
});

describe('getBooksBySubject', () => {
  it('asks for the subject and limit as given', async () => {
    await OpenLibrarySimple.getBooksBySubject('science', 20);
    expect((await onlyRequest()).url).toBe('/subjects/science.json?limit=20');
  });

  it('maps works to the subject shape, the cover id under "cover_i"', async () => {
    const books = await OpenLibrarySimple.getBooksBySubject('science', 20);
    expect(books.map((b) => b.title)).toEqual(['Twenty Thousand Leagues Under the Sea', 'On the Origin of Species']);
    // author_name is worked out from the names in authors, so that subject results can be read
    // like search hits; both are kept.
    expect(Object.keys(books[0])).toEqual(['key', 'title', 'cover_i', 'authors', 'first_publish_year', 'author_name']);
    expect(books[0]).toEqual({
      key: '/works/OL6W',
      title: 'Twenty Thousand Leagues Under the Sea',
      cover_i: 1006,
      authors: [{ key: '/authors/OL7A', name: 'Jules Verne' }],
      first_publish_year: 1870,
      author_name: ['Jules Verne'],
    });
    expect(books[0]).not.toHaveProperty('cover_id');
  });

  // A nameless author holds its place as null, which keeps author_name in step with authors. With
  // no authors, author_name is an empty list but authors itself is null.
  it.each([
    ['authors in order, a nameless one as null', 'history', ['Edward Gibbon', null], 'present'],
    ['no authors at all', 'poetry', [], 'absent'],
  ])('reads %s', async (_name, subject, names, authors) => {
    const books = await OpenLibrarySimple.getBooksBySubject(subject, 20);
    const book = subject === 'poetry' ? books.find((b) => b.title === 'Beowulf')! : books[0];
    expect(book.author_name).toEqual(names);
    if (authors === 'absent') expect(book.authors).toBeNull();
    else expect(Array.isArray(book.authors)).toBe(true);
  });

  // Differs from the search, where a missing title becomes "Unknown Title".
  it('keeps a missing title and cover as null', async () => {
    const books = await OpenLibrarySimple.getBooksBySubject('mystery', 20);
    const untitled = books.find((b) => b.key === '/works/OL17W')!;
    expect(untitled.title).toBeNull();
    expect(
      (await OpenLibrarySimple.getBooksBySubject('fantasy', 20)).find((b) => b.key === '/works/OL7W')!.cover_i,
    ).toBe(null);
  });

  it('honours the limit and keeps the service order', async () => {
    const books = await OpenLibrarySimple.getBooksBySubject('adventure', 2);
    expect(books.map((b) => b.key)).toEqual(['/works/OL1W', '/works/OL2W']);
  });

  it('gives an empty list and one console line when nothing listens', async () => {
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL = 'http://127.0.0.1:9';
    expect(await OpenLibrarySimple.getBooksBySubject('adventure', 10)).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error fetching books by subject: /);
  });
});

describe('getBookByIsbn', () => {
  it('follows the redirect to the edition and returns it whole', async () => {
    const edition = await OpenLibrarySimple.getBookByIsbn('9780141439822');
    expect(edition).toMatchObject({
      key: '/books/OL1M',
      number_of_pages: 320,
      publishers: ['Penguin Classics', 'Penguin Books'],
      description: { type: '/type/text', value: expect.stringMatching(/^Shipwrecked/) },
    });
    // toMatchObject compares just the keys it is given, so the length is checked apart to show
    // that a long list is not cut.
    expect((edition!.subjects as unknown[]).length).toBe(14);
    // One call makes two requests: the ISBN address answers with a redirect, and following it
    // fetches the edition.
    expect((await fake.requests()).map((r) => r.url)).toEqual(['/isbn/9780141439822.json', '/books/OL1M.json']);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives null and no console line for an ISBN the service does not know', async () => {
    expect(await OpenLibrarySimple.getBookByIsbn('9780000000000')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // A list is valid JSON, so parsing alone would let it through; the client has to check the shape
  // as well.
  it('gives null and one console line when the answer is a list', async () => {
    expect(await OpenLibrarySimple.getBookByIsbn('9990000000001')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error fetching book by ISBN: \S/);
  });

  // Unescaped, the "../" would climb out of /isbn and the "?" would start a query, so the call
  // would reach the search, with the ".json" suffix lost behind the "#".
  it('keeps an ISBN with path characters inside one path segment', async () => {
    expect(await OpenLibrarySimple.getBookByIsbn('../search.json?q=robinson#')).toBeNull();
    expect((await onlyRequest()).url).toBe('/isbn/..%2Fsearch.json%3Fq%3Drobinson%23.json');
  });

  it('gives null and one console line when nothing listens', async () => {
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL = 'http://127.0.0.1:9';
    expect(await OpenLibrarySimple.getBookByIsbn('9780141439822')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error fetching book by ISBN: /);
  });
});

describe('headers', () => {
  it('names the contact on the search only, and asks for JSON on the search only', async () => {
    await OpenLibrarySimple.searchBooks('robinson');
    await OpenLibrarySimple.getBooksBySubject('poetry', 20);
    await OpenLibrarySimple.getBookByIsbn('9780141439822');
    // Three calls give four entries, because the ISBN lookup adds its redirect target. Awaiting
    // the calls one by one fixes the order this destructuring relies on.
    const [search, subject, isbn, edition] = await fake.requests();
    expect(search.headers['user-agent']).toBe('LexoriaApp/1.0 (hello@lexoria.app)');
    expect(search.headers.accept).toBe('application/json');
    for (const request of [subject, isbn, edition]) {
      expect(request.headers['user-agent']).toBe('LexoriaApp/1.0');
      // The HTTP client may add its own catch-all; we add nothing.
      expect([undefined, '*/*']).toContain(request.headers.accept);
    }
  });

  it('takes the contact address from its setting', async () => {
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_CONTACT = 'books@example.org';
    await OpenLibrarySimple.searchBooks('robinson');
    expect((await onlyRequest()).headers['user-agent']).toBe('LexoriaApp/1.0 (books@example.org)');
  });

  it('leaves User-Agent to the browser on the web', async () => {
    // The replaced property is shared by the whole test file, so the finally block puts it back
    // even when an expectation fails.
    const restore = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await OpenLibrarySimple.searchBooks('robinson');
      const request = await onlyRequest();
      // The header may be absent, and toMatch needs a string. Accept is still expected, as the web
      // changes User-Agent alone.
      expect(request.headers['user-agent'] ?? '').not.toMatch(/LexoriaApp/);
      expect(request.headers.accept).toBe('application/json');
    } finally {
      restore.restore();
    }
  });
});

describe('getCoverUrl', () => {
  it.each([
    [null, undefined, ''],
    [undefined, undefined, ''],
    [42, undefined, '/b/id/42-M.jpg'],
    [42, 'L', '/b/id/42-L.jpg'],
    [1001, 'S', '/b/id/1001-S.jpg'],
  ])('cover id %p, size %p', (coverId, size, tail) => {
    // Rows without a size leave out the options argument altogether, which exercises the default
    // of M.
    const url = size ? OpenLibrarySimple.getCoverUrl(coverId, { size }) : OpenLibrarySimple.getCoverUrl(coverId);
    expect(url).toBe(tail === '' ? '' : fake.coversUrl + tail);
  });

  it('points at an image the covers service serves', async () => {
    const response = await fetch(OpenLibrarySimple.getCoverUrl(1001, { size: 'L' }));
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Bytes two to four of a PNG file spell "PNG", so this shows an image came back and not an
    // error page with status 200.
    expect(Array.from(new Uint8Array(await response.arrayBuffer()).slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  });

  it('trims a trailing slash from the configured origin', () => {
    // Left in place, the slash would double up with the one that starts "/b/id".
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL = 'https://covers.example.org/';
    expect(OpenLibrarySimple.getCoverUrl(42)).toBe('https://covers.example.org/b/id/42-M.jpg');
  });
});
