// The home list against a real backend of 45 stories alternating two categories: what it shows always
// belongs to one filter, page after page in order, however the answers are held back; a backend that goes
// away says so once and a pull brings the list back.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import * as toast from '../../platform/toast';
import { ApiService } from '../../services/api_service';
import type { Story } from '../../models/story_model';
import { recordConsole, freshApiService, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { json } from '../../../test_support/crafted_server';
import { createStories, isPage, renderHome, scrollNearEnd, signIn } from '../../../test_support/home_test_kit';
import { registerEditor, registerReader } from '../../../test_support/readers';
import { setUpGatedBackend } from '../../../test_support/gated_backend';

// One wait through eventually may last 10 seconds, longer than Jest's default limit of 5 seconds
// for a whole test, so the limit is raised to let the wait itself report what never came.
jest.setTimeout(30_000);

// Answers come from a real backend, which a machine busy with other suites can slow well past a second.
const eventually = <T,>(check: () => T) => waitFor(check, { timeout: 10_000 });

// Story 001 is a Tide story, Story 002 a Dune story, and so on; each summary names its category.
const categoryOf = (n: number) => (n % 2 ? 'Tide' : 'Dune');

const { server, gate } = setUpGatedBackend({ seed: 'none' }, async (server) => {
  // Odd numbers are Tide and even ones Dune, so of the 45 stories 23 are Tide and 22 Dune: each
  // category fills a first page of 20 and leaves a short second one.
  const stories = Array.from({ length: 45 }, (_, i) => ({
    title: `Story ${String(i + 1).padStart(3, '0')}`,
    category: categoryOf(i + 1),
    summary: `A ${categoryOf(i + 1)} story.`,
  }));
  await createStories(server, await registerEditor(server), stories);
});

let toasts: jest.SpyInstance;
let loads: jest.SpyInstance;
let consoleLines: ConsoleRecording;
beforeEach(async () => {
  consoleLines = recordConsole();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  await freshApiService({ baseUrl: gate.baseUrl });
  // Spied without a replacement, so the real load still runs and its promise is kept for
  // settledLoads. The spy sits on the current instance and therefore has to follow
  // freshApiService.
  loads = jest.spyOn(ApiService.instance, 'getStories');
  await signIn(await registerReader(server));
  gate.clear();
});
afterEach(() => {
  toasts.mockRestore();
  loads.mockRestore();
  consoleLines.restore();
});

const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Reads the list's data, not the drawn rows, so stories below the drawn part count too. A row that
 * is no story shows up as its kind, such as 'spinner'.
 */
const shown = () =>
  (list().props.data as (Story | { kind: string })[]).map((item) => ('title' in item ? item.title : item.kind));
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('home-list'), scrollNearEnd(0));
/**
 * Writes each page request as its number and filter, whichever parameter carried the filter: page
 * 1 of category Dune and page 1 of search Dune both give '1 Dune', and an unfiltered one gives
 * just '1'.
 */
const pages = () =>
  gate.pageRequests().map((q) => [q.get('page'), q.get('category') ?? q.get('search') ?? ''].join(' ').trim());
const chip = (name: string) => within(screen.getByTestId('category-chips')).getByRole('radio', { name });
const searchField = () => screen.getByPlaceholderText('Search by title or summary...');

/** Waits until every page load the screen has started so far has answered or failed, and its redraw landed. */
async function settledLoads(): Promise<void> {
  // Covers the loads started before this call; one started later is not waited for. allSettled
  // accepts failures, so it also serves while the backend is away, and act lets the resulting
  // state changes redraw.
  await act(async () => {
    await Promise.allSettled(loads.mock.results.map((result) => result.value as Promise<unknown>));
  });
}

/** Newest first: the titles of one category, as its pages list them. */
function titlesOf(category: string): string[] {
  // Counts down from 45 before filtering, so Dune gives Story 044, 042 and so on to 002, and Tide
  // gives 045 down to 001.
  const numbers = Array.from({ length: 45 }, (_, i) => 45 - i).filter((n) => categoryOf(n) === category);
  return numbers.map((n) => `Story ${String(n).padStart(3, '0')}`);
}

