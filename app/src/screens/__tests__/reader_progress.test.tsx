// The reader's part in the reader's progress, against the real backend: "I finished this story", the
// place kept on leaving and offered back, and reading time sent as events.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiService, type Story } from '../../services/api_service';
import { readingSettingsStore } from '../../services/reading_settings_store';
import {
  freshApiService,
  recordConsole,
  useFakeClock,
  type ConsoleRecording,
} from '../../../test_support/api_test_kit';
import { storeSession } from '../../../test_support/account_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { registerReader, type TestReader } from '../../../test_support/readers';
import { renderReader } from '../../../test_support/reader_test_kit';

jest.setTimeout(30_000);

/**
 * The app is pointed at the gate's address, which records its requests, while `atServer` asks the
 * server at its own address, so the checks read what is stored and not what the app believes.
 */
const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });

let reader: TestReader;
let stories: Story[];
let log: ConsoleRecording;

// The order matters: the service is set up first, then given this reader's session, and only then
// asked for stories, so they are fetched in this reader's name.
beforeEach(async () => {
  log = recordConsole();
  await freshApiService({ baseUrl: gate.baseUrl });
  reader = await registerReader(server);
  await storeSession(reader);
  stories = await ApiService.instance.getStories(1, 5);
});

// One test switches the view to paragraphs, and the Next test expects 'sections' without setting
// it, so the setting is put back after each test.
afterEach(async () => {
  await readingSettingsStore().update({ view: 'sections' });
  log.restore();
});

/**
 * Answers with the bare `data` of the reply, which is null for a story whose place was never kept;
 * the cast does not show that.
 */
async function atServer(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(server.baseUrl + path, { headers: { Authorization: `Bearer ${reader.token}` } });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/**
 * The first wait is needed because the loading mark is also absent before the screen itself is
 * there.
 */
async function storyShown() {
  await screen.findByTestId('story-detail');
  await waitFor(() => expect(screen.queryByTestId('story-loading')).toBeNull());
}

/**
 * No real scrolling happens under the test renderer, so the sizes are supplied too: a page of 6000
 * in a window of 800 can scroll as far as 5200, which leaves 2000 well inside it.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('story-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { height: 6000, width: 400 },
      layoutMeasurement: { height: 800, width: 400 },
    },
  });
}

/**
 * The test renderer computes no layout, so a view learns where it stands only from an event like
 * this one.
 */
function layOut(testID: string, y: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height: 900 } } });
}

describe('"I finished this story"', () => {
  it('marks the story finished at the backend, and a second tap on "Finished ✓" takes it back', async () => {
    const opened = renderReader(stories, 0);
    await storyShown();
    fireEvent.press(screen.getByRole('button', { name: 'I finished this story' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finished ✓' })).toBeTruthy());
    // Read once, with no waiting: the label may change only when the backend already has the mark.
    expect((await atServer('/progress')).stories_finished).toBe(1);
    // The list the reader came from carries the mark too, so its card shows it.
    expect(stories[0].isFinished).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Finished ✓' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'I finished this story' })).toBeTruthy());
    expect((await atServer('/progress')).stories_finished).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.results).toHaveLength(1));
    // A reader that closed without handing a story back would give undefined here and fail, so
    // this also checks that Back returns the story.
    expect(opened.results[0]?.isFinished).toBe(false);
  });
});

describe('the place in a story', () => {
  it('keeps the paragraph at the top and the view on Back, and offers it back in that view on the next opening', async () => {
    await readingSettingsStore().update({ view: 'paragraphs' });
    const opened = renderReader(stories, 0);
    await storyShown();
    const paragraphs = screen.getAllByTestId(/^paragraph-\d+$/);
    expect(paragraphs.length).toBeGreaterThan(2);
    // The tops become 0, 1000, 2000 and so on, each paragraph 900 high. Counting starts at zero,
    // so an offset of 2000 lands on the third one, kept as paragraph 2.
    paragraphs.forEach((_, index) => layOut(`paragraph-${index}`, index * 1000));
    // Paragraph 2 starts at 2000: just under the pinned header once the page is scrolled there.
    scrollTo(2000);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(gate.requests()).toContain(`PUT /stories/${stories[0].id}/position`));
    // The gate's line shows only that the request went out; the server is polled until the place
    // is really stored.
    await waitFor(async () =>
      expect(await atServer(`/stories/${stories[0].id}/position`)).toEqual({ paragraph: 2, view: 'paragraphs' }),
    );

    // Opened again in the other view: the offer brings the paragraph view back.
    await readingSettingsStore().update({ view: 'sections' });
    // Opening from outside a fired event needs `act`, so that the renders it causes are applied
    // before the screen is searched.
    act(() => opened.open());
    await storyShown();
    const offer = await screen.findByRole('button', { name: 'Continue where you left off' });
    fireEvent.press(offer);
    // The offer must vanish with the press itself, while the change of view may follow a little
    // later.
    expect(screen.queryByRole('button', { name: 'Continue where you left off' })).toBeNull();
    await waitFor(() => expect(readingSettingsStore().settings.view).toBe('paragraphs'));
  });

  it('keeps the place of the story left on Next, and offers nothing for a story never left', async () => {
    renderReader(stories, 0);
    await storyShown();
    scrollTo(0);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await storyShown();
    // No paragraph was laid out and the page is at its top, so the place is paragraph 0. It has to
    // be stored like any other, although 0 counts as false in a plain condition.
    await waitFor(async () =>
      expect(await atServer(`/stories/${stories[0].id}/position`)).toEqual({ paragraph: 0, view: 'sections' }),
    );
    // A missing offer tells something only after the reader has asked for this story's place.
    await waitFor(() => expect(gate.requests()).toContain(`GET /stories/${stories[1].id}/position`));
    expect(screen.queryByRole('button', { name: 'Continue where you left off' })).toBeNull();
    expect(await atServer(`/stories/${stories[1].id}/position`)).toBeNull();
  });
});

describe('reading time', () => {
  it('counts the time open up to two minutes past the last scroll, and sends it once on leaving', async () => {
    // Installed before the reader opens, so that opening, scrolling and leaving are all timed by
    // the same clock.
    const clock = useFakeClock(new Date());
    // Nothing in this file clears the gate's list, so sends are counted as a difference from
    // `before`.
    const sends = () => gate.requests().filter((line) => line === 'POST /progress/reading').length;
    const before = sends();
    const opened = renderReader(stories, 0);
    await storyShown();
    // The time open is 50 + 600 = 650 s, which uncapped would be ten whole minutes. With the wait
    // after the scroll cut to 120 s it is 170 s, and the unfinished third minute is dropped.
    act(() => clock.advance(50_000));
    scrollTo(100);
    // Put down for ten minutes: only two of them count.
    act(() => clock.advance(10 * 60_000));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.results).toHaveLength(1));
    await waitFor(() => expect(sends()).toBe(before + 1));
    // 50 s before the scroll and 120 s after it: two whole minutes.
    await waitFor(async () => expect((await atServer('/progress')).minutes_today).toBe(2));
  });
});
