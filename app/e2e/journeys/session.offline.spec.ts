// The backend stopped in mid-session and started again: while it is gone the list says so, with the way
// to the saved stories, and no toast; the session is kept; once it answers again the list comes back by
// itself, and a pull on it (a real touch drag) refreshes it.
import { randomUUID } from 'node:crypto';
import { expect, registerReader, storedKeys, test, toastsOnScreen } from '../support/harness';
import type { Page } from '@playwright/test';

const home = (page: Page) => page.getByTestId('home-screen').filter({ visible: true });
const cards = (page: Page) => home(page).getByTestId('story-card');
const searchField = (page: Page) => page.getByPlaceholder('Search by title or summary...');
const offlineNote = 'You are offline. Saved stories are still here.';

async function titlesShown(page: Page): Promise<string[]> {
  // Each card's own press is the button named by its title.
  return cards(page)
    .getByTestId('story-card-open')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** Resolves once a request for the stories has failed, and the page has drawn twice since. */
async function failedStoriesRequest(page: Page, act: () => Promise<void>): Promise<void> {
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/stories'));
  await act();
  await failed;
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

async function scrollListTo(page: Page, where: 'top' | 'end'): Promise<void> {
  await home(page)
    .getByTestId('home-list')
    .evaluate((node, end) => {
      node.scrollTop = end ? node.scrollHeight : 0;
      node.dispatchEvent(new Event('scroll'));
    }, where === 'end');
}

/** A finger on the list at its top, dragged down 200 pixels and let go: the touch events a phone sends. */
async function pullDown(page: Page): Promise<void> {
  const box = (await home(page).getByTestId('home-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('server gone: the list says offline and the session is kept; back: the list returns and a pull refreshes it', async ({
  page,
  lexoria,
}) => {
  const word = `gone${randomUUID().replace(/-/g, '').slice(0, 8)}`;
  await lexoria.seedStories([{ title: `${word} Harbour` }, { title: `${word} Lamp` }]);
  await registerReader(page);
  await expect(home(page).getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => toastsOnScreen(page), { timeout: 15_000 }).toBe(0);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchField(page)).toBeFocused();

  await lexoria.stopServer();
  try {
    // Typing while the backend is gone: the list gives way to the note, and nothing toasts.
    await failedStoriesRequest(page, () => searchField(page).pressSequentially(word.slice(0, 3)));
    await expect(home(page).getByText(offlineNote)).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toHaveText('Offline');
    await failedStoriesRequest(page, () => searchField(page).fill(word));
    expect(await toastsOnScreen(page)).toBe(0);
    // The session is kept.
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['current_user']));
  } finally {
    await lexoria.startServer();
  }
  // The app asks again every few seconds; the list of the search typed comes back by itself.
  await expect.poll(() => titlesShown(page), { timeout: 20_000 }).toEqual([`${word} Lamp`, `${word} Harbour`]);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);

  // Hold the refresh's page 1 so its spinner can be seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((go) => (release = go));
  await page.route(/\/api\/stories\?page=1&limit=20/, async (route) => {
    await held;
    await route.continue();
  });
  await scrollListTo(page, 'top');
  await pullDown(page);
  await expect(page.getByLabel('Refreshing stories')).toBeVisible();
  release();
  await expect.poll(() => titlesShown(page)).toEqual([`${word} Lamp`, `${word} Harbour`]);
  await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);
});
