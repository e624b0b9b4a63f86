// Answers that come late inside the reader, against the real backend: the gate holds one, the reader moves
// on (another story, another word), the answer is let go, and the screen must still show what the reader
// moved on to.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiService, type Story } from '../../services/api_service';
import { freshApiService, recordConsole, sentAll, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { hideToast, storeSession } from '../../../test_support/account_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { registerReader, type TestReader } from '../../../test_support/readers';
import { renderReader } from '../../../test_support/reader_test_kit';

// storyShown alone may wait ten seconds for a title, which is more than Jest's default limit for a
// whole test.
jest.setTimeout(30_000);

const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });

// Two catalogue stories whose glossaries share no word.
const tortoiseTitle = 'The Tortoise Who Carried the Moon';
const bakerTitle = 'The Baker on Olive Street';
let tortoise: Story;
let baker: Story;
let reader: TestReader;
let log: ConsoleRecording;

beforeEach(async () => {
  log = recordConsole();
  await freshApiService({ baseUrl: gate.baseUrl });
  reader = await registerReader(server);
  await storeSession(reader);
  // A search can match more than one story, so the one with exactly this title is taken from the
  // results.
  const found = async (title: string) =>
    (await ApiService.instance.getStories(1, 5, { search: title })).find((story) => story.title === title)!;
  tortoise = await found(tortoiseTitle);
  baker = await found(bakerTitle);
  // Nothing the reader is about to ask for is known before it opens.
  await freshApiService({ baseUrl: gate.baseUrl });
  // The service has just been made anew, so the session is stored again for it before the reader
  // opens.
  await storeSession(reader);
  // Cleared after the two searches, so that what the tests wait for at the gate comes from the
  // opened reader.
  gate.clear();
  hideToast();
});
afterEach(() => log.restore());

/** The glossary words marked in the English text. */
const markedEnglish = () =>
  within(screen.getByTestId('english-text'))
    .queryAllByTestId('glossary-mark')
    .map((mark) => String(mark.props.children));

/**
 * The English text is drawn as nested pieces, with marks and words as nodes of their own. Joining
 * the strings at the leaves gives the running text, which can be compared with englishText
 * character by character.
 */
const englishShown = () => {
  const flat = (node: ReturnType<typeof screen.getByTestId> | string): string =>
    typeof node === 'string' ? node : node.children.map(flat).join('');
  return flat(screen.getByTestId('english-text'));
};

/**
 * Looked up anew on each call, because the tests close the sheet and open it for another word; a
 * kept result could point at the closed one.
 */
const sheet = () => within(screen.getByTestId('word-sheet'));
/** The word at the top of the sheet, as the text writes it. */
const written = () => within(screen.getByTestId('word-written'));

/**
 * The title can stand there while the story is still loading, so the loading sign must be gone too
 * before a test goes on.
 */
async function storyShown(title: string) {
  await waitFor(() => expect(screen.getByTestId('story-title')).toHaveTextContent(title), { timeout: 10_000 });
  await waitFor(() => expect(screen.queryByTestId('story-loading')).toBeNull());
}

/**
 * Asks the server directly, so a rule that holds the same path at the gate does not hold this
 * call.
 */
async function glossaryOf(story: Story): Promise<string[]> {
  const response = await fetch(`${server.baseUrl}/stories/${story.id}/glossary`, {
    headers: { Authorization: `Bearer ${reader.token}` },
  });
  return ((await response.json()) as { data: { english: string }[] }).data.map((entry) => entry.english);
}

/**
 * Saves a word without the app taking part, so the app can learn of it only from its own request
 * for the saved words.
 */
async function saveAtServer(english: string, arabic: string): Promise<void> {
  await fetch(`${server.baseUrl}/words`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${reader.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ english, arabic }),
  });
}

describe('a story answered after the reader has stepped on', () => {
  it.each([
    { step: 'Next', from: 0, to: 1 },
    { step: 'Previous', from: 1, to: 0 },
  ])('$step: the late story is not drawn over the one stepped to', async ({ step, from, to }) => {
    // Both directions use the same pair: Next leaves story 0 for 1, Previous leaves 1 for 0. The
    // story left is the one whose answer is held.
    const stories = [tortoise, baker];
    const late = stories[from];
    // The rule is in place before the reader opens, or the request could pass first. It names the
    // exact path, so the story's glossary and the other story are not held.
    const release = gate.add({ match: (r) => r.method === 'GET' && r.path === `/stories/${late.id}`, hold: true });
    renderReader(stories, from);
    // The request must be waiting at the gate before the step; otherwise no late answer would
    // exist to be tested.
    await waitFor(() => expect(gate.requests()).toContain(`GET /stories/${late.id}`));
    fireEvent.press(screen.getByRole('button', { name: step }));
    await storyShown(stories[to].title);

    release();
    // The checks below are also true before the late answer arrives. They count only once it has
    // been delivered and the traffic has settled.
    await waitFor(() => expect(gate.delivered()).toContain(`GET /stories/${late.id}`));
    await sentAll(gate);
    expect(screen.getByTestId('story-title')).toHaveTextContent(stories[to].title);
    // The title alone could be right over the wrong text, so the text is compared in full.
    expect(englishShown()).toBe(stories[to].englishText);
    expect(screen.queryByTestId('story-loading')).toBeNull();
  });
});

