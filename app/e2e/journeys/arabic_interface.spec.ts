// The interface in Arabic: the first run after sign-up, the home screen laid out right to left, "App
// language" back to English, settings that follow the account from one reader to the next on one
// browser, and the settings sheet in the dark theme with axe in both languages.
import { expectAccessible } from '../support/audit';
import {
  expect,
  expectHome,
  expectLogin,
  expectRegister,
  loginCard,
  newReader,
  openApp,
  registerCard,
  registerField,
  signIn,
  test,
  type Lexoria,
} from '../support/harness';
import { button, openStory, reader, setReading, sheet } from '../support/reader';
import type { Page } from '@playwright/test';

/**
 * The title stays in English under both interface languages, so one constant serves for the
 * search, the card's button and the reader's heading.
 */
const storyTitle = 'The Tortoise Who Carried the Moon';

/**
 * Group and choice are the names shown in the current interface language: the same control is "App
 * language" in English and "لغة التطبيق" in Arabic. A locator built with the old name finds
 * nothing after a switch.
 */
function radio(page: Page, group: string, choice: string) {
  return page
    .getByRole('radiogroup', { name: group, exact: true })
    .filter({ visible: true })
    .getByRole('radio', { name: choice, exact: true });
}

/**
 * Looks the radio up again by the same names after the click, so it suits only choices that leave
 * those names alone. Changing the app language renames its own group, which is why the tests click
 * that radio directly and then check it under the new name.
 */
async function choose(page: Page, group: string, choice: string): Promise<void> {
  await radio(page, group, choice).click();
  await expect(radio(page, group, choice)).toHaveAttribute('aria-checked', 'true');
}

const visibleHome = (page: Page) => page.getByTestId('home-screen').filter({ visible: true });

