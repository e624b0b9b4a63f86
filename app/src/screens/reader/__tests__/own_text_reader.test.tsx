// A reader's own texts in the reader, added through the app's own call to the real backend: one with its
// translation pairs up paragraph by paragraph as a catalogue story does; one without is shown alone, in
// its own language, in every view and whichever language is being learnt, and read aloud in it.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiService, Story } from '../../../services/api_service';
import { defaultReadingSettings, type ReadingSettings } from '../../../models/reading_settings';
import { listeningController } from '../../../services/listening_controller';
import { readingSettingsStore } from '../../../services/reading_settings_store';
import { speechEngine } from '../../../platform/speech';
import { freshApiService, recordConsole, type ConsoleRecording } from '../../../../test_support/api_test_kit';
import { setUpGatedBackend } from '../../../../test_support/gated_backend';
import { signIn } from '../../../../test_support/home_test_kit';
import { registerReader } from '../../../../test_support/readers';
import { renderReader } from '../../../../test_support/reader_test_kit';
import type { RecordingSpeech } from '../../../../test_support/recording_speech';
import type { JsonObject } from '../../../utils/json';

// Jest hoists this call above the imports, so the factory fetches RecordingSpeech itself with
// requireActual. The rest of the speech module stays real, and only speechEngine is replaced by
// one that records.
jest.mock('../../../platform/speech', () => {
  const { RecordingSpeech } = jest.requireActual('../../../../test_support/recording_speech');
  return { ...jest.requireActual('../../../platform/speech'), speechEngine: new RecordingSpeech() };
});

// Thirty seconds in place of Jest's default five, since each test registers a reader, signs in and
// adds two texts through a real backend before it starts.
jest.setTimeout(30_000);

/**
 * The import is typed as the real engine, but at run time it is the recording one from the mock
 * above; the cast gives access to its spoken and last.
 */
const speech = speechEngine as unknown as RecordingSpeech;
const { server, gate } = setUpGatedBackend({ seed: 'none' });

/**
 * Two paragraphs on each side, so the texts can pair one to one: english[1] belongs with
 * arabic[1].
 */
const FERRY = {
  english: ['The ferry left at dawn.', 'By noon the island was near.'],
  arabic: ['غادرت العبارة فجرًا.', 'وعند الظهر اقتربت الجزيرة.'],
};
const ALONE = ['كتبت جدتي هذه الرسالة.', 'ثم أرسلتها إلى المدينة.'];

let log: ConsoleRecording;
let ferry: Story;
let alone: Story;

// The order matters: the service is pointed at the gate's address before signing in, and the
// reader is signed in before texts are added to the account. Recording the console first catches
// what the setup itself logs.
beforeEach(async () => {
  log = recordConsole();
  await freshApiService({ baseUrl: gate.baseUrl });
  await signIn(await registerReader(server));
  // The body type is taken from addOwnText itself, so a change to its parameters shows up here as
  // a type error. The reply is parsed with Story.fromJson, giving the tests a Story built from
  // what the backend answered.
  const add = async (body: Parameters<ApiService['addOwnText']>[0]) =>
    Story.fromJson((await ApiService.instance.addOwnText(body)).data as JsonObject);
  // Pasted with single line breaks between its paragraphs, as most pages copy.
  ferry = await add({
    title: 'The Ferry',
    language: 'english',
    text: FERRY.english.join('\n'),
    translation: FERRY.arabic.join('\n'),
  });
  // No translation is given, and the paragraphs are parted by a blank line here, where the ferry's
  // are parted by single breaks; both kinds of paste are covered.
  alone = await add({ title: 'رسالة', language: 'arabic', text: ALONE.join('\n\n') });
});
// The settings store and the listening controller are reached through shared accessors, so a view,
// a language or a reading left over from one test could reach the next. The console is restored
// last, after the clean-up has run.
afterEach(async () => {
  await readingSettingsStore().update(defaultReadingSettings);
  listeningController().stop();
  log.restore();
});

/**
 * Opens a story in the reader with the given settings laid over the defaults. They are stored
 * before rendering, so the first draw already uses them. The title appearing is not taken as
 * enough: the helper also waits until the loading mark is gone, so callers can query the text at
 * once.
 */
