// Reading on a plane: two stories saved with the network on, then Chromium's own offline mode; a reload
// opens the app from its service worker and the home screen from what the device keeps; a saved story
// is read, a word in it looked up and saved, a card reviewed, a story liked. Back online, the changes go
// out, and the backend has the like, the word and the review at the time it was given. The next reader
// on the same browser finds none of it.
import { expect, expectLogin, openApp, signIn, signOut, test } from '../support/harness';
import type { Page } from '@playwright/test';

const tortoise = 'The Tortoise Who Carried the Moon';
const duck = 'The Duck Who Wants to Sing';

const home = (page: Page) => page.getByTestId('home-screen').filter({ visible: true });
const detail = (page: Page) => page.getByTestId('story-detail');
const card = (page: Page, title: string) => home(page).getByTestId('story-card').filter({ hasText: title });

async function saveFromReader(page: Page, title: string): Promise<void> {
  await home(page).getByTestId('nav-search').click();
  await home(page).getByLabel('Search stories').fill(title);
  await home(page).getByRole('button', { name: title, exact: true }).click();
  await expect(detail(page).getByTestId('story-title')).toHaveText(title);
  await detail(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Added to saved stories').first()).toBeVisible();
  await detail(page).getByRole('button', { name: 'Back', exact: true }).click();
  await home(page).getByTestId('nav-search').click();
}

/** The stories this browser keeps for the reader: their titles, and whether each came with its glossary. */
async function keptStories(page: Page, userId: number): Promise<{ title: string; glossary: boolean; bytes: number }[]> {
  return page.evaluate(async (name) => {
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === name)) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const rows = await new Promise<{ story: { title: string }; glossary: unknown }[]>((resolve, reject) => {
      const range = IDBKeyRange.bound(['stories', ''], ['stories', '\uffff']);
      const all = db.transaction('kept').objectStore('kept').getAll(range);
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    db.close();
    // What a story takes on the device: its record as JSON text, UTF-16 in IndexedDB.
    return rows.map((row) => ({
      title: row.story.title,
      glossary: Array.isArray(row.glossary),
      bytes: 2 * JSON.stringify(row).length,
    }));
  }, `lexoria_kept_${userId}`);
}

test('saved stories read, a word saved, a card reviewed and a like made offline reach the backend once back', async ({
  page,
  context,
  lexoria,
}) => {
  const reader = await lexoria.createReader();
  await openApp(page);
  await expectLogin(page);
  await signIn(page, reader, { rememberMe: true });
  const userId = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('user_id') ?? '0')));
  expect(userId).toBeGreaterThan(0);

  await saveFromReader(page, tortoise);
  await saveFromReader(page, duck);
  // Both kept whole before the network goes, and the app itself kept by its service worker.
  await expect
    .poll(async () => (await keptStories(page, userId)).filter((kept) => kept.glossary).length, { timeout: 15_000 })
    .toBe(2);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  for (const kept of await keptStories(page, userId)) {
    test.info().annotations.push({ type: 'kept on the device', description: `${kept.title}: ${kept.bytes} bytes` });
  }

  await context.setOffline(true);
  const wentOffline = Date.now();
  await page.reload();
  await expect(page.getByTestId('offline-banner')).toHaveText('Offline', { timeout: 15_000 });
  await expect(home(page).getByText('You are offline. Saved stories are still here.')).toBeVisible();
  await home(page).getByRole('button', { name: 'Go to Saved' }).click();
  await expect(card(page, tortoise)).toBeVisible();
  await expect(card(page, duck)).toBeVisible();

  // Read the saved story, look a word up and keep it.
  await card(page, tortoise).getByRole('button', { name: tortoise, exact: true }).click();
  await expect(detail(page).getByTestId('story-title')).toHaveText(tortoise);
  const english = detail(page).getByTestId('english-text');
  await english.getByRole('button', { name: 'shell', exact: true }).first().click();
  const sheet = page.getByTestId('word-sheet');
  await expect(sheet.getByTestId('word-meaning')).toHaveText('دِرْعٌ');
  await sheet.getByRole('button', { name: 'Save word' }).click();
  await expect(sheet.getByRole('button', { name: 'Saved' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await detail(page).getByRole('button', { name: 'Back', exact: true }).click();

  // Like the other one from its card.
  await card(page, duck).getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByText('Added to favorites').first()).toBeVisible();

  // Review the word just kept.
  await page.getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: /My Words/ }).click();
  const words = page.getByTestId('words-screen');
  await expect(words.getByText('shell', { exact: true })).toBeVisible();
  await words.getByRole('button', { name: 'Review (1)' }).click();
  const review = page.getByTestId('review-card');
  await review.getByRole('button', { name: 'Show answer' }).click();
  await review.getByRole('button', { name: /^Easy, / }).click();
  await expect(page.getByText('All done for today')).toBeVisible();
  const reviewedBy = Date.now();

  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveText(/^Back online: \d+ changes sent$/, { timeout: 20_000 });

  const { envelope: liked } = await lexoria.api('GET', '/favorites', { token: reader.token });
  expect((liked.data as { data: { title: string }[] }).data.map((story) => story.title)).toEqual([duck]);
  const { envelope: kept } = await lexoria.api('GET', '/words', { token: reader.token });
  const [word] = kept.data as { english: string; reps: number; fsrs: { last_review: string } }[];
  expect(word).toMatchObject({ english: 'shell', reps: 1 });
  // Scheduled from when it was answered, not from when it arrived.
  const answered = Date.parse(word.fsrs.last_review);
  expect(answered).toBeGreaterThanOrEqual(wentOffline);
  expect(answered).toBeLessThanOrEqual(reviewedBy);

  // The next reader on this browser: the first one's kept stories went with the sign-out.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await signOut(page);
  expect(await keptStories(page, userId)).toEqual([]);
  const other = await lexoria.createReader();
  await signIn(page, other);
  const otherId = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('user_id') ?? '0')));
  await home(page).getByRole('tab', { name: 'Saved' }).click();
  await expect(home(page).getByText('No stories yet')).toBeVisible();
  expect(await keptStories(page, otherId)).toEqual([]);
  const names = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
  expect(names).not.toContain(`lexoria_kept_${userId}`);
});
