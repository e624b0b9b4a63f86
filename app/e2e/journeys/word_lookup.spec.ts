// Tap any word: a word of a catalogue story that is no glossary word, in each language, opens its sheet
// with its dictionary form and meaning; "Save word" keeps it, the word takes the ink of a new word in the
// text, and My Words lists its dictionary form with its meaning and sentence. The sheet reads right to
// left with the interface in Arabic. The entries are the backend's own (the catalogue's lexicon), asked
// for here as the app asks for them.
import { expect, expectLogin, openApp, openProfile, signIn, test, type Lexoria } from '../support/harness';
import { openStory, reader } from '../support/reader';
import type { Locator, Page } from '@playwright/test';

const storyTitle = 'The Tortoise Who Carried the Moon';

type Entry = { word: string; lemma: string | null; meanings: string[]; vowelled: string | null; root: string | null };

/** The backend's entry for a word of the story, by the key the app looks it up by. */
async function entryOf(lexoria: Lexoria, token: string, language: 'english' | 'arabic', key: string): Promise<Entry> {
  const { envelope } = await lexoria.api('GET', `/stories?search=${encodeURIComponent(storyTitle)}`, { token });
  const story = (envelope.data as { data: { id: number; title: string }[] }).data.find((s) => s.title === storyTitle)!;
  const words = await lexoria.api('GET', `/stories/${story.id}/words`, { token });
  const entry = (words.envelope.data as Record<string, Entry[]>)[language]!.find((candidate) => candidate.word === key);
  expect(entry, `the catalogue's entry for ${key}`).toBeDefined();
  expect(entry!.meanings.length, `the meanings of ${key}`).toBeGreaterThan(0);
  return entry!;
}

/** Brings a text into view a little below the header, so a picture shows it above the sheet. */
async function showText(text: Locator): Promise<void> {
  await text.evaluate((node) => {
    const scroller = node.closest('[data-testid="story-scroll"]') as HTMLElement;
    scroller.scrollTop += node.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 160;
  });
}

/** The ink a word is drawn in, as the browser computes it. */
function ink(word: Locator): Promise<string> {
  return word.evaluate((node) => getComputedStyle(node).color);
}

async function signedInAtStory(page: Page, lexoria: Lexoria, settings?: Record<string, unknown>) {
  const account = await lexoria.createReader();
  if (settings) await lexoria.api('PUT', '/me/settings', { token: account.token, body: settings as never });
  await openApp(page);
  await expectLogin(page);
  await signIn(page, account);
  return account;
}

const cases = [
  // "walked" is no glossary word of the story; its dictionary form is "walk".
  { language: 'english', testID: 'english-text', written: 'walked', key: 'walked', shot: 'word_sheet_english' },
  // ظَهْرِهَا "her back" carries a pronoun: the dictionary form is ظَهْر, root ظ ه ر.
  { language: 'arabic', testID: 'arabic-text', written: 'ظَهْرِهَا', key: 'ظهرها', shot: 'word_sheet_arabic' },
] as const;

for (const { language, testID, written, key, shot } of cases) {
  test(`a ${language} word that is no glossary word: its sheet, "Save word", its ink in the text and My Words`, async ({
    page,
    lexoria,
    referenceShots,
  }) => {
    const account = await signedInAtStory(page, lexoria);
    await openStory(page, storyTitle, storyTitle);
    const entry = await entryOf(lexoria, account.token, language, key);
    const lemma = language === 'arabic' ? (entry.vowelled ?? entry.lemma)! : entry.lemma!;
    const text = reader(page).getByTestId(testID);
    await showText(text);
    const word = text.getByRole('button', { name: written, exact: true }).first();
    const plainInk = await ink(word);
    await word.click();

    const sheet = page.getByTestId('word-sheet');
    await expect(sheet.getByTestId('word-written').getByText(written, { exact: true })).toBeVisible();
    await expect(sheet.getByTestId('word-lemma')).toHaveText(lemma);
    await expect(sheet.getByTestId('word-meaning')).toHaveText(entry.meanings[0]!);
    if (entry.root) await expect(sheet.getByTestId('word-root')).toHaveText(entry.root);
    await expect(sheet.getByTestId('word-sentence')).toContainText(written);
    await expect(sheet.getByRole('button', { name: 'Listen to the word' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Listen to the sentence' })).toBeVisible();
    await referenceShots.take(shot);

    await sheet.getByRole('button', { name: 'Save word' }).click();
    await expect(sheet.getByRole('button', { name: 'Saved' })).toBeVisible();
    await expect(sheet.getByTestId('word-state')).toHaveText('Your word: New');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    // The word is named and drawn as a new word now, in the light theme's ink for "New" (#1565C0).
    const saved = text.getByRole('button', { name: `${written}, New`, exact: true }).first();
    await expect(saved).toBeVisible();
    expect(await ink(saved)).toBe('rgb(21, 101, 192)');
    expect(plainInk).not.toBe('rgb(21, 101, 192)');

    await reader(page).getByRole('button', { name: 'Back', exact: true }).click();
    await openProfile(page);
    await page.getByRole('button', { name: /My Words/ }).click();
    const words = page.getByTestId('words-screen');
    await expect(words.getByText(lemma, { exact: true })).toBeVisible();
    await expect(words.getByText(entry.meanings[0]!, { exact: true })).toBeVisible();
    await expect(words.getByText(new RegExp(written))).toBeVisible();
    await expect(words.getByTestId('words-known')).toHaveText('0 known');
  });
}

test('with the interface in Arabic, the word sheet is laid out right to left', async ({ page, lexoria }) => {
  await signedInAtStory(page, lexoria, { interface_language: 'ar', first_run_done: true });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const home = page.getByTestId('home-screen').filter({ visible: true });
  await home.getByTestId('nav-search').click();
  await home.getByLabel('ابحث في القصص').fill(storyTitle);
  await home.getByRole('button', { name: storyTitle, exact: true }).click();
  const text = reader(page).getByTestId('english-text');
  await text.getByRole('button', { name: 'walked', exact: true }).first().click();
  const sheet = page.getByTestId('word-sheet');
  await expect(sheet.getByTestId('word-written').getByText('walked', { exact: true })).toBeVisible();
  expect(await sheet.evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
  // "Save word" leads the row, so it stands at the right, "Close" at the left.
  const save = await sheet.getByRole('button', { name: 'احفظ الكلمة' }).boundingBox();
  const close = await sheet.getByRole('button', { name: 'إغلاق' }).boundingBox();
  expect(save!.x).toBeGreaterThan(close!.x);
  // The English word keeps its own direction inside the mirrored sheet.
  const word = sheet.getByTestId('word-written').getByText('walked', { exact: true });
  expect(await word.evaluate((node) => getComputedStyle(node).direction)).toBe('ltr');
  await expect(sheet.getByRole('button', { name: 'استمع إلى الجملة' })).toBeVisible();
});
