// Reading: the story reader opened from the home screen's lists, stepping with Previous and Next,
// liking and saving, the read count handed back, the collapsing header and the right-to-left Arabic box.
import { randomUUID } from 'node:crypto';
import {
  expect,
  expectHome,
  expectLogin,
  openApp,
  openProfile,
  registerReader,
  signIn,
  test,
  toast,
  type Lexoria,
  type NewStory,
} from '../support/harness';
import { expectShippedArabicFace } from '../support/fonts';
import type { Locator, Page } from '@playwright/test';

type StoredStory = { id: number; title: string; read_count: number; likes_count: number };

const arabicParagraph =
  'كَانَ يَا مَا كَانَ، فِي قَدِيمِ الزَّمَانِ، عَاشَتْ فَتَاةٌ صَغِيرَةٌ تُحِبُّ القِرَاءَةَ. ' +
  'كُلَّ صَبَاحٍ كَانَتْ تَذْهَبُ إِلَى المَكْتَبَةِ وَتَخْتَارُ كِتَابًا جَدِيدًا، ثُمَّ تَجْلِسُ تَحْتَ شَجَرَةِ الزَّيْتُونِ وَتَقْرَأُ حَتَّى المَسَاءِ.';

const englishParagraph =
  'Once upon a time, a small girl who loved reading walked to the library every morning. ' +
  'She chose a new book, sat under the olive tree and read until the evening light turned gold.';

/** A tag unique to one journey, so its stories can be found among everyone else's. */
function tag(): string {
  return `Quill${randomUUID().slice(0, 6)}`;
}

function story(title: string, extra: Partial<NewStory> = {}): NewStory {
  return {
    title,
    summary: `${title}: a tale about a reader and a library.`,
    category: 'Fables',
    english_text: Array.from({ length: 6 }, () => englishParagraph).join('\n\n'),
    arabic_translation: Array.from({ length: 6 }, () => arabicParagraph).join('\n\n'),
    ...extra,
  };
}

/** The catalogue as the list endpoint reports it (a list read does not count as a read). */
async function storiesTagged(lexoria: Lexoria, token: string, search: string): Promise<StoredStory[]> {
  const { envelope } = await lexoria.api('GET', `/stories?page=1&limit=50&search=${encodeURIComponent(search)}`, {
    token,
  });
  return (envelope.data as { data: StoredStory[] }).data;
}

function cards(page: Page): Locator {
  return page.getByTestId('home-screen').getByTestId('story-card');
}

function card(page: Page, title: string): Locator {
  return page.getByTestId('home-screen').getByRole('button', { name: title, exact: true });
}

async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByTestId('nav-search').click();
  await page.getByLabel('Search stories').fill(text);
}

function reader(page: Page): Locator {
  return page.getByTestId('story-detail');
}

async function expectReaderOn(page: Page, title: string): Promise<void> {
  await expect(reader(page).getByTestId('story-title')).toHaveText(title);
}

function stepButton(page: Page, label: 'Previous' | 'Next'): Locator {
  return reader(page).getByRole('button', { name: label, exact: true });
}

function switchOf(page: Page, label: 'Like' | 'Save'): Locator {
  return reader(page).getByRole('switch', { name: label, exact: true });
}

async function scrollReaderTo(page: Page, y: number): Promise<void> {
  await reader(page)
    .getByTestId('story-scroll')
    // react-native-web replaces the node's own scrollTo with React Native's; set the offset itself.
    .evaluate((node, top) => {
      node.scrollTop = top;
    }, y);
}

function readerScrollTop(page: Page): Promise<number> {
  return reader(page)
    .getByTestId('story-scroll')
    .evaluate((node) => node.scrollTop);
}

async function coverVisibleHeight(page: Page): Promise<number> {
  const box = await reader(page).getByTestId('story-header').boundingBox();
  if (!box) throw new Error('the reader has no header');
  return box.y + box.height;
}

