// The level chips of the home screen's search panel against the real backend and its graded catalogue:
// the filter they send, with the search and the category, and the level badge on the cards.
import { FlatList } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as toast from '../../../platform/toast';
import type { Story } from '../../../models/story_model';
import { ApiService } from '../../../services/api_service';
import { freshApiService, recordConsole, sentAll, type ConsoleRecording } from '../../../../test_support/api_test_kit';
import { createStories, isPage, renderHome, signIn } from '../../../../test_support/home_test_kit';
import { registerReader, type TestReader } from '../../../../test_support/readers';
import { setUpGatedBackend } from '../../../../test_support/gated_backend';

// These tests talk to a running backend, which can take longer than Jest's default of five
// seconds.
jest.setTimeout(30_000);

/**
 * The app is pointed at the gate, which records its page requests and can hold one back. Test data
 * goes straight to `server`.
 */
const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });

let toasts: jest.SpyInstance;
let consoleLines: ConsoleRecording;
let reader: TestReader;
// The order counts: the service is pointed at the gate before the reader signs in, and the gate is
// cleared last, so that a test which compares the whole request list starts from an empty one.
beforeEach(async () => {
  consoleLines = recordConsole();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  await freshApiService({ baseUrl: gate.baseUrl });
  reader = await registerReader(server);
  await signIn(reader);
  gate.clear();
});
afterEach(() => {
  toasts.mockRestore();
  consoleLines.restore();
});

/**
 * Reads the list's data and not the drawn cards, so stories that FlatList has not mounted yet are
 * counted too.
 */
const listed = () => screen.UNSAFE_getByType(FlatList).props.data as Story[];
/**
 * The distinct levels in order of first appearance; ['A1'] therefore means that every listed story
 * is A1.
 */
const levelsListed = () => [...new Set(listed().map((story) => ApiService.instance.storyLevel(story.id).level))];
/**
 * A parameter that was not sent reads as null, so null in the expectations means absent, not
 * empty.
 */
const filters = () =>
  gate.pageRequests().map((q) => ({ search: q.get('search'), category: q.get('category'), level: q.get('level') }));
const levelChip = (name: string) => within(screen.getByTestId('level-chips')).getByRole('radio', { name });
const categoryChip = (name: string) => within(screen.getByTestId('category-chips')).getByRole('radio', { name });
/**
 * Returns the labels of all ticked chips, so comparing with a one-item list also proves that no
 * second chip is ticked.
 */
const checked = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('radio')
    .filter((chip) => chip.props.accessibilityState?.checked)
    .map((chip) => chip.props.accessibilityLabel);

/**
 * Waits for the loading mark to go before it opens the panel, and hands back the search field for
 * tests that type.
 */
async function openPanel() {
  renderHome();
  await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  return screen.findByPlaceholderText('Search by title or summary...');
}

