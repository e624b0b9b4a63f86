// Listening in the reader itself, against the real backend: whatever way the reader leaves the story
// being read (Previous, Next, Back, the app going to the background), the voice stops, whether it was
// reading the story, paused, or reading one paragraph.
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiService, type Story } from '../../services/api_service';
import { defaultReadingSettings } from '../../models/reading_settings';
import { listeningController } from '../../services/listening_controller';
import { readingSettingsStore } from '../../services/reading_settings_store';
import { speechEngine } from '../../platform/speech';
import { freshApiService, recordConsole, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { createStories, signIn } from '../../../test_support/home_test_kit';
import { registerEditor, registerReader } from '../../../test_support/readers';
import { renderReader, type OpenedReader } from '../../../test_support/reader_test_kit';
import type { RecordingSpeech } from '../../../test_support/recording_speech';

// Jest lifts this call above the imports, so the factory loads what it needs itself. The module's
// other exports stay real; only the engine is replaced, by one that records utterances and lets a
// test report their start and end.
jest.mock('../../platform/speech', () => {
  const { RecordingSpeech } = jest.requireActual('../../../test_support/recording_speech');
  return { ...jest.requireActual('../../platform/speech'), speechEngine: new RecordingSpeech() };
});

jest.setTimeout(30_000);

/**
 * The import carries the real module's type, though the mock above supplies the object. The cast
 * gives the tests the recorder's own members.
 */
const speech = speechEngine as unknown as RecordingSpeech;
/**
 * The stories are created once for the file, by an editor, and each test reads them as a reader of
 * its own.
 */
const { server, gate } = setUpGatedBackend({ seed: 'none' }, async (server) => {
  // Two paragraphs each, so that a stopped first one has a second it could wrongly go on to.
  const texts = { english_text: 'Once upon a time.\n\nThe end.', arabic_translation: 'كان يا ما كان.\n\nالنهاية.' };
  await createStories(server, await registerEditor(server), [
    { title: 'First', ...texts },
    { title: 'Second', ...texts },
    { title: 'Third', ...texts },
  ]);
});

let log: ConsoleRecording;
let appStateListeners: ((state: AppStateStatus) => void)[];
let stories: Story[];

beforeEach(async () => {
  log = recordConsole();
  await freshApiService({ baseUrl: gate.baseUrl });
  await signIn(await registerReader(server));
  // The list is used in the order the backend gives, so the tests speak of stories[0], [1] and [2]
  // and do not rely on the order of creation.
  stories = await ApiService.instance.getStories(1, 20, { forceRefresh: true });
  appStateListeners = [];
  // Every subscriber of the reader hears the change, whichever subscribed first.
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    // Removing builds a new array and leaves the old one alone, so a listener that unsubscribes
    // while a state change is being passed round does not make the loop skip the next one.
    appStateListeners.push(listener);
    return {
      remove: () => void (appStateListeners = appStateListeners.filter((kept) => kept !== listener)),
    } as ReturnType<typeof AppState.addEventListener>;
  });
});
// The engine, the settings store and the controller outlive a test. Held starts, the paragraph
// view or a voice still reading would otherwise carry over into the next one.
afterEach(async () => {
  speech.holdStarts(false);
  await readingSettingsStore().update(defaultReadingSettings);
  jest.mocked(AppState.addEventListener).mockReset();
  listeningController().stop();
  log.restore();
});

async function storyShown(title: string) {
  await waitFor(() => expect(screen.getByTestId('story-title')).toHaveTextContent(title), { timeout: 10_000 });
}

/**
 * Each way of leaving, under the name used in the test titles. The entries return only when the
 * move can be seen, so the checks after them look at the state the reader has reached.
 */
const leave: Record<string, (opened: OpenedReader) => Promise<void>> = {
  Previous: async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    await storyShown(stories[0].title);
  },
  Next: async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await storyShown(stories[2].title);
  },
  // Back closes the reader, so there is no next title to wait for; the one result handed back is
  // the sign.
  Back: async (opened) => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.results).toHaveLength(1));
  },
  'the app going to the background': async () => {
    // The listeners are called from outside React, so act applies the updates they cause before
    // the checks run.
    act(() => appStateListeners.forEach((listener) => listener('background')));
  },
  'the app going inactive': async () => {
    // iOS reports "inactive" in passing states such as the app switcher, so it is tested apart
    // from "background".
    act(() => appStateListeners.forEach((listener) => listener('inactive')));
  },
};

