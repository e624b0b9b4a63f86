// Without a pointer, and at 200 % zoom: a reader who moves by keyboard signs in, reaches Saved in a few
// presses, opens a story, steps on, likes it with Space and comes back, with the focus where one expects
// it after every step; at 195 × 422 CSS pixels (a 390-wide phone at 200 %) every control of the home
// screen, the reader and the profile lies on screen and takes a press.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectHome,
  expectLogin,
  newReader,
  openApp,
  signIn,
  test,
  type Lexoria,
  type Reader,
} from '../support/harness';

/** The accessible name of the focused element, the way a screen reader would say it first. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

/** Presses Tab (or Shift+Tab) until the focused element carries `name`; answers how many presses it took. */
async function tabTo(page: Page, name: string | RegExp, { max, back = false }: { max: number; back?: boolean }) {
  const names: string[] = [];
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    names.push(now);
    if (typeof name === 'string' ? now === name : name.test(now)) return presses;
  }
  throw new Error(`"${String(name)}" not reached in ${max} presses; focus went through: ${names.join(' | ')}`);
}

async function expectFocusOn(page: Page, name: string | RegExp): Promise<void> {
  await expect.poll(() => focusedName(page), { timeout: 10_000 }).toMatch(name);
}

/** A reader with stories saved through the API, so the Saved tab has something to open. */
async function readerWithSaved(lexoria: Lexoria, titles: string[]): Promise<Reader> {
  const reader = await lexoria.createReader(newReader());
  const stories = (await lexoria.seedStories(titles.map((title) => ({ title })))) as { id: number }[];
  for (const story of stories) await lexoria.api('POST', `/stories/${story.id}/save`, { token: reader.token });
  return reader;
}

test('by keyboard alone: sign in, Saved, open a story, Next, Like with Space, Back', async ({ page, lexoria }) => {
  const tag = `Key${Date.now().toString(36)}`;
  const reader = await readerWithSaved(lexoria, [`${tag} Lantern`, `${tag} Harbour`, `${tag} Meadow`]);

  await openApp(page);
  await expectLogin(page);
  await expect(page).toHaveTitle('Sign in · Lexoria');
  // A new screen hands the focus to its heading.
  await expectFocusOn(page, 'Welcome Back!');

  await tabTo(page, 'Email Address', { max: 3 });
  await page.keyboard.type(reader.email);
  await tabTo(page, 'Password', { max: 2 });
  await page.keyboard.type(reader.password);
  await tabTo(page, 'Remember me', { max: 3 });
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'Login', { max: 3 });
  await page.keyboard.press('Enter');

  await expectHome(page);
  await expect(page).toHaveTitle('Stories · Lexoria');
  await expectFocusOn(page, 'Lexoria');
  // The bar comes before the endless list: Open Library, the profile, Home, Saved.
  const toSaved = await tabTo(page, 'Saved', { max: 5 });
  expect(toSaved).toBeLessThanOrEqual(5);
  await page.keyboard.press('Space');
  const saved = page.getByRole('tab', { name: 'Saved', exact: true });
  await expect(saved).toHaveAttribute('aria-selected', 'true');
  const home = page.getByTestId('home-screen');
  await expect(home.getByTestId('story-card')).toHaveCount(3);
  const first = (await home.getByTestId('story-card-open').first().getAttribute('aria-label'))!;
  const second = (await home.getByTestId('story-card-open').nth(1).getAttribute('aria-label'))!;

  // Liked, Profile, Search, then the first card.
  await tabTo(page, first, { max: 5 });
  await page.keyboard.press('Enter');
  const story = page.getByTestId('story-detail').filter({ visible: true });
  await expect(story.getByTestId('story-title')).toHaveText(first);
  await expect(page).toHaveTitle(`${first} · Lexoria`);
  await expectFocusOn(page, first);

  // The steps sit in the header, before the text.
  await tabTo(page, 'Next', { max: 3, back: true });
  await page.keyboard.press('Enter');
  await expect(story.getByTestId('story-title')).toHaveText(second);
  await expect(page).toHaveTitle(`${second} · Lexoria`);
  // The controls stayed while the story loaded, so the focus is still on Next.
  await expectFocusOn(page, 'Next');
  await tabTo(page, 'Like', { max: 4, back: true });
  const like = story.getByRole('button', { name: 'Like', exact: true });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expectFocusOn(page, 'Like');

  // At the last story Next cannot step on, yet it keeps the focus rather than dropping it to the page;
  // at the first, Previous does the same.
  const third = (await home.getByTestId('story-card-open').nth(2).getAttribute('aria-label'))!;
  const next = story.getByRole('button', { name: 'Next', exact: true });
  const previous = story.getByRole('button', { name: 'Previous', exact: true });
  await tabTo(page, 'Next', { max: 4 });
  await page.keyboard.press('Enter');
  await expect(story.getByTestId('story-title')).toHaveText(third);
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await expect(next).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, 'Previous', { max: 1, back: true });
  await page.keyboard.press('Enter');
  // The Enter on the spent Next has been handled by now, and left the story where it was.
  await expect(story.getByTestId('story-title')).toHaveText(second);
  await page.keyboard.press('Enter');
  await expect(story.getByTestId('story-title')).toHaveText(first);
  await expect(previous).toHaveAttribute('aria-disabled', 'true');
  await expect(previous).toBeFocused();
  await expect(next).toHaveAttribute('aria-disabled', 'false');

  await tabTo(page, 'Back', { max: 5, back: true });
  await page.keyboard.press('Enter');
  await expectHome(page);
  // Back on the card that opened the reader.
  await expectFocusOn(page, first);
  await expect(page).toHaveTitle('Stories · Lexoria');
});

