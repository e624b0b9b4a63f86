// Words to keep: a marked word in a story, its sheet, "Save word", then My Words and one review, in
// which the word comes back once in its learning step, after which the backend has it due only later.
import { expect, expectLogin, openApp, openProfile, signIn, test, type Lexoria } from '../support/harness';
import type { Page } from '@playwright/test';

const storyTitle = 'The Tortoise Who Carried the Moon';

async function openStory(page: Page, title: string): Promise<void> {
  await page.getByTestId('nav-search').click();
  await page.getByLabel('Search stories').fill(title);
  await page.getByTestId('home-screen').getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByTestId('story-detail').getByTestId('story-title')).toHaveText(title);
}

async function wordsAtServer(lexoria: Lexoria, token: string) {
  const { envelope } = await lexoria.api('GET', '/words', { token });
  return envelope.data as { english: string; arabic: string; due: string; reps: number }[];
}

test('a marked word saved from a story comes back in My Words and is reviewed', async ({
  page,
  lexoria,
  referenceShots,
}) => {
  const reader = await lexoria.createReader();
  await openApp(page);
  await expectLogin(page);
  await signIn(page, reader);
  await openStory(page, storyTitle);

  const english = page.getByTestId('story-detail').getByTestId('english-text');
  // The English text in view, so the reference picture shows its dotted marks above the sheet.
  await english.evaluate((node) => {
    const scroller = node.closest('[data-testid="story-scroll"]') as HTMLElement;
    // react-native-web replaces the node's own scrollTo with React Native's; set the offset itself.
    scroller.scrollTop += node.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 160;
  });
  await english.getByRole('button', { name: 'shell', exact: true }).first().click();
  const sheet = page.getByTestId('word-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('word-meaning')).toHaveText('دِرْعٌ');
  await expect(sheet.getByRole('button', { name: 'Listen to the word' })).toBeVisible();
  await referenceShots.take('word_sheet');
  await sheet.getByRole('button', { name: 'Save word' }).click();
  await expect(sheet.getByRole('button', { name: 'Saved' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // The same word in the Arabic text is named and drawn as a new word now, and opens as kept already.
  const arabic = page.getByTestId('story-detail').getByTestId('arabic-text');
  await arabic.getByRole('button', { name: 'دِرْعُهَا, New', exact: true }).first().click();
  await expect(sheet.getByRole('button', { name: 'Saved' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();

  await page.getByTestId('story-detail').getByRole('button', { name: 'Back', exact: true }).click();
  await openProfile(page);
  await expect(page.getByTestId('profile-word-counts')).toHaveText('1 word · 1 due');
  await page.getByRole('button', { name: /My Words/ }).click();
  const words = page.getByTestId('words-screen');
  await expect(words.getByText('shell', { exact: true })).toBeVisible();
  await expect(words.getByText('دِرْعٌ', { exact: true })).toBeVisible();
  await expect(words.getByText(`From ${storyTitle}`)).toBeVisible();
  await referenceShots.take('my_words');

  await words.getByRole('button', { name: 'Review (1)' }).click();
  const card = page.getByTestId('review-card');
  await expect(card.getByText('shell', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Show answer' }).click();
  await expect(card.getByTestId('review-answer')).toHaveText('دِرْعٌ');
  await expect(card.getByTestId('interval-good')).toHaveText('10 min');
  await referenceShots.take('review_card');
  await card.getByRole('button', { name: 'Good, 10 min', exact: true }).click();
  // In its ten-minute learning step the word comes back in the same session before it is done.
  await expect(page.getByText('2 of 2')).toBeVisible();
  await expect(page.getByText('All done for today')).toBeHidden();
  await card.getByRole('button', { name: 'Show answer' }).click();
  await card.getByRole('button', { name: /^Easy, / }).click();
  await expect(page.getByText('All done for today')).toBeVisible();
  await expect(page.getByText('1 word reviewed')).toBeVisible();
  await expect(page.getByText('2 reviewed today')).toBeVisible();

  const [kept] = await wordsAtServer(lexoria, reader.token);
  // Kept as a dictionary gives it, not as the text has it (دِرْعُهَا, "her shell").
  expect(kept).toMatchObject({ english: 'shell', arabic: 'دِرْعٌ', reps: 2 });
  expect(new Date(kept.due).getTime()).toBeGreaterThan(Date.now());
});

test('a marked word stays part of its line and opens from the keyboard', async ({ page, lexoria }) => {
  const reader = await lexoria.createReader();
  await openApp(page);
  await expectLogin(page);
  await signIn(page, reader);
  await openStory(page, storyTitle);
  const detail = page.getByTestId('story-detail');
  // The narrower paragraph cards put "shiny" at a line's end, with its full stop right after it.
  await detail.getByRole('button', { name: 'Reading settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Reading settings' });
  await settings.getByRole('radio', { name: 'Paragraphs', exact: true }).click();
  await settings.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(settings).toBeHidden();
  await expect(detail.getByTestId('paragraph-0-text')).toBeVisible();

  // No line may start with the punctuation that follows a mark.
  const stranded = await detail.evaluate((root) => {
    const found: string[] = [];
    for (const mark of Array.from(root.querySelectorAll('[data-testid$="-text"] [role="button"]'))) {
      const after = mark.nextSibling;
      if (!after || after.nodeType !== Node.TEXT_NODE || !/^[.,;:!?]/.test(after.textContent ?? '')) continue;
      const range = document.createRange();
      range.setStart(after, 0);
      range.setEnd(after, 1);
      const stop = range.getBoundingClientRect();
      const lines = mark.getClientRects();
      const wordEnd = lines[lines.length - 1];
      if (Math.abs(stop.top - wordEnd.top) > 2) found.push(`${mark.textContent}${after.textContent?.[0]}`);
    }
    return { found, checked: root.querySelectorAll('[data-testid$="-text"] [role="button"]').length };
  });
  expect(stranded.checked).toBeGreaterThan(0);
  expect(stranded.found).toEqual([]);

  const shell = detail.getByTestId('paragraph-0-text').getByRole('button', { name: 'shell', exact: true });
  await shell.focus();
  await page.keyboard.press('Space');
  const sheet = page.getByTestId('word-sheet');
  await expect(sheet.getByTestId('word-meaning')).toHaveText('دِرْعٌ');
});