/**
 * Leaves the search panel open with the category chips loaded, and one unfiltered page request on
 * record, which is why the expected page lists below start with '1'.
 */
async function openHome() {
  renderHome();
  await eventually(() => expect(shown()).toHaveLength(20));
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  await eventually(() => expect(chip('Dune')).toBeTruthy());
}

// Both rows end in the same 22 stories, since each Dune summary contains the word Dune. Only the
// query parameter differs, so one body can check the chip and the search field.
describe.each([
  ['a chip change', 'Dune', () => fireEvent.press(chip('Dune'))],
  ['a search edit', 'Dune', () => fireEvent.changeText(searchField(), 'Dune')],
])('%s while its page 1 is held back', (_name, filter, change) => {
  it('requests no page of the filter before its page 1 has arrived, then pages it in order', async () => {
    await openHome();
    const release = gate.add({
      match: isPage(1, (q) => (q.get('category') ?? q.get('search')) === filter),
      hold: true,
    });
    change();
    // The held request is already on record here, which proves that the new filter's page 1 is on
    // its way while the list still shows the old stories.
    await eventually(() => expect(pages()).toEqual(['1', `1 ${filter}`]));

    // The old list's end, while the filter's page 1 is still away: a next page would show its spinner at
    // once; none does, and the old list stays whole.
    scrollToEnd();
    // A second scroll to the end, in case the first one was only ignored once.
    scrollToEnd();
    expect(shown()).not.toContain('spinner');
    expect(shown()).toHaveLength(20);

    release();
    const dune = titlesOf('Dune');
    // Page 1 holds Story 044 down to 006; the scroll that follows adds the last two, 004 and 002,
    // giving all 22 in order.
    await eventually(() => expect(shown()).toEqual(dune.slice(0, 20)));
    scrollToEnd();
    await eventually(() => expect(shown()).toEqual(dune));
    expect(pages()).toEqual(['1', `1 ${filter}`, `2 ${filter}`]);
  });
});

it("a next page of the old filter that lands after the new filter's page 1 is dropped", async () => {
  await openHome();
  // The condition leaves out requests with a category, so only the unfiltered page 2 is held and
  // Tide's own page 2 can pass later.
  const releasePage2 = gate.add({ match: isPage(2, (q) => !q.get('category')), hold: true });
  scrollToEnd();
  await eventually(() => expect(pages()).toEqual(['1', '2']));
  fireEvent.press(chip('Tide'));
  const tide = titlesOf('Tide');
  await eventually(() => expect(shown()).toEqual(tide.slice(0, 20)));
  releasePage2();
  // Without this wait the next check could run before the late page was handled, and would pass
  // even if its stories were then appended.
  await settledLoads();
  expect(shown()).toEqual(tide.slice(0, 20));
  // The dropped page must not leave paging blocked or its number moved on: Tide still asks for its
  // own page 2 and gets its last three stories.
  scrollToEnd();
  await eventually(() => expect(shown()).toEqual(tide));
  expect(pages()).toEqual(['1', '2', '1 Tide', '2 Tide']);
});

it('a filter whose page 1 failed asks for its page 1 again at the end of the list, never its page 2', async () => {
  await openHome();
  // The crafted failure answers one request only, so the second '1 Tide' reaches the real backend
  // and fills the list.
  gate.add({ match: isPage(1, (q) => q.get('category') === 'Tide'), reply: json({ message: 'Busy' }, 500) });
  fireEvent.press(chip('Tide'));
  await eventually(() => expect(toasts).toHaveBeenCalledWith('Error loading stories: Exception: Busy', 'error'));
  scrollToEnd();
  await eventually(() => expect(shown()).toEqual(titlesOf('Tide').slice(0, 20)));
  expect(pages()).toEqual(['1', '1 Tide', '1 Tide']);
});

