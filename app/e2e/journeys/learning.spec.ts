// Learning while reading: the reading settings sheet, the paragraph view with its translations, the
// page's size, spacing and theme, vowel marks off, listening in both languages through a recording stand-in
// for the browser's speech, settings that outlive a reload and a new sign-in, and the Arabic face we ship.
import { randomUUID } from 'node:crypto';
import {
  expect,
  expectHome,
  expectLogin,
  registerReader,
  signIn,
  signOut,
  test,
  toast,
  type NewStory,
} from '../support/harness';
import { expectShippedArabicFace } from '../support/fonts';
import { button, openStory, paragraph, reader, setReading, sheet } from '../support/reader';
import {
  arabicVoice,
  cancels,
  englishVoice,
  finishUtterance,
  nthSpoken,
  reachWord,
  recordSpeech,
  spoken,
} from '../support/speech';
import type { Locator, Page } from '@playwright/test';

// ---- The stories: three paragraphs each way, so the texts pair up ----

const english = [
  'The moon rose over the quiet village.',
  'Salma walked slowly to the well with her grandmother.',
  'At the water, the frogs laughed and the stars listened.',
];
const arabic = [
  'طَلَعَ القَمَرُ فَوْقَ القَرْيَةِ الهَادِئَةِ.',
  'مَشَتْ سَلْمَى بِبُطْءٍ إِلَى البِئْرِ مَعَ جَدَّتِهَا.',
  'عِنْدَ المَاءِ، ضَحِكَتِ الضَّفَادِعُ وَأَصْغَتِ النُّجُومُ.',
];
// The same paragraphs with every vowel mark taken off (the hamza seats stay: they are letters).
const arabicUnpointed = [
  'طلع القمر فوق القرية الهادئة.',
  'مشت سلمى ببطء إلى البئر مع جدتها.',
  'عند الماء، ضحكت الضفادع وأصغت النجوم.',
];

function tag(): string {
  return `Lamp${randomUUID().slice(0, 6)}`;
}

function story(title: string): NewStory {
  return {
    title,
    summary: `${title}: a night at the well.`,
    category: 'Fables',
    english_text: english.join('\n\n'),
    arabic_translation: arabic.join('\n\n'),
  };
}

/** Hides or shows the tab as the browser does when the reader switches away. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { value: isHidden ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: isHidden, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// ---- The reader, as a learner finds it ----

type Look = { fontSize: string; lineHeight: string; color: string; fontFamily: string };

function lookOf(locator: Locator): Promise<Look> {
  return locator.evaluate((node) => {
    const style = getComputedStyle(node);
    return { fontSize: style.fontSize, lineHeight: style.lineHeight, color: style.color, fontFamily: style.fontFamily };
  });
}

function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).backgroundColor);
}

/** The text element of one passage of the paragraph view. */
function passageText(page: Page, id: string, text: string): Locator {
  return reader(page).getByTestId(id).getByText(text, { exact: true });
}

