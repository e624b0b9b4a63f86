// "My Words" and Review against the real backend, whose clock the test holds: every interval is known.
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pages, Routes, Stack } from '../../navigation';
import { ToastHost } from '../../platform/toast';
import { readingSettingsStore } from '../../services/reading_settings_store';
import { intervalLabel } from '../words/review_preview';
import { ProfileScreen } from '../profile_screen';
import { ReviewScreen } from '../review_screen';
import { WordsScreen } from '../words_screen';
import { freshApiService } from '../../../test_support/api_test_kit';
import {
  currentRoute,
  hideToast,
  navigationRef,
  shownToast,
  storeSession,
} from '../../../test_support/account_test_kit';
import { startLexoriaServer, type LexoriaServer } from '../../../test_support/jest_backend';
import { registerReader, type TestReader } from '../../../test_support/readers';

// One waitFor may now take 5 seconds, which is Jest's whole default limit for a test, so a test
// that chains several waits needs this larger limit.
jest.setTimeout(30_000);
// Each step waits on the backend's answers; give them room on a busy machine.
configure({ asyncUtilTimeout: 5000 });

const minute = 60_000;
/**
 * One backend serves the whole file. Tests stay apart because beforeEach registers a new reader,
 * whose token goes with the requests below; a word saved in one test belongs to that test's
 * reader.
 */
let server: LexoriaServer;
/**
 * Nothing resets this between tests: each one moves it forward from where the last left it, so
 * work with differences from `time`, not with fixed dates.
 */
let time: Date;

/**
 * Moves both clocks together. The app reads `time` through the `now` function given to it in
 * beforeEach, while the backend gets its own copy; if one moved alone, the previewed intervals and
 * the due times stored would no longer agree.
 */
function setTime(date: Date): void {
  time = date;
  server.setTime(date);
}

beforeAll(async () => {
  // Whole seconds, as the backend stores its times.
  time = new Date(Math.floor(Date.now() / 1000) * 1000);
  server = await startLexoriaServer({ seed: 'catalogue', clock: time });
}, 60_000);

// When the start in beforeAll fails, `server` is still undefined; the optional call keeps a second
// error from this hook out of the report.
afterAll(() => server?.stop());

let reader: TestReader;

beforeEach(async () => {
  // The review previews are worked out for the time the backend was given.
  await freshApiService({ baseUrl: server.baseUrl, now: () => time });
  reader = await registerReader(server);
  // Must come before a test renders: the screens then act for the same reader whose token the
  // helpers below send, so both see one list of words.
  await storeSession(reader);
  hideToast();
});

/** The reader's words as the backend has them, asked directly. */
async function wordsAtServer(): Promise<{ english: string; due: string; reps: number }[]> {
  const response = await fetch(server.baseUrl + '/words', {
    headers: { Authorization: `Bearer ${reader.token}` },
  });
  return ((await response.json()) as { data: { english: string; due: string; reps: number }[] }).data;
}

/**
 * Saves at the backend's held time, so a setTime between two calls decides which word is newer.
 * Without `context`, JSON.stringify drops the undefined field and the request carries just the two
 * words. The id returned is what the PATCH and DELETE requests need.
 */
