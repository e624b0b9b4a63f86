/*
 * Runs the listening hook inside a minimal reader and watches it from two sides: the status drawn
 * on screen, and what a recording speech service was asked to say. Presses go through the hook to
 * a real ListeningController, which calls that recorder. The settings store supplies the language
 * and speed, and keeps a changed speed. The tests also cover the ways listening must end: another
 * story, unmounting, or the app going to the background.
 */
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-toast-message';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RecordingSpeech } from '../../../../test_support/recording_speech';
import { Preferences } from '../../../platform/preferences';
import { ListeningController } from '../../../services/listening_controller';
import { ReadingSettingsStore, useReadingSettings } from '../../../services/reading_settings_store';
import { useStoryListening } from '../story_listening';

const stories = [
  { id: 1, englishText: 'The moon rose.\n\nSalma walked.', arabicTranslation: 'طَلَعَ القَمَرُ.\n\nمَشَتْ سَلْمى.' },
  { id: 2, englishText: 'Another story.', arabicTranslation: 'قِصَّةٌ أُخْرى.' },
];

function Reader({
  index,
  controller,
  store,
}: {
  index: number;
  controller: ListeningController;
  store: ReadingSettingsStore;
}) {
  // Subscribing through the hook lets a store update, such as a new speed, redraw the reader and
  // reach the listening hook.
  const settings = useReadingSettings(store);
  const listening = useStoryListening(stories[index], settings, controller, store);
  return (
    <>
      <Text>{listening.status}</Text>
      <Text onPress={listening.listen}>Listen</Text>
      <Text onPress={() => listening.setSpeed(1.25)}>Faster</Text>
      <Text onPress={() => listening.listenTo({ paragraphs: ['مَشَتْ سَلْمى.'], language: 'ar', index: 0 })}>
        Listen to this paragraph
      </Text>
    </>
  );
}

async function setUp(voices?: ConstructorParameters<typeof RecordingSpeech>[0]) {
  // Storage is cleared before the preferences are opened, so a speed or language saved by an
  // earlier test cannot be read back as a starting value.
  await AsyncStorage.clear();
  const speech = new RecordingSpeech(voices);
  const controller = new ListeningController(speech);
  const store = new ReadingSettingsStore(await Preferences.open());
  const view = render(<Reader index={0} controller={controller} store={store} />);
  // Rerenders with the same controller and store, so only the story changes and the reader stays
  // mounted, as when moving from one story to the next.
  const showStory = (index: number) => view.rerender(<Reader index={index} controller={controller} store={store} />);
  return { speech, controller, store, view, showStory };
}

describe('useStoryListening', () => {
  it('reads the language being learnt, paragraph by paragraph, at the kept speed', async () => {
    const { speech, store } = await setUp();
    // The update comes before the press, so listening starts with the new language and speed.
    // Otherwise the first paragraph would be the English one.
    await act(() => store.update({ learning: 'arabic', speed: 0.75 }));
    fireEvent.press(screen.getByText('Listen'));
    await screen.findByText('speaking');
    // Only the first paragraph is expected, because paragraphs are handed to the voice one at a
    // time.
    expect(speech.last).toMatchObject({ text: 'طَلَعَ القَمَرُ.', language: 'ar', rate: 0.75 });
  });

  it('shows the orange notice, and reads nothing, when no voice speaks the language', async () => {
    const show = jest.spyOn(Toast, 'show');
    // Only an English voice is available, while the paragraph pressed below is Arabic.
    const { speech } = await setUp({ voices: { 'en-US': 'en' } });
    fireEvent.press(screen.getByText('Listen to this paragraph'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({
          text1: "No Arabic voice is installed on this device. Add one in your device's text-to-speech settings.",
          props: { tone: 'notice' },
        }),
      ),
    );
    expect(speech.spoken).toEqual([]);
    expect(screen.getByText('idle')).toBeTruthy();
    show.mockRestore();
  });

  it('stops reading when the reader moves to another story or leaves', async () => {
    const { showStory, view } = await setUp();
    fireEvent.press(screen.getByText('Listen'));
    await screen.findByText('speaking');
    showStory(1);
    expect(screen.getByText('idle')).toBeTruthy();

    fireEvent.press(screen.getByText('Listen'));
    await screen.findByText('speaking');
    // The same story again: a plain redraw must not stop the voice, only a change of story may.
    showStory(1);
    expect(screen.getByText('speaking')).toBeTruthy();
    view.unmount();
  });

  it('stops on leaving the reader', async () => {
    const { view, controller } = await setUp();
    fireEvent.press(screen.getByText('Listen'));
    await screen.findByText('speaking');
    view.unmount();
    // After unmounting there is no status on screen to read, so the controller is asked directly.
    expect(controller.state.status).toBe('idle');
  });

  it('stops when the app goes to the background', async () => {
    let handler: ((state: AppStateStatus) => void) | undefined;
    // AppState is a jest.fn in tests: a one-off implementation leaves its own in place for the next test.
    (AppState.addEventListener as jest.Mock).mockImplementationOnce(
      (_type: string, listener: (state: AppStateStatus) => void) => {
        // Keeps the listener so the test can play the part of the system and send a state change
        // later. The implementation serves one call only, so it must be in place before setUp
        // mounts the reader.
        handler = listener;
        return { remove: jest.fn() };
      },
    );
    await setUp();
    fireEvent.press(screen.getByText('Listen'));
    await screen.findByText('speaking');
    act(() => handler!('background'));
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('keeps a new speed with the reading settings and applies it to the voice at once', async () => {
    const { speech, store } = await setUp();
    fireEvent.press(screen.getByText('Listen'));
    await screen.findByText('speaking');
    fireEvent.press(screen.getByText('Faster'));
    // Checked straight after the press, with no waiting: the paragraph under way takes the new
    // rate and reading does not move on to the next one.
    expect(speech.last).toMatchObject({ text: 'The moon rose.', rate: 1.25 });
    await waitFor(() => expect(store.settings.speed).toBe(1.25));
    // Reads the saved text under its storage key, which shows that the speed was written out as
    // well as changed in the store's memory.
    expect((await Preferences.open()).getString('reading_settings')).toContain('"speed":1.25');
  });
});
