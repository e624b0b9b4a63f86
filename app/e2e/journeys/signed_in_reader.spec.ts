// One reader's round trip through whatever serves the app: sign in, open a story to read it, like and
// save it, and find all three where the server keeps them. `npm run test:cluster` runs this journey
// against nginx in front of two API instances as well.
import { randomUUID } from 'node:crypto';
import { expect, expectHome, expectLogin, openApp, signIn, test, toast } from '../support/harness';

type StoredStory = { id: number; title: string; read_count: number; likes_count: number };

test('a reader signs in, reads a story, likes and saves it, and the server keeps all three', async ({
  page,
  lexoria,
}) => {
  const title = `Relay${randomUUID().slice(0, 6)} Lighthouse`;
  const [seeded] = (await lexoria.seedStories([{ title }])) as StoredStory[];
  const account = await lexoria.createReader();

  await openApp(page);
  await expectLogin(page);
  await signIn(page, account);

  await page.getByTestId('nav-search').click();
  await page.getByLabel('Search stories').fill(title);
  await page.getByTestId('home-screen').getByRole('button', { name: title, exact: true }).click();
  const reader = page.getByTestId('story-detail');
  await expect(reader.getByTestId('story-title')).toHaveText(title);

  const like = reader.getByRole('button', { name: 'Like', exact: true });
  const save = reader.getByRole('button', { name: 'Save', exact: true });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(page, 'success', /./).first()).toBeVisible();
  await expect(reader.getByTestId('likes-count')).toHaveText('1');
  await expect(save).toHaveAttribute('aria-pressed', 'false');
  await save.click();
  await expect(save).toHaveAttribute('aria-pressed', 'true');
  await reader.getByRole('button', { name: 'Back', exact: true }).click();
  await expectHome(page);

  // Asked afresh, as another device would: the lists and the story's own counts.
  const token = account.token;
  const listed = async (list: 'favorites' | 'saved') =>
    ((await lexoria.api('GET', `/${list}`, { token })).envelope.data as { data: StoredStory[] }).data.map((s) => s.id);
  expect(await listed('favorites')).toEqual([seeded.id]);
  expect(await listed('saved')).toEqual([seeded.id]);
  const page1 = await lexoria.api('GET', `/stories?page=1&limit=5&search=${encodeURIComponent(title)}`, { token });
  const [stored] = (page1.envelope.data as { data: StoredStory[] }).data;
  expect({ id: stored.id, read_count: stored.read_count, likes_count: stored.likes_count }).toEqual({
    id: seeded.id,
    read_count: 1,
    likes_count: 1,
  });
});
