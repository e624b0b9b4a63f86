// The glossary and word calls against the real backend: what is fetched once, what a failure leaves,
// and that a reader's words never outlive their session.
import { ApiService } from '../api_service';
import { WordService } from '../word_service';
import { freshApiService, recordConsole, wordInternals } from '../../../test_support/api_test_kit';
import { storeSession } from '../../../test_support/account_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { registerReader } from '../../../test_support/readers';

// Jest's default of five seconds is replaced for the hooks as well as the tests, since each one
// waits on real requests.
jest.setTimeout(30_000);

const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });
/**
 * Looked up at every call rather than held in a constant, so a test uses the instance that is
 * current after `beforeEach` has run.
 */
const words = () => WordService.instance;
/**
 * Matches the whole line, method and path, among the requests seen since the last `gate.clear()`.
 */
const count = (line: string) => gate.requests().filter((seen) => seen === line).length;

beforeEach(async () => {
  await freshApiService({ baseUrl: gate.baseUrl });
  await storeSession(await registerReader(server));
  // Comes last, so the counts in each test start from zero, whatever the set-up sent.
  gate.clear();
});

describe('a story glossary', () => {
  it('is fetched once per story, even when asked for twice at once', async () => {
    const [first, second] = await Promise.all([words().glossary(1), words().glossary(1)]);
    expect(first.length).toBeGreaterThanOrEqual(10);
    // `toBe` compares identity: both callers must get the very same array, not two equal ones.
    expect(second).toBe(first);
    expect(await words().glossary(1)).toBe(first);
    expect(count('GET /stories/1/glossary')).toBe(1);
    expect(first[0]).toEqual({
      id: expect.any(Number),
      english: expect.any(String),
      arabic: expect.any(String),
      englishLemma: expect.any(String),
      arabicLemma: expect.any(String),
    });
  });

  it('is an empty one when it cannot be had, kept for no one, with a line in the log only', async () => {
    const log = recordConsole();
    try {
      expect(await words().glossary(999_999)).toEqual([]);
      // The "Exception: " part comes from `ApiException.toString()`; the rest is the backend's own
      // message.
      expect(log.lines()).toContain('Error fetching the glossary: Exception: Story not found');
      expect(wordInternals().glossaries.has(999_999)).toBe(false);
      await words().glossary(999_999);
      // Two calls make two requests here, against one for three calls above: a failure is asked
      // again, not remembered as an empty glossary.
      expect(count('GET /stories/999999/glossary')).toBe(2);
    } finally {
      log.restore();
    }
  });

  it('is forgotten with the reader’s words when the session ends', async () => {
    await words().glossary(1);
    await words().saveWord({ english: 'owl', arabic: 'بومةٌ', storyId: 1 });
    // Fills the kept words first; otherwise the `toBeUndefined` check after the logout would pass
    // without anything having been dropped.
    expect(await words().keptWords()).not.toBeNull();
    expect(wordInternals().kept).toBeDefined();

    await ApiService.instance.logout();
    expect(wordInternals().glossaries.size).toBe(0);
    expect(wordInternals().kept).toBeUndefined();
  });
});

describe('the reader’s words', () => {
  it('saving the same two texts again answers the word already kept', async () => {
    const saved = await words().saveWord({ english: 'owl', arabic: 'بومةٌ', storyId: 1 });
    // Neither the spaces around "owl" nor the missing `storyId` makes this a new word.
    const again = await words().saveWord({ english: ' owl ', arabic: 'بومةٌ' });
    expect(again.id).toBe(saved.id);
    expect(saved).toMatchObject({ english: 'owl', storyId: 1, state: 'new', reps: 0 });
    expect(saved.storyTitle).toEqual(expect.any(String));
    const list = await words().words();
    // A word just saved already counts as due, hence 1 and 1, and the second save has added no
    // entry.
    expect([list.wordCount, list.dueCount, list.words.map((word) => word.id)]).toEqual([1, 1, [saved.id]]);
  });

  // Each row gives the title's `%s`, the word to save and a pattern for the error's message; two
  // spaces count as empty text.
  it.each([
    ['an empty text', { english: '  ', arabic: 'بومةٌ' }, /"english"/],
    ['an unknown story', { english: 'owl', arabic: 'بومةٌ', storyId: 999_999 }, /"story_id" does not name a story/],
  ])('refuses %s with the backend’s message', async (_name, word, message) => {
    await expect(words().saveWord(word)).rejects.toThrow(message);
  });

  it('removes a word and answers "Word not found" for one that is gone', async () => {
    const saved = await words().saveWord({ english: 'owl', arabic: 'بومةٌ' });
    await words().removeWord(saved);
    // Were the kept words null, `?.` would give undefined and fail this check, so an empty
    // collection is required.
    expect((await words().keptWords())?.size).toBe(0);
    await expect(words().removeWord(saved)).rejects.toThrow('Word not found');
    await expect(words().reviewWord(saved.id, 'good')).rejects.toThrow('Word not found');
  });
});
