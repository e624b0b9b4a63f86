// The graded library: the level chips of the search panel, the level badge and minutes on the cards and
// in the reader, the reader's "Vowel marks" choice over the Arabic, and a search in Arabic.
import type { Locator, Page } from '@playwright/test';
import { dropEndingMarks, stripDiacritics } from '@lexoria/core/arabic';
import { expectAccessible } from '../support/audit';
import { expect, registerReader, test } from '../support/harness';
import { button, reader, setReading } from '../support/reader';

const harakat = /[\u064B-\u0652]/g;

function home(page: Page): Locator {
  return page.getByTestId('home-screen').filter({ visible: true });
}

function cards(page: Page): Locator {
  return home(page).getByTestId('story-card');
}

function chip(page: Page, group: string, name: string): Locator {
  return home(page).getByRole('radiogroup', { name: group, exact: true }).getByRole('radio', { name, exact: true });
}

const marksIn = (text: string) => (text.match(harakat) ?? []).length;

test('a learner picks a level, reads an A1 story with fewer vowel marks, and searches in Arabic', async ({
  page,
  referenceShots,
}) => {
  await registerReader(page);
  await home(page).getByTestId('nav-search').click();
  const field = home(page).getByLabel('Search stories');
  await expect(field).toBeVisible();

  // Every level to begin with, the seed's list; then A1 alone.
  await expect(chip(page, 'Level', 'All levels')).toHaveAttribute('aria-checked', 'true');
  await expect(chip(page, 'Category', 'All')).toHaveAttribute('aria-checked', 'true');
  await chip(page, 'Level', 'A1').click();
  await expect(chip(page, 'Level', 'A1')).toHaveAttribute('aria-checked', 'true');
  await expect(chip(page, 'Level', 'All levels')).toHaveAttribute('aria-checked', 'false');
  const drawn = cards(page);
  await expect(drawn.first().getByLabel('Level A1', { exact: true })).toBeVisible();
  const count = await drawn.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i += 1) {
    await expect(drawn.nth(i).getByTestId('story-card-level')).toHaveText('A1');
  }
  await expect(home(page).getByLabel(/^Level (A2|B1|B2)$/)).toHaveCount(0);
  await referenceShots.take('home_level_chips');
  await expectAccessible(page, 'home, level A1');

  // One of them in the reader: its badge beside the category, its minutes, the Arabic fully vowelled.
  const title = (await drawn.first().getByTestId('story-card-open').getAttribute('aria-label'))!;
  await home(page).getByRole('button', { name: title, exact: true }).click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(title);
  await expect(reader(page).getByTestId('story-level')).toHaveText('A1');
  await expect(reader(page).getByLabel('Level A1', { exact: true })).toBeVisible();
  await expect(reader(page).getByTestId('story-minutes')).toHaveText(/^[12] min read$/);

  const arabicBox = reader(page).getByTestId('arabic-text');
  const arabicTitle = reader(page).getByTestId('arabic-title');
  await expect(arabicTitle).toBeVisible();
  const stored = (await arabicBox.textContent())!;
  const storedTitle = (await arabicTitle.textContent())!;
  // Fully vowelled: well over half a mark a letter.
  const letters = stripDiacritics(stored).replace(/[^\u0621-\u064A]/g, '').length;
  expect(marksIn(stored) / letters).toBeGreaterThan(0.6);

  await setReading(page, { 'I am learning': 'Arabic', View: 'Paragraphs' });
  await expect(reader(page).getByTestId('paragraph-0-text')).toBeVisible();
  await reader(page).getByTestId('story-level').scrollIntoViewIfNeeded();
  await page.getByTestId('story-scroll').evaluate((node) => node.scrollBy({ top: 260 }));
  await expect(reader(page).getByTestId('story-minutes')).toBeInViewport();
  await expect(arabicTitle).toBeInViewport();
  await referenceShots.take('reader_graded_arabic');
  await expectAccessible(page, 'reader, a graded story');

  await setReading(page, { View: 'Sections', 'Vowel marks': 'Endings off' });
  await expect(arabicBox).toHaveText(dropEndingMarks(stored));
  await expect(arabicTitle).toHaveText(dropEndingMarks(storedTitle));
  const withoutEndings = (await arabicBox.textContent())!;
  expect(marksIn(withoutEndings)).toBeLessThan(marksIn(stored));
  expect(marksIn(withoutEndings)).toBeGreaterThan(marksIn(stored) / 2);

  await setReading(page, { 'Vowel marks': 'None' });
  await expect(arabicBox).toHaveText(stripDiacritics(stored));
  await expect(arabicTitle).toHaveText(stripDiacritics(storedTitle));
  expect(marksIn((await arabicBox.textContent())!)).toBe(0);

  await setReading(page, { 'Vowel marks': 'All' });
  await expect(arabicBox).toHaveText(stored);

  // Back home, every level again and a search in Arabic, spelt three ways.
  await button(page, 'Back').click();
  await expect(field).toBeVisible();
  await chip(page, 'Level', 'All levels').click();
  for (const query of ['سلحفاة', 'السلحفاه', 'سُلَحْفَاة']) {
    await field.fill(query);
    await expect(
      home(page).getByRole('button', { name: 'The Tortoise Who Carried the Moon', exact: true }),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
  }
});