describe('a glossary answered after the reader has stepped on', () => {
  it("marks only the words of the story shown, not the last one's", async () => {
    const [tortoiseWords, bakerWords] = [await glossaryOf(tortoise), await glossaryOf(baker)];
    // The test needs glossaries without a common word. A shared word would be marked rightly in
    // the baker's text and still count as the tortoise's below.
    expect(tortoiseWords.filter((word) => bakerWords.includes(word))).toEqual([]);
    const release = gate.add({ match: (r) => r.path === `/stories/${tortoise.id}/glossary`, hold: true });
    renderReader([tortoise, baker], 0);
    await waitFor(() => expect(gate.requests()).toContain(`GET /stories/${tortoise.id}/glossary`));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await storyShown(bakerTitle);
    // Waiting for "flour" makes sure the baker's glossary has arrived, so the list kept next is
    // not an empty one taken too early.
    await waitFor(() => expect(markedEnglish()).toContain('flour'));
    const bakerMarks = markedEnglish();

    release();
    await waitFor(() => expect(gate.delivered()).toContain(`GET /stories/${tortoise.id}/glossary`));
    await sentAll(gate);
    // Equal to the list kept before the release: the late glossary has neither added a mark nor
    // removed one.
    expect(markedEnglish()).toEqual(bakerMarks);
    // Marks stand on every form of a glossary word, so the tortoise's own words are what must be missing.
    expect(markedEnglish().filter((word) => tortoiseWords.includes(word.toLowerCase()))).toEqual([]);
  });
});

describe('the word sheet answered after the reader has moved to another word', () => {
  // Waits for "shell" to be marked as well as for the story, so the glossary is in place before a
  // word is tapped.
  async function openTortoise() {
    renderReader([tortoise], 0);
    await storyShown(tortoiseTitle);
    await waitFor(() => expect(markedEnglish()).toContain('shell'));
  }
  // A word can occur several times in the text; the first occurrence is enough.
  const mark = (name: string) => within(screen.getByTestId('english-text')).getAllByRole('button', { name })[0];
  // The check follows the press without waiting, so the sheet has to show the tapped word at once,
  // even while answers are held.
  const openWord = (name: string) => {
    fireEvent.press(mark(name));
    expect(written().getByText(name)).toBeTruthy();
  };
  const closeSheet = () => fireEvent.press(sheet().getByRole('button', { name: 'Close' }));

  it('does not show the next word as "Saved" when the saved words come for the word before', async () => {
    // Saved before the reader opens, so the held answer really does list "shell" as saved and
    // could be taken for the word now open.
    await saveAtServer('shell', 'دِرع');
    // The reader asks for the saved words once, as it opens; the answer comes after two taps.
    const release = gate.add({ match: (r) => r.method === 'GET' && r.path === '/words', hold: true });
    await openTortoise();
    await waitFor(() => expect(gate.requests()).toContain('GET /words'));
    // When the answer is let go, "shell" has been opened and closed and the sheet stands on
    // "puddle", which is not saved.
    openWord('shell');
    closeSheet();
    openWord('puddle');

    release();
    await waitFor(() => expect(gate.delivered()).toContain('GET /words'));
    await sentAll(gate);
    expect(written().getByText('puddle')).toBeTruthy();
    // The button must be usable and "Saved" absent: the answer concerns the word before, not this
    // one.
    expect(sheet().getByRole('button', { name: 'Save word' })).toBeEnabled();
    expect(sheet().queryByText('Saved')).toBeNull();
  });

  it('does not mark the next word saved when the save of the word before is confirmed', async () => {
    await openTortoise();
    openWord('shell');
    // Lets the traffic of opening the reader and the word settle first, so the save is the request
    // that the following steps deal with.
    await sentAll(gate);
    const release = gate.add({ match: (r) => r.method === 'POST' && r.path === '/words', hold: true });
    fireEvent.press(sheet().getByRole('button', { name: 'Save word' }));
    await waitFor(() => expect(gate.requests()).toContain('POST /words'));
    // The sheet is closed while the save is still unanswered, so its confirmation finds another
    // word open.
    closeSheet();
    openWord('puddle');

    release();
    await waitFor(() => expect(gate.delivered()).toContain('POST /words'));
    await sentAll(gate);
    expect(written().getByText('puddle')).toBeTruthy();
    // An enabled button shows that "puddle" has taken over neither the finished save of "shell"
    // nor its waiting state.
    expect(sheet().getByRole('button', { name: 'Save word' })).toBeEnabled();
  });
});