test('open from All, Next, Next, like, back: the last story shows its new read count and Liked holds it', async ({
  page,
  lexoria,
}) => {
  const t = tag();
  await lexoria.seedStories([story(`${t} Lantern`), story(`${t} Harbour`), story(`${t} Orchard`)]);
  const observer = await lexoria.createReader();
  await registerReader(page);

  await searchFor(page, t);
  await expect(cards(page)).toHaveCount(3);
  const titles = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));

  await card(page, titles[0]).click();
  await expectReaderOn(page, titles[0]);
  await expect(stepButton(page, 'Previous')).toBeDisabled();
  await expect(stepButton(page, 'Next')).toBeEnabled();

  await stepButton(page, 'Next').click();
  await expectReaderOn(page, titles[1]);
  await expect(stepButton(page, 'Previous')).toBeEnabled();

  await stepButton(page, 'Next').click();
  await expectReaderOn(page, titles[2]);
  await expect(stepButton(page, 'Next')).toBeDisabled();
  await expect(stepButton(page, 'Next')).toHaveAttribute('aria-disabled', 'true');

  await expect(switchOf(page, 'Like')).toHaveAttribute('aria-checked', 'false');
  await switchOf(page, 'Like').click();
  await expect(switchOf(page, 'Like')).toHaveAttribute('aria-checked', 'true');
  await expect(toast(page, 'success', /./)).toBeVisible();
  await expect(reader(page).getByTestId('likes-count')).toHaveText('1');

  const shownReads = await reader(page).getByTestId('read-count').textContent();
  await reader(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expectHome(page);

  const stored = await storiesTagged(lexoria, observer.token, t);
  const last = stored.find((s) => s.title === titles[2])!;
  expect(last.read_count).toBe(1);
  expect(shownReads).toBe(String(last.read_count));
  await expect(card(page, titles[2]).getByTestId('story-card-reads')).toHaveText(String(last.read_count));

  // The Liked list is as the last full load left it; the trip to the profile reloads it.
  await openProfile(page);
  await page.goBack();
  await expectHome(page);
  await page.getByRole('tab', { name: 'Liked' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, titles[2])).toBeVisible();
});

test('open from Saved: Previous and Next walk the saved stories only', async ({ page, lexoria }) => {
  const t = tag();
  await lexoria.seedStories([story(`${t} Amber`), story(`${t} Birch`), story(`${t} Cedar`), story(`${t} Dune`)]);
  const account = await lexoria.createReader();
  const stored = await storiesTagged(lexoria, account.token, t);
  expect(stored).toHaveLength(4);
  // Every other story, so that a walk of the whole catalogue would meet one in between.
  const saved = [stored[0], stored[2]];
  for (const s of saved) {
    const { envelope } = await lexoria.api('POST', `/stories/${s.id}/save`, { token: account.token });
    expect(envelope.is_saved).toBe(true);
  }

  await openApp(page);
  await expectLogin(page);
  await signIn(page, account);
  await page.getByRole('tab', { name: 'Saved' }).click();
  await expect(cards(page)).toHaveCount(2);
  const titles = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  expect([...titles].sort()).toEqual(saved.map((s) => s.title).sort());

  await card(page, titles[0]).click();
  await expectReaderOn(page, titles[0]);
  await expect(switchOf(page, 'Save')).toHaveAttribute('aria-checked', 'true');
  await expect(stepButton(page, 'Previous')).toBeDisabled();
  await stepButton(page, 'Next').click();
  await expectReaderOn(page, titles[1]);
  await expect(switchOf(page, 'Save')).toHaveAttribute('aria-checked', 'true');
  await expect(stepButton(page, 'Next')).toBeDisabled();
  await stepButton(page, 'Previous').click();
  await expectReaderOn(page, titles[0]);
});

