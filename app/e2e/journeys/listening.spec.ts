// Listening that follows the reader: "Starting…" until the voice is heard, the sentence being read
// highlighted and kept in view as the voice moves on, the page left where the reader scrolled it until
// they ask for listening again, the listening bar docked at the foot of the screen throughout, and the
// missing voice's notice drawn above the word sheet. Speech is the recording stand-in for the browser's.
import { randomUUID } from 'node:crypto';
import { expect, openProfile, registerReader, test, toast, type NewStory } from '../support/harness';
import { button, openStory, reader, setReading } from '../support/reader';
import { englishVoice, finishUtterance, nthSpoken, recordSpeech, startUtterance } from '../support/speech';
import type { Locator, Page } from '@playwright/test';

// Six paragraphs of three sentences each: long enough that the voice reads past the foot of the screen.
const english = [
  [
    'Nadia found an old map in the attic.',
    'Its corners were soft with age.',
    'A red line crossed the hills to the sea.',
  ],
  ['She folded it into her coat and went out.', 'The morning was cold and bright.', 'Gulls called above the harbour.'],
  [
    'At the bakery, Omar was stacking warm loaves.',
    'He looked at the map and laughed.',
    '"That line is the old post road," he said.',
  ],
  ['They followed the road past the mill.', 'The wheel still turned in the stream.', 'Sheep watched them from a wall.'],
  [
    'By noon they reached a chapel with no roof.',
    'Swallows nested in its broken arches.',
    'Under the altar stone lay a small tin box.',
  ],
  ['Inside was a letter from her grandmother.', 'It spoke of a summer long ago.', 'Nadia read it twice and kept it.'],
];
const arabic = [
  'وجدت نادية خريطة قديمة في العلية. كانت زواياها لينة من القدم. خط أحمر يعبر التلال إلى البحر.',
  'طوتها في معطفها وخرجت. كان الصباح باردا ومشرقا. نادت النوارس فوق الميناء.',
  'في المخبز كان عمر يرص الأرغفة الدافئة. نظر إلى الخريطة وضحك. قال: هذا الخط طريق البريد القديم.',
  'تبعا الطريق مرورا بالطاحونة. كانت العجلة ما تزال تدور في الجدول. راقبتهما الخراف من فوق جدار.',
  'عند الظهر بلغا كنيسة بلا سقف. عششت السنونوات في أقواسها المكسورة. تحت حجر المذبح صندوق صغير.',
  'في داخله رسالة من جدتها. تحكي عن صيف بعيد. قرأتها نادية مرتين واحتفظت بها.',
];
const sentences = english.flat();

const title = 'The Old Map';

/** The story, found by the tag its summary carries: each journey reads its own. */
function story(tag: string): NewStory {
  return {
    title,
    summary: `${tag}: a map, a road and a letter.`,
    category: 'Adventure',
    english_text: english.map((paragraph) => paragraph.join(' ')).join('\n\n'),
    arabic_translation: arabic.join('\n\n'),
  };
}

const tag = () => `Map${randomUUID().slice(0, 6)}`;

/** The page's own scroll offset. */
function scrollTop(page: Page): Promise<number> {
  return reader(page)
    .getByTestId('story-scroll')
    .evaluate((node) => node.scrollTop);
}

/** Lets the page run a few frames: a scroll it was going to start has started by then. */
async function frames(page: Page, count = 10): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Waits until the reader's scroll has come to rest: a late scroll event after a press would read as theirs. */
async function scrollSettled(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const before = await scrollTop(page);
      await frames(page, 5);
      return (await scrollTop(page)) === before;
    })
    .toBe(true);
}

/** Whether the locator lies wholly between the pinned header (its bar and strip) and the listening dock. */
async function readable(page: Page, locator: Locator): Promise<boolean> {
  const [box, dock, strip] = await Promise.all([
    locator.boundingBox(),
    page.getByRole('toolbar', { name: 'Listening' }).boundingBox(),
    button(page, 'Next').boundingBox(),
  ]);
  if (!box || !dock || !strip) return false;
  return box.y >= strip.y + strip.height && box.y + box.height <= dock.y;
}

