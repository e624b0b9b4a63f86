// Any word of the reader's texts against the real backend: a tap opens its sheet from the entries the
// reader asked for once (no request of its own), a word outside them is looked up when tapped, "Save word"
// keeps the dictionary form with its first meaning and its sentence, and the word then takes its state's
// ink and name in the text, which "I know this word" changes.
import * as Speech from 'expo-speech';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { textWords, wordKey } from '@lexoria/core/tokens';
import type { LookupEntryWire, StoryWordsWire } from '@lexoria/core/lookup';
import type { WordWire } from '@lexoria/core/words';
import { ApiService, type Story } from '../../services/api_service';
import { freshApiService, sentAll } from '../../../test_support/api_test_kit';
import { hideToast, storeSession } from '../../../test_support/account_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { createStories } from '../../../test_support/home_test_kit';
import { registerReader, type TestReader } from '../../../test_support/readers';
import { renderReader } from '../../../test_support/reader_test_kit';

// Replaces the calls that need a device: speaking is only recorded, and one English and one Arabic
// voice are reported as installed. The rest of the module stays real.
jest.mock('expo-speech', () => ({
  ...jest.requireActual('expo-speech'),
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => [
    { identifier: 'en-voice', language: 'en-US', quality: 'Default', name: 'English' },
    { identifier: 'ar-voice', language: 'ar-SA', quality: 'Default', name: 'Arabic' },
  ]),
}));

jest.setTimeout(30_000);

const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });
let reader: TestReader;

// Each test has a new reader with no saved words, so the first word the backend returns is the one
// the test saved.
beforeEach(async () => {
  await freshApiService({ baseUrl: gate.baseUrl });
  reader = await registerReader(server);
  await storeSession(reader);
  gate.clear();
  hideToast();
  // Drops the calls recorded by earlier tests, since the speakers are checked by exact call
  // counts.
  jest.mocked(Speech.speak).mockClear();
});

/**
 * Fetches from the server directly and unwraps the data field. As it passes the gate by, it
 * neither adds to the requests the tests count nor waits on their hold rules.
 */
async function asReader<T>(path: string): Promise<T> {
  const response = await fetch(server.baseUrl + path, { headers: { Authorization: `Bearer ${reader.token}` } });
  return ((await response.json()) as { data: T }).data;
}

/**
 * Goes through the app's service and so through the gate, unlike asReader. The title must match
 * exactly, because a search can return other stories as well.
 */
async function catalogueStory(title: string): Promise<Story> {
  const found = await ApiService.instance.getStories(1, 5, { search: title });
  return found.find((story) => story.title === title)!;
}

/**
 * An English word of the story's text that is no glossary word and whose dictionary form is another word
 * ("carried" for "carry"), with its entry as the backend gives it.
 */
async function inflectedWord(story: Story): Promise<{ written: string; entry: LookupEntryWire }> {
  // The word is picked from what the backend really returns, so the tests do not depend on a fixed
  // word having an entry.
  const entries = await asReader<StoryWordsWire>(`/stories/${story.id}/words`);
  const glossary = await asReader<{ english: string }[]>(`/stories/${story.id}/glossary`);
  // A glossary item can be a phrase, so it is split and each of its words is keyed. A word of the
  // text that belongs to such a phrase is then passed over too.
  const marked = new Set(
    glossary.flatMap((item) => textWords(item.english).map((word) => wordKey(word.text, 'english'))),
  );
  // Takes the first match in reading order and returns it as written, because the buttons in the
  // text are named by the written form.
  for (const word of textWords(story.englishText)) {
    const key = wordKey(word.text, 'english');
    const entry = entries.english.find((candidate) => candidate.word === key);
    // For "carried", an entry with the lemma "carry" passes; a word that is its own dictionary
    // form does not, as it could not show which of the two was displayed or saved. At least one
    // meaning is required because the tests read the first.
    if (entry?.lemma && entry.lemma !== key && entry.meanings.length > 0 && !marked.has(key)) {
      return { written: word.text, entry };
    }
  }
  // Throwing with the title makes a story without a suitable word fail here with its reason, not
  // later on an undefined entry.
  throw new Error(`"${story.title}" has no inflected word with an entry`);
}

