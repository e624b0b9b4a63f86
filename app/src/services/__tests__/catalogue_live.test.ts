// ApiService against the real backend (a child process on 127.0.0.1, seeded catalogue), with the
// requests counted at the gate in front of it.
import { ApiService, type Envelope, type UserRecord } from '../api_service';
import { recordConsole, freshApiService, type ConsoleRecording } from '../../../test_support/api_test_kit';
import { setUpGatedBackend } from '../../../test_support/gated_backend';

const { server, gate } = setUpGatedBackend({ seed: 'catalogue', startTimeout: 90_000 });
let log: ConsoleRecording;
let readers = 0;

beforeEach(async () => {
  await freshApiService({ baseUrl: gate.baseUrl });
  log = recordConsole();
  gate.clear();
});
afterEach(() => log.restore());

const password = 'correct horse 42';

/** Registers a fresh reader and stores the session, as the registration screen does. */
async function signUp(): Promise<{ email: string; token: string; envelope: Envelope }> {
  readers += 1;
  const email = `reader${readers}.${process.pid}@example.org`;
  const service = ApiService.instance;
  const envelope = await service.register(`Reader ${readers}`, email, password);
  expect(envelope.status).toBe(true);
  const token = envelope.token as string;
  await service.saveToken(token);
  await service.saveUser(envelope.user as UserRecord);
  return { email, token, envelope };
}

test('a new reader browses the catalogue, and likes and saves show up in their lists', async () => {
  const service = ApiService.instance;
  await signUp();
  expect(service.currentUser).toMatchObject({ role: 'reader', email: expect.any(String) });

  const first = await service.getStories(1, 20);
  const second = await service.getStories(2, 20);
  expect(first).toHaveLength(20);
  expect(second.length).toBeGreaterThan(0);
  expect(new Set([...first, ...second].map((s) => s.id)).size).toBe(first.length + second.length);
  const categories = await service.getCategories();
  expect(categories.length).toBeGreaterThan(0);
  const byCategory = await service.getStories(1, 100, { category: categories[0] });
  expect(byCategory.length).toBeGreaterThan(0);
  expect(byCategory.filter((s) => s.category !== categories[0])).toEqual([]);

  const story = first[3];
  const single = await service.getStoryById(story.id);
  expect(single).toMatchObject({ id: story.id, title: story.title });
  expect(single!.englishText.length).toBeGreaterThan(0);

  expect(await service.getFavoriteStories()).toEqual([]);
  const liked = await service.toggleFavorite(story.id);
  expect(liked).toMatchObject({ status: true, is_favorited: true, likes_count: story.likesCount + 1 });
  expect(typeof liked.message).toBe('string');
  const saved = await service.toggleSave(story.id);
  expect(saved).toMatchObject({ status: true, is_saved: true });

  expect((await service.getFavoriteStories()).map((s) => [s.id, s.isFavorited])).toEqual([[story.id, true]]);
  expect((await service.getSavedStores()).map((s) => [s.id, s.isSaved])).toEqual([[story.id, true]]);
  expect(await service.getStoryById(story.id)).toMatchObject({ isFavorited: true, isSaved: true });

  expect(await service.toggleFavorite(story.id)).toMatchObject({ status: true, is_favorited: false });
  expect(await service.toggleSave(story.id)).toMatchObject({ status: true, is_saved: false });
  expect(await service.getFavoriteStories()).toEqual([]);
  expect(await service.getSavedStores()).toEqual([]);
});

test('a cached page sends no request; forceRefresh does', async () => {
  const service = ApiService.instance;
  await signUp();
  gate.clear();
  const first = await service.getStories(1, 20, { search: '' });
  const again = await service.getStories(1, 20);
  expect(again[0]).toBe(first[0]);
  expect(gate.requests()).toEqual(['GET /stories?page=1&limit=20']);
  await service.getStories(1, 20, { forceRefresh: true });
  expect(gate.requestCount()).toBe(2);
  await service.getCategories();
  await service.getCategories();
  expect(gate.requestCount()).toBe(3);
});

test.each<[string, (email: string) => Promise<unknown>]>([
  ['login', (email) => ApiService.instance.login(email, password)],
  ['register', () => ApiService.instance.register('Other', `other${Date.now()}@example.org`, password)],
  ['clearSession', () => ApiService.instance.clearSession()],
])('after %s every query goes to the backend again', async (_name, change) => {
  const service = ApiService.instance;
  const { email, token } = await signUp();
  const fill = async () => {
    await service.getStories(1, 20);
    await service.getCategories();
    await service.getStoryById(1);
  };
  await fill();
  const answer = (await change(email)) as Envelope | undefined;
  // The screens store the new session; after clearSession the reader's old token still serves.
  await service.saveToken((answer?.token as string | undefined) ?? token);
  gate.clear();
  await fill();
  expect(gate.requests()).toEqual(['GET /stories?page=1&limit=20', 'GET /categories', 'GET /stories/1']);
});

test('login with a wrong password is a refusal the screen can show', async () => {
  const { email } = await signUp();
  const answer = await ApiService.instance.login(email, 'not the password');
  expect(answer.status).toBe(false);
  expect(typeof answer.message).toBe('string');
  expect(answer.token).toBeUndefined();
});

test('a revoked token gets a 401, which ends the session', async () => {
  const service = ApiService.instance;
  const { token } = await signUp();
  // Signed out elsewhere: the token is given up behind the app's back.
  const out = await fetch(server.baseUrl + '/logout', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
  });
  expect(out.status).toBe(200);
  await expect(service.getStories(1, 20)).rejects.toThrow('Session expired. Please login again.');
  expect(service.token).toBeNull();
  expect(service.currentUser).toBeNull();
});

test('logout gives the token up at the backend', async () => {
  const service = ApiService.instance;
  const { token } = await signUp();
  await service.logout();
  expect(gate.requests()).toContain('POST /logout');
  expect(service.token).toBeNull();
  const after = await fetch(server.baseUrl + '/categories', { headers: { Authorization: 'Bearer ' + token } });
  expect(after.status).toBe(401);
});

test('getStoryById of an unknown id gives null and says why', async () => {
  await signUp();
  expect(await ApiService.instance.getStoryById(987654321)).toBeNull();
  expect(log.lines().filter((l) => l.startsWith('Error fetching story: Exception: '))).toHaveLength(1);
});

test('a created story shows up once its page is fetched again', async () => {
  const service = ApiService.instance;
  await signUp();
  const title = `The Lantern ${process.pid}`;
  await service.getStories(1, 5, { search: title });
  const answer = await service.createStory({ title, english_text: 'A small light.', category: 'Books' });
  expect(answer.status).toBe(true);
  expect(await service.getStories(1, 5, { search: title })).toEqual([]);
  const fresh = await service.getStories(1, 5, { search: title, forceRefresh: true });
  expect(fresh.map((s) => s.title)).toEqual([title]);
});

test('no console line ever holds the token or the password', async () => {
  const service = ApiService.instance;
  const { email, token } = await signUp();
  const login = await service.login(email, password);
  const fresh = login.token as string;
  await service.saveToken(fresh);
  const [story] = await service.getStories(1, 20);
  await service.getFavoriteStories();
  await service.getSavedStores();
  await service.getCategories();
  await service.getStoryById(story.id);
  await service.getStoryById(987654321);
  await service.toggleFavorite(story.id);
  await service.toggleSave(story.id);
  await service.logout();
  await service.toggleFavorite(story.id); // now refused: the failure lines too
  const lines = log.lines();
  expect(lines.length).toBeGreaterThan(10);
  for (const secret of [token, fresh, password]) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
