// The reader's level badge, minutes and Arabic title for a graded story of the real backend's catalogue,
// and the vowel-marks choice over the Arabic title and text alike.
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { dropEndingMarks, stripDiacritics } from '@lexoria/core/arabic';
import { ApiService, type Story } from '../../services/api_service';
import { defaultReadingSettings } from '../../models/reading_settings';
import { readingSettingsStore } from '../../services/reading_settings_store';
import { freshApiService, recordConsole, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { storeSession } from '../../../test_support/account_test_kit';
import { createStories } from '../../../test_support/home_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';
import { registerReader } from '../../../test_support/readers';
import { renderReader } from '../../../test_support/reader_test_kit';

jest.setTimeout(30_000);

const { server, gate } = setUpGatedBackend({ seed: 'catalogue' });
let consoleLines: ConsoleRecording;

beforeEach(async () => {
  consoleLines = recordConsole();
  await freshApiService({ baseUrl: gate.baseUrl });
  await storeSession(await registerReader(server));
  // The settings are set back before each test because these tests change the vowel marks and the
  // view. The spread hands over a copy, so the shared defaults object is not the one passed in.
  await readingSettingsStore().update({ ...defaultReadingSettings });
});
afterEach(() => consoleLines.restore());

async function open(stories: Story[]) {
  renderReader(stories);
  await screen.findByTestId('story-detail');
  await waitFor(() => expect(screen.queryByTestId('story-loading')).toBeNull());
}

describe('a graded story in the reader', () => {
  it.each(['A1', 'B2'] as const)('shows its level "%s" beside the category and its minutes to read', async (level) => {
    const [story] = await ApiService.instance.getStories(1, 1, { level });
    // The level, word count and Arabic title are not read from the Story itself but looked up by
    // its id, once getStories has brought the story in.
    const info = ApiService.instance.storyLevel(story.id);
    // The backend counts the English text's words; the minutes round them up at 150 a minute.
    const words = story.englishText.split(/\s+/).filter(Boolean).length;
    // The two counts may differ by up to 5 percent, since words can be split in more than one way:
    // for 200 words here, 190 to 210 are accepted.
    expect(Math.abs(info.wordCount - words)).toBeLessThanOrEqual(words * 0.05);
    await open([story]);
    expect(screen.getByTestId('story-category')).toHaveTextContent(story.category);
    expect(screen.getByTestId('story-level')).toHaveTextContent(level);
    expect(within(screen.getByTestId('story-level')).getByLabelText(`Level ${level}`)).toBeTruthy();
    // Taken from the backend's count, not the one made here, so the tolerance above cannot shift
    // the minutes. 150 words give 1 and 151 give 2.
    expect(screen.getByTestId('story-minutes')).toHaveTextContent(`${Math.ceil(info.wordCount / 150)} min read`);
  });

  it('shows the Arabic title over the Arabic text, each with the vowel marks chosen', async () => {
    const [story] = await ApiService.instance.getStories(1, 1, { level: 'A1' });
    const title = ApiService.instance.storyLevel(story.id).arabicTitle!;
    // The range covers the Arabic short vowels, their doubled forms, shadda and sukun. A title
    // without such marks would make the checks below pass without proving anything.
    expect(title).toMatch(/[\u064B-\u0652]/);
    await open([story]);
    const arabicBox = screen.getByTestId('arabic-text');
    // The text as drawn, its paragraph breaks read as spaces.
    const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
    // Applies one function to both the title and the text, so a choice that reached only one of
    // them fails.
    const shows = (choice: (text: string) => string) => {
      expect(screen.getByTestId('arabic-title')).toHaveTextContent(flat(choice(title)));
      expect(arabicBox).toHaveTextContent(flat(choice(story.arabicTranslation)));
    };
    shows((text) => text);
    // The story is already open, so the update has to redraw it in place. act lets that redraw
    // finish before the next check.
    await act(() => readingSettingsStore().update({ vowelMarks: 'endingsOff' }));
    shows(dropEndingMarks);
    // Makes sure this title has an ending mark to lose, otherwise the step before it would look
    // the same as the full text.
    expect(dropEndingMarks(title)).not.toBe(title);
    await act(() => readingSettingsStore().update({ vowelMarks: 'none' }));
    shows(stripDiacritics);
    // Paragraphs led in Arabic carry the title too.
    await act(() => readingSettingsStore().update({ view: 'paragraphs', learning: 'arabic' }));
    expect(screen.getByTestId('arabic-title')).toHaveTextContent(stripDiacritics(title));
  });

  it('shows no badge and no Arabic title for a story a reader wrote, and still its minutes', async () => {
    const author = await registerReader(server);
    // The session is switched to the author, so the page loaded below is the one this account
    // sees.
    await storeSession(author);
    const [id] = await createStories(server, author, [{ title: 'A tale of my own' }]);
    const [own] = await ApiService.instance.getStories(1, 1);
    // With a limit of 1 the page must start with the new story. This stops the test if a graded
    // catalogue story came first instead.
    expect(own.id).toBe(id);
    await open([own]);
    expect(screen.getByTestId('story-category')).toBeTruthy();
    expect(screen.queryByTestId('story-level')).toBeNull();
    expect(screen.queryByTestId('arabic-title')).toBeNull();
    // "Once upon a time." is four words: a minute, rounded up.
    expect(screen.getByTestId('story-minutes')).toHaveTextContent('1 min read');
  });
});