/** The control's centre hits the control itself: nothing is drawn over it. */
async function expectOnTop(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport({ ratio: 1 });
  const hit = await locator.evaluate((node) => {
    const { left, top, width, height } = node.getBoundingClientRect();
    const found = document.elementFromPoint(left + width / 2, top + height / 2);
    return found !== null && node.contains(found);
  });
  expect(hit).toBe(true);
}

test('Listen highlights each sentence as it is read and keeps it in view until the reader scrolls away, with the bar docked throughout', async ({
  page,
  lexoria,
  referenceShots,
}) => {
  await recordSpeech(page, [englishVoice], { holdStarts: true });
  const t = tag();
  await lexoria.seedStories([story(t)]);
  await registerReader(page);
  await openStory(page, t, title);
  const dock = page.getByRole('toolbar', { name: 'Listening' });
  const read = reader(page).getByTestId('sentence-being-read');

  // "Starting…" from the tap until the voice is heard, the first sentence highlighted meanwhile.
  await button(page, 'Listen').click();
  await expect(button(page, 'Starting…')).toBeVisible();
  expect(await nthSpoken(page, 1)).toMatchObject({ text: sentences[0], lang: 'en-US' });
  await startUtterance(page);
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(button(page, 'Starting…')).toHaveCount(0);
  await expect(read).toHaveText(sentences[0]);
  await expect(read).toHaveAccessibleDescription('being read');
  // The light theme's sentence colour, #FFF176.
  await expect(read).toHaveCSS('background-color', 'rgb(255, 241, 118)');
  await expect(reader(page).getByTestId('sentence-being-read')).toHaveCount(1);

  // Sentence after sentence, one utterance each, the highlight moving with the voice and the page
  // scrolling to keep it where it can be read, above the dock.
  const followedTo = 9;
  for (let i = 1; i <= followedTo; i++) {
    await finishUtterance(page);
    expect((await nthSpoken(page, i + 1)).text).toBe(sentences[i]);
    await expect(read).toHaveText(sentences[i]);
    await expect.poll(() => readable(page, read)).toBe(true);
  }
  const followedTop = await scrollTop(page);
  expect(followedTop).toBeGreaterThan(0);
  await expectOnTop(button(page, 'Pause'));
  await referenceShots.take('reader_listening');

  // The reader scrolls back to the top: the page stays there while the voice reads on below.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -5000);
  await expect.poll(() => scrollTop(page)).toBe(0);
  for (let i = followedTo + 1; i <= followedTo + 2; i++) {
    await finishUtterance(page);
    await expect(read).toHaveText(sentences[i]);
    await frames(page);
    expect(await scrollTop(page)).toBe(0);
    await expect(read).not.toBeInViewport();
  }
  // The bar stayed at the foot of the screen through every scroll.
  await expect(dock).toBeInViewport({ ratio: 1 });
  await expectOnTop(button(page, 'Pause'));
  await expectOnTop(button(page, 'Stop'));

  // Asking for listening again ("Resume" after a pause) brings the page back to the voice.
  await button(page, 'Pause').click();
  await button(page, 'Resume').click();
  await expect.poll(() => readable(page, read)).toBe(true);
  await expect(read).toHaveText(sentences[followedTo + 2]);

  // So does "Listen" after a stop, from the story's first sentence, wherever the reader had scrolled to.
  await page.mouse.wheel(0, 5000);
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(followedTop);
  await scrollSettled(page);
  await button(page, 'Stop').click();
  await expect(read).toHaveCount(0);
  await button(page, 'Listen').click();
  await expect(read).toHaveText(sentences[0]);
  await expect.poll(() => readable(page, read)).toBe(true);
  await expectOnTop(button(page, 'Starting…'));
});