test('the paragraph view reveals and hides translations, one story at a time, and the page takes its size, spacing, theme and vowel marks', async ({
  page,
  lexoria,
}) => {
  const t = tag();
  await lexoria.seedStories([story(`${t} Well`), story(`${t} Moon`)]);
  const account = await registerReader(page);
  await openStory(page, t, `${t} Well`);

  // The defaults are today's page: the Sections boxes at today's sizes.
  await expect(reader(page).getByTestId('paragraph-view')).toHaveCount(0);
  expect(await lookOf(reader(page).getByTestId('english-text'))).toMatchObject({
    fontSize: '15px',
    lineHeight: '22.5px',
    color: 'rgb(33, 33, 33)',
  });
  expect(await lookOf(reader(page).getByTestId('arabic-text'))).toMatchObject({ fontSize: '18px', lineHeight: '27px' });

  await setReading(page, { View: 'Paragraphs' });
  await expect(reader(page).getByTestId('paragraph-view')).toBeVisible();
  for (const [i, text] of english.entries()) await expect(paragraph(page, i)).toContainText(text);
  await expect(reader(page).getByRole('button', { name: 'Show translation', exact: true })).toHaveCount(3);
  await expect(reader(page).getByText(arabic[1])).toHaveCount(0);

  await paragraph(page, 1).getByRole('button', { name: 'Show translation', exact: true }).click();
  const revealed = reader(page).getByTestId('paragraph-1-translation').getByText(arabic[1], { exact: true });
  await expect(revealed).toBeVisible();
  await expect(revealed).toHaveAttribute('dir', 'rtl');
  await expect(revealed).toHaveAttribute('lang', 'ar');
  await expect(paragraph(page, 1).getByRole('button', { name: 'Hide translation', exact: true })).toBeVisible();
  await expect(reader(page).getByText(arabic[0], { exact: true })).toHaveCount(0);
  await paragraph(page, 1).getByRole('button', { name: 'Hide translation', exact: true }).click();
  await expect(reader(page).getByText(arabic[1], { exact: true })).toHaveCount(0);

  await button(page, 'Show all translations').click();
  for (const text of arabic) await expect(reader(page).getByText(text, { exact: true })).toBeVisible();
  await button(page, 'Hide all translations').click();
  for (const text of arabic) await expect(reader(page).getByText(text, { exact: true })).toHaveCount(0);

  // Revealed translations stay with their story: Next and Previous both start hidden.
  await paragraph(page, 0).getByRole('button', { name: 'Show translation', exact: true }).click();
  await expect(reader(page).getByText(arabic[0], { exact: true })).toBeVisible();
  const step = (await button(page, 'Next').isEnabled()) ? ['Next', 'Previous'] : ['Previous', 'Next'];
  await button(page, step[0]).click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(`${t} Moon`);
  await expect(reader(page).getByRole('button', { name: 'Show translation', exact: true })).toHaveCount(3);
  await button(page, step[1]).click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(`${t} Well`);
  await expect(reader(page).getByRole('button', { name: 'Show translation', exact: true })).toHaveCount(3);
  await expect(reader(page).getByText(arabic[0], { exact: true })).toHaveCount(0);

  // Large, Loose and Dark: 18 px English and 21.6 px Arabic, 2.1 lines, light text on a dark page.
  await setReading(page, { 'Text size': 'Large', 'Line spacing': 'Loose', Theme: 'Dark', 'Vowel marks': 'None' });
  await button(page, 'Show all translations').click();
  const expectLearningLook = async () => {
    expect(await lookOf(passageText(page, 'paragraph-0-text', english[0]))).toMatchObject({
      fontSize: '18px',
      lineHeight: '37.8px',
      color: 'rgb(232, 230, 227)',
    });
    const arabicLook = await lookOf(passageText(page, 'paragraph-0-translation', arabicUnpointed[0]));
    expect(arabicLook).toMatchObject({ fontSize: '21.6px', color: 'rgb(232, 230, 227)' });
    expect(parseFloat(arabicLook.lineHeight)).toBeCloseTo(21.6 * 2.1, 1);
    expect(arabicLook.fontFamily).toMatch(/^NotoNaskhArabic_400Regular/);
    expect(await backgroundOf(reader(page))).toBe('rgb(18, 18, 18)');
    expect(await backgroundOf(paragraph(page, 0))).toBe('rgb(30, 30, 30)');
    // No vowel marks: the letters as they are, without a single diacritic.
    for (const [i, text] of arabicUnpointed.entries()) {
      await expect(passageText(page, `paragraph-${i}-translation`, text)).toBeVisible();
    }
  };
  await expectLearningLook();

  // The Sections boxes take the same size, theme and vowel marks.
  await setReading(page, { View: 'Sections' });
  expect(await lookOf(reader(page).getByTestId('english-text'))).toMatchObject({
    fontSize: '18px',
    lineHeight: '37.8px',
  });
  await expect(reader(page).getByTestId('arabic-text')).toHaveText(arabicUnpointed.join('\n\n'));
  expect(await backgroundOf(reader(page).getByTestId('english-text').locator('xpath=..'))).toBe('rgb(30, 30, 30)');
  await setReading(page, { View: 'Paragraphs' });

  // After a reload (which asks to sign in again without "Remember me") and after signing out and in,
  // the page is as it was left; revealed translations are not.
  await page.reload();
  await expectLogin(page);
  await signIn(page, account);
  await openStory(page, t, `${t} Well`);
  await expect(reader(page).getByRole('button', { name: 'Show translation', exact: true })).toHaveCount(3);
  await button(page, 'Show all translations').click();
  await expectLearningLook();

  await button(page, 'Back').click();
  await expectHome(page);
  await signOut(page);
  await signIn(page, account);
  await openStory(page, t, `${t} Well`);
  await button(page, 'Show all translations').click();
  await expectLearningLook();
  await button(page, 'Reading settings').click();
  for (const [group, choice] of [
    ['View', 'Paragraphs'],
    ['Text size', 'Large'],
    ['Line spacing', 'Loose'],
    ['Theme', 'Dark'],
    ['Vowel marks', 'None'],
  ]) {
    await expect(
      sheet(page).getByRole('radiogroup', { name: group, exact: true }).getByRole('radio', { checked: true }),
    ).toHaveAccessibleName(choice);
  }
});

