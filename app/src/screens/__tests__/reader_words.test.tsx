// Marked glossary words in the reader against the real backend: a tap opens the word's sheet, whose
// speaker says it as the text writes it and whose "Save word" keeps it in the reader's list, in its
// dictionary form.
import * as Speech from 'expo-speech';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiService, type Story } from '../../services/api_service';
import { WordService } from '../../services/word_service';
import { freshApiService, sentAll } from '../../../test_support/api_test_kit';
import { hideToast, shownToast, storeSession } from '../../../test_support/account_test_kit';
import { json } from '../../../test_support/crafted_server';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { registerReader } from '../../../test_support/readers';
import { renderReader } from '../../../test_support/reader_test_kit';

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

const title = 'The Tortoise Who Carried the Moon';
const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });
let tortoise: Story;

// The story is looked up before `gate.clear()`, so this request is not among those the tests
// count. The toast and the calls of `speak` would otherwise carry over from one test to the next,
// and the tests read `calls[0]` as their own first call.
beforeEach(async () => {
  await freshApiService({ baseUrl: gate.baseUrl });
  await storeSession(await registerReader(server));
  const found = await ApiService.instance.getStories(1, 5, { search: title });
  // A search may return other stories as well, so the exact title decides. If the catalogue lacked
  // it, `tortoise` would be undefined and the reader would have nothing to open.
  tortoise = found.find((story) => story.title === title)!;
  gate.clear();
  hideToast();
  jest.mocked(Speech.speak).mockClear();
});

/**
 * Waits for the screen only, not for the glossary, so a test that taps a marked word has to wait
 * for the mark first.
 */
async function openReader() {
  renderReader([tortoise]);
  await screen.findByTestId('story-detail');
}

const text = (testID: string) => within(screen.getByTestId(testID));
/** A marked word of the English or the Arabic text. */
const mark = (testID: 'english-text' | 'arabic-text', name: string | RegExp) =>
  text(testID)
    .getAllByTestId('glossary-mark')
    .filter((word) => (typeof name === 'string' ? word.props.children === name : name.test(word.props.children)))[0];
/**
 * Looked up afresh on each call, so it finds the sheet that is open now, even after a reopening.
 * With no sheet open it throws, which is why closing is checked with `screen.queryByTestId`.
 */
const sheet = () => within(screen.getByTestId('word-sheet'));
/** The word at the top of the sheet, as the text writes it. */
const written = () => within(screen.getByTestId('word-written'));