async function read(story: Story, settings: Partial<ReadingSettings>) {
  await readingSettingsStore().update({ ...defaultReadingSettings, ...settings });
  renderReader([story]);
  await waitFor(() => expect(screen.getByTestId('story-title')).toHaveTextContent(story.title));
  await waitFor(() => expect(screen.queryByTestId('story-loading')).toBeNull());
}

/**
 * Joins the strings under an element, however deeply nested, with nothing added or trimmed. A text
 * cut into several pieces therefore reads as one, with its line breaks kept.
 */
const shown = (testID: string) => {
  const flat = (node: ReturnType<typeof screen.getByTestId> | string): string =>
    typeof node === 'string' ? node : node.children.map(flat).join('');
  return flat(screen.getByTestId(testID));
};

/** The words of a paragraph as drawn, without its speaker. */
const paragraphText = (testID: string) =>
  shown(testID)
    .replace(/[^\p{L}\p{M}\p{P}\s]/gu, '')
    .trim();

describe('a text of the reader’s own with its translation', () => {
  // Although the text was pasted with single breaks, each line must come back as its own
  // paragraph, numbered from 0. Opening paragraph 1 must show arabic[1] and leave paragraph 0
  // closed, which would fail if the pairs were shifted or opened together.
  it('pairs up paragraph by paragraph, each translation behind its own paragraph', async () => {
    await read(ferry, { view: 'paragraphs', learning: 'english' });
    expect(screen.queryByText('This translation is not aligned by paragraph.')).toBeNull();
    FERRY.english.forEach((paragraph, i) => expect(paragraphText(`paragraph-${i}-text`)).toBe(paragraph));
    // Checked before the press, so the translation found afterwards is known to come from it.
    expect(screen.queryByTestId('paragraph-1-translation')).toBeNull();
    fireEvent.press(within(screen.getByTestId('paragraph-1')).getByRole('button', { name: 'Show translation' }));
    expect(paragraphText('paragraph-1-translation')).toBe(FERRY.arabic[1]);
    expect(screen.queryByTestId('paragraph-0-translation')).toBeNull();
  });
});

describe('a text of the reader’s own without a translation', () => {
  // The text is Arabic, so one run learns the text's own language and the other does not; the same
  // paragraphs must lead in both. The missing notice matters too: having no translation must not
  // be treated as having one that fails to pair up.
  it.each(['english', 'arabic'] as const)(
    'shows its paragraphs alone, with no translation to show, while learning %s',
    async (learning) => {
      await read(alone, { view: 'paragraphs', learning });
      ALONE.forEach((paragraph, i) => expect(paragraphText(`paragraph-${i}-text`)).toBe(paragraph));
      expect(screen.queryByRole('button', { name: 'Show translation' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Show all translations' })).toBeNull();
      expect(screen.queryByText('This translation is not aligned by paragraph.')).toBeNull();
    },
  );

  it.each(['english', 'arabic'] as const)(
    'shows one box, titled by its language, while learning %s',
    async (learning) => {
      await read(alone, { view: 'sections', learning });
      expect(screen.getByText('📚 Arabic Text')).toBeTruthy();
      // An exact comparison, blank line included, so both paragraphs must be in the one box, in
      // order and unchanged.
      expect(shown('arabic-text')).toBe(ALONE.join('\n\n'));
      expect(screen.queryByTestId('english-text')).toBeNull();
      // Neither the headings for an English and Arabic pair nor the general story and translation
      // headings may appear beside the single box.
      for (const heading of ['📚 English Text', '📖 Arabic Translation', '📚 Story', '📖 Translation']) {
        expect(screen.queryByText(heading)).toBeNull();
      }
    },
  );

  // The setting says English while the text is Arabic, so 'ar' can only be right if the voice
  // follows the text's language and not the one being learnt.
  it('is read aloud in its own language, though English is being learnt', async () => {
    await read(alone, { view: 'sections', learning: 'english' });
    fireEvent.press(screen.getByRole('button', { name: 'Listen' }));
    const before = speech.spoken.length;
    await waitFor(() => expect(speech.spoken.length).toBeGreaterThan(before));
    expect([speech.last.text, speech.last.language]).toEqual([ALONE[0], 'ar']);
  });
});