/** An Arabic word of the story's text that is no glossary word and carries a clitic, with its entry. */
async function arabicWordWithClitic(story: Story): Promise<{ written: string; entry: LookupEntryWire }> {
  // The same search on the Arabic side, with the glossary's Arabic words set aside.
  const entries = await asReader<StoryWordsWire>(`/stories/${story.id}/words`);
  const glossary = await asReader<{ arabic: string }[]>(`/stories/${story.id}/glossary`);
  const marked = new Set(
    glossary.flatMap((item) => textWords(item.arabic).map((word) => wordKey(word.text, 'arabic'))),
  );
  for (const word of textWords(story.arabicTranslation)) {
    const key = wordKey(word.text, 'arabic');
    const entry = entries.arabic.find((candidate) => candidate.word === key);
    const lemma = entry?.vowelled;
    // Both forms go through wordKey before their lengths are compared, so they are measured alike.
    // A lemma key shorter than the word's key is taken as the sign of something attached: five
    // characters against four passes, equal lengths do not. The root is required because the
    // sheet's root is checked.
    if (entry?.root && lemma && wordKey(lemma, 'arabic').length < key.length && !marked.has(key)) {
      return { written: word.text, entry };
    }
  }
  throw new Error(`"${story.title}" has no Arabic word with a clitic and an entry`);
}

/**
 * Asks the backend and not the app, so a check on it proves that a word was really kept.
 */
async function wordsAtServer(): Promise<WordWire[]> {
  return asReader<WordWire[]>('/words');
}

const inText = (testID: string) => within(screen.getByTestId(testID));
const sheet = () => within(screen.getByTestId('word-sheet'));
const written = () => within(screen.getByTestId('word-written'));

/**
 * Returns as soon as the text is there; the story's entries may still be on their way. Tests that
 * need them wait for their delivery themselves.
 */
async function openStory(story: Story) {
  renderReader([story]);
  await screen.findByTestId('english-text');
}

describe('a word that is not in the glossary', () => {
  const title = 'The Tortoise Who Carried the Moon';

  it('opens from the entries the reader asked for once, its dictionary form, meaning, sentence and speakers', async () => {
    const story = await catalogueStory(title);
    const { written: word, entry } = await inflectedWord(story);
    await openStory(story);
    // A tap before this point would send a lookup of its own, which is the case another test
    // covers.
    await waitFor(() => expect(gate.delivered()).toContain(`GET /stories/${story.id}/words`));
    await sentAll(gate);
    // Taken once the traffic has settled. Slicing the list from this count leaves only what was
    // asked afterwards: with 8 requests so far, slice(8) is empty until a ninth is sent.
    const asked = gate.requests().length;

    fireEvent.press(inText('english-text').getAllByRole('button', { name: word })[0]);
    expect(written().getByText(word)).toBeTruthy();
    // Checked without waiting, since an entry already at hand must show with the tap itself.
    expect(screen.getByTestId('word-lemma')).toHaveTextContent(entry.lemma!);
    expect(screen.getByTestId('word-meaning')).toHaveTextContent(entry.meanings[0]!);
    const details = screen.getByTestId('word-details');
    // Not every entry has a pronunciation or a part of speech, so these are checked only where the
    // backend gives them.
    if (entry.ipa) expect(details).toHaveTextContent(`/${entry.ipa}/`, { exact: false });
    if (entry.part_of_speech) expect(details).toHaveTextContent(entry.part_of_speech, { exact: false });
    expect(screen.getByTestId('word-sentence')).toHaveTextContent(word, { exact: false });
    await sentAll(gate);
    // Nothing asked on the tap: the story's entries had it.
    expect(gate.requests().slice(asked)).toEqual([]);

    fireEvent.press(sheet().getByRole('button', { name: 'Listen to the word' }));
    // The first call is awaited before the second button is pressed, which fixes the order of the
    // calls read below.
    await waitFor(() => expect(Speech.speak).toHaveBeenCalledTimes(1));
    fireEvent.press(sheet().getByRole('button', { name: 'Listen to the sentence' }));
    await waitFor(() => expect(Speech.speak).toHaveBeenCalledTimes(2));
    const said = jest.mocked(Speech.speak).mock.calls.map((call) => [call[0], call[1]?.language]);
    expect(said[0]).toEqual([word, 'en-US']);
    // The sentence spoken must be a literal piece of the story that contains the tapped word, so
    // this holds whichever word was picked.
    expect(story.englishText).toContain(said[1]![0]);
    expect(said[1]![0]).toContain(word);
  });

  it('saves its dictionary form, first meaning and sentence, takes its state in the text, and is marked known', async () => {
    const story = await catalogueStory(title);
    const { written: word, entry } = await inflectedWord(story);
    await openStory(story);
    await waitFor(() => expect(gate.delivered()).toContain(`GET /stories/${story.id}/words`));
    fireEvent.press(inText('english-text').getAllByRole('button', { name: word })[0]);
    fireEvent.press(sheet().getByRole('button', { name: 'Save word' }));
    // "Saved" and disabled together are the sign that the save has gone through; the backend is
    // asked only after that.
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Saved' })).toBeDisabled());
    const [kept] = await wordsAtServer();
    // For a tapped "carried" the word kept is "carry", with the first of its meanings. The written
    // form lives on only in the sentence stored as context.
    expect(kept).toMatchObject({ english: entry.lemma, arabic: entry.meanings[0], story_id: story.id, known: false });
    expect(kept!.context).toContain(word);
    expect(story.englishText).toContain(kept!.context);
    expect(screen.getByTestId('word-state')).toHaveTextContent('Your word: New');

    // Every form of the word in the text is now named and tinted as a new word.
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    expect(inText('english-text').getAllByRole('button', { name: `${word}, New` }).length).toBeGreaterThan(0);

    // A new count after the save, so that the requests compared below are those of reopening the
    // word and marking it known.
    await sentAll(gate);
    const asked = gate.requests().length;
    fireEvent.press(inText('english-text').getAllByRole('button', { name: `${word}, New` })[0]);
    // "Saved" from what the app knows, without asking again.
    expect(sheet().getByRole('button', { name: 'Saved' })).toBeTruthy();
    await sentAll(gate);
    expect(gate.requests().slice(asked)).toEqual([]);

    // The switch reports its new value through valueChange, so that event is fired with true in
    // place of a press.
    fireEvent(sheet().getByRole('switch', { name: 'I know this word' }), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('word-state')).toHaveTextContent('Your word: Known'));
    // The list is compared as a whole: reopening asked for nothing, and marking the word known
    // took a single PATCH on the saved word.
    expect(gate.requests().slice(asked)).toEqual([`PATCH /words/${kept!.id}`]);
    expect((await wordsAtServer())[0]).toMatchObject({ id: kept!.id, known: true });
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    // The word's name in the text follows its state, from "New" to "Known", without the story
    // being opened again.
    expect(inText('english-text').getAllByRole('button', { name: `${word}, Known` }).length).toBeGreaterThan(0);
  });

  it('is looked up when tapped while the story’s entries are still on their way', async () => {
    const story = await catalogueStory(title);
    const { written: word, entry } = await inflectedWord(story);
    // Only the story's entries are held. The word was picked through the server directly, before
    // the rule, so the test knows the right answer while the app does not.
    const release = gate.add({ match: (r) => r.path === `/stories/${story.id}/words`, hold: true });
    await openStory(story);
    fireEvent.press(inText('english-text').getAllByRole('button', { name: word })[0]);
    // Here the lemma has to be awaited, since it comes with the answer to a request sent on the
    // tap.
    await waitFor(() => expect(screen.getByTestId('word-lemma')).toHaveTextContent(entry.lemma!));
    expect(screen.getByTestId('word-meaning')).toHaveTextContent(entry.meanings[0]!);
    // The lookup carries the word as written, encoded for the address; finding the dictionary form
    // is left to the backend.
    expect(gate.requests()).toContain(`GET /lookup?language=english&word=${encodeURIComponent(word)}`);
    // Lets the held answer go, so that no request is left hanging when the test ends.
    release();
  });
});

