// Discovery: from the home screen to Open Library, a subject chip, a search, one book in full, and
// "Add to My Stories", which lands the book on the home screen as a "Library Book" story.
//
// The public service is out of reach here, so this journey runs its own web export with the
// Open Library settings pointed at the local stand-in, served beside its own backend (the backend
// only lets in the origin it was started for).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  expectHome,
  expectLogin,
  openApp,
  registerReader,
  signIn,
  test as harnessTest,
} from '../support/harness';
import { LexoriaServer } from '../support/lexoria_server';
import { serveStatic } from '../../../tools/serve_static.mjs';
import { exportWeb } from '../../../tools/web_export.cjs';
import { startFakeOpenLibraryProcess, type FakeOpenLibrary } from '../../test_support/fake_open_library';

type OfflineBooks = { webUrl: string; fake: FakeOpenLibrary };

const test = harnessTest.extend<{ baseURL: string }, { offlineBooks: OfflineBooks }>({
  offlineBooks: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-discovery-'));
      const webDir = path.join(runDir, 'web');
      let fake: FakeOpenLibrary | undefined;
      let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
      let server: LexoriaServer | undefined;
      try {
        fake = await startFakeOpenLibraryProcess();
        web = await serveStatic(webDir, { cacheAssets: false });
        server = new LexoriaServer({
          dataDir: runDir,
          port: 0,
          corsOrigin: web.origin,
          logFile: path.join(runDir, 'server.log'),
        });
        const apiUrl = await server.start();
        // The export fails unless the bundle carries both of the stand-in's addresses.
        await exportWeb({
          outputDir: webDir,
          settings: {
            EXPO_PUBLIC_API_URL: apiUrl,
            EXPO_PUBLIC_OPEN_LIBRARY_URL: fake.url,
            EXPO_PUBLIC_OPEN_LIBRARY_COVERS_URL: fake.coversUrl,
          },
          logFile: path.join(runDir, 'export.log'),
        });
        await provide({ webUrl: web.origin, fake });
      } finally {
        await server?.stop();
        await server?.closeLog();
        await web?.close();
        await fake?.stop();
        if (!process.env.LEXORIA_E2E_KEEP) rmSync(runDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  baseURL: async ({ offlineBooks }, provide) => provide(offlineBooks.webUrl),
});

// Both journeys share one export, so they run one after the other in one worker.
test.describe.configure({ mode: 'default' });

function search(page: Page) {
  return page.getByTestId('open-library-screen');
}

function tileTitles(page: Page) {
  return search(page).getByTestId('open-library-tile-title');
}

test('a book found on Open Library becomes a Library Book story', async ({ page, offlineBooks, referenceShots }) => {
  const reader = await registerReader(page);

  await page.getByRole('button', { name: 'Open Library', exact: true }).click();
  await expect(search(page)).toBeVisible();
  await expect(search(page).getByRole('tab', { name: 'ALL', exact: true, selected: true })).toBeVisible();
  // It opens on adventure, then fantasy.
  await expect(tileTitles(page).first()).toHaveText('Robinson Crusoe');
  await expect(tileTitles(page).filter({ hasText: "Alice's Adventures in Wonderland" })).toHaveCount(1);

  await search(page).getByRole('tab', { name: 'POETRY', exact: true }).click();
  await expect(tileTitles(page)).toHaveText(['Leaves of Grass', 'Beowulf']);
  await expect(search(page).getByRole('tab', { selected: true })).toHaveText('POETRY');

  const field = search(page).getByLabel('Search books by title or author...');
  await field.fill('robinson');
  await field.press('Enter');
  await expect(tileTitles(page)).toHaveText(['Robinson Crusoe', 'The Swiss Family Robinson', 'The Robinson Notebooks']);
  await expect(search(page).getByRole('button', { name: 'Clear search' })).toBeVisible();
  // Two of the three have covers; the screenshot waits until both have arrived.
  await expect(search(page).getByTestId('tile-cover-loaded')).toHaveCount(2);
  await expect(search(page).getByTestId('tile-cover-loading')).toHaveCount(0);
  // The greeting toast from signing up has gone by the time the reference picture is taken.
  await expect(page.getByTestId('toast-success')).not.toBeInViewport();
  await referenceShots.take('open_library_search');

  await search(page)
    .getByRole('button', { name: /^Robinson Crusoe/ })
    .click();
  const detail = page.getByTestId('open-library-detail-screen');
  await expect(detail.getByText('Penguin Classics, Penguin Books')).toBeVisible();
  await expect(detail.getByText('📖 About this book')).toBeVisible();
  await expect(detail.getByText(/^Shipwrecked alone on an island/)).toBeVisible();
  await expect(detail.getByTestId('open-library-detail-subject')).toHaveCount(10);
  await expect(detail.getByTestId('open-library-detail-cover-loaded')).toBeVisible();
  await referenceShots.take('open_library_detail');

  await detail.getByRole('button', { name: 'Add to My Stories' }).click();
  await expectHome(page);
  await expect(page.getByTestId('strip-success').filter({ hasText: '📚 Book added as story!' })).toBeVisible();

  const home = page.getByTestId('home-screen');
  const added = home.getByRole('button', { name: 'Robinson Crusoe', exact: true });
  await expect(added).toBeVisible();
  await expect(added.getByText('Library Book', { exact: true })).toBeVisible();
  await expect(added.getByText(/^I was born in the year 1632/)).toBeVisible();

  // The new category is offered once the home screen loads its categories again, as on the next start.
  await openApp(page);
  await expectLogin(page);
  await signIn(page, reader);
  await page.getByTestId('nav-search').click();
  await page.getByRole('button', { name: 'Library Book', exact: true }).click();
  await expect(home.getByTestId('story-card')).toHaveCount(1);
  await expect(home.getByRole('button', { name: 'Robinson Crusoe', exact: true })).toBeVisible();

  // Every call went to the stand-in: the search, the subjects, the edition and its covers.
  const urls = (await offlineBooks.fake.requests()).map((r) => `${r.server} ${r.url.split('?')[0]}`);
  expect(urls).toEqual(
    expect.arrayContaining([
      'api /subjects/adventure.json',
      'api /subjects/fantasy.json',
      'api /subjects/poetry.json',
      'api /search.json',
      'api /isbn/9780141439822.json',
      'api /books/OL1M.json',
      'covers /b/id/1001-M.jpg',
      'covers /b/id/1001-L.jpg',
    ]),
  );
});

test('going back from a book leaves the search as it was, and nothing is added', async ({ page, offlineBooks }) => {
  await registerReader(page);
  await page.getByRole('button', { name: 'Open Library', exact: true }).click();
  await expect(tileTitles(page).first()).toHaveText('Robinson Crusoe');
  await search(page)
    .getByRole('button', { name: /^Treasure Island/ })
    .click();
  const detail = page.getByTestId('open-library-detail-screen');
  // A subject record has no ISBN, so the page shows what the record itself holds.
  await expect(detail.getByText('No description available.')).toBeVisible();
  await expect(detail.getByLabel('ISBN: N/A')).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(search(page)).toBeVisible();
  await expect(tileTitles(page).first()).toHaveText('Robinson Crusoe');
  await search(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  await expect(page.getByTestId('strip-success')).toHaveCount(0);
  // On the web the app leaves User-Agent to the browser.
  const searchRequests = (await offlineBooks.fake.requests()).filter((r) => r.path.startsWith('/subjects/'));
  expect(searchRequests.length).toBeGreaterThan(0);
  for (const request of searchRequests) expect(request.headers['user-agent']).not.toMatch(/LexoriaApp/);
});