test('Listen reads the language being learnt paragraph by paragraph; Pause, Resume, Speed and Stop; Next and Previous stop it', async ({
  page,
  lexoria,
}) => {
  await recordSpeech(page, [englishVoice, arabicVoice]);
  const t = tag();
  await lexoria.seedStories([story(`${t} Well`), story(`${t} Moon`)]);
  const account = await registerReader(page);
  await openStory(page, t, `${t} Well`);
  await setReading(page, { View: 'Paragraphs' });

  await button(page, 'Listen').click();
  expect(await nthSpoken(page, 1)).toEqual({ text: english[0], lang: 'en-US', rate: 1, voice: englishVoice.voiceURI });
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(button(page, 'Stop')).toBeVisible();
  await expect(reader(page).getByTestId('paragraph-0-text')).toHaveAttribute('aria-current', 'true');

  // One paragraph after the other, the highlight following the voice.
  await finishUtterance(page);
  expect((await nthSpoken(page, 2)).text).toBe(english[1]);
  await expect(reader(page).getByTestId('paragraph-1-text')).toHaveAttribute('aria-current', 'true');
  await expect(reader(page).getByTestId('paragraph-0-text')).not.toHaveAttribute('aria-current', 'true');

  // Pause and Resume go on from the word the voice had reached.
  const wordAt = english[1].indexOf('to the well');
  await reachWord(page, wordAt);
  const cancelsBefore = await cancels(page);
  await button(page, 'Pause').click();
  await expect(button(page, 'Resume')).toBeVisible();
  expect(await cancels(page)).toBeGreaterThan(cancelsBefore);
  await button(page, 'Resume').click();
  expect(await nthSpoken(page, 3)).toMatchObject({ text: english[1].slice(wordAt), lang: 'en-US', rate: 1 });
  await expect(button(page, 'Pause')).toBeVisible();

  // Speed steps to 1.25× and the voice goes on at once at the new rate.
  await button(page, 'Speed 1×').click();
  await expect(button(page, 'Speed 1.25×')).toBeVisible();
  expect(await nthSpoken(page, 4)).toMatchObject({ text: english[1].slice(wordAt), rate: 1.25 });

  await button(page, 'Stop').click();
  await expect(button(page, 'Listen')).toBeVisible();
  await expect(button(page, 'Stop')).toHaveCount(0);
  await expect(reader(page).locator('[aria-current="true"]')).toHaveCount(0);

  // Learning Arabic: Listen reads the Arabic, every mark and all, at the speed kept.
  await setReading(page, { 'I am learning': 'Arabic', 'Vowel marks': 'None' });
  await expect(paragraph(page, 0)).toContainText(arabicUnpointed[0]);
  await button(page, 'Listen').click();
  expect(await nthSpoken(page, 5)).toEqual({ text: arabic[0], lang: 'ar', rate: 1.25, voice: arabicVoice.voiceURI });
  await expect(reader(page).getByTestId('paragraph-0-text')).toHaveAttribute('aria-current', 'true');

  // Next ends the reading: nothing more is said for the story left behind.
  const step = (await button(page, 'Next').isEnabled()) ? ['Next', 'Previous'] : ['Previous', 'Next'];
  const stopsBeforeStep = await cancels(page);
  await button(page, step[0]).click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(`${t} Moon`);
  await expect(button(page, 'Listen')).toBeVisible();
  expect(await cancels(page)).toBeGreaterThan(stopsBeforeStep);
  await finishUtterance(page);
  // A paragraph's own speaker reads that paragraph alone, a revealed translation in its own language.
  await paragraph(page, 2).getByRole('button', { name: 'Show translation', exact: true }).click();
  await reader(page)
    .getByTestId('paragraph-2-translation')
    .getByRole('button', { name: 'Listen to this paragraph' })
    .click();
  expect(await nthSpoken(page, 6)).toEqual({
    text: english[2],
    lang: 'en-US',
    rate: 1.25,
    voice: englishVoice.voiceURI,
  });
  await expect(reader(page).getByTestId('paragraph-2-translation')).toHaveAttribute('aria-current', 'true');
  await finishUtterance(page);
  await expect(button(page, 'Listen')).toBeVisible();
  expect(await spoken(page)).toHaveLength(6);

  // Previous ends it too.
  await button(page, 'Listen').click();
  expect((await nthSpoken(page, 7)).text).toBe(arabic[0]);
  await button(page, step[1]).click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(`${t} Well`);
  await expect(button(page, 'Listen')).toBeVisible();
  await finishUtterance(page);
  // Proof that the moment has passed: the next thing said is this story's first paragraph.
  await button(page, 'Listen').click();
  expect((await nthSpoken(page, 8)).text).toBe(arabic[0]);

  // The speed is kept with the reading settings.
  await button(page, 'Stop').click();
  await page.reload();
  await expectLogin(page);
  await signIn(page, account);
  await openStory(page, t, `${t} Well`);
  await expect(button(page, 'Speed 1.25×')).toBeVisible();
});

