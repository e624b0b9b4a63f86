// The book detail screen against the local Open Library stand-in, over real HTTP.
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pages, Stack, pushForResult } from '../../navigation';
import { OpenLibrarySimple, type BookRecord } from '../../services/open_library_service';
import { OpenLibraryDetailScreen, barTitle } from '../open_library_detail_screen';
import { setUpFakeOpenLibrary } from '../../../test_support/fake_open_library';

/**
 * Called at module level and shared by the tests below. They read its request log to prove which
 * look-ups the detail screen made, and its `coversUrl` to build the cover address they expect.
 */
const fake = setUpFakeOpenLibrary();

let log: jest.SpyInstance;
// Silences console.log for the test and keeps the spy in `log`, so that the Back test can assert
// that nothing was logged.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back, so the next test's spy starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

// ---- The search screen's part: push the detail for one record and keep what it hands back ----

type Opened = { results: unknown[] };

/**
 * `results` gets one entry for each time the pushed detail closes, whatever it closes with.
 * Leaving by Back adds `undefined`, so the length counts closings, not added books.
 */
function Search({ book, opened }: { book: BookRecord; opened: Opened }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The empty dependency list makes the push happen once, on mount. Running the effect again would
  // open a second detail screen and add a second result.
  useEffect(() => {
    void pushForResult(navigation, Pages.openLibraryDetail, { book }).then((map) => opened.results.push(map));
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <View testID="search-stand-in">
      <Text>Search</Text>
    </View>
  );
}

/**
 * Renders a two-screen stack whose first screen pushes the detail by itself. It returns as soon as
 * the detail screen exists, without waiting for the edition, so a test can still look at the
 * loading state; the others call `loaded()` next.
 */
async function openDetail(book: BookRecord): Promise<Opened> {
  const opened: Opened = { results: [] };
  // Made once per call, outside the rendered tree, so its identity stays the same. A new component
  // type on a redraw would remount the screen and push the detail again.
  const SearchScreen = () => <Search book={book} opened={opened} />;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Pages.openLibrary} component={SearchScreen} />
        <Stack.Screen name={Pages.openLibraryDetail} component={OpenLibraryDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The push runs in an effect after the first draw, so the detail has to be awaited.
  await screen.findByTestId('open-library-detail-screen');
  return opened;
}

/**
 * The page stands where the loading text was. It also appears for records that need no look-up, so
 * the tests can call this whether or not the record has an ISBN.
 */
async function loaded() {
  await screen.findByTestId('open-library-detail-page');
}

/**
 * Gets the record through the client's own search, so the detail screen receives the shape that a
 * real search produces. A missing key throws here, with the query named, instead of failing later
 * in the screen.
 */
async function searchRecord(query: string, key: string): Promise<BookRecord> {
  const books = await OpenLibrarySimple.searchBooks(query);
  const book = books.find((b) => b.key === key);
  if (!book) throw new Error(`the stand-in has no ${key} for "${query}"`);
  // Drops the search request from the log, so what a test reads afterwards came from the detail
  // screen.
  await fake.clearRequests();
  return book;
}

/**
 * Does the same through the subject list. The subject records used below show "N/A" for the ISBN,
 * which makes them the case without a look-up.
 */
async function subjectRecord(subject: string, key: string): Promise<BookRecord> {
  const books = await OpenLibrarySimple.getBooksBySubject(subject, 20);
  const book = books.find((b) => b.key === key);
  if (!book) throw new Error(`the stand-in has no ${key} under ${subject}`);
  await fake.clearRequests();
  return book;
}

/**
 * Reads the raw `children` prop, so the element must hold one string: an array such as ['a', 'b']
 * would come out as "a,b".
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children);
/**
 * Returns the whole label, such as "ISBN: N/A", not just the part after the colon. The label goes
 * into the pattern unescaped, so characters special to a regular expression would need escaping.
 */
const infoValue = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;

/**
 * Waits for the push to resolve, which happens when the detail closes. It expects exactly one
 * result, so it can be used once per `opened`.
 */
async function addToStories(opened: Opened) {
  fireEvent.press(screen.getByRole('button', { name: 'Add to My Stories' }));
  await waitFor(() => expect(opened.results).toHaveLength(1));
  return opened.results[0] as Record<string, unknown>;
}

describe('the title', () => {
  // The limit counts UTF-16 code units. Thirty A's and a B make 31, so the B is cut. Each book
  // emoji takes two units, so sixteen make 32, and cutting at 30 leaves fifteen whole ones.
  it.each([
    ['31 characters: cut to 30 and "..." in the bar', 'A'.repeat(30) + 'B', 'A'.repeat(30) + '...'],
    ['exactly 30 characters: whole', 'C'.repeat(30), 'C'.repeat(30)],
    ['a pair of code units counted as two', '📚'.repeat(16), '📚'.repeat(15) + '...'],
  ])('%s', async (_name, title, bar) => {
    expect(barTitle(title)).toBe(bar);
    await openDetail({ key: '/works/OL1W', title, cover_i: null });
    await loaded();
    expect(text('open-library-detail-bar-title')).toBe(bar);
    // The band is not shortened: in the first case it still ends in B while the bar ends in "...".
    expect(text('open-library-detail-band-title')).toBe(title);
  });

  // The record has no title at all and an empty author list, so both ways of lacking a value are
  // covered.
  it('falls back to "Unknown Title" and "Unknown Author"', async () => {
    const opened = await openDetail({ key: '/works/OL17W', author_name: [] });
    await loaded();
    expect(text('open-library-detail-bar-title')).toBe('Unknown Title');
    expect(screen.getByText('Unknown Author')).toBeTruthy();
    const map = await addToStories(opened);
    // The fallback words also go into the map, so the caller receives "Unknown Title" and not
    // null.
    expect(map.title).toBe('Unknown Title');
    expect(map.author_name).toBe('Unknown Author');
  });
});

describe('the cover band', () => {
  it('asks for the large cover and shows the year', async () => {
    await openDetail(await searchRecord('robinson', '/works/OL1W'));
    await loaded();
    const image = screen.getByTestId('open-library-detail-cover-image');
    // `source` may be one object or an array of them; wrapping and flattening gives the first one
    // in both cases. In the address, 1001 is the record's cover number and L the large size.
    expect([image.props.source].flat()[0]).toEqual(
      expect.objectContaining({ uri: fake.coversUrl + '/b/id/1001-L.jpg' }),
    );
    expect(screen.getByText('Published: 1719')).toBeTruthy();
    expect(screen.getByText('Daniel Defoe')).toBeTruthy();
  });

  it('without a cover or a year: the orange panel, no image, no "Published: ", "Unknown" first published', async () => {
    await openDetail({ key: '/works/OL3W', title: 'The Robinson Notebooks', author_name: [] });
    await loaded();
    expect(
      // The mark only decorates, so screen readers skip it.
      screen.getByTestId('open-library-detail-cover-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByTestId('open-library-detail-cover-image')).toBeNull();
    expect(screen.queryByText(/^Published: /)).toBeNull();
    // The band drops its year line, but the row in the facts stays and says "Unknown".
    expect(infoValue('First Published')).toBe('First Published: Unknown');
    expect((await fake.requests()).filter((r) => r.server === 'covers')).toEqual([]);
  });

  it('keeps the orange panel when the cover cannot be loaded', async () => {
    await openDetail(await searchRecord('anonymous', '/works/OL17W'));
    await loaded();
    // The test fires the error event itself, so the result does not depend on a real download
    // failing.
    fireEvent(screen.getByTestId('open-library-detail-cover-image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('open-library-detail-cover-failed')).toBeTruthy();
    expect(
      // The mark only decorates, so screen readers skip it.
      screen.getByTestId('open-library-detail-cover-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('the edition by ISBN', () => {
  it('shows "Loading book details..." until the edition arrives, then its facts', async () => {
    await openDetail(await searchRecord('robinson', '/works/OL1W'));
    // Checked right after opening with no wait in between, because the text goes away once the
    // edition has arrived.
    expect(screen.getByText('Loading book details...')).toBeTruthy();
    await loaded();
    expect(text('open-library-detail-description')).toMatch(/^Shipwrecked alone on an island/);
    expect(infoValue('Number of Pages')).toBe('Number of Pages: 320');
    expect(infoValue('ISBN')).toBe('ISBN: 9780141439822');
    expect(text('open-library-detail-publishers')).toBe('Penguin Classics, Penguin Books');
    // Fourteen subjects, ten tags.
    const tags = screen.getAllByTestId('open-library-detail-subject');
    // `/.+/` matches the one non-empty text inside each tag. The list is compared in order, so the
    // ten kept must be the first ten of the fourteen.
    expect(tags.map((tag) => String(within(tag).getByText(/.+/).props.children))).toEqual([
      'Adventure',
      'Castaways',
      'Islands',
      'Survival',
      'Shipwrecks',
      'Self-reliance',
      'Fiction',
      'Classics',
      'Travel',
      'Religion',
    ]);
    // One look-up makes two requests: the ISBN address first, then the edition's own record. The
    // search that supplied the book is not listed, because `searchRecord` cleared the log.
    expect((await fake.requests()).filter((r) => r.server === 'api').map((r) => r.url)).toEqual([
      '/isbn/9780141439822.json',
      '/books/OL1M.json',
    ]);
  });

  // The first two rows take the description from the edition in its two shapes. In the third the
  // edition has none, so the record's first sentence is shown.
  it.each([
    ['an object with "value": that value', 'robinson', '/works/OL1W', /^Shipwrecked alone/],
    ['a plain text: that text', 'swiss family', '/works/OL2W', /^A pastor, his wife/],
    ['absent: the first sentence', 'treasure island', '/works/OL4W', /^Squire Trelawney/],
  ])('a description that is %s', async (_name, query, key, description) => {
    await openDetail(await searchRecord(query, key));
    await loaded();
    expect(text('open-library-detail-description')).toMatch(description);
  });

  it('an unknown ISBN and no first sentence: "No description available.", "N/A" pages, no Publisher', async () => {
    await openDetail(await searchRecord('monte cristo', '/works/OL5W'));
    await loaded();
    expect(text('open-library-detail-description')).toBe('No description available.');
    expect(infoValue('Number of Pages')).toBe('Number of Pages: N/A');
    // The ISBN comes from the record and stays visible although its look-up found nothing. The
    // page count comes from the edition, so it falls to "N/A".
    expect(infoValue('ISBN')).toBe('ISBN: 9780140449266');
    expect(screen.queryByText('🏢 Publisher')).toBeNull();
    expect(screen.queryByText('🏷️ Subjects')).toBeNull();
  });

  it('an empty publishers list: no Publisher section, and an empty text in the map', async () => {
    const opened = await openDetail(await searchRecord('swiss family', '/works/OL2W'));
    await loaded();
    expect(screen.queryByText('🏢 Publisher')).toBeNull();
    expect(screen.getByText('🏷️ Subjects')).toBeTruthy();
    const map = await addToStories(opened);
    // An edition that arrived without publishers gives an empty text, while a missing edition
    // gives null, as the stalled look-up below shows.
    expect(map.publishers).toBe('');
    expect(map.subjects).toBe('Shipwrecks, Families, Islands');
  });

  it('a subject record: no look-up, "N/A" for ISBN and pages', async () => {
    await openDetail(await subjectRecord('poetry', '/works/OL13W'));
    await loaded();
    expect(infoValue('ISBN')).toBe('ISBN: N/A');
    expect(infoValue('Number of Pages')).toBe('Number of Pages: N/A');
    expect(text('open-library-detail-description')).toBe('No description available.');
    // With no ISBN there is nothing to ask for, so the api server must see no request at all.
    expect((await fake.requests()).filter((r) => r.server === 'api')).toEqual([]);
  });

  it('an "isbn" that is not a text: no look-up, and the record\'s own values', async () => {
    await openDetail({ key: '/works/OL99W', title: 'Odd', isbn: 9780141439822, first_sentence: 'It was odd.' });
    await loaded();
    expect(text('open-library-detail-description')).toBe('It was odd.');
    expect(infoValue('Number of Pages')).toBe('Number of Pages: N/A');
    expect((await fake.requests()).filter((r) => r.server === 'api')).toEqual([]);
  });
});

describe('adding', () => {
  it('hands back the eleven keys in order, completed by the edition', async () => {
    const opened = await openDetail(await searchRecord('robinson', '/works/OL1W'));
    await loaded();
    const map = await addToStories(opened);
    // Checked separately because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(map)).toEqual([
      'title',
      'author_name',
      'cover_i',
      'first_publish_year',
      'description',
      'number_of_pages',
      'publishers',
      'subjects',
      'isbn',
      'key',
      'first_sentence',
    ]);
    // `subjects` holds the first five of the fourteen, joined by commas, while the page shows ten
    // as tags.
    expect(map).toEqual({
      title: 'Robinson Crusoe',
      author_name: 'Daniel Defoe',
      cover_i: 1001,
      first_publish_year: 1719,
      description: expect.stringMatching(/^Shipwrecked alone/),
      number_of_pages: 320,
      publishers: 'Penguin Classics, Penguin Books',
      subjects: 'Adventure, Castaways, Islands, Survival, Shipwrecks',
      isbn: '9780141439822',
      key: '/works/OL1W',
      first_sentence: expect.stringMatching(/^I was born in the year 1632/),
    });
    expect(screen.getByTestId('search-stand-in')).toBeTruthy();
    expect(screen.queryByTestId('open-library-detail-screen')).toBeNull();
  });

  it('the "+" in the bar adds too, and a second press does nothing', async () => {
    const opened = await openDetail(await subjectRecord('history', '/works/OL12W'));
    await loaded();
    const plus = screen.getByRole('button', { name: 'Add to stories' });
    fireEvent.press(plus);
    // Pressed again at once, before waiting for the screen to close. A second hand-over would
    // leave two results, or also close the screen below.
    fireEvent.press(plus);
    await waitFor(() => expect(opened.results).toHaveLength(1));
    // A record without an edition hands back null, not the "N/A" or "No description available."
    // that the page displays.
    expect(opened.results[0]).toMatchObject({
      title: 'The History of the Decline and Fall of the Roman Empire',
      author_name: 'Edward Gibbon',
      isbn: null,
      first_sentence: null,
      description: null,
      publishers: null,
      subjects: null,
    });
  });

  it('before the edition arrives: the details are null', async () => {
    // An Open Library that takes the request and never answers.
    const held: (() => void)[] = [];
    // Each response is kept open, and a function that drops it is stored, so the look-up stays
    // pending until the test ends it.
    const stalled: Server = createServer((_req, res) => held.push(() => res.destroy()));
    // Port 0 lets the system choose a free port, which is read back for the address below.
    await new Promise<void>((done) => stalled.listen(0, '127.0.0.1', () => done()));
    try {
      // Set before the screen opens, because the look-up starts on opening.
      process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`;
      const opened = await openDetail({
        key: '/works/OL1W',
        title: 'Robinson Crusoe',
        author_name: ['Daniel Defoe'],
        isbn: '9780141439822',
        cover_i: 1001,
        first_publish_year: 1719,
        first_sentence: 'I was born.',
      });
      expect(screen.getByText('Loading book details...')).toBeTruthy();
      // Makes sure the look-up has really reached the server, so that adding happens in the middle
      // of it and not before it.
      await waitFor(() => expect(held).toHaveLength(1));
      const map = await addToStories(opened);
      expect(map).toMatchObject({
        title: 'Robinson Crusoe',
        description: null,
        number_of_pages: null,
        publishers: null,
        subjects: null,
        isbn: '9780141439822',
        first_sentence: 'I was born.',
      });
    } finally {
      // `close` calls back only once open connections have ended, so the held responses are
      // dropped first. Otherwise the await below would hang.
      held.forEach((drop) => drop());
      stalled.closeAllConnections();
      await new Promise<void>((done) => stalled.close(() => done()));
    }
  });

  it('leaving by Back hands back nothing', async () => {
    const opened = await openDetail(await subjectRecord('romance', '/works/OL15W'));
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Going back also resolves the push, with `undefined`. Waiting for that one entry tells
    // "closed with nothing" apart from "not closed yet".
    await waitFor(() => expect(opened.results).toHaveLength(1));
    expect(opened.results[0]).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});
