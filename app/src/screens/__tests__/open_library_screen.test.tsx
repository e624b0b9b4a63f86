// The book search screen against the local Open Library stand-in, over real HTTP.
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pages, Routes, Stack, pushForResult } from '../../navigation';
import { OpenLibrarySimple } from '../../services/open_library_service';
import { OpenLibraryScreen } from '../open_library_screen';
import { OpenLibraryDetailScreen } from '../open_library_detail_screen';
import { startFakeOpenLibraryProcess, type FakeOpenLibrary } from '../../../test_support/fake_open_library';

// A shared machine can take longer than five seconds over the stand-in; no test here times anything.
jest.setTimeout(20_000);

/**
 * Filled in `beforeAll`, because starting the process is asynchronous. One process serves every
 * test here, so its request log must be cleared between them.
 */
let fake: FakeOpenLibrary;
/**
 * A copy taken when the module loads, before the hooks below change the addresses. Keeping a
 * reference to `process.env` would save nothing, since it would change along with them.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  fake = await startFakeOpenLibraryProcess();
});
afterAll(async () => {
  await fake.stop();
  process.env = savedEnv;
});

let log: jest.SpyInstance;
// The addresses are set before each test and not once, because one test points the api address at
// a dead port. Clearing the log lets each test read its own requests only.
beforeEach(async () => {
  process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL = fake.url;
  process.env.EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL = fake.coversUrl;
  await fake.clearRequests();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the spies that some tests put on `OpenLibrarySimple`. Left in place, a held or
// failing call would reach the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

// ---- The home screen's part, reduced to pushing the search screen and keeping what it is handed ----

type Opened = { selected: Record<string, unknown>[]; closed: number };

/**
 * Records two separate signals: the callback delivers a chosen book, and the push resolves when
 * the search screen closes. Keeping them apart lets a test check that looking at a book neither
 * selects it nor closes the search.
 */
function Home({ opened }: { opened: Opened }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Runs once, on mount; a second run would push another search screen and count its closing too.
  useEffect(() => {
    void pushForResult(navigation, Pages.openLibrary, {
      onBookSelected: (book: Record<string, unknown>) => opened.selected.push(book),
    }).then(() => opened.closed++);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <View testID="home-stand-in">
      <Text>Home</Text>
    </View>
  );
}

/**
 * Builds a stack with the real search and detail screens over the home part. It returns once the
 * search screen exists, while the opening pick may still be loading, so most tests call
 * `settled()` next.
 */
async function openSearch(): Promise<Opened> {
  const opened: Opened = { selected: [], closed: 0 };
  // Created once per call, so that redrawing the navigator does not mount a new home screen and
  // push the search again.
  const HomeScreen = () => <Home opened={opened} />;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Routes.home} component={HomeScreen} />
        <Stack.Screen name={Pages.openLibrary} component={OpenLibraryScreen} />
        <Stack.Screen name={Pages.openLibraryDetail} component={OpenLibraryDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('open-library-screen');
  return opened;
}

/**
 * Waits for the loading mark to go. It passes at once when nothing is loading, so it belongs after
 * the press or submit that starts the load.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByTestId('open-library-loading')).toBeNull());
}

/**
 * Uses the query form, so an empty list gives [] instead of throwing. The titles come in the order
 * of the tiles.
 */
function tileTitles(): string[] {
  return screen.queryAllByTestId('open-library-tile-title').map((title) => String(title.props.children));
}

const chip = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Returns a list and not one label, so comparing it with a single-entry array also proves that no
 * other chip is selected.
 */
const selectedChips = () => screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);

/**
 * Types and then submits, as the keyboard would. It does not wait for the answer: the caller
 * awaits `settled()` or the hits themselves, and can look at the loading text in between.
 */