describe('an Arabic word that is not in the glossary', () => {
  it('opens with its dictionary form without clitics, fully vowelled, its root and transliteration, and is saved so', async () => {
    const story = await catalogueStory('The Tortoise Who Carried the Moon');
    const { written: word, entry } = await arabicWordWithClitic(story);
    await openStory(story);
    await waitFor(() => expect(gate.delivered()).toContain(`GET /stories/${story.id}/words`));
    fireEvent.press(inText('arabic-text').getAllByRole('button', { name: word })[0]);
    expect(written().getByText(word)).toBeTruthy();
    // The sheet heads with the word as the text has it, while the lemma line shows the vowelled
    // dictionary form.
    expect(screen.getByTestId('word-lemma')).toHaveTextContent(entry.vowelled!);
    expect(screen.getByTestId('word-root')).toHaveTextContent(entry.root!);
    if (entry.transliteration)
      expect(screen.getByTestId('word-transliteration')).toHaveTextContent(entry.transliteration);
    expect(screen.getByTestId('word-meaning')).toHaveTextContent(entry.meanings[0]!);

    fireEvent.press(sheet().getByRole('button', { name: 'Listen to the word' }));
    await waitFor(() => expect(Speech.speak).toHaveBeenCalledTimes(1));
    // The speaker reads the word as it stands in the text, not the dictionary form shown beneath
    // it.
    expect(jest.mocked(Speech.speak).mock.calls[0]!.slice(0, 1)).toEqual([word]);
    // The language passed for Arabic is plain "ar", though the voice reported above is "ar-SA";
    // English is asked for as "en-US".
    expect(jest.mocked(Speech.speak).mock.calls[0]![1]).toMatchObject({ language: 'ar' });

    fireEvent.press(sheet().getByRole('button', { name: 'Save word' }));
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Saved' })).toBeTruthy());
    const [kept] = await wordsAtServer();
    // The two sides are filled the other way round from an English word: the dictionary form goes
    // to arabic and the first meaning to english.
    expect(kept).toMatchObject({ arabic: entry.vowelled, english: entry.meanings[0] });
    expect(story.arabicTranslation).toContain(kept!.context);
  });
});

