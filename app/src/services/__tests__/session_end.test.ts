// The end of a session as the service tells it: one signal with its reason, after the caches are empty,
// and no answer to a request of the ended session left behind in a cache.
import { ApiService, SessionEndedException, type SessionEndReason } from '../api_service';
import {
  json,
  startCraftedServer,
  type CraftedServer,
  type RecordedRequest,
} from '../../../test_support/crafted_server';
import { apiInternals, recordConsole, freshApiService } from '../../../test_support/api_test_kit';

let server: CraftedServer;
const page = { status: true, data: { data: [{ id: 1, title: 'One', is_saved: true }] } };
let unhook: () => void;
let heard: { reason: SessionEndReason; storiesCached: number; token: string | null }[];

beforeAll(async () => {
  server = await startCraftedServer(() => json(page));
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.setHandler(() => json(page));
  await freshApiService({ baseUrl: server.baseUrl });
  await ApiService.instance.saveToken('tok-a');
  heard = [];
  unhook = ApiService.instance.onSessionEnded((reason) =>
    heard.push({
      reason,
      storiesCached: apiInternals().storiesCache.size,
      token: ApiService.instance.token,
    }),
  );
});
afterEach(() => unhook());

const refused = (request: RecordedRequest) =>
  request.path === '/stories' ? json({ message: 'Unauthenticated.' }, 401) : json(page);

describe('the session-ended signal', () => {
  test.each<[string, () => Promise<unknown>, (request: RecordedRequest) => ReturnType<typeof json>]>([
    ['logout', () => ApiService.instance.logout(), () => json({ status: true })],
    // A token the backend no longer knows at sign-out is still a sign-out, not an expiry.
    ['logout answered 401', () => ApiService.instance.logout(), () => json({}, 401)],
  ])('%s says "signedOut" once, after the token and the caches are gone', async (_name, end, handler) => {
    await ApiService.instance.getStories(1, 20);
    server.setHandler(handler);
    await end();
    expect(heard).toEqual([{ reason: 'signedOut', storiesCached: 0, token: null }]);
  });

  test('a 401 in mid-session says "expired" once, however many answers were on their way', async () => {
    await ApiService.instance.getStories(1, 20);
    server.setHandler(refused);
    const failures = await Promise.allSettled([
      ApiService.instance.getStories(1, 20, { forceRefresh: true }),
      ApiService.instance.getStories(2, 20),
      ApiService.instance.getStories(3, 20),
    ]);
    expect(failures.map((f) => f.status === 'rejected' && f.reason instanceof SessionEndedException)).toEqual([
      true,
      true,
      true,
    ]);
    expect(String((failures[0] as PromiseRejectedResult).reason)).toBe(
      'Exception: Session expired. Please login again.',
    );
    expect(heard).toEqual([{ reason: 'expired', storiesCached: 0, token: null }]);
  });

  test.each([
    ['an earlier session', 'tok-a'],
    ['no session', null],
  ])('a late 401 to a request of %s leaves the reader signed in now alone', async (_name, sentWith) => {
    if (sentWith === null) await ApiService.instance.clearSession('signedOut');
    let answer: (() => void) | undefined;
    const held = new Promise<void>((go) => (answer = go));
    server.setHandler(async () => {
      await held;
      return json({ message: 'Unauthenticated.' }, 401);
    });
    server.requests.length = 0;
    const pending = ApiService.instance.getStories(1, 20).catch((failure: unknown) => failure);
    await waitForRequest();
    // The reader signs out and another signs in while that answer is still on its way.
    if (sentWith !== null) await ApiService.instance.clearSession('signedOut');
    await ApiService.instance.saveToken('tok-b');
    heard = [];
    answer!();
    expect(await pending).toBeInstanceOf(SessionEndedException);
    expect(ApiService.instance.token).toBe('tok-b');
    expect(heard).toEqual([]);
    // The new session's own 401 still ends it.
    server.setHandler(refused);
    await expect(ApiService.instance.getStories(1, 20, { forceRefresh: true })).rejects.toBeInstanceOf(
      SessionEndedException,
    );
    expect(heard).toEqual([{ reason: 'expired', storiesCached: 0, token: null }]);
  });

  test('the unhook stops the signal', async () => {
    unhook();
    await ApiService.instance.logout();
    expect(heard).toEqual([]);
  });

  test('a listener that throws does not keep the others from hearing', async () => {
    const quiet = recordConsole();
    const unhookThrowing = ApiService.instance.onSessionEnded(() => {
      throw new Error('glossary gone');
    });
    const later: SessionEndReason[] = [];
    const unhookLater = ApiService.instance.onSessionEnded((reason) => later.push(reason));
    try {
      await ApiService.instance.logout();
      expect(later).toEqual(['signedOut']);
      expect(quiet.lines()).toContain('❌ A session-ended listener failed: Error: glossary gone');
    } finally {
      unhookThrowing();
      unhookLater();
      quiet.restore();
    }
  });
});

describe('answers of an ended session', () => {
  test.each<[string, () => Promise<unknown>, () => number]>([
    ['a page', () => ApiService.instance.getStories(1, 20), () => apiInternals().storiesCache.size],
    [
      'the list of categories',
      () => ApiService.instance.getCategories(),
      () => (apiInternals().categoriesCache === undefined ? 0 : 1),
    ],
    ['a story', () => ApiService.instance.getStoryById(1), () => apiInternals().storyCache.size],
  ])('%s sent before the reader signed out is handed back but never cached', async (_name, query, cached) => {
    let answer: (() => void) | undefined;
    const held = new Promise<void>((go) => (answer = go));
    server.setHandler(async (request) => {
      await held;
      if (request.path === '/categories') return json({ status: true, data: ['Fables'] });
      if (request.path === '/stories/1') return json({ status: true, data: page.data.data[0] });
      return json(page);
    });
    const quiet = recordConsole();
    try {
      server.requests.length = 0;
      const pending = query();
      await waitForRequest();
      server.setHandler(() => json({ status: true }));
      // Sign-out reaches the server while the first answer is still held there.
      await ApiService.instance.clearSession('signedOut');
      answer!();
      await pending;
      expect(cached()).toBe(0);
    } finally {
      quiet.restore();
    }
  });
});

async function waitForRequest(): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (server.requests.length === 0) {
    if (Date.now() > deadline) throw new Error('no request reached the server');
    await new Promise((tick) => setImmediate(tick));
  }
}