type TabStop = { name: string; top: number; bottom: number; tag: string };

/** Walks `presses` Tab stops from the top of the page; each one's name and where it lies. */
async function tabStops(page: Page, presses: number): Promise<TabStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: TabStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const box = element.getBoundingClientRect();
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
        return { name, top: box.top, bottom: box.bottom, tag: element.outerHTML.slice(0, 400) };
      }),
    );
  }
  return stops;
}

function expectNamedAndOnScreen(stops: TabStop[], height: number, screen: string): void {
  const nameless = stops.filter((stop) => stop.name === '').map((stop) => stop.tag);
  expect(nameless, `${screen}: Tab stops without a name`).toEqual([]);
  const offScreen = stops.filter((stop) => stop.bottom <= 0 || stop.top >= height).map((stop) => stop.name);
  expect(offScreen, `${screen}: Tab stops off screen`).toEqual([]);
}

test('every Tab stop of sign-in, home and the reader has a name and lies on screen', async ({ page, lexoria }) => {
  const tag = `Stop${Date.now().toString(36)}`;
  const reader = await readerWithSaved(lexoria, [`${tag} Orchard`]);
  const height = page.viewportSize()!.height;
  await openApp(page);
  await expectLogin(page);
  expectNamedAndOnScreen(await tabStops(page, 8), height, 'sign-in');
  await signIn(page, reader);
  // The header, the bar and the first cards; the list scrolls each card into view as it takes the focus.
  expectNamedAndOnScreen(await tabStops(page, 12), height, 'home');
  await page.getByRole('tab', { name: 'Saved', exact: true }).click();
  await page
    .getByTestId('home-screen')
    .getByRole('button', { name: `${tag} Orchard`, exact: true })
    .click();
  await expect(page.getByTestId('story-detail').getByTestId('english-text')).toBeVisible();
  expectNamedAndOnScreen(await tabStops(page, 4), height, 'reader');
});

/** Asserts that the control lies wholly inside the viewport once scrolled to, and that a press reaches it. */
async function expectOnScreenAndPressable(page: Page, control: Locator, label: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box, `${label} has a box`).not.toBeNull();
  expect(box!.x, `${label} starts on screen`).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width, `${label} ends on screen`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box!.y, `${label} starts on screen`).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, `${label} ends on screen`).toBeLessThanOrEqual(viewport.height + 0.5);
  // A trial press checks that nothing covers the control where the pointer would land.
  await control.click({ trial: true, timeout: 5_000 });
}

test.describe('at 200 % zoom, 195 × 422', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the home screen, the reader and the profile keep every control on screen and pressable', async ({
    page,
    lexoria,
  }) => {
    const tag = `Zoom${Date.now().toString(36)}`;
    const reader = await readerWithSaved(lexoria, [`${tag} Dune`, `${tag} Delta`]);
    await openApp(page);
    await expectLogin(page);
    await signIn(page, reader);
    const home = page.getByTestId('home-screen');

    for (const name of ['Open Library', 'Open profile']) {
      await expectOnScreenAndPressable(page, home.getByRole('button', { name, exact: true }), name);
    }
    for (const name of ['Home', 'Saved', 'Liked', 'Profile']) {
      await expectOnScreenAndPressable(page, page.getByRole('tab', { name, exact: true }), `the ${name} tab`);
    }
    await expectOnScreenAndPressable(page, page.getByRole('button', { name: 'Search', exact: true }), 'Search');

    await page.getByRole('tab', { name: 'Saved', exact: true }).click();
    await expect(home.getByTestId('story-card')).toHaveCount(2);
    const card = home.getByTestId('story-card').first();
    for (const name of ['Like', 'Save']) {
      await expectOnScreenAndPressable(page, card.getByRole('button', { name, exact: true }), `the card's ${name}`);
    }
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByLabel('Search stories');
    await expect(field).toBeFocused();
    await expectOnScreenAndPressable(page, field, 'the search field');
    await expectOnScreenAndPressable(page, page.getByRole('button', { name: 'Clear search' }), 'Clear search');
    await expectOnScreenAndPressable(page, page.getByRole('radio', { name: 'All', exact: true }), 'the All chip');
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await card.getByTestId('story-card-open').click();
    const story = page.getByTestId('story-detail').filter({ visible: true });
    await expect(story.getByTestId('english-text')).toBeVisible();
    for (const name of ['Back', 'Like', 'Save', 'Next']) {
      await expectOnScreenAndPressable(page, story.getByRole('button', { name, exact: true }), `the reader's ${name}`);
    }
    await story.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(story.getByTestId('english-text')).toBeVisible();
    await expectOnScreenAndPressable(page, story.getByRole('button', { name: 'Previous', exact: true }), 'Previous');
    await story.getByRole('button', { name: 'Back', exact: true }).click();

    await expectHome(page);
    await page.getByRole('button', { name: 'Open profile', exact: true }).click();
    const profile = page.getByTestId('profile-screen');
    await expect(profile.getByText('Account Information')).toBeVisible();
    const controls = profile.locator('[role="button"], [role="link"], [role="switch"], [role="checkbox"], button');
    const count = await controls.count();
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      const control = controls.nth(i);
      if (!(await control.isVisible())) continue;
      const name = (await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? `control ${i}`;
      await expectOnScreenAndPressable(page, control, `the profile's ${name}`);
    }
    await expectOnScreenAndPressable(page, profile.getByRole('button', { name: 'Logout' }), 'Logout');
  });
});