describe('the backend gone, then back', () => {
  it('typing while it is gone says offline once, with the way to Saved; back, the lists load again and the session is kept', async () => {
    await openHome();
    const token = ApiService.instance.token;
    const comeBack = gate.goAway();
    // The finally block brings the backend back even when an expectation fails, so the tests after
    // this one still find it answering.
    try {
      for (const text of ['D', 'Du', 'Dun']) fireEvent.changeText(searchField(), text);
      await eventually(() => expect(screen.getByText('You are offline. Saved stories are still here.')).toBeTruthy());
      fireEvent.changeText(searchField(), 'Dune');
      await settledLoads();
      expect(toasts).not.toHaveBeenCalled();
      // A failed connection is not a refusal of the session, so the token must be the one from
      // before.
      expect(ApiService.instance.token).toBe(token);
      fireEvent.press(screen.getByRole('button', { name: 'Go to Saved' }));
      await eventually(() => expect(screen.getByText('No stories yet')).toBeTruthy());
    } finally {
      comeBack();
    }
    gate.clear();
    // Any answer means the backend is back: a pull on the Saved tab brings every list again.
    await act(async () => void (await screen.getByTestId('home-empty-scroll').props.refreshControl.props.onRefresh()));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The text typed last while offline is still the filter, so the reload brings Dune's first
    // page and not the whole catalogue.
    await eventually(() => expect(shown()).toEqual(titlesOf('Dune').slice(0, 20)));
    expect(gate.requests()).toContain('GET /stories?page=1&limit=20&search=Dune');
  });

  it('a pull shows its spinner until page 1 and both lists have come', async () => {
    await openHome();
    const release = gate.add({ match: (r) => r.path === '/saved', hold: true });
    let pulled: Promise<void> | undefined;
    // The promise is kept and not awaited here: it cannot finish while /saved is held, so awaiting
    // it before release() would hang the test.
    act(() => void (pulled = list().props.refreshControl.props.onRefresh()));
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await eventually(() => expect(gate.requests()).toContain('GET /saved'));
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    release();
    await act(async () => void (await pulled));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('a start without the backend shows the way to Saved, and the lists once it answers again', async () => {
    const comeBack = gate.goAway();
    try {
      renderHome();
      await eventually(() => expect(screen.getByRole('button', { name: 'Go to Saved' })).toBeTruthy());
    } finally {
      comeBack();
    }
    // No pull or press follows; one successful answer to an unrelated request is enough to make
    // the screen load its lists.
    await act(async () => void (await ApiService.instance.requests.get('/health')));
    await eventually(() => expect(shown()).toHaveLength(20));
  });

  it("a 503 shows the server's own message", async () => {
    await openHome();
    // A 503 is an answer from the server, so it takes the error toast with the server's text and
    // not the offline notice.
    gate.add({
      match: isPage(1, (q) => q.get('category') === 'Tide'),
      reply: json({ status: false, message: 'Lexoria is busy; try again in a minute.' }, 503, { 'retry-after': '60' }),
    });
    fireEvent.press(chip('Tide'));
    await eventually(() =>
      expect(toasts).toHaveBeenCalledWith(
        'Error loading stories: Exception: Lexoria is busy; try again in a minute.',
        'error',
      ),
    );
  });
});

it('a search longer than the backend accepts is cut at 100 characters', async () => {
  await openHome();
  expect(searchField().props.maxLength).toBe(100);
  // fireEvent does not apply maxLength as a real field does, so all 101 characters reach the
  // screen's handler and the cut has to happen in the code behind it.
  fireEvent.changeText(searchField(), 'D'.repeat(101));
  await eventually(() => expect(gate.pageRequests()).toHaveLength(2));
  expect(gate.pageRequests()[1].get('search')).toBe('D'.repeat(100));
  expect(toasts).not.toHaveBeenCalled();
});
