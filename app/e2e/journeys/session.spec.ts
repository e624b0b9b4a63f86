// The end of a session in a browser: "Logout" leaves nothing to go back to and says nothing, the next
// reader on the same browser sees only their own lists and flags, and the search field stops at the
// backend's limit.
import { randomUUID } from 'node:crypto';
import {
  expect,
  newReader,
  openProfile,
  registerFromLogin,
  registerReader,
  signOut,
  test,
  toast,
  toastsOnScreen,
  expectLogin,
} from '../support/harness';
import type { Page } from '@playwright/test';

const home = (page: Page) => page.getByTestId('home-screen').filter({ visible: true });
const cards = (page: Page) => home(page).getByTestId('story-card');
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByText(title, { exact: true }) });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const searchField = (page: Page) => page.getByPlaceholder('Search by title or summary...');

async function titlesShown(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** Counts the page's requests to the backend, so a journey can wait until none is on its way. */
function backendTraffic(page: Page) {
  let open = 0;
  const sent: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/api/')) return;
    open += 1;
    sent.push(`${request.method()} ${new URL(request.url()).pathname.replace(/^.*\/api/, '')}`);
  });
  const done = (request: { url(): string }) => {
    if (request.url().includes('/api/')) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    sent,
    /** Resolves once every request sent so far has been answered or failed, and the page has drawn twice since. */
    async settled(): Promise<void> {
      await expect.poll(() => open, { timeout: 15_000 }).toBe(0);
      await page.evaluate(
        () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(null)))),
      );
    },
  };
}

function tag(prefix: string): string {
  return `${prefix.toLowerCase()}${randomUUID().replace(/-/g, '').slice(0, 8)}`;
}

test('"Logout" shows no toast and leaves no way back, neither Back nor browser back', async ({ page }) => {
  await registerReader(page);
  await expect(home(page).getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
  await openProfile(page);
  // The welcome toast of the registration has to be gone first, so any toast after "Logout" is its own.
  await expect.poll(() => toastsOnScreen(page), { timeout: 15_000 }).toBe(0);
  const traffic = backendTraffic(page);

  await page.getByRole('button', { name: 'Logout' }).click();
  await expectLogin(page);
  await traffic.settled();
  expect(await toastsOnScreen(page)).toBe(0);
  // The home screen beneath did not reload: there is no home screen beneath.
  expect(traffic.sent).toEqual(['POST /logout']);
  expect(await page.getByTestId('home-screen').count()).toBe(0);
  expect(await page.getByTestId('profile-screen').count()).toBe(0);
  await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toHaveCount(0);

  // Browser back leaves the app rather than showing the old session; forward again brings no page of it.
  await page.goBack();
  await expect(home(page)).toHaveCount(0);
  expect(page.url()).not.toMatch(/\/(home|profile)$/);
  await page.goForward();
  await expectLogin(page);
  await page.goForward();
  await expectLogin(page);
  await expect(home(page)).toHaveCount(0);
});

test("reader B after reader A sees only B's saved and liked lists and B's flags", async ({ page, lexoria }) => {
  const word = tag('Shared');
  await lexoria.seedStories([{ title: `${word} One` }, { title: `${word} Two` }, { title: `${word} Three` }]);
  await registerReader(page, newReader('Reader A'));
  await expect(home(page).getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await searchField(page).fill(word);
  await expect.poll(() => titlesShown(page)).toHaveLength(3);
  await card(page, `${word} One`).getByTestId('story-card-like').click();
  await expect(card(page, `${word} One`).getByTestId('story-card-like')).toHaveAttribute('aria-selected', 'true');
  await card(page, `${word} Two`).getByTestId('story-card-save').click();
  await expect(card(page, `${word} Two`).getByTestId('story-card-save')).toHaveAttribute('aria-selected', 'true');
  await signOut(page);

  await registerFromLogin(page, newReader('Reader B'));
  await expect(home(page).getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
  for (const name of ['Saved', 'Liked']) {
    await tab(page, name).click();
    await expect(home(page).getByText('No stories yet')).toBeVisible();
  }
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await searchField(page).fill(word);
  await expect.poll(() => titlesShown(page)).toHaveLength(3);
  for (const title of ['One', 'Two', 'Three']) {
    await expect(card(page, `${word} ${title}`).getByTestId('story-card-like')).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expect(card(page, `${word} ${title}`).getByTestId('story-card-save')).toHaveAttribute(
      'aria-selected',
      'false',
    );
  }
  // A's like still counts in the catalogue; only the flag is A's own.
  await expect(card(page, `${word} One`).getByTestId('story-card-likes')).toHaveText('1');
  await card(page, `${word} Three`).getByTestId('story-card-like').click();
  await expect(toast(page, 'success', /./)).toBeVisible();
  await tab(page, 'Liked').click();
  await expect.poll(() => titlesShown(page)).toEqual([`${word} Three`]);

  // Back twice: the sign-in screen B came through, then out of the app; never A's home.
  for (let step = 0; step < 2; step++) {
    await page.goBack();
    await expect(page.locator('[data-testid="story-card-save"][aria-selected="true"]')).toHaveCount(0);
    await expect(home(page)).toHaveCount(0);
  }
});

test('a 101-character search sends nothing past the 100 the backend accepts', async ({ page }) => {
  await registerReader(page);
  await expect(home(page).getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => toastsOnScreen(page), { timeout: 15_000 }).toBe(0);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchField(page)).toBeFocused();
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/stories')) searches.push(url.searchParams.get('search') ?? '');
  });
  const traffic = backendTraffic(page);
  const long = 'q'.repeat(101);
  await searchField(page).fill(long);
  await searchField(page).press('End');
  await searchField(page).pressSequentially('zz');
  await expect(searchField(page)).toHaveValue('q'.repeat(100));
  await traffic.settled();
  expect(searches.length).toBeGreaterThan(0);
  expect(searches.every((text) => text.length <= 100)).toBe(true);
  expect(await toastsOnScreen(page)).toBe(0);
  await expect(home(page).getByText('No stories found')).toBeVisible();
});