describe('marked words in the reader', () => {
  it('opens a word’s sheet from the English text, says the word and saves it once the backend has it', async () => {
    await openReader();
    // The marks depend on the glossary's answer. Until it is in, `mark` throws or gives undefined,
    // and `waitFor` tries again in both cases.
    await waitFor(() => expect(mark('english-text', 'shell')).toBeTruthy());
    fireEvent.press(mark('english-text', 'shell'));
    expect(written().getByText('shell')).toBeTruthy();
    // The text has دِرْعُهَا ("her shell"); the sheet gives the word as a dictionary does.
    expect(within(screen.getByTestId('word-meaning')).getByText('دِرْعٌ')).toBeTruthy();

    fireEvent.press(sheet().getByRole('button', { name: 'Listen to the word' }));
    // The voice is picked from a list that comes as a promise, so the speaking may start a little
    // after the press.
    await waitFor(() => expect(Speech.speak).toHaveBeenCalled());
    expect(jest.mocked(Speech.speak).mock.calls[0].slice(0, 1)).toEqual(['shell']);
    expect(jest.mocked(Speech.speak).mock.calls[0][1]).toMatchObject({ language: 'en-US', voice: 'en-voice' });

    // Held so that the time between sending and answer can be looked at. Naming the method keeps
    // other requests to this path flowing.
    const release = gate.add({
      match: (request) => request.method === 'POST' && request.path === '/words',
      hold: true,
    });
    fireEvent.press(sheet().getByRole('button', { name: 'Save word' }));
    // Not "Saved" before the backend has answered.
    await waitFor(() => expect(gate.requests()).toContain('POST /words'));
    // The request is known to be out and unanswered here, so a "Saved" could only be a premature
    // one.
    expect(sheet().queryByText('Saved')).toBeNull();
    release();
    // Once saved, the button is disabled, so the sheet cannot send the same word again.
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Saved' })).toBeDisabled());
    // Read back through the service: exactly one entry, with the Arabic in its dictionary form and
    // the title of the story it was met in.
    const kept = await WordService.instance.words();
    expect(kept.words.map((word) => [word.english, word.arabic, word.storyTitle])).toEqual([['shell', 'دِرْعٌ', title]]);
  });

  it('opens the Arabic word, says it in Arabic, and shows a word already kept as "Saved"', async () => {
    // Kept in the dictionary form, while the text has the form with the ending. The sheet can show
    // "Saved" only if it compares what the glossary gives and not what was tapped.
    await WordService.instance.saveWord({ english: 'shell', arabic: 'دِرْعٌ', storyId: tortoise.id });
    await openReader();
    await waitFor(() => expect(mark('arabic-text', 'دِرْعُهَا')).toBeTruthy());
    fireEvent.press(mark('arabic-text', 'دِرْعُهَا'));
    expect(within(screen.getByTestId('word-meaning')).getByText('shell')).toBeTruthy();
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Saved' })).toBeTruthy());
    fireEvent.press(sheet().getByRole('button', { name: 'Listen to the word' }));
    await waitFor(() => expect(Speech.speak).toHaveBeenCalled());
    // The word as the text writes it; the sheet shows and keeps its dictionary form.
    expect(jest.mocked(Speech.speak).mock.calls[0][0]).toBe('دِرْعُهَا');
    // The listed voice is for ar-SA and the language asked for is plain 'ar', so a voice is
    // accepted whatever its region.
    expect(jest.mocked(Speech.speak).mock.calls[0][1]).toMatchObject({ language: 'ar', voice: 'ar-voice' });
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('word-sheet')).toBeNull();
  });

  it('keeps "Save word" and shows the refusal in a red toast', async () => {
    await openReader();
    await waitFor(() => expect(mark('english-text', 'owl')).toBeTruthy());
    // Added once the mark is there, and only for the save, so the glossary comes from the backend
    // as usual.
    gate.add({
      match: (request) => request.method === 'POST' && request.path === '/words',
      reply: json({ status: false, message: 'Too many words' }, 422),
    });
    fireEvent.press(mark('english-text', 'owl'));
    fireEvent.press(sheet().getByRole('button', { name: 'Save word' }));
    await waitFor(() => expect(shownToast()).toEqual({ tone: 'error', text: 'Exception: Too many words' }));
    // After a refusal the button stays usable, so the reader can try again.
    expect(sheet().getByRole('button', { name: 'Save word' })).toBeEnabled();
  });

  it('leaves the text unmarked, and says nothing, when the glossary cannot be had', async () => {
    // Two failures, because the test asks for the glossary itself further down. If the reader's
    // request has settled by then, that is a second request, and with a single failure it would
    // get the real glossary.
    gate.add({
      match: (request) => request.path.endsWith('/glossary'),
      reply: { status: 500, body: 'broken' },
      times: 2,
    });
    await openReader();
    await waitFor(() => expect(gate.requests()).toContain(`GET /stories/${tortoise.id}/glossary`));
    // The reader's load has settled once this one has: it is the same request, or one made after it.
    await act(async () => {
      // A failed glossary comes back from the service as an empty list and not as an error, so the
      // reader has nothing to report.
      expect(await WordService.instance.glossary(tortoise.id)).toEqual([]);
    });
    await screen.findByTestId('english-text');
    // Every word still opens its sheet; none carries a glossary mark.
    expect(text('english-text').queryAllByRole('button').length).toBeGreaterThan(100);
    expect(text('english-text').queryAllByTestId('glossary-mark')).toEqual([]);
    expect(shownToast()).toBeUndefined();
  });
});

