// The home screen in a browser: paging to the end, live search with the category chips, like and save
// from the cards with the Liked and Saved tabs following, the reload after the profile, the compact bar,
// and the reference screenshots of the screen.
import { randomUUID } from 'node:crypto';
import { expect, openProfile, registerReader, test, toast, type Lexoria, type NewStory } from '../support/harness';
import type { Locator, Page, Request } from '@playwright/test';

type StoredStory = { id: number; title: string; likes_count: number };

/**
 * A word unique to one journey, so its stories can be found among everyone else's. Lower case, so the
 * categories made with it sort after the catalogue's own in the chip row.
 */
function tag(prefix: string): string {
  return `${prefix.toLowerCase()}${randomUUID().replace(/-/g, '').slice(0, 8)}`;
}

function numbered(word: string, count: number, extra: Partial<NewStory> = {}): NewStory[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `${word} ${String(i + 1).padStart(2, '0')}`,
    summary: `Story ${i + 1} of the ${word} set, about a lantern and a long road.`,
    ...extra,
  }));
}

const home = (page: Page) => page.getByTestId('home-screen');
const list = (page: Page) => home(page).getByTestId('home-list');
const cards = (page: Page) => home(page).getByTestId('story-card');
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByText(title, { exact: true }) });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const searchField = (page: Page) => page.getByPlaceholder('Search by title or summary...');
const chip = (page: Page, name: string) => page.getByTestId(`category-chip-${name}`);

function pageRequests(page: Page): { log: URL[]; stop: () => void } {
  const log: URL[] = [];
  const onRequest = (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/api/stories')) log.push(url);
  };
  page.on('request', onRequest);
  return { log, stop: () => page.off('request', onRequest) };
}

async function waitForList(page: Page): Promise<void> {
  await expect(home(page).getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** Resolves once the browser has drawn two frames, so a scroll event after it is not thrown away by the list's throttle. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Resolves once no element around `target` is still moved by an animation. */
async function untransformed(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((node) => {
        for (let at: Element | null = node; at; at = at.parentElement) {
          const transform = getComputedStyle(at).transform;
          if (transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') return transform;
        }
        return 'still';
      }),
    )
    .toBe('still');
}

/** Scrolls the story list to its very end, the way a reader's flick does. */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((node) => {
    node.scrollTop = node.scrollHeight;
    node.dispatchEvent(new Event('scroll'));
  });
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchField(page)).toBeFocused();
}

async function search(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
}

async function titlesShown(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

async function storiesTagged(lexoria: Lexoria, token: string, word: string): Promise<StoredStory[]> {
  const { envelope } = await lexoria.api('GET', `/stories?page=1&limit=50&search=${encodeURIComponent(word)}`, {
    token,
  });
  return (envelope.data as { data: StoredStory[] }).data;
}

async function likeByAnother(lexoria: Lexoria, ids: number[]): Promise<void> {
  const fan = await lexoria.createReader();
  for (const id of ids) await lexoria.api('POST', `/stories/${id}/favorite`, { token: fan.token });
}

function likeButton(target: Locator): Locator {
  return target.getByTestId('story-card-like');
}

function saveButton(target: Locator): Locator {
  return target.getByTestId('story-card-save');
}

async function colorOf(target: Locator, text: string): Promise<string> {
  return target.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).color);
}

const red = 'rgb(244, 67, 54)';
const orange = 'rgb(255, 152, 0)';
const grey = 'rgb(117, 117, 117)';

test('page 1 loads, the end of the list brings page 2, and a short page ends paging', async ({ page, lexoria }) => {
  const category = tag('Paging');
  await lexoria.seedStories(numbered(category, 26, { category }));
  const requests = pageRequests(page);
  await registerReader(page);
  await waitForList(page);
  expect(requests.log[0].searchParams.get('page')).toBe('1');
  expect(requests.log[0].searchParams.get('limit')).toBe('20');
  await expect(cards(page).first()).toBeVisible();

  // The category's 26 stories: a full page of 20, then a short page of 6.
  await openSearch(page);
  await chip(page, category).click();
  await expect(cards(page).first()).toHaveAttribute('aria-label', `${category} 26`);
  requests.log.length = 0;
  await scrollToEnd(page);
  await expect(card(page, `${category} 01`)).toHaveCount(1);
  await scrollToEnd(page);
  await expect(card(page, `${category} 01`)).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await nextFrames(page);
    await scrollToEnd(page);
  }
  // Tapping the chosen chip reloads page 1: once that answer is in, a page the scrolls asked for was asked first.
  const reloaded = page.waitForResponse((response) => new URL(response.url()).searchParams.get('page') === '1');
  await chip(page, category).click();
  await reloaded;
  expect(requests.log.map((url) => [url.searchParams.get('page'), url.searchParams.get('category')])).toEqual([
    ['2', category],
    ['1', category],
  ]);
  requests.stop();
});

