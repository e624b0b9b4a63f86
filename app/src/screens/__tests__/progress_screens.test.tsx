// The reader's progress where the home screen and the profile show it, against the real backend: the
// "Continue reading" row at the head of the All tab, the "Finished" mark on cards, and the profile's
// "Your progress" card with its chart and the "Daily goal".
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pages, Stack } from '../../navigation';
import { ToastHost } from '../../platform/toast';
import { ProfileScreen } from '../profile_screen';
import { weekChartText } from '../progress/week_chart';
import { freshApiService, recordConsole, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { storeSession } from '../../../test_support/account_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { renderHome } from '../../../test_support/home_test_kit';
import { registerReader, type TestReader } from '../../../test_support/readers';
import { startedToday } from '../../../test_support/reading_start';

// Jest gives a test five seconds by default. These tests wait for a real backend over several
// requests each, so the limit is raised for the whole file.
jest.setTimeout(30_000);

/**
 * One backend serves every test here. The app is pointed at gate.baseUrl, while the preparing
 * calls go to server.baseUrl, so the requests read from the gate are the app's own.
 */
const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });
let reader: TestReader;
let log: ConsoleRecording;

// A newly registered reader for each test keeps started stories, finished marks and minutes from
// adding up across tests. Exact figures such as "Stories finished 1" depend on that.
beforeEach(async () => {
  log = recordConsole();
  await freshApiService({ baseUrl: gate.baseUrl });
  reader = await registerReader(server);
  await storeSession(reader);
});
afterEach(() => log.restore());

/**
 * Prepares data at the backend without going through the app. A refused call throws with its
 * status and body, so a bad preparation fails at that step and not later as a tile or figure that
 * is missing. An empty object is still sent as a body; only undefined sends none.
 */
