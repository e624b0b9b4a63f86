// The backend stopped in mid-session and started again: one message while it is gone, the session kept,
// and a pull on the list (a real touch drag) brings the list back without a restart.
import { randomUUID } from 'node:crypto';
import { expect, registerReader, storedKeys, test, toast, toastsOnScreen } from '../support/harness';
import type { Page } from '@playwright/test';

const home = (page: Page) => page.getByTestId('home-screen').filter({ visible: true });
const cards = (page: Page) => home(page).getByTestId('story-card');
const searchField = (page: Page) => page.getByPlaceholder('Search by title or summary...');
const unreachable =
  'Error loading stories: Exception: Could not reach the server. Check your connection and try again.';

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

test('server gone: one message and the session kept; back: a pull refreshes the list', async ({ page, lexoria }) => {
  const word = `gone${randomUUID().replace(/-/g, '').slice(0, 8)}`;
  await lexoria.seedStories([{ title: `${word} Harbour` }, { title: `${word} Lamp` }]);
  await registerReader(page);
  await expect(home(page).getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => toastsOnScreen(page), { timeout: 15_000 }).toBe(0);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchField(page)).toBeFocused();

  await lexoria.stopServer();
  try {
    // Typing while the backend is gone: every edit fails, one message says so.
    await failedStoriesRequest(page, () => searchField(page).pressSequentially(word.slice(0, 3)));
    await expect(toast(page, 'error', unreachable)).toBeVisible();
    // The toast is in the page before it slides up into view: see it arrive, then leave.
    await expect.poll(() => toastsOnScreen(page)).toBe(1);
    await expect.poll(() => toastsOnScreen(page), { timeout: 15_000 }).toBe(0);
    // Once it has gone, the same failure again, typing or scrolling, says nothing more.
    await failedStoriesRequest(page, () => searchField(page).fill(word));
    await failedStoriesRequest(page, () => scrollListTo(page, 'end'));
    expect(await toastsOnScreen(page)).toBe(0);
    // The session is kept.
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['current_user']));
  } finally {
    await lexoria.startServer();
  }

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
