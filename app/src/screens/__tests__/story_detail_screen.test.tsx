/*
 * Opens the story reader through renderReader and works it by its buttons, checking what it draws,
 * what it requests and which record it hands back. One group uses the real backend behind a gate
 * that records requests, with three stories created once and a new account for each test. The
 * other uses a crafted server whose like and story answers are variables a test can replace, for
 * refused, malformed or delayed replies. Opening and stepping both wait for the spinner to go, so
 * checks start after the story's fetch has settled, whether it succeeded or failed.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiService, Story } from '../../services/api_service';
import { defaultReadingSettings } from '../../models/reading_settings';
import { readingSettingsStore } from '../../services/reading_settings_store';
import { arabicFontFaces, readingPalettes } from '../../theme';
import {
  apiInternals,
  freshApiService,
  recordConsole,
  sentAll,
  type ConsoleRecording,
} from '../../../test_support/api_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import {
  json,
  startCraftedServer,
  type CraftedServer,
  type RecordedRequest,
} from '../../../test_support/crafted_server';
import { renderReader, type OpenedReader } from '../../../test_support/reader_test_kit';
import { createStories } from '../../../test_support/home_test_kit';
import { registerEditor } from '../../../test_support/readers';

/** The text a reader sees in the element, marked glossary words and all. */
function shownText(testID: string): string {
  // Marked words are nested elements, so props.children is not one plain string. The recursion
  // joins the leaves in order: 'Once ', an element holding 'upon' and ' a time.' give 'Once upon a
  // time.'.
  const flat = (node: ReturnType<typeof screen.getByTestId> | string): string =>
    typeof node === 'string' ? node : node.children.map(flat).join('');
  return flat(screen.getByTestId(testID));
}

// ---- The reader, pushed the way the home screen does it ----

async function openReader(stories: Story[], initialIndex = 0): Promise<OpenedReader> {
  const opened = renderReader(stories, initialIndex);
  await storyShown();
  return opened;
}

/** The reader is drawn and its story has arrived (the spinner in the page's body has gone). */
async function storyShown() {
  // The screen has to be found first. Before it is mounted there is no spinner either, and the
  // second wait would pass at once.
  await screen.findByTestId('story-detail');
  await waitFor(() => expect(screen.queryByTestId('story-loading')).toBeNull());
}

/**
 * Relies on the press putting the spinner up before fireEvent returns. If it came up later,
 * storyShown could return with the previous story still drawn.
 */
async function pressAndSettle(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await storyShown();
}

function shownTitle(): string {
  // Reads the prop directly, so it works as long as the title is a single child. shownText is the
  // one to use for text with nested parts.
  return String(screen.getByTestId('story-title').props.children);
}

/** A toggle button's pressed state, which the phones take as checked. */
function pressed(element: { props: { accessibilityState?: { checked?: boolean } } }): boolean {
  // A missing state counts as not pressed, so a check for true cannot pass on a button that
  // reports nothing.
  return element.props.accessibilityState?.checked === true;
}

/**
 * Queried anew on each call, so pressed(likeButton()) inside waitFor sees the latest render and
 * not a stale element.
 */
function likeButton() {
  return screen.getByRole('button', { name: 'Like' });
}

function saveButton() {
  return screen.getByRole('button', { name: 'Save' });
}