describe('the word sheet after a write, from what the app already knows', () => {
  // Needs the mark to be in the text already. The check of the written word makes sure that the
  // sheet shown belongs to this word.
  const openWord = (name: string) => {
    fireEvent.press(mark('english-text', name));
    expect(written().getByText(name)).toBeTruthy();
  };
  const closeSheet = () => fireEvent.press(sheet().getByRole('button', { name: 'Close' }));

  // `before` is the label on the first opening and also decides whether the word is kept
  // beforehand; `after` is the label expected on the second. One row writes through the open
  // sheet, the other through the service behind its back.
  it.each([
    {
      write: 'saved through the sheet',
      before: 'Save word',
      change: async () => {
        fireEvent.press(sheet().getByRole('button', { name: 'Save word' }));
        // Closing the sheet earlier would leave the save under way, which is a different case,
        // tested further down.
        await waitFor(() => expect(sheet().getByRole('button', { name: 'Saved' })).toBeTruthy());
      },
      after: 'Saved',
    },
    {
      write: 'removed from the list',
      before: 'Saved',
      change: async () => {
        const kept = await WordService.instance.words();
        // The sheet is still open while the word goes, so renders that the removal may cause are
        // kept inside `act`.
        await act(() => WordService.instance.removeWord(kept.words.find((word) => word.english === 'shell')!));
      },
      after: 'Save word',
    },
  ])('opened again once $write, shows "$after" without asking again', async ({ before, change, after }) => {
    // Kept without a story id and still recognised: the story plays no part in the comparison.
    if (before === 'Saved') await WordService.instance.saveWord({ english: 'shell', arabic: 'دِرْعٌ' });
    await openReader();
    await waitFor(() => expect(mark('english-text', 'shell')).toBeTruthy());
    openWord('shell');
    // Seeing this label first shows that the app has learnt the state of the word before it is
    // changed.
    await waitFor(() => expect(sheet().getByRole('button', { name: before })).toBeTruthy());
    await change();
    closeSheet();
    await sentAll(gate);
    // Taken after all traffic has settled, so that what follows this position in the list belongs
    // to the second opening alone.
    const asked = gate.requests().length;

    openWord('shell');
    // Gives a request made by the second opening time to show up; the empty list below would
    // otherwise prove little.
    await sentAll(gate);
    expect(sheet().getByRole('button', { name: after })).toBeTruthy();
    expect(gate.requests().slice(asked)).toEqual([]);
  });

  it('shows "Saved" on a word opened again while its save was still on its way', async () => {
    await openReader();
    await waitFor(() => expect(mark('english-text', 'shell')).toBeTruthy());
    openWord('shell');
    // Lets the requests of the first opening finish, so the held save is the only thing still on
    // its way.
    await sentAll(gate);
    const release = gate.add({ match: (r) => r.method === 'POST' && r.path === '/words', hold: true });
    fireEvent.press(sheet().getByRole('button', { name: 'Save word' }));
    await waitFor(() => expect(gate.requests()).toContain('POST /words'));
    closeSheet();
    // This opening comes while the save is unanswered, so its sheet did not send the request and
    // has to learn of the result some other way.
    openWord('shell');

    release();
    // `requests` lists what has gone out, `delivered` what has been answered; the label is judged
    // only after the answer has arrived.
    await waitFor(() => expect(gate.delivered()).toContain('POST /words'));
    await sentAll(gate);
    expect(sheet().getByRole('button', { name: 'Saved' })).toBeDisabled();
  });
});

describe('which kept word counts as this one', () => {
  // One kept word that shares one of the two texts and not the other: only both together make it this word.
  it.each([
    { kept: { english: 'shell', arabic: 'صَدَفة' }, shown: 'Save word' },
    { kept: { english: 'armour', arabic: 'دِرْعٌ' }, shown: 'Save word' },
    { kept: { english: ' shell ', arabic: 'دِرْعٌ' }, shown: 'Saved' },
  ])('a kept "$kept.english" / "$kept.arabic" shows "$shown" on the sheet of shell / دِرْعٌ', async ({ kept, shown }) => {
    // In the first two rows one text matches and the other does not, which is too little. In the
    // third, ' shell ' differs only by the spaces around it, and these do not make it another
    // word.
    await WordService.instance.saveWord(kept);
    await openReader();
    await waitFor(() => expect(mark('english-text', 'shell')).toBeTruthy());
    fireEvent.press(mark('english-text', 'shell'));
    // "Save word" might also be seen before the kept words are known, so the label is read only
    // after every request has settled.
    await sentAll(gate);
    expect(sheet().getByRole('button', { name: shown })).toBeTruthy();
  });
});