test('the tab going to the background and Back stop the reading, and a language without a voice gets the orange notice and nothing else', async ({
  page,
  lexoria,
}) => {
  await recordSpeech(page, [englishVoice]);
  const t = tag();
  await lexoria.seedStories([story(`${t} Well`)]);
  await registerReader(page);
  await openStory(page, t, `${t} Well`);

  // The tab going to the background (the browser's app state) ends the reading.
  await button(page, 'Listen').click();
  expect((await nthSpoken(page, 1)).text).toBe(english[0]);
  await setTabHidden(page, true);
  await expect(button(page, 'Listen')).toBeVisible();
  expect(await cancels(page)).toBeGreaterThan(0);
  await setTabHidden(page, false);

  await button(page, 'Listen').click();
  expect((await nthSpoken(page, 2)).text).toBe(english[0]);
  const cancelsBeforeBack = await cancels(page);
  await button(page, 'Back').click();
  await expectHome(page);
  await expect.poll(() => cancels(page)).toBeGreaterThan(cancelsBeforeBack);
  await finishUtterance(page);

  await page
    .getByTestId('home-screen')
    .getByRole('button', { name: `${t} Well`, exact: true })
    .click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(`${t} Well`);
  await setReading(page, { 'I am learning': 'Arabic' });
  await button(page, 'Listen').click();
  await expect(toast(page, 'notice', 'No Arabic voice is installed on this device')).toBeVisible();
  await expect(button(page, 'Listen')).toBeVisible();
  expect(await spoken(page)).toHaveLength(2);
});

test('the reader draws its Arabic in the Noto Naskh Arabic face it ships, in the box and in a revealed paragraph', async ({
  page,
  lexoria,
}) => {
  const t = tag();
  await lexoria.seedStories([story(`${t} Well`)]);
  await registerReader(page);
  await openStory(page, t, `${t} Well`);
  await expectShippedArabicFace(page, '[data-testid="arabic-text"]', 100);

  await setReading(page, { View: 'Paragraphs' });
  await paragraph(page, 0).getByRole('button', { name: 'Show translation', exact: true }).click();
  await expectShippedArabicFace(page, '[data-testid="paragraph-0-translation"] [lang="ar"]', 30);
});

test('reference pictures: the paragraph view with a translation shown, the settings sheet, the dark theme', async ({
  page,
  referenceShots,
}) => {
  const title = 'The House of Wisdom';
  await registerReader(page);
  await openStory(page, title, title);
  await expect(page.getByTestId('toast-success')).not.toBeInViewport({ timeout: 15_000 });

  await button(page, 'Reading settings').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('radio', { name: 'Paragraphs', exact: true }).click();
  await referenceShots.take('reader_settings_sheet');
  await sheet(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(sheet(page)).toBeHidden();

  await paragraph(page, 1).getByRole('button', { name: 'Show translation', exact: true }).click();
  // Just under the pinned bar and strip (116 high); the tap may already have scrolled the page.
  const top = await paragraph(page, 1).evaluate((node) => node.getBoundingClientRect().top);
  await reader(page)
    .getByTestId('story-scroll')
    .evaluate(
      (node, by) => {
        node.scrollTop += by;
      },
      top - 116 - 16,
    );
  await expect(reader(page).getByTestId('paragraph-1-translation')).toBeInViewport();
  await referenceShots.take('reader_paragraphs');

  await setReading(page, { Theme: 'Dark' });
  await expect.poll(() => backgroundOf(reader(page))).toBe('rgb(18, 18, 18)');
  await referenceShots.take('reader_dark');
});
