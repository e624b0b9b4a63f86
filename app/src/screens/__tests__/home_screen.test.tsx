/*
 * Drives the home screen through what it draws and checks it against a real backend that sits
 * behind a gate. The gate records the screen's requests and can hold, replace or rewrite an
 * answer, so a rule has to be added before the action whose request it should catch. Each group
 * seeds its own catalogue, then gives every test a fresh service and a newly registered reader and
 * clears the record, so the expected request lists hold only what the test caused. Toasts and
 * strips are replaced by silent spies and checked by their arguments, and pages the screen opens
 * are collected in pushed, where a test closes them by hand. Checks that something did not happen
 * come after sentAll, as a late request would otherwise go unnoticed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import * as toast from '../../platform/toast';
import { Story } from '../../models/story_model';
import { ApiService } from '../../services/api_service';
import { recordConsole, freshApiService, sentAll, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { json, unreachableBaseUrl } from '../../../test_support/crafted_server';
import {
  clearMarks,
  createStories,
  isPage,
  likeDirectly,
  numbered,
  renderHome,
  saveDirectly,
  scrollNearEnd,
  signIn,
  type Reader,
} from '../../../test_support/home_test_kit';
import { registerEditor, registerReader } from '../../../test_support/readers';
import type { Gate } from '../../../test_support/gate';
import { setUpGatedBackend } from '../../../test_support/gated_backend';

// The limit covers the hooks as well, and those register readers and sign in over HTTP before each
// test.
jest.setTimeout(30_000);

let toasts: jest.SpyInstance;
let strips: jest.SpyInstance;
let consoleLines: ConsoleRecording;

// Hooks at this level run before those of the groups, so the console is recorded and the spies are
// in place before any service is made or any screen drawn.
beforeEach(() => {
  consoleLines = recordConsole();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  strips = jest.spyOn(toast, 'showStrip').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.mockRestore();
  strips.mockRestore();
  consoleLines.restore();
});

const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Counts rows of data, drawn or not. The slider and the spinner are rows too: 20 stories with both
 * make 22.
 */
const itemCount = () => (list().props.data as unknown[]).length;
/**
 * Sees only the cards the list has drawn, in their order, so it suits short lists and the first
 * few cards; the length of a long list comes from itemCount.
 */
const titles = () => screen.queryAllByTestId('story-card-open').map((card) => card.props.accessibilityLabel as string);
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('home-list'), scrollNearEnd(0));
/**
 * An absent parameter reads as null and an empty one as '', so these records also show that a
 * cleared search sends no search parameter at all.
 */
const pageQueries = (gate: Gate) =>
  gate.pageRequests().map((q) => ({ page: q.get('page'), search: q.get('search'), category: q.get('category') }));
const tab = (name: string) => screen.getByRole('tab', { name });
const chip = (name: string) => within(screen.getByTestId('category-chips')).getByRole('radio', { name });
/**
 * Finds the whole card by the label of its opener, so that Like, Save and the counts can then be
 * looked up inside it. The error names the drawn titles, which tells a wrong title from a card not
 * drawn.
 */
function cardOf(title: string) {
  const card = screen
    .queryAllByTestId('story-card')
    .find((candidate) => within(candidate).getByTestId('story-card-open').props.accessibilityLabel === title);
  if (!card) throw new Error(`No card titled ${title} is drawn; drawn: ${titles().join(', ')}`);
  return card;
}
/** The card's own press, the layer under Like and Save. */
const openerOf = (title: string) => within(cardOf(title)).getByTestId('story-card-open');

/**
 * Returns once the loading sign is gone. The returned view carries pushed, the list of opened
 * pages with their route, arguments and a close function.
 */
async function openHome() {
  const view = renderHome();
  await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
  return view;
}

describe('paging on a catalogue of 19', () => {
  const { server, gate } = setUpGatedBackend({ seed: 'none' }, async (server) => {
    await createStories(server, await registerEditor(server), numbered(19));
  });
  beforeEach(async () => {
    await freshApiService({ baseUrl: gate.baseUrl });
    await signIn(await registerReader(server));
    gate.clear();
  });

  // 19 stories are fewer than the 20 asked for, so the screen knows from page 1 alone that nothing
  // follows.
  it('a first page shorter than 20 ends paging', async () => {
    await openHome();
    expect(itemCount()).toBe(19);
    scrollToEnd();
    // Gives a wrongly started page 2 time to reach the gate; checked straight after the scroll,
    // the list of one request would prove nothing.
    await sentAll(gate);
    expect(pageQueries(gate)).toEqual([{ page: '1', search: null, category: null }]);
    expect(screen.queryByTestId('home-loading-more')).toBeNull();
  });
});