async function searchFor(text: string) {
  const field = screen.getByLabelText('Search books by title or author...');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

/**
 * Leaves out requests to the covers server, which depend on the tiles drawn. What remains is in
 * the order of the log, so tests can compare the sequence.
 */
async function requestedUrls(): Promise<string[]> {
  return (await fake.requests()).filter((r) => r.server === 'api').map((r) => r.url);
}

describe('opening', () => {
  it('loads adventure then fantasy, ten each, and lists adventure first', async () => {
    await openSearch();
    expect(screen.getByText('Loading books...')).toBeTruthy();
    await settled();
    // The order matters as well as the set: adventure is asked for before fantasy, and the list
    // below follows the same order.
    expect(await requestedUrls()).toEqual(['/subjects/adventure.json?limit=10', '/subjects/fantasy.json?limit=10']);
    const titles = tileTitles();
    expect(titles.slice(0, 6)).toEqual([
      'Robinson Crusoe',
      'The Swiss Family Robinson',
      'Treasure Island',
      'The Count of Monte Cristo',
      'Twenty Thousand Leagues Under the Sea',
      'The Wonderful Wizard of Oz',
    ]);
    // Filed under both subjects, so it is listed twice.
    expect(titles.filter((t) => t === 'The Wonderful Wizard of Oz')).toHaveLength(2);
    expect(selectedChips()).toEqual(['ALL']);
  });

  it('shows the eight chips in upper case, in order', async () => {
    await openSearch();
    await settled();
    // Looks inside the chip row only, so a tab elsewhere on the screen could not slip into the
    // comparison.
    const labels = within(screen.getByTestId('open-library-chips'))
      .getAllByRole('tab')
      .map((tab) => tab.props.accessibilityLabel);
    expect(labels).toEqual(['ALL', 'ADVENTURE', 'FANTASY', 'SCIENCE', 'HISTORY', 'POETRY', 'ROMANCE', 'MYSTERY']);
  });
});

describe('subject chips', () => {
  it('asks for the chip in lower case with limit 20, and "all" again for adventure then fantasy', async () => {
    await openSearch();
    await settled();
    // Removes the two requests of the opening pick, so what follows was caused by the chips.
    await fake.clearRequests();

    fireEvent.press(chip('POETRY'));
    // Checked before the answer arrives: the highlight follows the tap, not the load.
    expect(selectedChips()).toEqual(['POETRY']);
    await settled();
    expect(await requestedUrls()).toEqual(['/subjects/poetry.json?limit=20']);
    expect(tileTitles()).toEqual(['Leaves of Grass', 'Beowulf']);

    await fake.clearRequests();
    fireEvent.press(chip('ALL'));
    await settled();
    // "All" is made of two requests, so the log is read again until both are there. The limits are
    // ten each, against twenty for a single subject.
    await waitFor(async () =>
      expect(await requestedUrls()).toEqual(['/subjects/adventure.json?limit=10', '/subjects/fantasy.json?limit=10']),
    );
    expect(tileTitles()[0]).toBe('Robinson Crusoe');
  });

  it('reloads when the selected chip is tapped again', async () => {
    await openSearch();
    await settled();
    fireEvent.press(chip('SCIENCE'));
    await settled();
    // Drops the request of the first tap, so the one entry found below can only come from the
    // second.
    await fake.clearRequests();
    fireEvent.press(chip('SCIENCE'));
    await settled();
    expect(await requestedUrls()).toEqual(['/subjects/science.json?limit=20']);
  });

  it('shows "No books found" when the service cannot be reached', async () => {
    await openSearch();
    await settled();
    // Nothing is expected to listen on this local port, so the connection fails. The address is
    // changed after opening, which works because it is read when a request is made. `beforeEach`
    // sets it back.
    process.env.EXPO_PUBLIC_OPEN_LIBRARY_URL = 'http://127.0.0.1:9';
    fireEvent.press(chip('ROMANCE'));
    await settled();
    // The client turns the failed connection into an empty list, so the screen shows its empty
    // state and not the error with Retry.
    expect(screen.getByText('No books found')).toBeTruthy();
    expect(screen.getByText('Try searching for a book')).toBeTruthy();
  });
});

describe('search', () => {
  it('searches the trimmed text on submit, and keeps the chip highlighted', async () => {
    await openSearch();
    await settled();
    fireEvent.press(chip('HISTORY'));
    await settled();
    await fake.clearRequests();

    // The spaces on both sides must not reach the query: the pattern below demands `q=robinson`
    // directly followed by `&limit`.
    await searchFor('  robinson  ');
    expect(screen.getByText('Searching...')).toBeTruthy();
    await settled();
    const [url] = await requestedUrls();
    // Open at the end, so the list of requested fields can change without breaking this test.
    expect(url).toMatch(/^\/search\.json\?q=robinson&limit=30&page=1&fields=/);
    expect(tileTitles()).toEqual(['Robinson Crusoe', 'The Swiss Family Robinson', 'The Robinson Notebooks']);
    // The highlighted chip no longer describes the list. It stays because it is what the screen
    // returns to when the search is cleared.
    expect(selectedChips()).toEqual(['HISTORY']);
  });

  it('shows the hits of a search made while the opening pick still loads, however late the pick ends', async () => {
    // The stand-in answers at once; hold the opening pick's fantasy answer in the client until the
    // search's hits are on screen.
    let release!: () => void;
    // The function given to a Promise runs immediately, so `release` is set before anything can
    // call it.
    const held = new Promise<void>((go) => (release = go));
    let fantasyDone: Promise<unknown> | undefined;
    // Taken before the spy is installed. Looked up afterwards, it would be the mock, which would
    // then call itself without end.
    const real = OpenLibrarySimple.getBooksBySubject.bind(OpenLibrarySimple);
    jest.spyOn(OpenLibrarySimple, 'getBooksBySubject').mockImplementation((subject, limit) => {
      const answer = real(subject, limit);
      // Adventure passes straight through, so the opening pick gets as far as its second subject
      // and stops there.
      if (subject !== 'fantasy') return answer;
      // The request is really made and answered; only the handing over waits for `release`.
      fantasyDone = answer.then(async (books) => {
        await held;
        return books;
      });
      return fantasyDone as ReturnType<typeof real>;
    });
    await openSearch();
    // The search must begin after the pick has asked for fantasy, or the two would not overlap in
    // the intended order.
    await waitFor(() => expect(fantasyDone).toBeDefined());
    await searchFor('robinson');
    // This title is a hit of the search and not among the adventure books, so seeing it proves the
    // search's list is drawn.
    await waitFor(() => expect(tileTitles()).toContain('The Robinson Notebooks'));
    // The loading mark is gone although the pick is still pending, so the search's end alone
    // decides it.
    expect(screen.queryByTestId('open-library-loading')).toBeNull();
    const hits = tileTitles();

    // The pick's answer arrives last; the screen has taken it in once the awaited answer resolves.
    await act(async () => {
      release();
      await fantasyDone;
    });
    // The outdated answer must neither replace the hits nor be added to them.
    expect(tileTitles()).toEqual(hits);
    expect(screen.queryByTestId('open-library-loading')).toBeNull();
    expect(selectedChips()).toEqual(['ALL']);
  });

  it('starts nothing when the field holds only spaces', async () => {
    await openSearch();
    await settled();
    // Kept for comparison, since a blank search should leave the list as it was, neither emptied
    // nor loaded again.
    const before = tileTitles();
    await fake.clearRequests();
    await searchFor('    ');
    expect(screen.queryByTestId('open-library-loading')).toBeNull();
    expect(tileTitles()).toEqual(before);
    // A chip loaded after it: once its answer is drawn, a search the spaces had started was asked for first.
    fireEvent.press(chip('SCIENCE'));
    await settled();
    expect(tileTitles()).toEqual(['Twenty Thousand Leagues Under the Sea', 'On the Origin of Species']);
    // One request in the log means the spaces sent none; a search would stand before this one.
    expect(await requestedUrls()).toEqual(['/subjects/science.json?limit=20']);
  });

  it('shows the empty state for a search without hits, the chip still selected', async () => {
    await openSearch();
    await settled();
    fireEvent.press(chip('MYSTERY'));
    await settled();
    await searchFor('no such book anywhere');
    await settled();
    expect(screen.getByText('No books found')).toBeTruthy();
    expect(screen.getByText('Try searching for a book')).toBeTruthy();
    // The empty state comes from the search, not from the chip, and having no hits does not reset
    // the selection.
    expect(selectedChips()).toEqual(['MYSTERY']);
  });

  it('shows the clear button only after a redraw, and clearing reloads the chip', async () => {
    await openSearch();
    await settled();
    fireEvent.press(chip('FANTASY'));
    await settled();
    const field = screen.getByLabelText('Search books by title or author...');
    // The field keeps its own text, and typing does not redraw the screen. The clear button
    // therefore shows up with the next redraw, which the submit causes.
    fireEvent.changeText(field, 'alice');
    // Typing alone draws nothing new.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'alice' } });
    await settled();
    expect(tileTitles()).toEqual(["Alice's Adventures in Wonderland"]);

    await fake.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settled();
    // Clearing goes back to the selected chip and loads it afresh, with the limit of twenty,
    // instead of bringing back an earlier list.
    expect(await requestedUrls()).toEqual(['/subjects/fantasy.json?limit=20']);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // The field is uncontrolled, so its starting text is checked here and not a `value`.
    expect(screen.getByLabelText('Search books by title or author...').props.defaultValue).toBe('');
  });
});

describe('failures that escape the client', () => {
  it('shows the load error with Retry, which loads the chip again', async () => {
    await openSearch();
    await settled();
    // Replaces just the next call. After that the spy passes calls to the real method, which is
    // what lets Retry succeed below.
    jest.spyOn(OpenLibrarySimple, 'getBooksBySubject').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(chip('SCIENCE'));
    // A rejected call gives the error view, unlike an unreachable service, which the client
    // reports as an empty list.
    expect(await screen.findByText('Error loading books: disk full')).toBeTruthy();
    // The list from before stays behind the error, untouched.
    await fake.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settled();
    // Retry repeats the load of the selected chip, with the same subject and limit.
    expect(await requestedUrls()).toEqual(['/subjects/science.json?limit=20']);
    expect(tileTitles()).toEqual(['Twenty Thousand Leagues Under the Sea', 'On the Origin of Species']);
  });

  it('shows a search error as "Error: " and the message', async () => {
    await openSearch();
    await settled();
    // The rejection happens in the client's method itself, so no request is sent and the message
    // arrives unchanged.
    jest.spyOn(OpenLibrarySimple, 'searchBooks').mockRejectedValueOnce(new Error('out of memory'));
    await searchFor('robinson');
    // Search errors have the short prefix "Error: ", while a failed chip load says "Error loading
    // books: ".
    expect(await screen.findByText('Error: out of memory')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('tiles', () => {
  it('shows two of three authors, the year in parentheses and the badge', async () => {
    await openSearch();
    await settled();
    await searchFor('monte cristo');
    await settled();
    // The singular query throws unless there is exactly one tile, so this also checks that the
    // search has one hit.
    const tile = screen.getByTestId('open-library-tile');
    expect(within(tile).getByText('The Count of Monte Cristo')).toBeTruthy();
    // Matched as the whole text, so a third author or a trailing comma would make it fail.
    expect(within(tile).getByText('Alexandre Dumas, Auguste Maquet')).toBeTruthy();
    expect(within(tile).getByText('(1844)')).toBeTruthy();
    expect(within(tile).getByText('Open Library')).toBeTruthy();
    const image = within(tile).getByTestId('tile-cover-image');
    // M asks for the medium size, where the detail screen asks for L with the same kind of
    // address.
    expect([image.props.source].flat()[0]).toEqual(
      expect.objectContaining({ uri: fake.coversUrl + '/b/id/1005-M.jpg' }),
    );
    expect(image.props.cachePolicy).toBe('disk');
  });

  it('shows "Unknown" without a title, no year line without a year, and the orange box without a cover', async () => {
    await openSearch();
    await settled();
    fireEvent.press(chip('MYSTERY'));
    await settled();
    // The second book of the mystery list is the one without a title or a year.
    const untitled = screen.getAllByTestId('open-library-tile')[1];
    expect(within(untitled).getByText('Unknown')).toBeTruthy();
    // The year line starts with a parenthesis, so finding no such text means the line is absent
    // and not drawn as "()".
    expect(within(untitled).queryByText(/^\(/)).toBeNull();

    fireEvent.press(chip('FANTASY'));
    await settled();
    // Picked by title and not by position, so the order of the fantasy list does not matter.
    const oz = screen
      .getAllByTestId('open-library-tile')
      .find((t) => within(t).queryByText('The Wonderful Wizard of Oz'))!;
    // A book without a cover shows the same box as one whose cover failed to load, and no image is
    // created for it.
    expect(within(oz).getByTestId('tile-cover-failed')).toBeTruthy();
    expect(within(oz).queryByTestId('tile-cover-image')).toBeNull();
  });

  it('leaves out an author without a name', async () => {
    await openSearch();
    await settled();
    fireEvent.press(chip('HISTORY'));
    await settled();
    // The text must match in full, so an empty name left in the list, with its comma, would be
    // noticed.
    expect(within(screen.getByTestId('open-library-tile')).getByText('Edward Gibbon')).toBeTruthy();
  });

  it('falls back to the orange box when the cover cannot be loaded', async () => {
    await openSearch();
    await settled();
    await searchFor('anonymous');
    await settled();
    const tile = screen.getByTestId('open-library-tile');
    // Until the image reports something, the tile shows its loading state. The error event fired
    // next moves it to the failed state.
    expect(within(tile).getByTestId('tile-cover-loading')).toBeTruthy();
    fireEvent(within(tile).getByTestId('tile-cover-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(within(tile).getByTestId('tile-cover-failed')).toBeTruthy();
    expect(within(tile).getByText('Anonymous')).toBeTruthy();
  });
});

describe('choosing a book', () => {
  it('going back from the detail screen keeps this screen and its list', async () => {
    const opened = await openSearch();
    await settled();
    const before = tileTitles();
    // The button is found by the start of its name, so the label may carry more after the title.
    fireEvent.press(screen.getByRole('button', { name: /^Treasure Island/ }));
    await screen.findByTestId('open-library-detail-screen');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('open-library-detail-screen')).toBeNull());
    expect(tileTitles()).toEqual(before);
    expect(opened.selected).toEqual([]);
    // Still zero because the push of the search screen has not resolved: Back closed the detail
    // alone.
    expect(opened.closed).toBe(0);
  });

  it('adding hands the map to the home screen once and closes both screens', async () => {
    const opened = await openSearch();
    await settled();
    await searchFor('robinson');
    await settled();
    fireEvent.press(screen.getByRole('button', { name: /^Robinson Crusoe/ }));
    // This text comes from the edition, so waiting for it means the book is added after the
    // look-up has finished.
    await screen.findByText('Penguin Classics, Penguin Books');
    fireEvent.press(screen.getByRole('button', { name: 'Add to My Stories' }));
    // One press closes two screens: the detail hands its map to the search screen, which passes it
    // on through `onBookSelected` and closes. The home screen's push resolves last, so it is the
    // signal to wait for.
    await waitFor(() => expect(opened.closed).toBe(1));
    expect(screen.queryByTestId('open-library-screen')).toBeNull();
    expect(screen.queryByTestId('open-library-detail-screen')).toBeNull();
    expect(screen.getByTestId('home-stand-in')).toBeTruthy();
    // Checked after everything has closed, so a book handed over twice along the way would be seen
    // here.
    expect(opened.selected).toHaveLength(1);
    expect(opened.selected[0]).toMatchObject({
      title: 'Robinson Crusoe',
      author_name: 'Daniel Defoe',
      key: '/works/OL1W',
    });
    expect(log).not.toHaveBeenCalled();
  });
});