test('search narrows the list; a chip filters; closing search clears the text and keeps the category', async ({
  page,
  lexoria,
}) => {
  const word = tag('Search');
  const category = tag('Cat');
  await lexoria.seedStories([
    ...numbered(`${word} Fable`, 3, { category: 'Fables' }),
    ...numbered(`${word} Own`, 2, { category }),
  ]);
  await registerReader(page);
  await waitForList(page);
  const requests = pageRequests(page);
  await openSearch(page);
  await expect(chip(page, 'All')).toHaveAttribute('aria-selected', 'true');
  await searchField(page).pressSequentially(word.slice(0, 4));
  await search(page, word);
  await expect.poll(() => titlesShown(page)).toHaveLength(5);
  expect((await titlesShown(page)).every((title) => title.startsWith(word))).toBe(true);
  // One page-1 request per edit, each with the text as typed so far.
  expect(requests.log.map((url) => url.searchParams.get('search'))).toEqual([
    word.slice(0, 1),
    word.slice(0, 2),
    word.slice(0, 3),
    word.slice(0, 4),
    word,
  ]);

  await chip(page, category).click();
  await expect(chip(page, category)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => titlesShown(page)).toEqual([`${word} Own 02`, `${word} Own 01`]);

  await search(page, 'no tale is called this');
  await expect(home(page).getByText('No stories found')).toBeVisible();

  // Closing: the text goes, the category stays.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchField(page)).toHaveCount(0);
  await expect.poll(() => titlesShown(page)).toEqual([`${word} Own 02`, `${word} Own 01`]);
  const last = requests.log.at(-1)!;
  expect([last.searchParams.get('search'), last.searchParams.get('category')]).toEqual([null, category]);
  await openSearch(page);
  await expect(searchField(page)).toHaveValue('');
  await expect(chip(page, category)).toHaveAttribute('aria-selected', 'true');
  requests.stop();
});

test('like on All: red heart, the count from the server, last in Liked; unlike on Liked leaves at once', async ({
  page,
  lexoria,
}) => {
  const word = tag('Like');
  await lexoria.seedStories(numbered(word, 3));
  const reader = await registerReader(page);
  await waitForList(page);
  const { token } = await lexoria
    .api('POST', '/login', { body: { email: reader.email, password: reader.password } })
    .then(({ envelope }) => ({ token: envelope.token as string }));
  const [third, , first] = await storiesTagged(lexoria, token, word);
  // Someone else likes the first story, so the count the server gives is not just ours.
  await likeByAnother(lexoria, [first.id]);

  await openSearch(page);
  await search(page, word);
  await expect.poll(() => titlesShown(page)).toHaveLength(3);
  const thirdCard = card(page, third.title);
  const firstCard = card(page, first.title);
  await expect(likeButton(firstCard)).toHaveAttribute('aria-selected', 'false');
  expect(await colorOf(firstCard, 'Like')).toBe(grey);

  await likeButton(thirdCard).click();
  await expect(toast(page, 'success', /./)).toBeVisible();
  await expect(likeButton(thirdCard)).toHaveAttribute('aria-selected', 'true');
  await likeButton(firstCard).click();
  await expect(likeButton(firstCard)).toHaveAttribute('aria-selected', 'true');
  expect(await colorOf(firstCard, 'Like')).toBe(red);
  const server = await storiesTagged(lexoria, token, word);
  const likes = server.find((story) => story.id === first.id)!.likes_count;
  expect(likes).toBe(2);
  await expect(firstCard.getByTestId('story-card-likes')).toHaveText(String(likes));

  await tab(page, 'Liked').click();
  await expect(tab(page, 'Liked')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => titlesShown(page)).toEqual([third.title, first.title]);

  await likeButton(card(page, third.title)).click();
  await expect.poll(() => titlesShown(page)).toEqual([first.title]);
  await tab(page, 'Home').click();
  await expect(likeButton(card(page, third.title))).toHaveAttribute('aria-selected', 'false');
  await expect(card(page, third.title).getByTestId('story-card-likes')).toHaveText('0');
});

test('save from All fills the bookmark and the story waits on the Saved tab', async ({ page, lexoria }) => {
  const word = tag('Save');
  await lexoria.seedStories(numbered(word, 2));
  await registerReader(page);
  await waitForList(page);
  await tab(page, 'Saved').click();
  await expect(home(page).getByText('No stories yet')).toBeVisible();
  await tab(page, 'Home').click();

  await openSearch(page);
  await search(page, word);
  await expect.poll(() => titlesShown(page)).toHaveLength(2);
  const target = card(page, `${word} 01`);
  await saveButton(target).click();
  await expect(saveButton(target)).toHaveAttribute('aria-selected', 'true');
  expect(await colorOf(target, 'Save')).toBe(orange);

  await tab(page, 'Saved').click();
  await expect.poll(() => titlesShown(page)).toEqual([`${word} 01`]);
  await expect(saveButton(card(page, `${word} 01`))).toHaveAttribute('aria-selected', 'true');
});