test('the header collapses to its bar and strip, the next story opens at its top, and Arabic reads right to left', async ({
  page,
  lexoria,
}) => {
  const t = tag();
  await lexoria.seedStories([story(`${t} The Olive Tree`), story(`${t} The Short One`, { english_text: 'Short.' })]);
  await registerReader(page);
  await searchFor(page, t);
  await expect(cards(page)).toHaveCount(2);
  const titles = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  const long = titles.find((title) => title.endsWith('The Olive Tree'))!;
  const short = titles.find((title) => title.endsWith('The Short One'))!;
  await card(page, long).click();
  await expectReaderOn(page, long);

  // Expanded: the whole 350-high header; no cover means the pale orange area with the book.
  expect(await coverVisibleHeight(page)).toBeCloseTo(350, 0);
  await expect(reader(page).getByTestId('cover-failed')).toBeVisible();

  // The Arabic box: right to left in the DOM, right aligned, and drawn in a face that has Arabic glyphs.
  const arabic = reader(page).getByTestId('arabic-text');
  await expect(arabic).toHaveAttribute('dir', 'rtl');
  await expect(arabic).toHaveAttribute('lang', 'ar');
  const layout = await arabic.evaluate((node) => {
    const style = getComputedStyle(node);
    return { direction: style.direction, textAlign: style.textAlign, letterSpacing: style.letterSpacing };
  });
  expect(layout).toEqual({ direction: 'rtl', textAlign: 'right', letterSpacing: 'normal' });
  const english = await reader(page)
    .getByTestId('english-text')
    .evaluate((node) => ({ direction: getComputedStyle(node).direction, textAlign: getComputedStyle(node).textAlign }));
  expect(english).toEqual({ direction: 'ltr', textAlign: 'left' });

  // Drawn in the Noto Naskh Arabic the app ships (a web font), not in whatever face the machine has.
  await expectShippedArabicFace(page, '[data-testid="arabic-text"]', 100);

  // The Arabic heading just under the pinned strip, once the welcome toast has gone.
  const heading = reader(page).getByText('📖 Arabic Translation', { exact: true });
  const headingTop = await heading.evaluate((node) => node.getBoundingClientRect().top);
  await scrollReaderTo(page, headingTop - 116 - 16);
  await expect(arabic).toBeInViewport();
  await expect(page.getByTestId('toast-success')).not.toBeInViewport({ timeout: 15_000 });

  // Collapsed: only the 56-high bar and the 60-high strip remain, and the strip's buttons still work.
  await scrollReaderTo(page, 0);
  await expect.poll(() => coverVisibleHeight(page)).toBeCloseTo(350, 0);
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 120);
  await expect.poll(() => coverVisibleHeight(page)).toBeCloseTo(350 - 120, 0);
  await page.mouse.wheel(0, 600);
  await expect.poll(() => coverVisibleHeight(page)).toBeCloseTo(116, 0);
  await expect(stepButton(page, 'Previous')).toBeInViewport();
  await expect(switchOf(page, 'Like')).toBeInViewport();

  // The next story starts from its top, header open again, even though it is short.
  const next = titles.indexOf(long) === 0 ? 'Next' : 'Previous';
  await stepButton(page, next).click();
  await expectReaderOn(page, short);
  expect(await readerScrollTop(page)).toBe(0);
  expect(await coverVisibleHeight(page)).toBeCloseTo(350, 0);
  // Short pages still scroll far enough to collapse the header.
  await page.mouse.wheel(0, 700);
  await expect.poll(() => coverVisibleHeight(page)).toBeCloseTo(116, 0);
});

test('reference pictures of a catalogue story: its Arabic translation, and the header collapsed', async ({
  page,
  referenceShots,
}) => {
  const title = 'The House of Wisdom';
  await registerReader(page);
  await searchFor(page, title);
  await card(page, title).click();
  await expectReaderOn(page, title);
  await expect(page.getByTestId('toast-success')).not.toBeInViewport({ timeout: 15_000 });

  const heading = reader(page).getByText('📖 Arabic Translation', { exact: true });
  const headingTop = await heading.evaluate((node) => node.getBoundingClientRect().top);
  await scrollReaderTo(page, headingTop - 116 - 16);
  await expect(reader(page).getByTestId('arabic-text')).toBeInViewport();
  await referenceShots.take('reader_arabic');

  // Just collapsed, with the title right under the strip.
  await scrollReaderTo(page, 350 - 116);
  await expect.poll(() => coverVisibleHeight(page)).toBeCloseTo(116, 0);
  await referenceShots.take('reader_collapsed');
});

test('a cover that loads fills the header, browser back hands the story back, a broken cover shows the book', async ({
  page,
  lexoria,
}) => {
  const t = tag();
  await lexoria.seedStories([
    story(`${t} Painted`, { cover_image: `${lexoria.webUrl}/favicon.ico` }),
    story(`${t} Broken`, { cover_image: 'http://127.0.0.1:9/missing-cover.jpg' }),
  ]);
  await registerReader(page);
  await searchFor(page, t);
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, `${t} Painted`).getByTestId('story-card-reads')).toHaveText('0');

  await card(page, `${t} Painted`).click();
  await expectReaderOn(page, `${t} Painted`);
  await expect(reader(page).getByTestId('cover-loaded')).toBeVisible();
  // The browser's own back hands the story back too: its card takes the new read count.
  await page.goBack();
  await expectHome(page);
  await expect(card(page, `${t} Painted`).getByTestId('story-card-reads')).toHaveText('1');

  await card(page, `${t} Broken`).click();
  await expectReaderOn(page, `${t} Broken`);
  await expect(reader(page).getByTestId('cover-failed')).toBeVisible();
  await expect(reader(page).getByTestId('cover-book-icon')).toBeVisible();
});