// Five ways of leaving times three kinds of reading give fifteen tests.
describe.each(Object.keys(leave))('leaving the story by %s', (way) => {
  // start is the button that begins the reading, after lists the buttons pressed next, and status
  // is what the controller must then report. The paused row proves that a silent but unfinished
  // reading is ended too.
  it.each([
    { reading: 'the story', view: 'sections', start: 'Listen', after: [] as string[], status: 'speaking' },
    { reading: 'the story, paused', view: 'sections', start: 'Listen', after: ['Pause'], status: 'paused' },
    { reading: 'one paragraph', view: 'paragraphs', start: 'Listen to this paragraph', after: [], status: 'speaking' },
  ] as const)('stops the voice reading $reading', async ({ view, start, after, status }) => {
    // Set before the reader is drawn, because the button for a single paragraph is looked for in
    // the paragraph view.
    await readingSettingsStore().update({ view });
    // Opened at the middle of three stories, so that both Previous and Next have somewhere to go.
    const opened = renderReader(stories, 1);
    await storyShown(stories[1].title);
    fireEvent.press(screen.getAllByRole('button', { name: start })[0]);
    // The press does not make the controller speak at once, so the state is awaited; pressing
    // Pause earlier could find no such button.
    await waitFor(() => expect(listeningController().state.status).toBe('speaking'));
    for (const label of after) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(listeningController().state.status).toBe(status);
    // The recorder is shared by the tests of this file, so its counts are compared with their
    // values from just before leaving and not with fixed numbers.
    const stopsBefore = speech.stops;
    const spoken = speech.spoken.length;

    await leave[way](opened);
    expect(listeningController().state.status).toBe('idle');
    // At least one more stop is asked for, not exactly one, since more than one part of the reader
    // may stop the voice on the way out.
    expect(speech.stops).toBeGreaterThan(stopsBefore);
    // A stopped utterance that reports its end late starts nothing.
    speech.spoken[spoken - 1].onDone();
    // An unchanged count means that the second paragraph, "The end.", was not begun. With one
    // utterance recorded before leaving, the late end is reported on index 0 and the length stays
    // 1.
    expect(speech.spoken).toHaveLength(spoken);
    // After Back the reader may be gone from the screen. Where it remains, its bar must offer a
    // new start and no Stop.
    if (screen.queryByTestId('story-detail')) {
      expect(screen.getByRole('button', { name: 'Listen' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    }
  });
});

describe('listening in the reader', () => {
  it('says "Starting…" until the voice is heard, then highlights each sentence read, from the bar docked below the page', async () => {
    renderReader(stories, 1);
    await storyShown(stories[1].title);
    const dock = within(screen.getByTestId('listening-dock'));
    // The dock must not be part of the scrolled page, or it would move away with the text.
    expect(within(screen.getByTestId('story-scroll')).queryByTestId('listening-dock')).toBeNull();
    // Holds back the report that the voice has started, which would otherwise end "Starting…"
    // before it could be checked.
    speech.holdStarts();
    const spoken = speech.spoken.length;
    fireEvent.press(dock.getByRole('button', { name: 'Listen' }));
    expect(dock.getByRole('button', { name: 'Starting…' })).toBeTruthy();
    // The engine now has the utterance but has not reported its start, so the label must still
    // read "Starting…". Handing text over does not count as being heard.
    await waitFor(() => expect(speech.spoken).toHaveLength(spoken + 1));
    expect(dock.getByRole('button', { name: 'Starting…' })).toBeTruthy();

    act(() => speech.last.onStart());
    expect(dock.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Looked up anew each time, and it throws if more than one sentence is highlighted, so each
    // use also checks that there is a single one.
    const read = () => within(screen.getByTestId('english-text')).getByTestId('sentence-being-read');
    expect(read()).toHaveTextContent('Once upon a time.');
    // Ending the first sentence starts the second within the same step. From here on speech.last
    // is the new utterance, which is why it is read again each time.
    act(() => speech.last.onDone());
    expect(speech.last.text).toBe('The end.');
    expect(read()).toHaveTextContent('The end.');
    // Nothing follows the second sentence, so its end finishes the reading: the highlight goes and
    // the button returns to "Listen".
    act(() => speech.last.onDone());
    expect(screen.queryByTestId('sentence-being-read')).toBeNull();
    expect(dock.getByRole('button', { name: 'Listen' })).toBeTruthy();
  });
});
