// axe-core over the screens of learning while reading: the paragraph view with a passage read aloud,
// the reading settings sheet, the dark and sepia pages, a marked word's sheet, My Words (empty and with
// a word) and its review from the front of a card to "All done for today". No critical or serious
// violation anywhere; a sheet takes the focus when it opens and hands it back when it closes.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/audit';
import { expect, openProfile, registerReader, test, toastsOnScreen } from '../support/harness';
import { button, openStory, paragraph, reader, setReading, sheet } from '../support/reader';
import { englishVoice, finishUtterance, nthSpoken, recordSpeech } from '../support/speech';

/** Toasts fade; the audit looks at the screen as it rests. */
async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => toastsOnScreen(page), { timeout: 15_000 }).toBe(0);
}

/** The accessible name the focused element carries, or '' when the focus is on the page itself. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

test('the paragraph view read aloud, the reading settings sheet, and the dark and sepia pages', async ({
  page,
  lexoria,
}) => {
  await recordSpeech(page, [englishVoice]);
  const title = `Lamp${randomUUID().slice(0, 6)} Well`;
  const english = ['The moon rose over the quiet village.', 'Salma walked slowly to the well.'];
  await lexoria.seedStories([
    {
      title,
      summary: `${title}: a night at the well.`,
      category: 'Fables',
      english_text: english.join('\n\n'),
      arabic_translation: 'طَلَعَ القَمَرُ فَوْقَ القَرْيَةِ.\n\nمَشَتْ سَلْمَى إِلَى البِئْرِ.',
    },
  ]);
  await registerReader(page);
  await openStory(page, title, title);
  await toastsGone(page);

  // The sheet is a named dialog that takes the focus, keeps it, and gives it back to its opener on Escape.
  const opener = button(page, 'Reading settings');
  await opener.click();
  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => sheet(page).evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await expectAccessible(page, 'reading settings sheet');
  // Tab goes round inside the sheet: back from its first control to "Done", on from "Done" to the first.
  const first = await focusedName(page);
  await page.keyboard.press('Shift+Tab');
  await expect(sheet(page).getByRole('button', { name: 'Done', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedName(page)).toBe(first);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(opener).toBeFocused();

  await setReading(page, { View: 'Paragraphs' });
  await paragraph(page, 1).getByRole('button', { name: 'Show translation', exact: true }).click();
  await button(page, 'Listen').click();
  expect((await nthSpoken(page, 1)).text).toBe(english[0]);
  await expect(reader(page).getByTestId('paragraph-0-text')).toHaveAttribute('aria-current', 'true');
  await expect(button(page, 'Pause')).toBeVisible();
  await expectAccessible(page, 'paragraph view, a passage read aloud');

  for (const theme of ['Dark', 'Sepia']) {
    await setReading(page, { Theme: theme });
    await expect(reader(page).getByTestId('paragraph-0-text')).toHaveAttribute('aria-current', 'true');
    await expectAccessible(page, `paragraph view, ${theme.toLowerCase()} theme`);
    await setReading(page, { View: 'Sections' });
    await expectAccessible(page, `sections, ${theme.toLowerCase()} theme`);
    await setReading(page, { View: 'Paragraphs' });
  }
  await button(page, 'Stop').click();
  await finishUtterance(page);
  await expect(button(page, 'Listen')).toBeVisible();
});

test('a marked word, its sheet, My Words empty and with the word, and its review to the end', async ({ page }) => {
  const storyTitle = 'The Tortoise Who Carried the Moon';
  await registerReader(page);
  await toastsGone(page);

  await openProfile(page);
  await page.getByRole('button', { name: /My Words/ }).click();
  const words = page.getByTestId('words-screen').filter({ visible: true });
  await expect(words.getByTestId('words-empty')).toBeVisible();
  await expectAccessible(page, 'My Words, empty');
  await words.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: 'Back', exact: true }).click();

  await openStory(page, storyTitle, storyTitle);
  const shell = reader(page).getByTestId('english-text').getByRole('button', { name: 'shell', exact: true }).first();
  await shell.click();
  const wordSheet = page.getByRole('dialog', { name: 'shell' });
  await expect(wordSheet.getByTestId('word-meaning')).toHaveText('دِرْعٌ');
  await expect.poll(() => wordSheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await expectAccessible(page, 'word sheet');
  await wordSheet.getByRole('button', { name: 'Save word' }).click();
  await expect(wordSheet.getByRole('button', { name: 'Saved' })).toBeVisible();
  await wordSheet.getByRole('button', { name: 'Close' }).click();
  await expect(wordSheet).toBeHidden();
  // Back on the word that opened the sheet, named now as a new word.
  await expect.poll(() => focusedName(page)).toBe('shell, New');

  await button(page, 'Back').click();
  await openProfile(page);
  await page.getByRole('button', { name: /My Words/ }).click();
  await expect(words.getByText('shell', { exact: true })).toBeVisible();
  await toastsGone(page);
  await expectAccessible(page, 'My Words, one word');

  await words.getByRole('button', { name: 'Review (1)' }).click();
  const card = page.getByTestId('review-card');
  await expect(card.getByText('shell', { exact: true })).toBeVisible();
  await expectAccessible(page, 'review card, front');
  await card.getByRole('button', { name: 'Show answer' }).click();
  await expect(card.getByTestId('review-answer')).toHaveText('دِرْعٌ');
  await expectAccessible(page, 'review card, answer shown');
  await card.getByRole('button', { name: 'Good, 10 min', exact: true }).click();
  // In its learning step the word comes back once before the session ends.
  await card.getByRole('button', { name: 'Show answer' }).click();
  await card.getByRole('button', { name: /^Easy, / }).click();
  await expect(page.getByText('All done for today')).toBeVisible();
  await expectAccessible(page, 'review, all done');
});