test('in the paragraph view the highlight moves from sentence to sentence inside the paragraph being read', async ({
  page,
  lexoria,
}) => {
  await recordSpeech(page, [englishVoice]);
  const t = tag();
  await lexoria.seedStories([story(t)]);
  await registerReader(page);
  await openStory(page, t, title);
  await setReading(page, { View: 'Paragraphs' });

  await reader(page).getByTestId('paragraph-2').getByRole('button', { name: 'Listen to this paragraph' }).click();
  const passage = reader(page).getByTestId('paragraph-2-text');
  const read = passage.getByTestId('sentence-being-read');
  for (const [i, sentence] of english[2].entries()) {
    if (i > 0) await finishUtterance(page);
    expect((await nthSpoken(page, i + 1)).text).toBe(sentence);
    await expect(read).toHaveText(sentence);
    await expect(passage).toHaveAttribute('aria-current', 'true');
  }
  // The paragraph read alone ends with its last sentence.
  await finishUtterance(page);
  await expect(button(page, 'Listen')).toBeVisible();
  await expect(reader(page).getByTestId('sentence-being-read')).toHaveCount(0);
});

test('a missing voice says so, and where to add one, in a notice drawn above the word sheet', async ({
  page,
  lexoria,
}) => {
  await recordSpeech(page, [englishVoice]);
  const t = tag();
  await lexoria.seedStories([story(t)]);
  await registerReader(page);
  await openStory(page, t, title);
  await setReading(page, { 'I am learning': 'Arabic' });

  await reader(page).getByTestId('arabic-text').getByRole('button', { name: 'خريطة', exact: true }).first().click();
  const wordSheet = page.getByRole('dialog');
  await expect(wordSheet).toBeVisible();
  await wordSheet.getByRole('button', { name: 'Listen to the word', exact: true }).click();
  const notice = toast(
    page,
    'notice',
    "No Arabic voice is installed on this device. Add one in your device's text-to-speech settings.",
  );
  await expect(notice).toBeVisible();
  await expectOnTop(notice);
  await expect(wordSheet).toBeVisible();
});

test('in the Arabic interface the docked bar reads right to left and says "جارٍ البدء…" until the voice is heard', async ({
  page,
  lexoria,
}) => {
  await recordSpeech(page, [englishVoice], { holdStarts: true });
  const t = tag();
  await lexoria.seedStories([story(t)]);
  await registerReader(page);
  await openProfile(page);
  await page.getByRole('radiogroup', { name: 'App language' }).getByRole('radio', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();
  const home = page.getByTestId('home-screen').filter({ visible: true });
  await home.getByTestId('nav-search').click();
  await home.getByLabel('ابحث في القصص').fill(t);
  // Other journeys' stories share the title: the search's answer holds this one alone.
  await expect(home.getByRole('button', { name: title, exact: true })).toHaveCount(1);
  await home.getByRole('button', { name: title, exact: true }).click();
  await expect(reader(page).getByTestId('story-title')).toHaveText(title);

  const dock = page.getByRole('toolbar', { name: 'الاستماع' });
  await button(page, 'استمع').click();
  await expect(button(page, 'جارٍ البدء…')).toBeVisible();
  expect((await nthSpoken(page, 1)).text).toBe(sentences[0]);
  await startUtterance(page);
  // The main button leads on the right, "Stop" follows to its left.
  const [pause, stop] = [await button(page, 'إيقاف مؤقت').boundingBox(), await button(page, 'إيقاف').boundingBox()];
  expect(pause!.x).toBeGreaterThan(stop!.x);
  const read = reader(page).getByTestId('sentence-being-read');
  await expect(read).toHaveText(sentences[0]);
  await expect(read).toHaveAccessibleDescription('تُقرأ الآن');
  await finishUtterance(page);
  await expect(read).toHaveText(sentences[1]);
  await expect(dock).toBeInViewport({ ratio: 1 });
});