function styleOf(testID: string) {
  // Merges an array of styles into one object in which later entries win, so a test sees the value
  // that takes effect.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

let log: ConsoleRecording;
beforeEach(() => {
  log = recordConsole();
});
afterEach(() => log.restore());

// ---- Against the real backend ----

describe('StoryDetailScreen with the real backend', () => {
  const { server, gate } = setUpGatedBackend({ seed: 'none' });
  let catalogue: Story[];

  // Seeding sits in beforeEach, which runs for each test, while the backend keeps its stories
  // between them. Without this flag the second test would find six stories and fail the length
  // check below.
  let seeded = false;

  beforeEach(async () => {
    const api = await freshApiService({ baseUrl: gate.baseUrl });
    // The accounts pile up on the same backend, so the address must differ each time. A new
    // account also starts with nothing liked or saved, which the like test counts on.
    const email = `reader-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
    const envelope = await api.register('Reader', email, 'secret-words');
    const data = envelope.data as { token: string };
    // Saved before the catalogue is loaded, so that load and the reader's requests go out as this
    // account.
    await api.saveToken(data.token);
    if (!seeded) {
      // The catalogue's, so every reader of these tests sees them.
      await createStories(
        server,
        await registerEditor(server),
        [1, 2, 3].map((n) => ({
          title: `Tale ${n}`,
          category: 'Fables',
          summary: `The summary of tale ${n}.`,
          english_text: `The English text of tale ${n}.`,
          arabic_translation: `النص العربي للحكاية رقم ${n}.`,
          cover_image: null,
        })),
      );
      seeded = true;
    }
    catalogue = await api.getStories(1, 20, { forceRefresh: true });
    expect(catalogue).toHaveLength(3);
    // Drops the requests made by this setup, so the exact lists in the tests start with the
    // opening of the reader.
    gate.clear();
  });

  // The ends follow from the position in the list: Previous needs index > 0 and Next needs index <
  // length - 1. A list of one has neither.
  it.each([
    { length: 1, index: 0, previous: false, next: false },
    { length: 3, index: 0, previous: false, next: true },
    { length: 3, index: 1, previous: true, next: true },
    { length: 3, index: 2, previous: true, next: false },
  ])(
    'at $index of $length: Previous enabled $previous, Next enabled $next',
    async ({ length, index, previous, next }) => {
      // The backend holds three stories throughout. Only the list handed to the reader is
      // shortened, and that list decides where stepping ends.
      const stories = catalogue.slice(0, length);
      await openReader(stories, index);
      expect(shownTitle()).toBe(stories[index].title);

      const buttons = { Previous: previous, Next: next };
      for (const [label, enabled] of Object.entries(buttons)) {
        const button = screen.getByRole('button', { name: label });
        if (enabled) expect(button).toBeEnabled();
        else expect(button).toBeDisabled();
      }

      // A disabled button does nothing: no fetch, same story.
      await sentAll(gate);
      // Counted only after the opening's side requests have gone out. A late glossary or position
      // request would otherwise look as if the disabled button had sent it.
      const before = gate.requestCount();
      for (const [label, enabled] of Object.entries(buttons)) {
        if (!enabled) fireEvent.press(screen.getByRole('button', { name: label }));
      }
      expect(screen.queryByTestId('story-loading')).toBeNull();
      expect(shownTitle()).toBe(stories[index].title);
      await sentAll(gate);
      expect(gate.requestCount()).toBe(before);
    },
  );

  it('shows the spinner while a story loads, then the story from the backend with its new read count', async () => {
    const first = catalogue[0];
    // Taken before the reader opens, because the fetch by id is itself what counts as a read. A
    // list showing 0 leads to a shown count of 1.
    const readsInList = first.readCount;
    await openReader(catalogue, 0);
    // The story's glossary and its words' entries are asked for beside it (these stories have no
    // glossary), where the reader stopped, and the reader's kept words, whose states tint the text.
    await waitFor(() => expect(gate.requests()).toContain(`GET /stories/${first.id}/glossary`));
    await waitFor(() => expect(gate.requests()).toContain(`GET /stories/${first.id}/position`));
    await waitFor(() => expect(gate.requests()).toContain('GET /words'));
    // Sorted because the requests run side by side and can arrive in any order. The comparison is
    // exact, so an extra or repeated request fails as well.
    expect([...gate.requests()].sort()).toEqual([
      `GET /stories/${first.id}`,
      `GET /stories/${first.id}/glossary`,
      `GET /stories/${first.id}/position`,
      `GET /stories/${first.id}/words`,
      'GET /words',
    ]);
    expect(screen.getByTestId('read-count').props.children).toBe(String(readsInList + 1));
    expect(shownText('summary-text')).toBe(first.summary);
    expect(shownText('english-text')).toBe(first.englishText);
    expect(shownText('arabic-text')).toBe(first.arabicTranslation);
    expect(screen.getByTestId('story-category').props.children).toBe(first.category);
  });

  it('steps back from the last story to the one before it, shown from its top', async () => {
    const stories = catalogue.slice(0, 3);
    await openReader(stories, 2);
    // Kept so that the end of the test can check the very same element is still there after the
    // step.
    const page = screen.getByTestId('story-scroll');
    // Scrolls 600 into content 3000 high in a window of 800, so the reader is away from the top
    // when it leaves the story. That place is what the PUT expected below writes.
    fireEvent.scroll(page, {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { height: 3000, width: 400 },
        layoutMeasurement: { height: 800, width: 400 },
      },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    // The text gives way to the spinner, but the bar and the steps stay, so the pressed control keeps the
    // keyboard's focus (the browser journeys check that, and that the page opens at its top again).
    expect(screen.getByTestId('story-loading')).toBeTruthy();
    expect(screen.queryByTestId('english-text')).toBeNull();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy();

    await storyShown();
    expect(shownTitle()).toBe(stories[1].title);
    // toBe compares identity: the scroll view was kept through the step, not taken down and built
    // again.
    expect(screen.getByTestId('story-scroll')).toBe(page);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // In the order shown: the last story first, then the one Previous led to. Each brings its own
    // four GET requests, while the kept words are asked for once.
    const shown = [stories[2].id, stories[1].id];
    await waitFor(() => expect(gate.requests()).toContain(`GET /stories/${stories[1].id}/position`));
    // Previous kept the place of the story it left, and nothing else was written.
    expect([...gate.requests()].sort()).toEqual(
      [
        ...shown.flatMap((id) => [
          `GET /stories/${id}`,
          `GET /stories/${id}/glossary`,
          `GET /stories/${id}/position`,
          `GET /stories/${id}/words`,
        ]),
        // The kept words once, for every story the reader shows.
        'GET /words',
        `PUT /stories/${stories[2].id}/position`,
      ].sort(),
    );
  });

  it('hands back the record shown last, with the read count of its fetch by id', async () => {
    const stories = catalogue.slice(0, 3);
    const opened = await openReader(stories, 0);
    await pressAndSettle('Next');
    const shown = shownTitle();
    // Read while the story is on screen, to be compared with the record that Back returns.
    const reads = screen.getByTestId('read-count').props.children;

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.results).toHaveLength(1));
    // A result can be empty by its type. The assertion rests on the reader having shown a story,
    // and the id check below would throw if nothing came back.
    const handedBack = opened.results[0]!;
    expect(handedBack.id).toBe(stories[1].id);
    expect(handedBack.title).toBe(shown);
    expect(String(handedBack.readCount)).toBe(reads);
    // The list's own record still has the old count, so the one handed back must be the fetched
    // record. With 0 in the list it carries 1.
    expect(handedBack.readCount).toBe(stories[1].readCount + 1);
  });

  it('fetches a story opened twice only once, and again after it was liked in between', async () => {
    const story = catalogue[0];
    const opened = await openReader([story], 0);
    // Compares the whole line, so the glossary, position and words requests under the same story
    // are not counted as fetches of it.
    const fetches = () => gate.requests().filter((line) => line === `GET /stories/${story.id}`).length;
    expect(fetches()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.results).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Open again' }));
    await storyShown();
    // The second opening is served from what the first one fetched, so the count stays at 1. After
    // the like below it must rise to 2, which shows that the kept copy was not reused.
    expect(fetches()).toBe(1);

    fireEvent.press(likeButton());
    await waitFor(() => expect(pressed(likeButton())).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.results).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Open again' }));
    await storyShown();
    expect(fetches()).toBe(2);
    // The liked state now comes from the new fetch, so the backend's record has to agree with what
    // the button showed earlier.
    expect(pressed(likeButton())).toBe(true);
  });

  it('likes and saves through the backend: filled icons, the new count and green toasts', async () => {
    const story = catalogue[0];
    await openReader([story], 0);
    // The starting count is read from the screen, so the test checks the step of one and not a
    // fixed total.
    const likesBefore = Number(screen.getByTestId('likes-count').props.children);
    expect(pressed(likeButton())).toBe(false);
    expect(pressed(saveButton())).toBe(false);

    fireEvent.press(likeButton());
    await waitFor(() => expect(pressed(likeButton())).toBe(true));
    expect(screen.getByTestId('likes-count').props.children).toBe(String(likesBefore + 1));
    expect(screen.getByTestId('toast-success')).toBeTruthy();

    fireEvent.press(saveButton());
    await waitFor(() => expect(pressed(saveButton())).toBe(true));

    // Reads both lists back through the service, so the like and the save must exist beyond the
    // state of the buttons. Exact lists work because the account is new.
    const liked = await ApiService.instance.getFavoriteStories();
    const saved = await ApiService.instance.getSavedStores();
    expect(liked.map((s) => s.id)).toEqual([story.id]);
    expect(saved.map((s) => s.id)).toEqual([story.id]);
  });
});

// ---- Against a crafted backend, for answers the real one never gives ----

const storyJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Story ${id}`,
  summary: `Summary ${id}`,
  english_text: 'Once upon a time.',
  arabic_translation: 'كَانَ يَا مَا كَانَ.',
  category: 'Fables',
  cover_image: null,
  read_count: 10 + id,
  likes_count: 7,
  is_favorited: false,
  is_saved: false,
  ...fields,
});

/**
 * The read count here is the id itself, while storyJson answers a fetch with 10 + id. For story 4
 * the list says 4 and the fetch 14, so a test can tell which record is drawn.
 */
function listOf(...ids: number[]): Story[] {
  return ids.map((id) => Story.fromJson({ ...storyJson(id), read_count: id } as never));
}

describe('StoryDetailScreen with crafted answers', () => {
  let crafted: CraftedServer;
  // The server calls these two on each request and not once at start, so a test can replace them
  // at any time before the request it wants to shape.
  let favoriteAnswer: (request: RecordedRequest) => unknown;
  let storyAnswer: (id: number) => ReturnType<typeof json>;

  beforeAll(async () => {
    crafted = await startCraftedServer((request) => {
      const favorite = /^\/stories\/(\d+)\/favorite$/.exec(request.path);
      // Promise.resolve takes a plain body as well as a promise. A test that returns an open
      // promise holds the reply back until it resolves it.
      if (favorite) return Promise.resolve(favoriteAnswer(request)).then((body) => json(body));
      const save = /^\/stories\/(\d+)\/save$/.exec(request.path);
      // The flag is text and not a boolean, so each save in this group fails on purpose. Saves
      // that succeed are tested against the real backend.
      if (save) return json({ status: true, message: 'Story saved', is_saved: 'yes' });
      const one = /^\/stories\/(\d+)$/.exec(request.path);
      if (one) return storyAnswer(Number(one[1]));
      // The glossary, position and kept words requests all end here. The reader has to open and
      // stay usable with a 404 for each of them.
      return json({ status: false, message: 'Not found' }, 404);
    });
  });
  afterAll(() => crafted?.stop());

  beforeEach(async () => {
    await freshApiService({ baseUrl: crafted.baseUrl });
    // Empties the array in place, since the server holds the same one. A new array assigned here
    // would not be the one it records into.
    crafted.requests.length = 0;
    storyAnswer = (id) => json({ status: true, message: 'OK', data: storyJson(id) });
    // The default like goes from the 7 in storyJson to 8. Both answers are set again for each
    // test, so a replacement does not leak into the next one.
    favoriteAnswer = () => ({ status: true, message: 'Added to favorites', is_favorited: true, likes_count: 8 });
  });

  it('turns the heart filled and the count to 8 with the backend message in a green toast', async () => {
    await openReader(listOf(1), 0);
    expect(screen.getByTestId('likes-count').props.children).toBe('7');
    fireEvent.press(likeButton());
    await waitFor(() => expect(pressed(likeButton())).toBe(true));
    expect(screen.getByTestId('likes-count').props.children).toBe('8');
    expect(screen.getByTestId('toast-success')).toHaveTextContent('Added to favorites');
  });

  it('changes nothing and shows nothing when the answer says status false', async () => {
    // The flag and the count of 99 are there as bait: if the reader used any part of a refused
    // answer, the heart or the number would change.
    favoriteAnswer = () => ({ status: false, message: 'Nope', is_favorited: true, likes_count: 99 });
    await openReader(listOf(1), 0);
    fireEvent.press(likeButton());
    await waitFor(() => expect(crafted.answered.some((r) => r.path === '/stories/1/favorite')).toBe(true));
    await sentAll(crafted);
    expect(pressed(likeButton())).toBe(false);
    expect(screen.getByTestId('likes-count').props.children).toBe('7');
    expect(screen.queryByTestId('toast-success')).toBeNull();
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it.each([
    { what: 'a like whose flag is not a boolean', press: likeButton, text: 'is_favorited' },
    { what: 'a save whose flag is not a boolean', press: saveButton, text: 'is_saved' },
  ])('shows the failure in a red toast for $what', async ({ press, text }) => {
    // Only the like row reaches this answer, where 1 stands in place of true. The save row gets
    // its bad flag from the server's fixed reply.
    favoriteAnswer = () => ({ status: true, message: 'Added', is_favorited: 1, likes_count: 8 });
    await openReader(listOf(1), 0);
    fireEvent.press(press());
    const toast = await screen.findByTestId('toast-error');
    // The field's name must be in the message, so an unrelated TypeError does not pass for the
    // expected one.
    expect(toast).toHaveTextContent(new RegExp(`TypeError.*${text}`));
    expect(pressed(press())).toBe(false);
    expect(screen.getByTestId('likes-count').props.children).toBe('7');
  });

  it('applies a like to the story it was tapped on, even when the reader stepped on before the answer', async () => {
    let release: () => void = () => undefined;
    // release does nothing until the request has arrived, because the real function is only put in
    // place when the server asks for the answer. The test must see the request before it calls
    // release.
    favoriteAnswer = () =>
      new Promise((done) => {
        release = () => done({ status: true, message: 'Added to favorites', is_favorited: true, likes_count: 8 });
      });
    const stories = listOf(1, 2);
    await openReader(stories, 0);
    // Holds on to the record of story 1 by reference before the like. Looking it up in the cache
    // afterwards might give another object or none.
    const shownFirst = apiInternals().storyCache.get(1)!;
    fireEvent.press(likeButton());
    // Still enabled while the switch is in flight.
    expect(likeButton()).toBeEnabled();
    expect(saveButton()).toBeEnabled();
    await waitFor(() => expect(crafted.requests.some((r) => r.path === '/stories/1/favorite')).toBe(true));

    await pressAndSettle('Next');
    expect(shownTitle()).toBe('Story 2');
    act(() => release());
    await waitFor(() => expect(screen.getByTestId('toast-success')).toHaveTextContent('Added to favorites'));
    await sentAll(crafted);
    expect(pressed(likeButton())).toBe(false);
    expect(screen.getByTestId('likes-count').props.children).toBe('7');
    // Story 2 is on screen when the answer comes. Both its buttons and its cached record must stay
    // at unliked and 7, or the like was applied to whichever story was showing.
    expect(apiInternals().storyCache.get(2)).toEqual(expect.objectContaining({ isFavorited: false, likesCount: 7 }));
    // The captured record of story 1 was changed in place, though the reader had already moved on.
    expect(shownFirst).toEqual(expect.objectContaining({ isFavorited: true, likesCount: 8 }));
    expect(screen.getByTestId('toast-success')).toHaveTextContent('Added to favorites');
  });

  it('still records on the story a like whose answer comes after the reader has gone back', async () => {
    let release: () => void = () => undefined;
    favoriteAnswer = () =>
      new Promise((done) => {
        release = () => done({ status: true, message: 'Added to favorites', is_favorited: true, likes_count: 8 });
      });
    const opened = await openReader(listOf(1), 0);
    fireEvent.press(likeButton());
    await waitFor(() => expect(crafted.requests.some((r) => r.path === '/stories/1/favorite')).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.results).toHaveLength(1));
    expect(screen.queryByTestId('story-detail')).toBeNull();

    act(() => release());
    await waitFor(() => expect(crafted.answered.some((r) => r.path === '/stories/1/favorite')).toBe(true));
    await sentAll(crafted);
    // This record was handed back before the answer existed. Finding 8 and true on it now means
    // that the late answer was written into the same object the caller holds.
    expect(opened.results[0]).toEqual(expect.objectContaining({ id: 1, isFavorited: true, likesCount: 8 }));
    expect(screen.queryByTestId('story-detail')).toBeNull();
    // An update sent to the closed screen would show up as a React warning in the recorded
    // console.
    expect(log.lines().filter((line) => /unmounted|Warning/.test(line))).toEqual([]);
  });

  it('sends a second like when tapped twice quickly, and shows each answer', async () => {
    let count = 7;
    // The first answer makes the count 8, which is even and so liked. The second makes it 9, odd
    // and so not liked, which gives each answer a state of its own.
    favoriteAnswer = () => {
      count += 1;
      return { status: true, message: `Now ${count}`, is_favorited: count % 2 === 0, likes_count: count };
    };
    await openReader(listOf(1), 0);
    fireEvent.press(likeButton());
    fireEvent.press(likeButton());
    // Only the second answer carries 9. A reader that ignored the second tap while the first was
    // in flight would stay at 8 and time out here.
    await waitFor(() => expect(screen.getByTestId('likes-count').props.children).toBe('9'));
    expect(crafted.requests.filter((r) => r.path === '/stories/1/favorite')).toHaveLength(2);
    expect(pressed(likeButton())).toBe(false);
  });

  it("keeps the list's record and counts when the story cannot be fetched", async () => {
    storyAnswer = () => json({ status: false, message: 'Story not found' }, 404);
    const stories = listOf(4);
    const opened = await openReader(stories, 0);
    expect(shownTitle()).toBe('Story 4');
    // 4 is the list's count. A fetched record would have shown 14.
    expect(screen.getByTestId('read-count').props.children).toBe('4');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.results).toHaveLength(1));
    // Checks identity and not just equal fields: with no fetched record to return, the caller gets
    // its own object back.
    expect(opened.results[0]).toBe(stories[0]);
  });

  // A null and an empty address are both treated as no cover, and go straight to the failed look
  // without a loading phase.
  it.each([
    { cover: null, look: 'cover-failed' },
    { cover: '', look: 'cover-failed' },
    { cover: 'http://127.0.0.1:9/cover.jpg', look: 'cover-loading' },
  ])('draws the header for cover $cover as $look', async ({ cover, look }) => {
    // The records from listOf have a null cover, so the loading look can only come from the story
    // as fetched.
    storyAnswer = (id) => json({ status: true, data: storyJson(id, { cover_image: cover }) });
    await openReader(listOf(1), 0);
    expect(screen.getByTestId(look)).toBeTruthy();
    if (look === 'cover-failed') {
      // Hidden elements are included because the icon may be kept from assistive technology, and
      // the query could otherwise pass over it.
      expect(screen.getByTestId('cover-book-icon', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId('cover-image')).toBeNull();
      return;
    }
    const image = screen.getByTestId('cover-image');
    expect(image.props.cachePolicy).toBe('disk');
    // The failure is raised by hand, so the change from loading to failed does not depend on a
    // real image request.
    fireEvent(image, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('cover-failed')).toBeTruthy();
    expect(screen.getByTestId('cover-book-icon', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lays the Arabic box out from the right and the English box from the left, at line height 1.5', async () => {
    await openReader(listOf(1), 0);
    const arabic = styleOf('arabic-text');
    const english = styleOf('english-text');
    expect(arabic).toEqual(expect.objectContaining({ writingDirection: 'rtl', textAlign: 'right' }));
    expect(english).toEqual(expect.objectContaining({ textAlign: 'left' }));
    // An unset spacing counts as 0. Extra spacing would pull the joined letters of Arabic script
    // apart.
    expect(arabic.letterSpacing ?? 0).toBe(0);
    for (const style of [arabic, english, styleOf('summary-text')]) {
      // The line height is absolute and must follow the font size: a size of 18 needs 27.
      expect(style.lineHeight).toBe(1.5 * (style.fontSize as number));
    }
  });

  describe('with the reading settings', () => {
    // The store outlives the test. Left on paragraphs and dark, it would change what the next test
    // finds on the page.
    afterEach(() => readingSettingsStore().update(defaultReadingSettings));

    it('sets the Arabic box in the shipped face and applies each choice of the sheet at once, behind it', async () => {
      await openReader(listOf(1, 2), 0);
      // Only asks that the face is contained in the family, so a list with fallback fonts passes
      // too.
      expect(String(styleOf('arabic-text').fontFamily)).toContain(arabicFontFaces.regular);
      expect(screen.queryByTestId('paragraph-view')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Reading settings' }));
      expect(screen.getByTestId('reading-settings-sheet')).toBeTruthy();
      fireEvent.press(screen.getByRole('radio', { name: 'Paragraphs' }));
      fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
      // Checked with no wait and before Done is pressed: a choice takes effect at the press, not
      // when the sheet closes.
      expect(screen.getByTestId('paragraph-view')).toBeTruthy();
      expect(styleOf('story-detail').backgroundColor).toBe(readingPalettes.dark.page);
      expect(readingSettingsStore().settings).toMatchObject({ view: 'paragraphs', theme: 'dark' });

      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      await waitFor(() => expect(screen.queryByTestId('reading-settings-sheet')).toBeNull());
      await pressAndSettle('Next');
      // The view belongs to the settings and not to one story, so stepping on keeps it.
      expect(screen.getByTestId('paragraph-view')).toBeTruthy();
    });
  });

  it('shows a text without its translation alone, an empty summary empty, and the counts as plain numbers', async () => {
    // An empty string and a null are handled differently: the empty summary keeps its element with
    // no text in it, while the null translation removes both the Arabic box and its heading.
    storyAnswer = (id) =>
      json({ status: true, data: storyJson(id, { summary: '', arabic_translation: null, read_count: 1234567 }) });
    await openReader(listOf(1), 0);
    expect(shownText('summary-text')).toBe('');
    expect(shownText('english-text')).not.toBe('');
    expect(screen.queryByTestId('arabic-text')).toBeNull();
    expect(screen.queryByText('📖 Arabic Translation')).toBeNull();
    // No grouping and no shortening: neither 1,234,567 nor 1.2M would pass.
    expect(screen.getByTestId('read-count').props.children).toBe('1234567');
  });
});