describe('the entries of a story the reader has left', () => {
  it('are dropped when they come after the next story’s', async () => {
    const tortoise = await catalogueStory('The Tortoise Who Carried the Moon');
    const baker = await catalogueStory('The Baker on Olive Street');
    // Picked from the baker, the story that will be on screen, so its entry must come from the
    // baker's own answer.
    const { written: word, entry } = await inflectedWord(baker);
    const release = gate.add({ match: (r) => r.path === `/stories/${tortoise.id}/words`, hold: true });
    renderReader([tortoise, baker], 0);
    // The tortoise's request must be out before Next is pressed, or its answer could not come
    // late.
    await waitFor(() => expect(gate.requests()).toContain(`GET /stories/${tortoise.id}/words`));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(screen.getByTestId('story-title')).toHaveTextContent(baker.title));
    // With the baker's entries delivered before the release, the two answers arrive in the reverse
    // of the order they were asked in.
    await waitFor(() => expect(gate.delivered()).toContain(`GET /stories/${baker.id}/words`));

    release();
    await waitFor(() => expect(gate.delivered()).toContain(`GET /stories/${tortoise.id}/words`));
    await sentAll(gate);
    const asked = gate.requests().length;
    // Had the tortoise's entries taken the baker's place, the word would have to be looked up.
    fireEvent.press(inText('english-text').getAllByRole('button', { name: word })[0]);
    // Read without waiting: the lemma can be there at once only if the baker's entries are still
    // the ones in use.
    expect(screen.getByTestId('word-lemma')).toHaveTextContent(entry.lemma!);
    await sentAll(gate);
    expect(gate.requests().slice(asked)).toEqual([]);
  });
});

describe('a word no dictionary holds', () => {
  // Words of a reader's own story that no lexicon or dictionary will ever hold.
  const english = 'The glimberwock sang to the moon.';
  const arabic = 'غَنَّى الزَّنْقَلُوطُ لِلْقَمَرِ.';

  // Both rows run against the same backend, so the time in the title keeps their stories apart for
  // the exact match. The story is created as the signed-in reader.
  async function readersStory(): Promise<Story> {
    const title = `Glimberwock ${Date.now()}`;
    await createStories(server, reader, [{ title, english_text: english, arabic_translation: arabic }]);
    return catalogueStory(title);
  }

  // The reader's own meaning goes to the side opposite the tapped word. The word itself is kept as
  // written, since there is no dictionary form to put in its place.
  it.each([
    {
      language: 'Arabic',
      testID: 'arabic-text',
      tapped: 'الزَّنْقَلُوطُ',
      own: 'a creature of the night',
      kept: { arabic: 'الزَّنْقَلُوطُ', english: 'a creature of the night', context: arabic },
    },
    {
      language: 'English',
      testID: 'english-text',
      tapped: 'glimberwock',
      own: 'مَخْلُوقٌ خَيَالِيٌّ',
      kept: { english: 'glimberwock', arabic: 'مَخْلُوقٌ خَيَالِيٌّ', context: english },
    },
  ])('$language: says so, and is saved with the reader’s own meaning', async ({ testID, tapped, own, kept }) => {
    const story = await readersStory();
    await openStory(story);
    await waitFor(() => expect(gate.delivered()).toContain(`GET /stories/${story.id}/words`));
    fireEvent.press(inText(testID).getByRole('button', { name: tapped }));
    // The notice has to wait for the lookup: missing from the story's entries is not yet proof
    // that no dictionary has the word.
    await waitFor(() => expect(sheet().getByText('No dictionary entry for this word')).toBeTruthy());
    expect(gate.requests().some((line) => line.startsWith('GET /lookup?'))).toBe(true);
    // Nothing to keep until the reader gives a meaning.
    expect(sheet().getByRole('button', { name: 'Save word' })).toBeDisabled();
    // Typing a meaning supplies the one thing that was missing, and the same button can then save
    // the word.
    fireEvent.changeText(sheet().getByLabelText('Your meaning'), own);
    fireEvent.press(sheet().getByRole('button', { name: 'Save word' }));
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Saved' })).toBeTruthy());
    // Each story has one sentence per language, so the context kept is the whole text on the
    // tapped side.
    expect((await wordsAtServer())[0]).toMatchObject({ ...kept, story_id: story.id });
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    // The state shows in the text for a word without an entry too, under the form that was tapped.
    expect(inText(testID).getByRole('button', { name: `${tapped}, New` })).toBeTruthy();
  });
});