async function saveAtServer(english: string, arabic: string, context?: string): Promise<number> {
  const response = await fetch(server.baseUrl + '/words', {
    method: 'POST',
    headers: { Authorization: `Bearer ${reader.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ english, arabic, context }),
  });
  return ((await response.json()) as { data: { id: number } }).data.id;
}

async function markKnownAtServer(id: number): Promise<void> {
  const response = await fetch(`${server.baseUrl}/words/${id}`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${reader.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ known: true }),
  });
  // fetch does not reject on an error status. Without this check a refused update would first show
  // up later, as a wrong count of known words.
  if (!response.ok) throw new Error(`PATCH /words/${id}: ${response.status}`);
}

/**
 * Starts on the profile rather than on the words, so that the stack has real screens to go back
 * through: review, then My Words, then the profile with its counts.
 */
function renderFromProfile() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={Pages.profile} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={Pages.profile} component={ProfileScreen} />
        <Stack.Screen name={Routes.words} component={WordsScreen} />
        <Stack.Screen name={Pages.review} component={ReviewScreen} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
  );
}

/**
 * Earlier screens stay mounted under the current one in the stack, so the same text or a "Back"
 * button can exist more than once; searching inside one testID keeps a match to the screen meant.
 * It throws while that screen is absent, which waitFor turns into another try.
 */
const page = (testID: string) => within(screen.getByTestId(testID));

async function openMyWords() {
  renderFromProfile();
  // Waits until the counts have some text, so the profile has its answer from the backend before
  // the test leaves it.
  await waitFor(() => expect(screen.getByTestId('profile-word-counts')).not.toHaveTextContent(''));
  fireEvent.press(screen.getByRole('button', { name: /My Words/ }));
  await waitFor(() => expect(currentRoute()).toBe(Routes.words));
  // The route changes before the words have arrived. Waiting for the loading label to go lets
  // callers query the list at once, and keeps a list still loading from being taken for an empty
  // one.
  await waitFor(() => expect(screen.queryByLabelText('Loading words')).toBeNull());
}

describe('My Words', () => {
  it('says how to keep a word while the list is empty', async () => {
    await openMyWords();
    expect(page('words-screen').getByText('No saved words yet')).toBeTruthy();
    expect(page('words-screen').getByText('Tap any word in a story to keep it.')).toBeTruthy();
    // The pattern leaves the number open, so a button reading "Review (0)" would fail here too.
    expect(page('words-screen').queryByRole('button', { name: /^Review/ })).toBeNull();
  });

  it('lists the words newest first with their counterparts, and removes one at the backend', async () => {
    await saveAtServer('owl', 'بومةٌ');
    // The backend stores whole seconds, so one second is the smallest step that gives the two
    // words different times and makes "newest first" a definite order.
    setTime(new Date(time.getTime() + 1000));
    await saveAtServer('shell', 'دِرع');
    await openMyWords();
    const rows = page('words-screen').getAllByTestId(/^word-\d+$/);
    // Collects the non-empty texts of each row in the order drawn. Comparing whole arrays also
    // catches a text too many, such as a sentence line for a word saved without one.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['shell', 'دِرع', 'Remove'],
      ['owl', 'بومةٌ', 'Remove'],
    ]);
    // The clock still stands at the moment "shell" was saved, so a word counts as due from the
    // instant it is saved.
    expect(page('words-screen').getByRole('button', { name: 'Review (2)' })).toBeTruthy();

    fireEvent.press(page('words-screen').getByRole('button', { name: 'Remove shell' }));
    // Gone from the list, and the due count read again.
    await waitFor(() => expect(page('words-screen').getByRole('button', { name: 'Review (1)' })).toBeTruthy());
    expect(page('words-screen').queryByText('shell')).toBeNull();
    expect((await wordsAtServer()).map((word) => word.english)).toEqual(['owl']);
  });
});

describe('My Words with the sentences', () => {
  it('shows each word with its meaning and sentence, and how many are known beside the counts', async () => {
    const owl = await saveAtServer('owl', 'بُومَة', 'An owl sat on the old lantern.');
    setTime(new Date(time.getTime() + 1000));
    await saveAtServer('carry', 'حَمَلَ', 'حَمَلَتِ السُّلَحْفَاةُ الْقَمَرَ.');
    setTime(new Date(time.getTime() + 1000));
    await saveAtServer('moon', 'قَمَر');
    await markKnownAtServer(owl);
    await openMyWords();
    // "owl" was marked known and is still among the 3 due: being known is counted separately and
    // does not take a word out of review.
    expect(page('words-counts').getByText('3 words · 3 due')).toBeTruthy();
    expect(screen.getByTestId('words-known')).toHaveTextContent('1 known');
    const rows = page('words-screen').getAllByTestId(/^word-\d+$/);
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['moon', 'قَمَر', 'Remove'],
      ['carry', 'حَمَلَ', 'حَمَلَتِ السُّلَحْفَاةُ الْقَمَرَ.', 'Remove'],
      ['owl', 'بُومَة', 'An owl sat on the old lantern.', 'Remove'],
    ]);
  });
});

describe('Review', () => {
  it('shows the sentence with the word blanked on the front and whole on the back', async () => {
    await saveAtServer('carry', 'حَمَلَ', 'The tortoise carried the moon home.');
    setTime(new Date(time.getTime() + minute));
    await openMyWords();
    fireEvent.press(page('words-screen').getByRole('button', { name: 'Review (1)' }));
    await waitFor(() => expect(page('review-card').getByText('carry')).toBeTruthy());
    // The saved word is "carry" but the sentence has "carried": the blank has to cover the
    // inflected form, which a plain search for the saved word would miss.
    expect(screen.getByTestId('review-sentence')).toHaveTextContent('The tortoise _____ the moon home.');
    fireEvent.press(page('review-card').getByRole('button', { name: 'Show answer' }));
    expect(screen.getByTestId('review-sentence')).toHaveTextContent('The tortoise carried the moon home.');
  });

  it('shows each card, previews the intervals, records each answer and ends with the number reviewed', async () => {
    await saveAtServer('owl', 'بومةٌ');
    setTime(new Date(time.getTime() + 1000));
    await saveAtServer('shell', 'دِرع');
    setTime(new Date(time.getTime() + minute));
    await openMyWords();
    fireEvent.press(page('words-screen').getByRole('button', { name: 'Review (2)' }));
    await waitFor(() => expect(currentRoute()).toBe(Pages.review));

    // The longest overdue first; the front is in the language being learnt, English unless set.
    const card = () => page('review-card');
    await waitFor(() => expect(card().getByText('owl')).toBeTruthy());
    expect(card().queryByText('بومةٌ')).toBeNull();
    fireEvent.press(card().getByRole('button', { name: 'Show answer' }));
    expect(card().getByText('بومةٌ')).toBeTruthy();
    // A new word: the learning steps of 1 and 10 minutes, and ts-fsrs's first interval for "Easy".
    const intervals = ['again', 'hard', 'good', 'easy'].map((rating) => card().getByTestId(`interval-${rating}`));
    // "Hard" on a new card falls midway between the two learning steps: (1 + 10) / 2 = 5.5,
    // rounded to 6 minutes.
    expect(intervals.map((node) => node.props.children)).toEqual(['1 min', '6 min', '10 min', '8 days']);

    fireEvent.press(card().getByRole('button', { name: 'Good, 10 min' }));
    await waitFor(() => expect(card().getByText('shell')).toBeTruthy());
    const owl = (await wordsAtServer()).find((word) => word.english === 'owl')!;
    // Exact equality works because the clock stands still between the answer and this check, and
    // whole seconds lose nothing when stored: 10 * 60,000 = 600,000 ms.
    expect(new Date(owl.due).getTime() - time.getTime()).toBe(10 * minute);
    expect(owl.reps).toBe(1);

    fireEvent.press(card().getByRole('button', { name: 'Show answer' }));
    const easy = card().getByTestId('interval-easy').props.children as string;
    fireEvent.press(card().getByRole('button', { name: `Easy, ${easy}` }));
    // What the card previewed is what the backend scheduled.
    await waitFor(() => expect(card().getByText('owl')).toBeTruthy());
    const shell = (await wordsAtServer()).find((word) => word.english === 'shell')!;
    // Compared as labels, since the card shows a rounded interval: the backend's due time less the
    // held time must give the very text that was on the button.
    expect(intervalLabel(new Date(shell.due).getTime() - time.getTime())).toBe(easy);

    // The word answered "Good" is in its ten-minute learning step: it comes back in this session, after the other.
    expect(page('review-screen').getByText('3 of 3')).toBeTruthy();
    expect(page('review-screen').queryByText('All done for today')).toBeNull();
    fireEvent.press(card().getByRole('button', { name: 'Show answer' }));
    const good = card().getByTestId('interval-good').props.children as string;
    fireEvent.press(card().getByRole('button', { name: `Good, ${good}` }));
    await waitFor(() => expect(page('review-screen').getByText('All done for today')).toBeTruthy());
    // Counts words, not answers: "owl" was answered twice and "shell" once, so the position
    // reached 3 of 3 while the total is 2.
    expect(page('review-screen').getByText('2 words reviewed')).toBeTruthy();

    // Back in My Words nothing is due, and the profile's count follows.
    fireEvent(page('review-screen').getByRole('button', { name: 'Back' }), 'press');
    await waitFor(() => expect(currentRoute()).toBe(Routes.words));
    // My Words was already mounted before the review began, so the button goes away just because
    // the screen reads its due count again on return.
    await waitFor(() => expect(page('words-screen').queryByRole('button', { name: /^Review/ })).toBeNull());
    fireEvent.press(page('words-screen').getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByTestId('profile-word-counts')).toHaveTextContent('2 words · 0 due'));
  });

  it('brings a card answered "Again" back after the others, and says "All done for today" only at the end', async () => {
    for (const [english, arabic] of [
      ['owl', 'بومةٌ'],
      ['shell', 'دِرع'],
      ['kite', 'طائرةٌ ورقيةٌ'],
    ]) {
      await saveAtServer(english, arabic);
      // A second between saves gives the three words different due times, which fixes the review
      // order the answers below rely on: owl, shell, kite.
      setTime(new Date(time.getTime() + 1000));
    }
    setTime(new Date(time.getTime() + minute));
    await openMyWords();
    fireEvent.press(page('words-screen').getByRole('button', { name: 'Review (3)' }));
    const card = () => page('review-card');
    // Waiting for the expected front first makes sure the previous answer is done with and the
    // next card is up; otherwise the press could land on the old card. The rating pattern leaves
    // the interval open, as it differs between a new card and a repeated one.
    const answer = async (front: string, rating: 'Again' | 'Easy') => {
      await waitFor(() => expect(card().getByText(front)).toBeTruthy());
      fireEvent.press(card().getByRole('button', { name: 'Show answer' }));
      fireEvent.press(card().getByRole('button', { name: new RegExp(`^${rating}, `) }));
    };
    await answer('owl', 'Again');
    await answer('shell', 'Easy');
    await answer('kite', 'Easy');
    // Only a minute away, the failed card is shown again rather than the end of the session.
    await waitFor(() => expect(card().getByText('owl')).toBeTruthy());
    // Three words plus one repeat: the failed card is added to the total instead of taking its old
    // place.
    expect(page('review-screen').getByText('4 of 4')).toBeTruthy();
    expect(page('review-screen').queryByText('All done for today')).toBeNull();
    await answer('owl', 'Easy');
    await waitFor(() => expect(page('review-screen').getByText('All done for today')).toBeTruthy());
    expect(page('review-screen').getByText('3 words reviewed')).toBeTruthy();
    // More than an hour ahead means that no word is left in a learning step of 1 or 10 minutes,
    // "owl" included after its second answer.
    expect((await wordsAtServer()).every((word) => new Date(word.due).getTime() > time.getTime() + 60 * minute)).toBe(
      true,
    );
  });

  it('shows the Arabic side first to a reader learning Arabic', async () => {
    await saveAtServer('owl', 'بومةٌ');
    await readingSettingsStore().update({ learning: 'arabic' });
    try {
      await openMyWords();
      fireEvent.press(page('words-screen').getByRole('button', { name: 'Review (1)' }));
      await waitFor(() => expect(page('review-card').getByText('بومةٌ')).toBeTruthy());
      expect(page('review-card').queryByText('owl')).toBeNull();
      fireEvent.press(page('review-card').getByRole('button', { name: 'Show answer' }));
      expect(within(screen.getByTestId('review-answer')).getByText('owl')).toBeTruthy();
    } finally {
      // The settings store outlives the test, so the language goes back even when an expectation
      // fails; the next test expects the English side on the front.
      await readingSettingsStore().update({ learning: 'english' });
    }
  });

  it('keeps the card and says why when an answer cannot be recorded', async () => {
    const id = await saveAtServer('owl', 'بومةٌ');
    await openMyWords();
    fireEvent.press(page('words-screen').getByRole('button', { name: 'Review (1)' }));
    await waitFor(() => expect(page('review-card').getByText('owl')).toBeTruthy());
    fireEvent.press(page('review-card').getByRole('button', { name: 'Show answer' }));
    // Removed on another device meanwhile.
    await fetch(`${server.baseUrl}/words/${id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${reader.token}` },
    });
    fireEvent.press(page('review-card').getByRole('button', { name: /^Good, / }));
    await waitFor(() => expect(shownToast()).toEqual({ text: 'Exception: Word not found', tone: 'error' }));
    expect(page('review-card').getByText('owl')).toBeTruthy();
    // The buttons must come back to life after the failure, so the reader can answer the same card
    // again.
    expect(page('review-card').getByRole('button', { name: /^Good, / })).toBeEnabled();
    // Lets state updates still pending run inside act, so that they do not land after the test has
    // ended.
    await act(async () => {});
  });
});
