// Practice against the real backend: cloze cards from the reader's own words and their stories' sentences,
// typed answers compared forgivingly in both languages, choices at A1, and each answer moving the word's
// schedule as "Good" or "Again".
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pages, Stack } from '../../navigation';
import { ToastHost } from '../../platform/toast';
import { ApiService } from '../../services/api_service';
import { readingSettingsStore } from '../../services/reading_settings_store';
import { PracticeScreen, practiceLevelKey } from '../practice_screen';
import { blank } from '../practice/cloze';
import { freshApiService, recordConsole, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { navigationRef, storeSession } from '../../../test_support/account_test_kit';
import { startLexoriaServer, type LexoriaServer } from '../../../test_support/jest_backend';
import { registerReader, type TestReader } from '../../../test_support/readers';

// A whole test may take 30 seconds, while one findBy or waitFor gives up after 5, so a missing
// element fails with its own message before the test runs out of time.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 5000 });

let server: LexoriaServer;
let reader: TestReader;
let log: ConsoleRecording;

beforeAll(async () => {
  server = await startLexoriaServer({ seed: 'catalogue' });
}, 60_000);
// The optional call matters when startup itself fails: server is then still undefined, and a plain
// call would add a second error to the real one.
afterAll(() => server?.stop());

// The server is shared by the whole file, but a new reader is registered before each test. The
// empty-list test and the "1 of 2" count both depend on starting without saved words.
beforeEach(async () => {
  log = recordConsole();
  await freshApiService({ baseUrl: server.baseUrl });
  reader = await registerReader(server);
  await storeSession(reader);
});

// The Arabic test changes the learning language, so it is put back here even after a failed test;
// the English cards rely on it.
afterEach(async () => {
  await readingSettingsStore().update({ learning: 'english' });
  log.restore();
});

type StoryText = { id: number; english_text: string; arabic_translation: string };

/**
 * Reads story 1 straight from the backend, not through the app, so the expected word comes from
 * the same text the cards are cut from.
 */
async function firstStory(): Promise<StoryText> {
  const response = await fetch(server.baseUrl + '/stories/1', { headers: { Authorization: `Bearer ${reader.token}` } });
  return ((await response.json()) as { data: StoryText }).data;
}

/**
 * Saves a word for the current reader and returns its id. A null storyId gives a word without a
 * sentence, which is later asked by its meaning alone.
 */
async function save(english: string, arabic: string, storyId: number | null): Promise<number> {
  const response = await fetch(server.baseUrl + '/words', {
    method: 'POST',
    headers: { Authorization: `Bearer ${reader.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ english, arabic, story_id: storyId }),
  });
  return ((await response.json()) as { data: { id: number } }).data.id;
}

/**
 * Reads the schedule back from the backend, so the assertions see what was recorded there and not
 * what the screen believes. The id must come from save() for the same reader.
 */
async function wordAtServer(id: number): Promise<{ state: string; lapses: number; reps: number }> {
  const response = await fetch(server.baseUrl + '/words', { headers: { Authorization: `Bearer ${reader.token}` } });
  const words = ((await response.json()) as { data: { id: number; state: string; lapses: number; reps: number }[] })
    .data;
  return words.find((word) => word.id === id)!;
}

/**
 * Settings a test depends on, such as the learning language or the level, are stored before this
 * call, because the screen mounts here.
 */
function renderPractice() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={Pages.practice} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Pages.practice} component={PracticeScreen} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
  );
}

/**
 * A function, not a stored value: the card changes after "Next", and each call looks it up afresh.
 */
const card = () => within(screen.getByTestId('practice-card'));

/** The first English and Arabic words of the story's first paragraph, long enough to stand alone. */
function wordsOf(story: StoryText): { english: string; arabic: string } {
  // Splitting at anything but A-Z leaves bare words: "Once upon a time, there" gives "there", the
  // first with five letters. The word is therefore free of regex characters, which the pattern
  // built from it later needs.
  const english = story.english_text.split(/[^A-Za-z]+/).find((token) => token.length >= 5)!;
  // Harakat are characters of their own and count towards the length, so three letters with one
  // vowel mark already reach 4. The marks stay in the token.
  const arabic = story.arabic_translation.split(/[\s.,،!?؟:;«»"]+/).find((token) => token.length >= 4)!;
  return { english, arabic };
}

describe('Practice', () => {
  it('says so when there are no words', async () => {
    renderPractice();
    expect(await screen.findByText('No words to practise yet')).toBeTruthy();
  });

  it('blanks the word in its English sentence, takes a typed answer forgivingly as "Good" and a wrong one as "Again"', async () => {
    const story = await firstStory();
    const { english, arabic } = wordsOf(story);
    // Saved in lower case whatever the story has, so a capitalised word in the sentence must still
    // be found and blanked.
    const id = await save(english.toLowerCase(), arabic, story.id);
    const other = await save('lighthouse', 'منارة', null);
    renderPractice();
    await screen.findByTestId('practice-card');
    expect(screen.getByText('1 of 2')).toBeTruthy();

    // The order of the two cards is not assumed. The presence of a sentence tells which word is
    // being asked, and the count at the end holds either way: one right, one wrong.
    for (let shown = 0; shown < 2; shown += 1) {
      const sentence = card().queryByTestId('practice-sentence');
      if (sentence) {
        // The story's word: its sentence with the word blanked, answered in other case and with a full stop.
        expect(String(sentence.props.children)).toContain(blank);
        // The word boundaries allow a longer word that contains the answer, but no whole copy of
        // the answer may be left readable in the sentence.
        expect(String(sentence.props.children).toLowerCase()).not.toMatch(new RegExp(`\\b${english.toLowerCase()}\\b`));
        fireEvent.changeText(card().getByLabelText('Your answer'), `  ${english.toUpperCase()}. `);
        fireEvent.press(card().getByRole('button', { name: 'Check' }));
        expect(await card().findByText('Right!')).toBeTruthy();
      } else {
        // A word with no story: the meaning alone, answered wrongly.
        expect(card().getByText('Type the word for:')).toBeTruthy();
        fireEvent.changeText(card().getByLabelText('Your answer'), 'lantern');
        fireEvent.press(card().getByRole('button', { name: 'Check' }));
        expect(await card().findByText('Not quite.')).toBeTruthy();
        expect(within(card().getByTestId('practice-answer')).getByText('lighthouse')).toBeTruthy();
      }
      // "Next" may still be disabled just after the verdict, and a press on a disabled button does
      // nothing: the loop would then meet the same card twice.
      await waitFor(() => expect(card().getByRole('button', { name: 'Next' })).toBeEnabled());
      fireEvent.press(card().getByRole('button', { name: 'Next' }));
    }
    expect(await screen.findByText('Practice done')).toBeTruthy();
    expect(screen.getByText('1 of 2 right')).toBeTruthy();
    // Both answers were recorded: "Good" took the story's word into its learning steps, "Again" the other.
    expect(await wordAtServer(id)).toEqual(expect.objectContaining({ reps: 1, state: 'learning' }));
    expect(await wordAtServer(other)).toEqual(expect.objectContaining({ reps: 1 }));
  });

  it('blanks the word in its Arabic sentence for a reader learning Arabic, and takes it typed without harakat', async () => {
    await readingSettingsStore().update({ learning: 'arabic' });
    const story = await firstStory();
    const { english, arabic } = wordsOf(story);
    await save(english, arabic, story.id);
    renderPractice();
    await screen.findByTestId('practice-card');
    const sentence = card().getByTestId('practice-sentence');
    expect(String(sentence.props.children)).toContain(blank);
    // The hint is the English meaning; the answer is typed bare, as most keyboards write it.
    expect(within(card().getByTestId('practice-hint')).getByText(english)).toBeTruthy();
    // Strips the vowel marks U+064B to U+0652, the small alef U+0670 and the stretching stroke
    // U+0640, so كَتَبَ becomes كتب. The word itself was saved with its marks, so the comparison
    // has to ignore them.
    const bare = arabic.replace(/[\u064B-\u0652\u0670\u0640]/g, '');
    fireEvent.changeText(card().getByLabelText('Your answer'), bare);
    fireEvent.press(card().getByRole('button', { name: 'Check' }));
    expect(await card().findByText('Right!')).toBeTruthy();
  });

  it('offers four choices at A1, and "Show answer" reveals the word and counts as "Again"', async () => {
    // Stored before rendering, so the screen opens with A1 already checked.
    await ApiService.instance.prefs?.setString(practiceLevelKey, 'A1');
    const ids = [];
    // Five words for four choices: the card can be filled from the reader's own words, with one
    // left over.
    const kept = [
      ['owl', 'بومة'],
      ['kite', 'طائرة'],
      ['river', 'نهر'],
      ['shell', 'درع'],
      ['lamp', 'مصباح'],
    ];
    for (const [english, arabic] of kept) {
      ids.push(await save(english, arabic, null));
    }
    renderPractice();
    await screen.findByTestId('practice-card');
    expect(screen.getByRole('radio', { name: 'Level A1' })).toBeChecked();
    const englishWords = kept.map(([english]) => english);
    // The card has other buttons too, such as "Show answer", so only those labelled with a saved
    // English word are counted.
    const choices = card()
      .getAllByRole('button')
      .filter((button) => englishWords.includes(button.props.accessibilityLabel as string));
    expect(choices).toHaveLength(4);
    fireEvent.press(card().getByRole('button', { name: 'Show answer' }));
    expect(await card().findByText('The answer:')).toBeTruthy();
    // A level above A2 turns the cards still to come to typing.
    fireEvent.press(screen.getByRole('radio', { name: 'Level B1' }));
    await waitFor(() => expect(card().getByRole('button', { name: 'Next' })).toBeEnabled());
    fireEvent.press(card().getByRole('button', { name: 'Next' }));
    // A plain getBy, with no waiting: the typing field has to be there as soon as the next card
    // is.
    expect(card().getByLabelText('Your answer')).toBeTruthy();
    const answered = await Promise.all(ids.map(wordAtServer));
    // Which word came first is not fixed, so the test asks that exactly one of the five was
    // reviewed. The card now on show is unanswered and must not count.
    expect(answered.filter((word) => word.reps === 1)).toHaveLength(1);
  });
});