async function direct(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(server.baseUrl + path, {
    method,
    headers: { Authorization: `Bearer ${reader.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

/**
 * Reads the title from the backend, so the expected labels follow the seed and are not written out
 * here.
 */
async function titleOf(id: number): Promise<string> {
  const response = await fetch(server.baseUrl + `/stories/${id}`, {
    headers: { Authorization: `Bearer ${reader.token}` },
  });
  return ((await response.json()) as { data: { title: string } }).data.title;
}

describe('"Continue reading" on the All tab', () => {
  it('is not there for a reader who has started nothing', async () => {
    renderHome();
    await screen.findAllByTestId('story-card');
    // Before the app has asked for progress the row would be missing for every reader, so the
    // request is awaited before the absence is checked.
    await waitFor(() => expect(gate.requests().some((line) => line.startsWith('GET /progress'))).toBe(true));
    expect(screen.queryByText('Continue reading')).toBeNull();
  });

  it('shows up to three started stories, newest first, above the featured slider, and leaves out finished ones', async () => {
    // The calls run one after another because the row is ordered by recency: 1 is the oldest and 5
    // the newest. With 5 finished below, 4, 3, 2 and 1 remain, and the limit of three drops 1.
    // Sending them together would leave the order open.
    for (const id of [1, 2, 3, 4, 5])
      await direct('PUT', `/stories/${id}/position`, { paragraph: 1, view: 'sections' });
    await direct('PUT', '/stories/5/finished', {});
    // A like puts a story in the featured slider, so the row has something to stand above.
    await direct('POST', '/stories/1/favorite');
    const { pushed } = renderHome();
    const row = await screen.findByTestId('continue-reading');
    const tiles = within(row).getAllByRole('button');
    // Promise.all keeps the order of the ids, whichever answer comes first, so the titles line up
    // with the tiles.
    const titles = await Promise.all([4, 3, 2].map(titleOf));
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(
      titles.map((title) => `Continue reading ${title}`),
    );
    // The row comes first, the slider after it.
    const heads = screen.getAllByTestId(/^(continue-reading|featured-slider)$/);
    // The matches come back in the order of the rendered tree, so comparing the whole list checks
    // position as well as presence.
    expect(heads.map((node) => node.props.testID as string)).toEqual(['continue-reading', 'featured-slider']);

    // The second tile is story 3. The reader must open with the whole row, 4, 3, 2, and index 1,
    // so that stepping on from it stays within the row.
    fireEvent.press(tiles[1]);
    await waitFor(() => expect(pushed).toHaveLength(1));
    const args = pushed[0].args as { stories: { id: number }[]; initialIndex: number };
    expect(args.stories.map((story) => story.id)).toEqual([4, 3, 2]);
    expect(args.initialIndex).toBe(1);
  });

  it('marks a finished story on its card', async () => {
    await direct('PUT', '/stories/1/finished', {});
    renderHome();
    const cards = await screen.findAllByTestId('story-card');
    // The query form returns null for a card without the mark, which lets the filter drop it; the
    // get form would throw on the first such card.
    const marked = cards.filter((card) => within(card).queryByTestId('story-card-finished'));
    expect(marked).toHaveLength(1);
    expect(within(marked[0]).getByText('Finished')).toBeTruthy();
  });
});

describe('"Your progress" on the profile', () => {
  function renderProfile() {
    render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName={Pages.profile} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={Pages.profile} component={ProfileScreen} />
        </Stack.Navigator>
        <ToastHost />
      </NavigationContainer>,
    );
  }

  it('shows the figures under the counters, the week as a chart with its text, and takes a new daily goal', async () => {
    // 200 seconds are three full minutes and 20 seconds over, which the card and the chart both
    // show as 3.
    const start = startedToday(5 * 60).toISOString();
    // JavaScript counts the offset as minutes behind UTC, so the sign is turned: two hours ahead
    // is -120 there and 120 here. At UTC the negation gives -0, which the fallback makes a plain
    // 0.
    const tz_offset = -new Date().getTimezoneOffset() || 0;
    await direct('POST', '/progress/reading', { client_id: 'p-1', story_id: 1, start, seconds: 200, tz_offset });
    await direct('PUT', '/stories/2/finished', {});
    renderProfile();
    const card = within(await screen.findByTestId('progress-card'));
    // Reads the accessibility label, which holds name and value in one string, so a check covers
    // what a screen reader is given.
    const figure = (label: string) => card.getByTestId(`progress-${label}`).props.accessibilityLabel as string;
    expect(figure('Minutes today')).toBe('Minutes today 3 of 10');
    expect(figure('Day streak')).toBe('Day streak 0');
    expect(figure('Stories finished')).toBe('Stories finished 1');
    expect(figure('Words known')).toBe('Words known 0');
    expect(figure('Reviews today')).toBe('Reviews today 0');
    const chart = card.getByTestId('week-chart');
    // The days depend on the clock, so only the shape is fixed: six days each followed by a comma,
    // then a seventh, today, ending in the 3 minutes sent above.
    expect(chart.props.accessibilityLabel).toMatch(/^Minutes read in the last 7 days: (\w{3} \d+, ){6}\w{3} 3$/);
    // 2 March 2026 is a Monday. A single day gives no comma.
    expect(weekChartText([{ date: '2026-03-02', minutes: 5 }])).toBe('Minutes read in the last 7 days: Mon 5');
    // The seed's counters stay as they are, above the card.
    expect(screen.getByTestId('stat-Read')).toBeTruthy();

    // The new reader starts at 10 minutes, which agrees with "3 of 10" above. Checking it first
    // shows that the press is what moves the choice.
    const goal = screen.getByRole('radio', { name: '5 minutes' });
    expect(screen.getByRole('radio', { name: '10 minutes' })).toBeChecked();
    fireEvent.press(goal);
    // The goal shows at once and is kept at the backend, whose figures come back with it.
    await waitFor(() => expect(screen.getByRole('radio', { name: '5 minutes' })).toBeChecked());
    // The card is looked up again on each try, so the check reads the current one. Only the goal
    // changes, from 10 to 5; the 3 minutes read stay.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('progress-card')).getByTestId('progress-Minutes today').props.accessibilityLabel,
      ).toBe('Minutes today 3 of 5'),
    );
  });
});
