// axe-core over every screen and state a reader meets, from sign-in to a book from Open Library:
// no critical or serious violation anywhere, and texts on gradients measured in rendered pixels.
import type { Page } from '@playwright/test';
import { expectAccessible, expectDrawnContrast } from '../support/audit';
import {
  expect,
  expectLogin,
  expectRegister,
  loginCard,
  newReader,
  openApp,
  openProfile,
  registerReader,
} from '../support/harness';
import { test } from '../support/offline_books';

// One export of the app against the Open Library stand-in serves every screen, in one worker.
test.describe.configure({ mode: 'default' });

/**
 * Narrowed to the copy on screen, since a hidden home screen left in the page would give
 * Playwright two matches and make its strict locators fail.
 */
const home = (page: Page) => page.getByTestId('home-screen').filter({ visible: true });

/**
 * Waits for the loading marker to be absent, so it also passes before loading has begun or when no
 * home screen is visible. Call it when home is already showing or on its way in.
 */
async function listSettled(page: Page): Promise<void> {
  await expect(home(page).getByTestId('home-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** Toasts and strips fade; the audit looks at the screen as it rests. */
async function toastsGone(page: Page): Promise<void> {
  // Polled because toasts leave on their own time. With no toast in the page the list is empty,
  // its length is 0 and the wait ends at once.
  await expect
    .poll(
      () =>
        page.locator('[data-testid^="toast-"]').evaluateAll(
          (nodes) =>
            nodes.filter((node) => {
              // Judged by position, as Playwright still counts an element outside the viewport as
              // visible. A toast 60 px high whose top is at -80 has its bottom at -20, so it
              // counts as gone; one at top 10 keeps the poll going.
              const box = node.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
            }).length,
        ),
      { timeout: 15_000 },
    )
    .toBe(0);
}

// One journey whose states build on each other: the account is new, so Saved is empty, and the
// single like given on the way makes Liked hold exactly one card. Moving a step changes what later
// ones find.
test('sign-in, registration, home, search, Saved, Liked, the reader and the profile', async ({ page }) => {
  await openApp(page);
  await expectLogin(page);
  await expectAccessible(page, 'login');
  // axe reports text over a gradient as undecided rather than as a violation, so the audit above
  // cannot settle this label's contrast.
  await expectDrawnContrast(loginCard(page).getByText('Login', { exact: true }), '"Login" on the button gradient');

  await loginCard(page).getByRole('link', { name: 'Sign Up' }).click();
  await expectRegister(page);
  await expectAccessible(page, 'registration');

  const reader = newReader();
  const card = page.getByTestId('register-card').filter({ visible: true });
  await card.getByLabel('Full Name', { exact: true }).fill(reader.name);
  await card.getByLabel('Email Address', { exact: true }).fill(reader.email);
  // Exact, because a label lookup otherwise matches substrings and "Password" would also find
  // "Confirm Password".
  await card.getByLabel('Password', { exact: true }).fill(reader.password);
  await card.getByLabel('Confirm Password', { exact: true }).fill(reader.password);
  await card.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  // The welcome slides in from above the page: once it is in, its leaving is what to wait for, or the
  // audit may catch it half in, still translucent.
  await expect(page.getByText(`Welcome, ${reader.name}!`)).toBeInViewport();
  await listSettled(page);
  await toastsGone(page);
  await expectAccessible(page, 'home, All');
  const header = page.getByTestId('home-screen').getByRole('heading', { name: 'Lexoria' });
  await expectDrawnContrast(header, 'the home header title');
  // The icons are hidden from assistive technology, so no role or name finds them; the attribute
  // that hides them is the way in.
  const icon = (testID: string) => page.getByTestId(testID).locator('[aria-hidden="true"]');
  await expectDrawnContrast(icon('nav-item-0'), "the active tab's icon", { icon: true });
  await expectDrawnContrast(icon('nav-search'), 'the Search icon', { icon: true });

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByLabel('Search stories')).toBeFocused();
  await expectAccessible(page, 'home, search panel');
  // The same button closes the panel, and its field must be gone before the Saved tab is audited.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByLabel('Search stories')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Saved', exact: true }).click();
  await expect(home(page).getByTestId('home-empty')).toBeVisible();
  await expectAccessible(page, 'home, Saved empty');

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await listSettled(page);
  const first = home(page).getByTestId('story-card').first();
  await first.getByRole('button', { name: 'Like' }).click();
  // The like must show as pressed before the tab changes, as the Liked list is expected to hold
  // it.
  await expect(first.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('tab', { name: 'Liked', exact: true }).click();
  await expect(home(page).getByTestId('story-card')).toHaveCount(1);
  await toastsGone(page);
  await expectAccessible(page, 'home, Liked');

  await home(page).getByTestId('story-card').first().getByRole('button').first().click();
  const story = page.getByTestId('story-detail').filter({ visible: true });
  await expect(story.getByTestId('story-title')).toBeVisible();
  await expect(story.getByTestId('english-text')).toBeVisible();
  await expectAccessible(page, 'reader');
  await story.getByRole('button', { name: 'Back', exact: true }).click();

  await listSettled(page);
  await openProfile(page);
  await expect(page.getByTestId('profile-screen').getByText(reader.email)).toBeVisible();
  await expectAccessible(page, 'profile');
  const profile = page.getByTestId('profile-screen');
  await expectDrawnContrast(profile.getByText(reader.name, { exact: true }), "the profile's name on its band");
  await expectDrawnContrast(
    profile.getByText(reader.email, { exact: true }).first(),
    "the profile's email on its band",
  );
});

// Registers its own reader, so it does not depend on the journey above having run.
test('book search and book detail', async ({ page }) => {
  await registerReader(page);
  await toastsGone(page);

  await page.getByRole('button', { name: 'Open Library', exact: true }).click();
  const search = page.getByTestId('open-library-screen');
  await expect(search.getByTestId('open-library-tile-title').first()).toHaveText('Robinson Crusoe');
  // Checked after the first title has appeared: with no tiles yet, there would be no loading
  // covers either and this would pass too early.
  await expect(search.getByTestId('tile-cover-loading')).toHaveCount(0);
  await expectAccessible(page, 'book search');
  await expectDrawnContrast(search.getByRole('heading').first(), 'the book search title');

  await search.getByRole('button', { name: /^Robinson Crusoe/ }).click();
  const detail = page.getByTestId('open-library-detail-screen');
  await expect(detail.getByText('📖 About this book')).toBeVisible();
  // The loaded cover is awaited so that the audit meets the finished page and not its placeholder.
  await expect(detail.getByTestId('open-library-detail-cover-loaded')).toBeVisible();
  await expectAccessible(page, 'book detail');
  await expectDrawnContrast(detail.getByTestId('open-library-detail-bar-title'), "the book page's bar title");
});