describe('paging on a catalogue of 40', () => {
  let author: Reader;
  // In list order, newest first: ids[0] is Story 040, ids[1] is Story 039 and ids[39] is Story
  // 001, so ids[i] belongs to the story numbered 40 - i. The tests below rely on this to match ids
  // with titles.
  let ids: number[];
  const { server, gate } = setUpGatedBackend({ seed: 'none' }, async (server) => {
    author = await registerEditor(server);
    ids = await createStories(
      server,
      author,
      numbered(40, (n) => ({ category: n % 2 ? 'Odd' : 'Even' })),
    );
  });
  // The signed-in reader. The second one never uses the screen; its likes raise a story's count
  // without marking the story as liked by the signed-in reader.
  let reader: Reader;
  let other: Reader;
  // New readers for each test mean that the Saved and Liked lists start empty, though the
  // catalogue itself is shared by the whole group.
  beforeEach(async () => {
    await freshApiService({ baseUrl: gate.baseUrl });
    reader = await registerReader(server);
    other = await registerReader(server);
    await signIn(reader);
    gate.clear();
  });
  // Like counts are the whole catalogue's: take every like back so the next test starts without a slider.
  afterEach(() => clearMarks(server, [reader, other]));

  it('full pages ask for the next one; an empty page ends paging and appends nothing', async () => {
    await openHome();
    expect(itemCount()).toBe(20);
    scrollToEnd();
    await waitFor(() => expect(itemCount()).toBe(40));
    // Page 2 was full, so the screen cannot yet know that the catalogue is at its end and has to
    // ask for page 3, which comes back empty.
    scrollToEnd();
    await sentAll(gate);
    expect(itemCount()).toBe(40);
    // After the empty page this scroll must send nothing; a fourth request would show up in the
    // list of pages below.
    scrollToEnd();
    await sentAll(gate);
    expect(pageQueries(gate).map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(gate.pageRequests().map((q) => q.get('limit'))).toEqual(['20', '20', '20']);
  });

  it('the trigger fires within 200 pixels of the end and not before', async () => {
    await openHome();
    // One pixel outside the limit, and the next scroll exactly on it, so the distance of 200
    // itself counts as near the end.
    fireEvent.scroll(screen.getByTestId('home-list'), scrollNearEnd(201));
    await sentAll(gate);
    expect(pageQueries(gate).length).toBe(1);
    fireEvent.scroll(screen.getByTestId('home-list'), scrollNearEnd(200));
    await waitFor(() => expect(itemCount()).toBe(40));
  });

  it('reaching the end again while a page loads starts no second load', async () => {
    const release = gate.add({ match: isPage(2), hold: true });
    await openHome();
    // Two scrolls back to back test the time before the request is out, and the one after sentAll
    // tests the wait for the answer. sentAll returns although page 2 is held, since it does not
    // wait for held answers.
    scrollToEnd();
    scrollToEnd();
    await sentAll(gate);
    scrollToEnd();
    await sentAll(gate);
    expect(pageQueries(gate).map((q) => q.page)).toEqual(['1', '2']);
    release();
    await waitFor(() => expect(itemCount()).toBe(40));
  });

  it('with the slider the list has 21 items, and 22 while the next page loads', async () => {
    // Stories 038 and 035, both on page 1 and liked by someone else: the slider goes by everyone's
    // likes, not by the reader's own.
    await likeDirectly(server, other, ids[2]);
    await likeDirectly(server, other, ids[5]);
    // Keeps the spinner row in the list long enough to be counted; an answer let through could
    // remove it before the check.
    const release = gate.add({ match: isPage(2), hold: true });
    await openHome();
    expect(screen.getByText('🌟 Featured Stories')).toBeTruthy();
    expect(itemCount()).toBe(21);
    scrollToEnd();
    // The spinner row is the last item, past the rows the list has drawn.
    await waitFor(() => expect(itemCount()).toBe(22));
    // Index 0 is the slider and 1 to 20 are the stories, so the spinner sits at 21. Once page 2 is
    // in, the slider and 40 stories make 41.
    expect((list().props.data as { kind?: string }[])[21].kind).toBe('spinner');
    release();
    await waitFor(() => expect(itemCount()).toBe(41));
    expect(screen.queryByTestId('home-loading-more')).toBeNull();
  });

  it('the slider shows the first three liked stories in list order and opens the reader on the All list', async () => {
    // The likes go to Stories 033, 039, 035 and 037 in that order. List order gives 039, 037, 035,
    // while sorting by the time of the like would give another three, so the expected slides can
    // only come from list order.
    await likeDirectly(server, other, ids[7]);
    await likeDirectly(server, other, ids[1]);
    await likeDirectly(server, other, ids[5]);
    await likeDirectly(server, other, ids[3]);
    await saveDirectly(server, reader, ids[1]);
    const { pushed } = await openHome();
    const slides = () => screen.queryAllByTestId('featured-slide').map((slide) => slide.props.accessibilityLabel);
    expect(slides()).toEqual([
      'Featured: Story 039, 1 likes, 0 reads',
      'Featured: Story 037, 1 likes, 0 reads',
      'Featured: Story 035, 1 likes, 0 reads',
    ]);
    // Exactly three: the fourth liked story, 033, has no slide although it is on the loaded page.
    expect(screen.getAllByText('1 likes')).toHaveLength(3);
    expect(screen.getAllByText('0 reads')).toHaveLength(3);

    fireEvent.press(screen.getAllByTestId('featured-slide')[1]);
    await waitFor(() => expect(pushed.length).toBe(1));
    const args = pushed[0].args as { stories: Story[]; initialIndex: number };
    // The second slide is Story 037, which stands fourth in the list after 040, 039 and 038. The
    // reader therefore gets the position in the list, not the one in the slider, and the slider
    // row is not counted.
    expect(args.initialIndex).toBe(3);
    expect(args.stories.length).toBe(20);
    expect(args.stories[3].title).toBe('Story 037');
    act(() => pushed[0].close());

    // Saved holds a liked story, yet only the All tab has a slider.
    fireEvent.press(tab('Saved'));
    // The saved story is 039, liked by the other reader. One row means the story alone, without a
    // slider row above it.
    await waitFor(() => expect(itemCount()).toBe(1));
    expect(screen.queryByText('🌟 Featured Stories')).toBeNull();
  });

  it('a failed next page toasts, keeps the list, and the next trigger asks for the same page again', async () => {
    // Answers only the first request for page 2; the repeated one goes through to the backend.
    gate.add({ match: isPage(2), reply: json({ status: false, message: 'Database is resting' }, 500) });
    await openHome();
    scrollToEnd();
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith('Error loading stories: Exception: Database is resting', 'error'),
    );
    await sentAll(gate);
    expect(itemCount()).toBe(20);
    // Skipping the failed page would lose its 20 stories for good.
    scrollToEnd();
    await waitFor(() => expect(itemCount()).toBe(40));
    expect(pageQueries(gate).map((q) => q.page)).toEqual(['1', '2', '2']);
    // The oldest story closes the list, so page 2 was appended whole after the failure.
    expect((list().props.data as Story[]).at(-1)!.title).toBe('Story 001');
  });

  it('the Saved and Liked tabs never page', async () => {
    await saveDirectly(server, reader, ids[0]);
    await likeDirectly(server, reader, ids[1]);
    await openHome();
    // Both tabs hold a single story, so their lists end at once and each scroll is at the trigger
    // distance; still, page 1 of the All list stays the only page request.
    for (const name of ['Saved', 'Liked']) {
      fireEvent.press(tab(name));
      await waitFor(() => expect(itemCount()).toBe(1));
      scrollToEnd();
      await sentAll(gate);
    }
    expect(pageQueries(gate).map((q) => q.page)).toEqual(['1']);
  });

  it('a start without a network says so on the All tab, with the way to Saved, and toasts nothing', async () => {
    // Takes the place of the service made in beforeEach, so the reader has to be signed in again
    // on the new one before the screen is drawn.
    await freshApiService({ baseUrl: await unreachableBaseUrl() });
    await signIn(reader);
    renderHome();
    await waitFor(() => expect(screen.getByText('You are offline. Saved stories are still here.')).toBeTruthy());
    expect(toasts).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Saved' }));
    await waitFor(() => expect(screen.getByText('No stories yet')).toBeTruthy());
  });

  describe('search and categories', () => {
    it('opens with the keyboard on the field, "All" first and the backend\'s categories after it', async () => {
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      const field = await screen.findByPlaceholderText('Search by title or summary...');
      // The test renderer has no keyboard, so the property that makes the field take focus is what
      // can be checked.
      expect(field.props.autoFocus).toBe(true);
      const chips = within(screen.getByTestId('category-chips'))
        .getAllByRole('radio')
        .map((chip) => chip.props.accessibilityLabel);
      expect(chips).toEqual(['All', 'Even', 'Odd']);
      expect(chip('All').props.accessibilityState.checked).toBe(true);
    });

    it('sends one page-1 request per edit, with the text as typed, bypassing the cache', async () => {
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      const field = await screen.findByPlaceholderText('Search by title or summary...');
      // Each edit is sent at once, without waiting for a pause in typing. The trailing space in
      // 'St ' makes it a new text and must reach the backend untrimmed.
      for (const text of ['S', 'St', 'St ']) fireEvent.changeText(field, text);
      // The same text again is no edit.
      fireEvent.changeText(field, 'St ');
      await sentAll(gate);
      expect(pageQueries(gate)).toEqual([
        { page: '1', search: null, category: null },
        { page: '1', search: 'S', category: null },
        { page: '1', search: 'St', category: null },
        { page: '1', search: 'St ', category: null },
      ]);
    });

    it('narrows the list, shows "No stories found" for no match, and the close icon clears but stays open', async () => {
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      const field = await screen.findByPlaceholderText('Search by title or summary...');
      fireEvent.changeText(field, 'Story 007');
      await waitFor(() => expect(titles()).toEqual(['Story 007']));
      fireEvent.changeText(field, 'no such tale');
      await waitFor(() => expect(screen.getByText('No stories found')).toBeTruthy());
      // Clearing counts as an edit: it loads the unfiltered page 1 again, while the panel with its
      // now empty field stays on screen.
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      await waitFor(() => expect(itemCount()).toBe(20));
      expect(screen.getByPlaceholderText('Search by title or summary...').props.value).toBe('');
      expect(pageQueries(gate).at(-1)).toEqual({ page: '1', search: null, category: null });
    });

    it('a chip filters; tapping the selected chip reloads; closing the panel clears the text and keeps the category', async () => {
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      const field = await screen.findByPlaceholderText('Search by title or summary...');
      // The chips depend on the backend's categories, which may arrive after the panel has opened.
      await waitFor(() => expect(chip('Odd')).toBeTruthy());
      fireEvent.press(chip('Odd'));
      // The second press changes no filter, yet it must send the same request again, so two equal
      // entries are expected below.
      fireEvent.press(chip('Odd'));
      fireEvent.changeText(field, 'Story');
      await sentAll(gate);
      expect(chip('Odd').props.accessibilityState.checked).toBe(true);
      // The same button closes the panel. That drops the text 'Story' and so causes the fourth
      // request, with the category still set.
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      await waitFor(() => expect(screen.queryByPlaceholderText('Search by title or summary...')).toBeNull());
      await sentAll(gate);
      expect(pageQueries(gate).slice(1)).toEqual([
        { page: '1', search: null, category: 'Odd' },
        { page: '1', search: null, category: 'Odd' },
        { page: '1', search: 'Story', category: 'Odd' },
        { page: '1', search: null, category: 'Odd' },
      ]);
      // The 20 odd stories, and not one even.
      await waitFor(() => expect(itemCount()).toBe(20));
      const listed = (list().props.data as Story[]).map((story) => story.title);
      // The last three characters of a title are its number: 'Story 039' gives 39, which is odd
      // and is filtered out. An empty result means no even story slipped in.
      expect(listed.filter((title) => Number(title.slice(-3)) % 2 === 0)).toEqual([]);
      // Reopened, the field is empty and the category still chosen.
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      expect((await screen.findByPlaceholderText('Search by title or summary...')).props.value).toBe('');
      expect(chip('Odd').props.accessibilityState.checked).toBe(true);
      fireEvent.press(chip('All'));
      await sentAll(gate);
      expect(pageQueries(gate).at(-1)).toEqual({ page: '1', search: null, category: null });
    });

    it('an older answer arriving after a newer one is dropped', async () => {
      await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      const field = await screen.findByPlaceholderText('Search by title or summary...');
      // The comparison is exact, so 'Story 012' passes while 'Story 01' waits. The older search
      // would list ten stories, 010 to 019, so a late answer that was taken over would be plain to
      // see.
      const releaseOlder = gate.add({ match: isPage(1, (q) => q.get('search') === 'Story 01'), hold: true });
      fireEvent.changeText(field, 'Story 01');
      fireEvent.changeText(field, 'Story 012');
      await waitFor(() => expect(titles()).toEqual(['Story 012']));
      releaseOlder();
      await sentAll(gate);
      expect(titles()).toEqual(['Story 012']);
      // Both searches did go out, in typing order; the older one was dropped when its answer came,
      // not left unsent.
      expect(pageQueries(gate).map((q) => q.search)).toEqual([null, 'Story 01', 'Story 012']);
    });

    it('a next page still loading when the search changes is not appended to the new results', async () => {
      const releasePage2 = gate.add({ match: isPage(2), hold: true });
      await openHome();
      scrollToEnd();
      // 20 stories and the spinner row: page 2 is on its way and held.
      await waitFor(() => expect(itemCount()).toBe(21));
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      fireEvent.changeText(await screen.findByPlaceholderText('Search by title or summary...'), 'Story 012');
      await waitFor(() => expect(titles()).toEqual(['Story 012']));
      releasePage2();
      // A single row also means that the spinner of the abandoned page is gone and that none of
      // its 20 stories was added.
      await waitFor(() => expect(itemCount()).toBe(1));
      await sentAll(gate);
      expect(titles()).toEqual(['Story 012']);
    });
  });

  describe('tabs and the pages the screen opens', () => {
    it('Profile opens the profile with the service, keeps the highlight, and closing it reloads with the spinner', async () => {
      const { pushed } = await openHome();
      // Moves off the default tab first; otherwise a highlight that fell back to Home could not be
      // told from one that was kept.
      fireEvent.press(tab('Saved'));
      fireEvent.press(tab('Profile'));
      await waitFor(() => expect(pushed.map((page) => page.route)).toEqual(['Profile']));
      expect(pushed[0].args.apiService).toBe(ApiService.instance);
      gate.clear();
      // Holding page 1 keeps the spinner on screen until the test has seen it.
      const release = gate.add({ match: isPage(1), hold: true });
      act(() => pushed[0].close());
      await waitFor(() => expect(screen.getByTestId('home-loading')).toBeTruthy());
      release();
      await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
      // The three lists load without a fixed order, so the record is sorted before it is compared.
      expect(gate.requests().sort()).toEqual(['GET /favorites', 'GET /saved', 'GET /stories?page=1&limit=20']);
      // Profile was never the selected tab.
      expect(tab('Saved').props.accessibilityState.selected).toBe(true);
      expect(tab('Profile').props.accessibilityState.selected).toBe(false);
    });

    it('the reload after the profile keeps the search text and the category', async () => {
      const { pushed } = await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      fireEvent.changeText(await screen.findByPlaceholderText('Search by title or summary...'), 'Story');
      await waitFor(() => expect(chip('Odd')).toBeTruthy());
      fireEvent.press(chip('Odd'));
      await sentAll(gate);
      fireEvent.press(tab('Profile'));
      await waitFor(() => expect(pushed.length).toBe(1));
      // Clears the requests caused by typing and by the chip, so the one page request expected
      // next can only come from closing the profile.
      gate.clear();
      act(() => pushed[0].close());
      await waitFor(() => expect(pageQueries(gate)).toEqual([{ page: '1', search: 'Story', category: 'Odd' }]));
      await waitFor(() =>
        expect(screen.getByPlaceholderText('Search by title or summary...').props.value).toBe('Story'),
      );
    });

    it('the header profile button opens the profile too', async () => {
      const { pushed } = await openHome();
      fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
      await waitFor(() => expect(pushed.map((page) => page.route)).toEqual(['Profile']));
    });

    it("the reader gets the tab's own list and position; the read count it hands back lands on the All card", async () => {
      // Story 036 is liked first and 031 second. The Liked tab puts 031 on top, the reverse of
      // their order in the catalogue, so the check tells the two orders apart.
      await likeDirectly(server, reader, ids[4]);
      await likeDirectly(server, reader, ids[9]);
      const { pushed } = await openHome();
      fireEvent.press(tab('Liked'));
      // Newest like first.
      await waitFor(() => expect(titles()).toEqual(['Story 031', 'Story 036']));
      fireEvent.press(openerOf('Story 036'));
      await waitFor(() => expect(pushed.length).toBe(1));
      const first = pushed[0].args as { stories: Story[]; initialIndex: number };
      expect(first.initialIndex).toBe(1);
      expect(first.stories.map((story) => story.title)).toEqual(['Story 031', 'Story 036']);

      // The reader hands back the record it fetched itself: same id, a fresh object.
      const shown = Story.fromJson({ ...first.stories[1].toJson(), read_count: 77 });
      // Closing with a record hands it back to the screen, which has to find its own story by id,
      // as this object is in none of its lists.
      act(() => pushed[0].close(shown));
      await sentAll(gate);
      fireEvent.press(openerOf('Story 031'));
      await waitFor(() => expect(pushed.length).toBe(2));
      // The very list object, not a copy.
      expect(pushed[1].args.stories).toBe(first.stories);
      act(() => pushed[1].close(undefined));
      fireEvent.press(tab('Home'));
      await waitFor(() => expect(titles().length).toBeGreaterThan(0));
      const all = list().props.data as Story[];
      // The All list holds its own object for Story 036, and it takes the count of 77 although the
      // reader was opened from the Liked tab.
      const record = all.find((story) => story.title === 'Story 036')!;
      expect(record.readCount).toBe(77);
      // The liked list's own record is left alone.
      expect(first.stories[1].readCount).toBe(0);
    });
  });

  describe('like and save from a card', () => {
    const likeOf = (title: string) => within(cardOf(title)).getByTestId('story-card-like');
    const saveOf = (title: string) => within(cardOf(title)).getByTestId('story-card-save');
    const likesShown = (title: string) => within(cardOf(title)).getByTestId('story-card-likes');
    // A toggle's pressed state, which the phones take as checked.
    const pressed = (element: { props: { accessibilityState?: { checked?: boolean } } }) =>
      element.props.accessibilityState?.checked;

    it('changes nothing until the backend confirms, then fills the heart, takes the count and joins Liked at its end', async () => {
      // Story 037 is in Liked from the start, and Story 040 starts with one like from the other
      // reader. The new like can thus be seen both as a count going from 1 to 2 and as a place in
      // the list.
      await likeDirectly(server, reader, ids[3]);
      await likeDirectly(server, other, ids[0]);
      await openHome();
      // Holds the answer to the like, so the card can be checked while the backend has not yet
      // confirmed.
      const release = gate.add({ match: (r) => r.path === `/stories/${ids[0]}/favorite`, hold: true });
      fireEvent.press(likeOf('Story 040'));
      await sentAll(gate);
      expect(pressed(likeOf('Story 040'))).toBe(false);
      expect(likesShown('Story 040')).toHaveTextContent('1');
      expect(toasts).not.toHaveBeenCalled();
      release();
      await waitFor(() => expect(pressed(likeOf('Story 040'))).toBe(true));
      expect(likesShown('Story 040')).toHaveTextContent('2');
      expect(toasts).toHaveBeenCalledWith(expect.any(String), 'success');
      fireEvent.press(tab('Liked'));
      // The new like goes to the end of the list already loaded. A fresh load would put it first,
      // since the backend lists the newest like first.
      expect(titles()).toEqual(['Story 037', 'Story 040']);
    });

    it('a like the Liked list already holds adds no second copy', async () => {
      await likeDirectly(server, reader, ids[0]);
      await openHome();
      // Unliked elsewhere since the list was loaded: the next tap here likes it again.
      await likeDirectly(server, reader, ids[0]);
      // The card still shows the story as liked, but the backend answers this tap with liked. The
      // screen has to follow the answer and not flip its own flag, and must notice that Liked
      // holds the story already.
      fireEvent.press(likeOf('Story 040'));
      await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.any(String), 'success'));
      fireEvent.press(tab('Liked'));
      expect(titles()).toEqual(['Story 040']);
    });

    it('unliking on the Liked tab removes the card at once; the All record takes the new count', async () => {
      await likeDirectly(server, reader, ids[1]);
      await openHome();
      fireEvent.press(tab('Liked'));
      fireEvent.press(likeOf('Story 039'));
      await waitFor(() => expect(screen.getByText('No stories yet')).toBeTruthy());
      expect(toasts).toHaveBeenCalledWith(expect.any(String), 'success');
      // The All list keeps a separate record of the story, which has to lose both the mark and the
      // count though the tap was made on another tab.
      fireEvent.press(tab('Home'));
      expect(pressed(likeOf('Story 039'))).toBe(false);
      expect(likesShown('Story 039')).toHaveTextContent('0');
    });

    it("a like updates the Saved card's count but not its own liked flag; a save marks the Liked record", async () => {
      // Story 040 starts in Saved and Story 039 in Liked; each then gets the other mark on the All
      // tab, so both directions between the lists are covered.
      await saveDirectly(server, reader, ids[0]);
      await likeDirectly(server, reader, ids[1]);
      const { pushed } = await openHome();
      fireEvent.press(likeOf('Story 040'));
      await waitFor(() => expect(likesShown('Story 040')).toHaveTextContent('1'));
      fireEvent.press(saveOf('Story 039'));
      await waitFor(() => expect(pressed(saveOf('Story 039'))).toBe(true));

      fireEvent.press(tab('Saved'));
      // Saving appends to the loaded list just as liking does, so 039 follows 040.
      expect(titles()).toEqual(['Story 040', 'Story 039']);
      expect(likesShown('Story 040')).toHaveTextContent('1');
      fireEvent.press(openerOf('Story 040'));
      await waitFor(() => expect(pushed.length).toBe(1));
      const saved = pushed[0].args.stories as Story[];
      // The Saved list's first record is its own, loaded from /saved: only its count followed the like.
      expect(saved[0].likesCount).toBe(1);
      expect(saved[0].isFavorited).toBe(false);
      act(() => pushed[0].close());

      fireEvent.press(tab('Liked'));
      fireEvent.press(openerOf('Story 039'));
      await waitFor(() => expect(pushed.length).toBe(2));
      // Story 039 is first in Liked, and its record there does take the saved mark, unlike the
      // liked mark on the Saved record above.
      expect((pushed[1].args.stories as Story[])[0].isSaved).toBe(true);
    });

    it('unsaving on the Saved tab removes the card at once', async () => {
      await saveDirectly(server, reader, ids[2]);
      await openHome();
      fireEvent.press(tab('Saved'));
      fireEvent.press(saveOf('Story 038'));
      await waitFor(() => expect(screen.getByText('No stories yet')).toBeTruthy());
    });

    it('an answer with status false changes nothing and shows nothing', async () => {
      await openHome();
      // Two uses, one for the like and one for the save. The request itself succeeds and only the
      // body says no, so the screen has to look at status before it changes anything.
      gate.add({ match: (r) => r.method === 'POST', reply: json({ status: false, message: 'Not now' }), times: 2 });
      fireEvent.press(likeOf('Story 040'));
      fireEvent.press(saveOf('Story 040'));
      await sentAll(gate);
      expect(pressed(likeOf('Story 040'))).toBe(false);
      expect(pressed(saveOf('Story 040'))).toBe(false);
      expect(toasts).not.toHaveBeenCalled();
    });

    it('with the backend unreachable a like shows nothing and changes nothing', async () => {
      await openHome();
      // A 502 with a plain text body stands for a gateway that cannot reach the backend. Unlike
      // the malformed answers in the next test, it brings no red toast.
      gate.add({ match: (r) => r.method === 'POST', reply: { status: 502, body: 'upstream gone' } });
      fireEvent.press(likeOf('Story 040'));
      await sentAll(gate);
      expect(pressed(likeOf('Story 040'))).toBe(false);
      expect(toasts).not.toHaveBeenCalled();
    });

    it.each([
      ['is_favorited', 'story-card-like', (e: Record<string, unknown>) => ({ ...e, is_favorited: 'yes' })],
      ['is_saved', 'story-card-save', (e: Record<string, unknown>) => ({ ...e, is_saved: 1 })],
    ])('a non-boolean %s shows a red toast and no green one', async (_key, testID, rewrite) => {
      await openHome();
      // The backend really carries out the like or save, and only the type of one field in its
      // answer is changed. Both 'yes' and 1 are truthy, so a loose check would accept them and
      // show success.
      gate.add({ match: (r) => r.method === 'POST', rewrite });
      fireEvent.press(within(cardOf('Story 040')).getByTestId(testID));
      await waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.any(String), 'error'));
      expect(toasts).not.toHaveBeenCalledWith(expect.any(String), 'success');
      fireEvent.press(tab(testID.endsWith('like') ? 'Liked' : 'Saved'));
      // The list that would have gained the story is still empty, so the malformed answer was
      // refused before any list changed.
      expect(screen.getByText('No stories yet')).toBeTruthy();
    });
  });
});

