// Progress and practice: a story read to its end and marked finished, another started one waiting in
// "Continue reading", the profile's card with today's minutes and a day's streak, a review in which a card
// answered "Again" comes back, and practice with typed answers in English and then in Arabic.
import { expect, expectLogin, openApp, openProfile, signIn, test, type Lexoria } from '../support/harness';
import { setReading } from '../support/reader';
import type { Page } from '@playwright/test';
import { startedToday } from '../../test_support/reading_start';

const finishedTitle = 'The Tortoise Who Carried the Moon';

type StoryRecord = { id: number; title: string };

async function storyById(lexoria: Lexoria, token: string, id: number): Promise<StoryRecord | null> {
  const { status, envelope } = await lexoria.api('GET', `/stories/${id}`, { token });
  return status === 200 ? (envelope.data as StoryRecord) : null;
}

/** The seeded story of that title, found by id; the catalogue is small. */
async function storyTitled(lexoria: Lexoria, token: string, title: string): Promise<StoryRecord> {
  for (let id = 1; id <= 200; id += 1) {
    const story = await storyById(lexoria, token, id);
    if (story?.title === title) return story;
  }
  throw new Error(`No seeded story is titled ${title}`);
}

async function openStory(page: Page, title: string): Promise<void> {
  await page.getByTestId('nav-search').click();
  await page.getByLabel('Search stories').fill(title);
  await page.getByTestId('home-screen').getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByTestId('story-detail').getByTestId('story-title')).toHaveText(title);
}

test('finish a story, continue another, see the day on the profile, review with "Again" and practise in both languages', async ({
  page,
  lexoria,
  referenceShots,
}) => {
  const reader = await lexoria.createReader();
  const token = reader.token;
  const finishedId = (await storyTitled(lexoria, token, finishedTitle)).id;
  const other = (await storyById(lexoria, token, finishedId === 1 ? 2 : 1))!;
  // Another story already started, and ten minutes read today: the goal of the day met.
  await lexoria.api('PUT', `/stories/${other.id}/position`, { token, body: { paragraph: 1, view: 'sections' } });
  await lexoria.api('POST', '/progress/reading', {
    token,
    body: {
      client_id: 'journey-1',
      story_id: other.id,
      start: startedToday(11 * 60).toISOString(),
      seconds: 600,
      tz_offset: -new Date().getTimezoneOffset() || 0,
    },
  });
  await lexoria.api('POST', '/words', { token, body: { english: 'shell', arabic: 'دِرْعٌ', story_id: finishedId } });

  await openApp(page);
  await expectLogin(page);
  await signIn(page, reader);
  await openStory(page, finishedTitle);
  const finish = page.getByTestId('story-detail').getByRole('button', { name: 'I finished this story' });
  await finish.scrollIntoViewIfNeeded();
  await finish.click();
  await expect(page.getByTestId('story-detail').getByRole('button', { name: 'Finished ✓' })).toBeVisible();
  await page.getByTestId('story-detail').getByRole('button', { name: 'Back', exact: true }).click();

  // Home: the row offers the other story, not the finished one.
  await page.getByTestId('nav-search').click();
  const row = page.getByTestId('continue-reading');
  await expect(row.getByRole('button', { name: `Continue reading ${other.title}` })).toBeVisible();
  await expect(row.getByRole('button', { name: `Continue reading ${finishedTitle}` })).toHaveCount(0);

  await openProfile(page);
  const card = page.getByTestId('progress-card');
  await expect(card.getByLabel('Day streak 1')).toBeVisible();
  await expect(card.getByLabel(/^Minutes today 1[01] of 10$/)).toBeVisible();
  await expect(card.getByLabel('Stories finished 1')).toBeVisible();
  await expect(card.getByRole('img', { name: /^Minutes read in the last 7 days: .* 1[01]$/ })).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await referenceShots.take('progress_card');

  // A review in which "Again" brings the card back before the session ends.
  await page.getByRole('button', { name: /My Words/ }).click();
  const words = page.getByTestId('words-screen');
  await words.getByRole('button', { name: 'Review (1)' }).click();
  const review = page.getByTestId('review-card');
  await review.getByRole('button', { name: 'Show answer' }).click();
  await review.getByRole('button', { name: /^Again, / }).click();
  await expect(page.getByText('2 of 2')).toBeVisible();
  await expect(page.getByText('All done for today')).toBeHidden();
  await review.getByRole('button', { name: 'Show answer' }).click();
  await review.getByRole('button', { name: /^Easy, / }).click();
  await expect(page.getByText('All done for today')).toBeVisible();
  await expect(page.getByText('2 reviewed today')).toBeVisible();
  await page.getByTestId('review-screen').getByRole('button', { name: 'Back' }).click();

  // Practice in English: the word blanked in its sentence, typed with a capital and a full stop.
  await words.getByRole('button', { name: 'Practice' }).click();
  const practice = page.getByTestId('practice-card');
  await expect(practice.getByTestId('practice-sentence')).toContainText('_____');
  await practice.getByLabel('Your answer').fill('Shell.');
  await referenceShots.take('practice_card');
  await practice.getByRole('button', { name: 'Check' }).click();
  await expect(practice.getByText('Right!')).toBeVisible();
  await practice.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Practice done')).toBeVisible();
  await page.getByTestId('practice-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('words-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: 'Back' }).click();

  // Practice in Arabic: learning Arabic from the reader's settings, the answer typed without harakat.
  await openStory(page, finishedTitle);
  await setReading(page, { 'I am learning': 'Arabic' });
  await page.getByTestId('story-detail').getByRole('button', { name: 'Back', exact: true }).click();
  await openProfile(page);
  await page.getByRole('button', { name: /My Words/ }).click();
  await page.getByTestId('words-screen').getByRole('button', { name: 'Practice' }).click();
  await expect(practice.getByTestId('practice-hint')).toHaveText('shell');
  await practice.getByLabel('Your answer').fill('درع');
  await practice.getByRole('button', { name: 'Check' }).click();
  await expect(practice.getByText('Right!')).toBeVisible();
});