test('a new reader who speaks Arabic gets the app in Arabic, right to left, and can switch it back', async ({
  page,
  referenceShots,
}) => {
  const account = newReader();
  await openApp(page);
  await expectLogin(page);
  await loginCard(page).getByRole('link', { name: 'Sign Up' }).click();
  await expectRegister(page);
  await registerField(page, 'Full Name').fill(account.name);
  await registerField(page, 'Email Address').fill(account.email);
  await registerField(page, 'Password').fill(account.password);
  await registerField(page, 'Confirm Password').fill(account.password);
  await registerCard(page).getByRole('button', { name: 'Sign Up' }).click();

  const welcome = page.getByTestId('welcome-screen');
  await expect(welcome.getByRole('heading', { name: 'Welcome to Lexoria' })).toBeVisible();
  // The browser speaks English, so the first run offers English and learning Arabic to start with.
  await expect(radio(page, 'I speak', 'English')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'I am learning', 'Arabic')).toHaveAttribute('aria-checked', 'true');
  // The welcome screen keeps its English labels after this choice; the lookups that follow still
  // use them until "Start reading" is pressed.
  await choose(page, 'I speak', 'العربية');
  // "I am learning" follows to the other language.
  await expect(radio(page, 'I am learning', 'English')).toHaveAttribute('aria-checked', 'true');
  // This choice comes back later as the level already checked in the home screen's search panel.
  await choose(page, 'My level', 'A1 · Beginner');
  await welcome.getByRole('button', { name: 'Start reading' }).click();

  await expectHome(page);
  // These assertions retry until the page has turned, which the position check further down needs,
  // as it reads the layout only once.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const home = visibleHome(page);
  await expect(home.getByRole('button', { name: 'افتح الملف الشخصي' })).toBeVisible();
  // The bottom bar mirrored: "Home" at the right, Search at the left.
  const homeTab = home.getByRole('tab', { name: 'الرئيسية' });
  const search = home.getByRole('button', { name: 'بحث', exact: true });
  const [tabBox, searchBox] = [await homeTab.boundingBox(), await search.boundingBox()];
  // x is measured from the left edge whatever the text direction. With Home at 300 and Search at
  // 20 the check holds; in the left-to-right layout the two would be swapped and it would fail.
  expect(tabBox!.x).toBeGreaterThan(searchBox!.x);
  await expect(page).toHaveTitle('القصص · Lexoria');
  await referenceShots.take('home_arabic_interface');

  // The reader in Arabic: the interface mirrored, the story's English text still left to right.
  await home.getByTestId('nav-search').click();
  // The level the first run asked for is chosen; the reader can still pick every level.
  const levels = home.getByRole('radiogroup', { name: 'المستوى', exact: true });
  await expect(levels.getByRole('radio', { name: 'A1', exact: true })).toHaveAttribute('aria-checked', 'true');
  // With A1 still chosen, the level filter could keep the story searched for below out of the
  // list.
  await levels.getByRole('radio', { name: 'كل المستويات', exact: true }).click();
  await expect(levels.getByRole('radio', { name: 'كل المستويات', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await home.getByLabel('ابحث في القصص').fill(storyTitle);
  await home.getByRole('button', { name: storyTitle, exact: true }).click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(storyTitle);
  await expect(reader(page).getByRole('heading', { name: '📚 النص الإنجليزي' })).toBeVisible();
  const english = reader(page).getByTestId('english-text');
  // Direction is inherited, so under a right-to-left page a computed "ltr" shows that the story
  // text sets its own. The attribute on the page alone could not tell.
  expect(await english.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  await referenceShots.take('reader_arabic_interface');
  await reader(page).getByRole('button', { name: 'رجوع', exact: true }).click();

  await visibleHome(page).getByRole('button', { name: 'افتح الملف الشخصي' }).click();
  const profile = page.getByTestId('profile-screen').filter({ visible: true });
  await expect(profile.getByText('معلومات الحساب')).toBeVisible();
  // "English" is written the same in both interfaces, but the group around it is not, so the check
  // after the switch asks for "App language".
  await radio(page, 'لغة التطبيق', 'English').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(radio(page, 'App language', 'English')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Still on the profile, now in English.
  await expect(
    page.getByTestId('profile-screen').filter({ visible: true }).getByText('Account Information'),
  ).toBeVisible();
});

/**
 * Creates the account through the fixture instead of the sign-up form, and returns it so that a
 * test can sign the same reader in again later.
 */
async function signInFresh(page: Page, lexoria: Lexoria) {
  const account = await lexoria.createReader();
  await openApp(page);
  await expectLogin(page);
  await signIn(page, account);
  return account;
}

// Three sign-ins in a fixed order: the first reader changes the settings, the second must see the
// defaults, and the first must then find the changes again.
test("signing out and in as another reader on the same browser brings that reader's own settings", async ({
  page,
  lexoria,
}) => {
  const first = await signInFresh(page, lexoria);
  await openStory(page, storyTitle, storyTitle);
  // Both values differ from the Sections and Light expected for the second reader, so a setting
  // carried over between accounts would show.
  await setReading(page, { View: 'Paragraphs', Theme: 'Dark' });
  await button(page, 'Back').click();
  await visibleHome(page).getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectLogin(page);

  const second = await lexoria.createReader();
  // Signs in on the page the first reader just left, without opening the app again, so settings
  // left behind in memory or in storage would both come to light.
  await signIn(page, second);
  await openStory(page, storyTitle, storyTitle);
  await button(page, 'Reading settings').click();
  await expect(radio(page, 'Theme', 'Light')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'View', 'Sections')).toHaveAttribute('aria-checked', 'true');
  await sheet(page).getByRole('button', { name: 'Done', exact: true }).click();
  await button(page, 'Back').click();
  await visibleHome(page).getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectLogin(page);

  // The first reader's own settings come back with them, from the server.
  await page.evaluate(() => window.localStorage.clear());
  // Storage was emptied while nobody was signed in, and the app is opened anew before the sign-in,
  // so Dark and Paragraphs below cannot come from local storage.
  await openApp(page);
  await expectLogin(page);
  await signIn(page, first);
  await openStory(page, storyTitle, storyTitle);
  await button(page, 'Reading settings').click();
  await expect(radio(page, 'Theme', 'Dark')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'View', 'Paragraphs')).toHaveAttribute('aria-checked', 'true');
});

// Dark is chosen once, in English, and has to survive the language switch: the second audit covers
// the same theme with Arabic labels and a mirrored layout.
test('the reading settings sheet in the dark theme passes axe in English and in Arabic', async ({ page, lexoria }) => {
  await signInFresh(page, lexoria);
  await openStory(page, storyTitle, storyTitle);
  await setReading(page, { Theme: 'Dark' });
  await button(page, 'Reading settings').click();
  // axe examines the page as it stands, so the sheet has to be showing before the audit starts.
  await expect(sheet(page)).toBeVisible();
  await expectAccessible(page, 'reading settings, dark theme, English');
  await sheet(page).getByRole('button', { name: 'Done', exact: true }).click();
  await button(page, 'Back').click();

  await visibleHome(page).getByRole('button', { name: 'Open profile' }).click();
  await radio(page, 'App language', 'العربية').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(radio(page, 'لغة التطبيق', 'العربية')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('profile-screen').filter({ visible: true }).getByRole('button', { name: 'رجوع' }).click();
  await expectHome(page);
  // Found by test id, which does not change with the language as the button's name does.
  await visibleHome(page).getByTestId('nav-search').click();
  await visibleHome(page).getByLabel('ابحث في القصص').fill(storyTitle);
  await visibleHome(page).getByRole('button', { name: storyTitle, exact: true }).click();
  await reader(page).getByRole('button', { name: 'إعدادات القراءة', exact: true }).click();
  // Looked up by its Arabic name, so finding the dialog also proves that its title was translated.
  const arabicSheet = page.getByRole('dialog', { name: 'إعدادات القراءة' });
  await expect(arabicSheet).toBeVisible();
  // The theme set under its English name must be the one checked here under its Arabic name;
  // otherwise the audit below would run on the light sheet.
  await expect(
    arabicSheet.getByRole('radiogroup', { name: 'المظهر' }).getByRole('radio', { name: 'داكن' }),
  ).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'reading settings, dark theme, Arabic');
});