describe('adding a book from Open Library', () => {
  const { server, gate } = setUpGatedBackend({ seed: 'none' }, async (server) => {
    await createStories(server, await registerEditor(server), numbered(3));
  });
  beforeEach(async () => {
    await freshApiService({ baseUrl: gate.baseUrl });
    await signIn(await registerReader(server));
    gate.clear();
  });

  it('Open Library hands over a book; a confirmed story shows the green strip and reloads', async () => {
    const { pushed } = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open Library' }));
    await waitFor(() => expect(pushed.map((page) => page.route)).toEqual(['OpenLibrary']));
    const onBookSelected = pushed[0].args.onBookSelected as (book: Record<string, unknown>) => void;
    // The Open Library page is closed before the book is handed over, so the callback has to work
    // with the home screen in front.
    act(() => pushed[0].close());
    gate.clear();
    act(() =>
      onBookSelected({ title: 'Moby Dick', author_name: 'Herman Melville', key: '/works/OL1W', cover_i: null }),
    );
    await waitFor(() => expect(strips).toHaveBeenCalledWith('📚 Book added as story!', 'success'));
    // A new story is the newest, so after the reload it stands first.
    await waitFor(() => expect(titles()[0]).toBe('Moby Dick'));
    expect(gate.requests()[0]).toBe('POST /stories');
    expect(gate.requests()).toEqual(expect.arrayContaining(['GET /stories?page=1&limit=20', 'GET /saved']));
  });

  it('a book the reader added before shows the note that it is in their stories already, and reloads nothing', async () => {
    const { pushed } = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open Library' }));
    await waitFor(() => expect(pushed.length).toBe(1));
    const onBookSelected = pushed[0].args.onBookSelected as (book: object) => void;
    act(() => pushed[0].close());
    const book = { title: 'Persuasion', author_name: 'Jane Austen', key: '/works/OL66554W', cover_i: null };
    act(() => onBookSelected(book));
    await waitFor(() => expect(strips).toHaveBeenCalledWith('📚 Book added as story!', 'success'));
    await waitFor(() => expect(titles()[0]).toBe('Persuasion'));
    await sentAll(gate);
    // Comes after sentAll, or requests from the first book's reload could land in the record that
    // must later hold a single POST.
    gate.clear();
    // Forgets the first book's green strip but keeps the silent replacement in place.
    strips.mockClear();
    // Again, under another title: the same Open Library work.
    act(() => onBookSelected({ ...book, title: 'Persuasion (Penguin)' }));
    await waitFor(() => expect(strips).toHaveBeenCalledWith('This book is already in your stories', 'notice'));
    await sentAll(gate);
    expect(gate.requests()).toEqual(['POST /stories']);
    // The second title begins with the same word, so it would be caught here if it had been listed
    // as a story of its own.
    expect(titles().filter((title) => title.startsWith('Persuasion'))).toEqual(['Persuasion']);
  });

  // The three ways to fail differ in their text: a refusal shows the backend's message as it is, a
  // status that is not the boolean true and has no message falls back to the screen's own words,
  // and a failed request puts 'Error: Exception: ' before the message.
  it.each([
    ['a refusal with a message', json({ status: false, message: 'Title is required' }, 200), 'Title is required'],
    ['a "true" that is only text', json({ status: 'true' }, 200), 'Failed to add book'],
    ['a failed request', json({ message: 'Too many books' }, 429), 'Error: Exception: Too many books'],
  ])('%s shows the red strip and reloads nothing', async (_name, reply, text) => {
    const { pushed } = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open Library' }));
    await waitFor(() => expect(pushed.length).toBe(1));
    gate.add({ match: (request) => request.method === 'POST' && request.path === '/stories', reply });
    // Empties the record only; the rule added just before still answers the coming POST.
    gate.clear();
    act(() => (pushed[0].args.onBookSelected as (book: object) => void)({ title: 'Emma', key: '/works/OL2W' }));
    await waitFor(() => expect(strips).toHaveBeenCalledWith(text, 'error'));
    await sentAll(gate);
    // The lone POST shows that a failed add leaves the loaded lists as they are.
    expect(gate.requests()).toEqual(['POST /stories']);
  });
});
