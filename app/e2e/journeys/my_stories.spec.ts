// A reader's own library: a book from Open Library and a text of their own, both theirs alone; the same
// book added again is the one story it was; the reader's text opens with its translation paragraph by
// paragraph. Books come from the local Open Library stand-in, so these journeys run on its export.
import type { Page } from '@playwright/test';
import { expect, expectHome, expectLogin, registerFromLogin, newReader, registerReader } from '../support/harness';
import { test } from '../support/offline_books';
import { paragraph, reader, setReading } from '../support/reader';
import { expectAccessible } from '../support/audit';

// They share one export (and its backend) with each other, one after the other in one worker.
test.describe.configure({ mode: 'default' });

const FERRY = {
  title: 'Notes on the Ferry',
  english: ['The ferry left the harbour at dawn.', 'By noon the island was near.'],
  arabic: ['غادرت العبّارة الميناء فجرًا.', 'وعند الظهر اقتربت الجزيرة.'],
};

const home = (page: Page) => page.getByTestId('home-screen').filter({ visible: true });
const myStories = (page: Page) => page.getByTestId('my-stories-screen').filter({ visible: true });

async function addRobinsonCrusoe(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Open Library', exact: true }).click();
  const search = page.getByTestId('open-library-screen');
  await expect(search.getByTestId('open-library-tile-title').first()).toHaveText('Robinson Crusoe');
  await search.getByRole('button', { name: /^Robinson Crusoe/ }).click();
  const detail = page.getByTestId('open-library-detail-screen');
  await expect(detail.getByText('📖 About this book')).toBeVisible();
  await detail.getByRole('button', { name: 'Add to My Stories' }).click();
  await expectHome(page);
}

async function openMyStories(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Open profile' }).click();
  await page
    .getByTestId('profile-screen')
    .getByRole('button', { name: /My stories/ })
    .click();
  await expect(myStories(page).getByRole('heading', { name: 'My stories' })).toBeVisible();
}

/** From "My stories": "Add a text", the form filled as a reader would, "Add", and back on the list. */
async function addFerryText(page: Page): Promise<void> {
  await myStories(page).getByRole('button', { name: 'Add a text' }).click();
  const form = page.getByTestId('add-text-screen');
  await expect(form.getByRole('heading', { name: 'Add a text' })).toBeVisible();
  await expectAccessible(page, 'Add a text');
  await form.getByLabel('Title', { exact: true }).fill(FERRY.title);
  await form.getByRole('radiogroup', { name: 'The text is in' }).getByRole('radio', { name: 'English' }).click();
  // Pasted as most pages copy: a line break between paragraphs.
  await form.getByLabel('Text', { exact: true }).fill(FERRY.english.join('\n'));
  await expect(form.getByTestId('add-text-text-left')).toHaveText(/^[\d,]+ characters left$/);
  await form.getByLabel('Translation', { exact: true }).fill(FERRY.arabic.join('\n'));
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(myStories(page).getByRole('button', { name: FERRY.title, exact: true })).toBeVisible();
}

const cards = (page: Page) => home(page).getByTestId('story-card');

test('a reader’s book and text are theirs: another reader sees neither', async ({ page }) => {
  await registerReader(page);
  await addRobinsonCrusoe(page);
  await expect(page.getByTestId('strip-success').filter({ hasText: '📚 Book added as story!' })).toBeVisible();
  await openMyStories(page);
  await addFerryText(page);
  await expect(myStories(page).getByTestId(/^own-story-\d+$/)).toHaveCount(2);
  await expectAccessible(page, 'My stories');

  // Back to the profile, and out.
  await myStories(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: 'Logout' }).click();
  await expectLogin(page);

  await registerFromLogin(page, newReader('Neighbour'));
  await home(page).getByTestId('nav-search').click();
  const field = home(page).getByLabel('Search stories');
  for (const title of ['Robinson Crusoe', FERRY.title]) {
    await field.fill(title);
    await expect(home(page).getByText('No stories found')).toBeVisible();
    await expect(home(page).getByRole('button', { name: title, exact: true })).toHaveCount(0);
  }
  await field.fill('');
  await expect(cards(page).first()).toBeVisible();
  for (const shelf of ['Library Book', 'My Texts']) {
    await expect(home(page).getByRole('radio', { name: shelf, exact: true })).toHaveCount(0);
  }
  await home(page).getByTestId('nav-search').click();
  await openMyStories(page);
  await expect(myStories(page).getByText('No stories of your own yet')).toBeVisible();
});

test('the same book added again is the story it was, and the reader is told so', async ({ page }) => {
  await registerReader(page);
  await addRobinsonCrusoe(page);
  await expect(page.getByTestId('strip-success').filter({ hasText: '📚 Book added as story!' })).toBeVisible();
  await addRobinsonCrusoe(page);
  await expect(
    page.getByTestId('strip-notice').filter({ hasText: 'This book is already in your stories' }),
  ).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'Robinson Crusoe', exact: true })).toHaveCount(1);
  await openMyStories(page);
  await expect(myStories(page).getByTestId(/^own-story-\d+$/)).toHaveCount(1);

  // And deleted, once asked again.
  await myStories(page).getByRole('button', { name: 'Delete Robinson Crusoe' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete this story?' });
  await expect(confirm).toBeVisible();
  await expectAccessible(page, 'the delete sheet');
  await confirm.getByRole('button', { name: /Delete$/ }).click();
  await expect(myStories(page).getByText('No stories of your own yet')).toBeVisible();
});

test('a reader’s own text opens with its translation, paragraph by paragraph', async ({ page }) => {
  await registerReader(page);
  await openMyStories(page);
  await addFerryText(page);
  await myStories(page).getByRole('button', { name: FERRY.title, exact: true }).click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(FERRY.title);
  await expect(reader(page).getByTestId('story-category')).toHaveText('My Texts');
  await setReading(page, { View: 'Paragraphs', 'I am learning': 'English' });
  await expect(reader(page).getByText('This translation is not aligned by paragraph.')).toHaveCount(0);
  for (const [i, english] of FERRY.english.entries()) {
    // (The paragraph's speaker sits beside its words.)
    await expect(paragraph(page, i).getByTestId(`paragraph-${i}-text`)).toContainText(english);
    await paragraph(page, i).getByRole('button', { name: 'Show translation' }).click();
    await expect(paragraph(page, i).getByTestId(`paragraph-${i}-translation`)).toContainText(FERRY.arabic[i]);
  }
  // Its words look up as a catalogue story's do: "harbour" gives its meaning and its sentence.
  await paragraph(page, 0)
    .getByTestId('paragraph-0-text')
    .getByRole('button', { name: 'harbour', exact: true })
    .click();
  const sheet = page.getByRole('dialog', { name: 'harbour' });
  await expect(sheet.getByTestId('word-meaning')).toHaveText('مِينَاء');
  await expect(sheet.getByText('The ferry left the harbour at dawn.')).toBeVisible();
});