describe('the level chips', () => {
  it('offer "All levels" and the four levels in a group of their own, every level chosen at first', async () => {
    await openPanel();
    expect(screen.getByTestId('level-chips').props).toMatchObject({ role: 'radiogroup', 'aria-label': 'Level' });
    const names = within(screen.getByTestId('level-chips'))
      .getAllByRole('radio')
      .map((chip) => chip.props.accessibilityLabel);
    expect(names).toEqual(['All levels', 'A1', 'A2', 'B1', 'B2']);
    expect(checked('level-chips')).toEqual(['All levels']);
    // The seed's list: no level asked for, and more than one level in its first page.
    await sentAll(gate);
    expect(filters()).toEqual([{ search: null, category: null, level: null }]);
    expect(listed()).toHaveLength(20);
    expect(levelsListed().length).toBeGreaterThan(1);
  });

  it.each(['A1', 'A2', 'B1', 'B2'])('"%s" lists only its stories, each card with its badge', async (level) => {
    await openPanel();
    fireEvent.press(levelChip(level));
    await waitFor(() => expect(levelsListed()).toEqual([level]));
    // A level may hold fewer stories than a full page of 20, hence a lower bound and not an exact
    // count.
    expect(listed().length).toBeGreaterThanOrEqual(18);
    expect(checked('level-chips')).toEqual([level]);
    const badges = screen.getAllByTestId('story-card-level');
    // Compared with the cards on screen, since the list may have mounted only some of its stories.
    expect(badges.length).toBe(screen.getAllByTestId('story-card').length);
    for (const badge of badges) expect(badge).toHaveTextContent(level);
  });

  it('combine with the category and the search; "All levels" lets go of the level alone', async () => {
    const field = await openPanel();
    // The category chips come from the backend's names, so the chip has to be waited for before it
    // can be pressed.
    await waitFor(() => expect(categoryChip('Fables')).toBeTruthy());
    fireEvent.press(categoryChip('Fables'));
    fireEvent.press(levelChip('A1'));
    await waitFor(() => expect(levelsListed()).toEqual(['A1']));
    expect(new Set(listed().map((story) => story.category))).toEqual(new Set(['Fables']));
    const fables = listed().length;
    expect(fables).toBeGreaterThanOrEqual(3);

    // A full title taken from the A1 fables narrows the search to one story, so switching to B2
    // must leave nothing.
    const one = listed()[0].title;
    fireEvent.changeText(field, one);
    await waitFor(() => expect(listed().map((story) => story.title)).toEqual([one]));
    fireEvent.press(levelChip('B2'));
    await waitFor(() => expect(screen.getByText('No stories found')).toBeTruthy());
    fireEvent.press(levelChip('All levels'));
    await waitFor(() => expect(listed().map((story) => story.title)).toEqual([one]));
    await sentAll(gate);
    // The slice drops the first, unfiltered load. Each later entry differs from the one before in
    // a single field, which shows that the other two filters were kept.
    expect(filters().slice(1)).toEqual([
      { search: null, category: 'Fables', level: null },
      { search: null, category: 'Fables', level: 'A1' },
      { search: one, category: 'Fables', level: 'A1' },
      { search: one, category: 'Fables', level: 'B2' },
      { search: one, category: 'Fables', level: null },
    ]);
    expect(checked('category-chips')).toEqual(['Fables']);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('keep only the latest answer: a level picked later wins over one whose answer comes late', async () => {
    await openPanel();
    await sentAll(gate);
    // The hold must be in place before the chip is pressed, or the A1 answer could slip through.
    const releaseA1 = gate.add({ match: isPage(1, (q) => q.get('level') === 'A1'), hold: true });
    fireEvent.press(levelChip('A1'));
    fireEvent.press(levelChip('B1'));
    await waitFor(() => expect(levelsListed()).toEqual(['B1']));
    releaseA1();
    await sentAll(gate);
    // Checked again after the held answer is released: the wait above would pass even if the late
    // A1 page then replaced the B1 one.
    expect(levelsListed()).toEqual(['B1']);
    expect(checked('level-chips')).toEqual(['B1']);
  });

  it('answer a level from the page cache once asked, and draw no badge for a reader’s own story', async () => {
    // Created before the screen is rendered, so the first load already has it, at the head of the
    // list.
    const [own] = await createStories(server, reader, [{ title: 'My own tale' }]);
    await openPanel();
    await waitFor(() => expect(listed()[0]?.id).toBe(own));
    expect(ApiService.instance.storyLevel(own).level).toBeNull();
    const card = screen.getAllByTestId('story-card')[0];
    expect(within(card).queryByTestId('story-card-level')).toBeNull();
    // The next card does have a badge, so its absence on the first is due to that story's null
    // level.
    expect(within(screen.getAllByTestId('story-card')[1]).getByTestId('story-card-level')).toBeTruthy();

    // Each level is a page of its own in the cache, beside the one every level shares.
    const cached = await ApiService.instance.getStories(1, 20, { level: 'A2' });
    // The same arguments again: the ids must match, and the count below allows a single A2 request
    // for both calls.
    const again = await ApiService.instance.getStories(1, 20, { level: 'A2' });
    expect(again.map((story) => story.id)).toEqual(cached.map((story) => story.id));
    expect(gate.pageRequests().filter((q) => q.get('level') === 'A2')).toHaveLength(1);
  });
});