test('the profile opens, and coming back reloads the lists behind the spinner', async ({ page }) => {
  await registerReader(page);
  await waitForList(page);
  await openProfile(page);

  // Hold the reload's first page so the spinner can be seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((go) => (release = go));
  await page.route(/\/api\/stories\?page=1&limit=20/, async (route) => {
    await held;
    await route.continue();
  });
  const reload = pageRequests(page);
  await page.goBack();
  await expect(home(page).getByTestId('home-loading')).toBeVisible();
  release();
  await waitForList(page);
  expect(reload.log.map((url) => url.searchParams.get('page'))).toEqual(['1']);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'false');
  reload.stop();
});

test('under 400 pixels the bar is compact: 60 high without labels; at 400 it is 65 with the label', async ({
  page,
}) => {
  await page.setViewportSize({ width: 399, height: 844 });
  await registerReader(page);
  await waitForList(page);
  const bar = page.getByTestId('bottom-nav-bar');
  expect((await bar.boundingBox())!.height).toBe(60);
  await expect(bar.getByText('Home', { exact: true })).toHaveCount(0);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  await page.setViewportSize({ width: 400, height: 844 });
  await expect(bar.getByText('Home', { exact: true })).toBeVisible();
  expect((await bar.boundingBox())!.height).toBe(65);
  await tab(page, 'Liked').click();
  await expect(bar.getByText('Liked', { exact: true })).toBeVisible();
  await expect(bar.getByText('Home', { exact: true })).toHaveCount(0);

  // The glass really blurs what scrolls beneath it.
  const filters = await bar.evaluate((node) =>
    [node, ...Array.from(node.querySelectorAll('*'))].map((element) => getComputedStyle(element).backdropFilter),
  );
  expect(filters).toContain('saturate(1.8) blur(20px)');
});

test('the books button names itself "Open Library" on hover', async ({ page }) => {
  await registerReader(page);
  await waitForList(page);
  const header = home(page).getByRole('button', { name: 'Open Library', exact: true });
  await expect(home(page).getByText('Open Library', { exact: true })).toHaveCount(0);
  await header.hover();
  await expect(home(page).getByText('Open Library', { exact: true })).toBeVisible();
  await page.mouse.move(10, 400);
  await expect(home(page).getByText('Open Library', { exact: true })).toHaveCount(0);
});

test('reference screenshots at 390 and 360 pixels: All with the slider, Saved empty, the search panel', async ({
  page,
  lexoria,
  referenceShots,
}) => {
  const word = tag('Shot');
  const covers = new URL(lexoria.baseUrl).origin + '/static/covers/';
  const seeded = (await lexoria.seedStories(
    numbered(word, 4).map((story, i) => ({
      ...story,
      cover_image: covers + ['lighthouse.png', 'sunflower.png', 'moon_phases.png', 'night_bus.png'][i],
      title: ['The Lantern Keeper', 'A Road of Olive Trees', 'Salt and Starlight', 'The Night Market'][i],
      category: ['Fables', 'Travel', 'Adventure', 'City Life'][i],
      summary: [
        'An old keeper teaches a curious girl how a single light can guide a ship home.',
        'Two friends walk the long road between villages and learn a word at every tree.',
        'A fisherman and his daughter read the stars on a quiet night at sea.',
        'A boy sells lemons at the night market and meets a traveller with a map.',
      ][i],
    })),
  )) as StoredStory[];
  await likeByAnother(
    lexoria,
    seeded.slice(0, 3).map((story) => story.id),
  );
  await registerReader(page);
  await waitForList(page);
  await expect(home(page).getByText('🌟 Featured Stories')).toBeVisible();
  // Let the welcome toast run its course (off the foot of the page) before the first picture is taken.
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => (await page.getByTestId('toast-success').boundingBox())?.y ?? viewport.height, {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(viewport.height);

  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await tab(page, 'Home').click();
    await list(page).evaluate((node) => node.scrollTo({ top: 0 }));
    await expect.poll(() => list(page).evaluate((node) => node.scrollTop)).toBe(0);
    await expect(cards(page).first()).toBeInViewport();
    await referenceShots.take(`home_all_${width}`);

    await tab(page, 'Saved').click();
    await expect(home(page).getByText('No stories yet')).toBeVisible();
    await referenceShots.take(`home_saved_empty_${width}`);

    await tab(page, 'Home').click();
    await openSearch(page);
    await untransformed(searchField(page));
    await referenceShots.take(`home_search_panel_${width}`);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(searchField(page)).toHaveCount(0);
  }
});
