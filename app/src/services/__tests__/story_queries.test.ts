// Story queries, the cache and the toggles against a crafted server: answers the real backend never
// gives, and a hand-stepped clock for the five-minute boundary.
import { ApiService, type JsonObject } from '../api_service';
import {
  hangUp,
  json,
  startCraftedServer,
  type CraftedHandler,
  type CraftedServer,
} from '../../../test_support/crafted_server';
import {
  apiInternals,
  recordConsole,
  freshApiService,
  useFakeClock,
  type ConsoleRecording,
  type FakeClock,
} from '../../../test_support/api_test_kit';

const minute = 60_000;
let server: CraftedServer;
let log: ConsoleRecording;
let clock: FakeClock;

function pageOf(...stories: JsonObject[]) {
  return json({ status: true, data: { data: stories, current_page: 1 } });
}

// Answers /stories with one story per request, titled by the query, so each fetch is recognisable.
let served = 0;
const catalogue: CraftedHandler = (request) => {
  served += 1;
  if (request.path === '/stories') {
    const title = `p${request.query.get('page')} #${served}`;
    return pageOf({ id: Number(request.query.get('page')) * 100 + served, title });
  }
  if (request.path === '/categories') return json({ status: true, data: ['Fables', 'Myths'] });
  if (request.path === '/favorites' || request.path === '/saved') return pageOf({ id: 5, title: 'Liked' });
  const one = /^\/stories\/(\d+)$/.exec(request.path);
  if (one) return json({ status: true, data: { id: Number(one[1]), title: 'Single' } });
  const toggle = /^\/stories\/(\d+)\/(favorite|save)$/.exec(request.path);
  if (toggle) return json({ status: true, message: 'Done', is_favorited: true, is_saved: true, likes_count: 3 });
  return json({ message: 'Not found' }, 404);
};

function countOf(path: string): number {
  return server.requests.filter((r) => r.path === path).length;
}

beforeAll(async () => {
  server = await startCraftedServer(catalogue);
});
afterAll(() => server.stop());
beforeEach(async () => {
  served = 0;
  server.setHandler(catalogue);
  server.requests.length = 0;
  await freshApiService({ baseUrl: server.baseUrl });
  clock = useFakeClock();
  log = recordConsole();
});
afterEach(() => log.restore());

describe('getStories and the page cache', () => {
  test('a repeated call within five minutes is answered from memory with the same records', async () => {
    const service = ApiService.instance;
    const first = await service.getStories(1, 20);
    clock.advance(4 * minute);
    const second = await service.getStories(1, 20);
    expect(countOf('/stories')).toBe(1);
    expect(second).not.toBe(first);
    expect(second).toHaveLength(1);
    expect(second[0]).toBe(first[0]);
    expect(apiInternals().storiesCache.has('1_20__')).toBe(true);
  });

  test.each([
    ['exactly five minutes', 5 * minute, 2],
    ['a moment before five minutes', 5 * minute - 1, 1],
    ['ten minutes', 10 * minute, 2],
  ])('after %s', async (_name, elapsed, requests) => {
    const service = ApiService.instance;
    await service.getStories(1, 20);
    clock.advance(elapsed);
    await service.getStories(1, 20);
    expect(countOf('/stories')).toBe(requests);
  });

  test('fetching page 2 at four minutes keeps page 1 servable for five more', async () => {
    const service = ApiService.instance;
    const one = await service.getStories(1, 20);
    clock.advance(4 * minute);
    await service.getStories(2, 20);
    clock.advance(4 * minute);
    expect((await service.getStories(1, 20))[0]).toBe(one[0]);
    expect(countOf('/stories')).toBe(2);
    clock.advance(1 * minute);
    expect((await service.getStories(1, 20))[0]).not.toBe(one[0]);
    expect(countOf('/stories')).toBe(3);
  });

  test('forceRefresh fetches even when fresh, and the answer replaces the cached page', async () => {
    const service = ApiService.instance;
    await service.getStories(1, 20);
    const refreshed = await service.getStories(1, 20, { forceRefresh: true });
    expect(refreshed[0].title).toBe('p1 #2');
    expect((await service.getStories(1, 20))[0]).toBe(refreshed[0]);
    expect(countOf('/stories')).toBe(2);
  });

  test('the returned list is the caller’s own: appending to it leaves the cached page alone', async () => {
    const service = ApiService.instance;
    const list = await service.getStories(1, 20);
    list.push(...(await service.getStories(2, 20)));
    list.reverse();
    expect(await service.getStories(1, 20)).toHaveLength(1);
  });

  test('records are shared with the cache, so a change in place shows on the next hit', async () => {
    const service = ApiService.instance;
    const [story] = await service.getStories(1, 20);
    story.isFavorited = true;
    story.likesCount = 9;
    expect((await service.getStories(1, 20))[0]).toMatchObject({ isFavorited: true, likesCount: 9 });
  });

  test.each<[string, [string, string], [string, string], number]>([
    ['the same search and category', ['fox', 'Fables'], ['fox', 'Fables'], 1],
    ['a search with a leading space', ['fox', ''], [' fox', ''], 2],
    ['a search differing in case', ['fox', ''], ['Fox', ''], 2],
    ['another category', ['', 'Fables'], ['', 'Myths'], 2],
  ])('%s: %d request(s)', async (_name, [s1, c1], [s2, c2], requests) => {
    const service = ApiService.instance;
    await service.getStories(1, 20, { search: s1, category: c1 });
    await service.getStories(1, 20, { search: s2, category: c2 });
    expect(countOf('/stories')).toBe(requests);
  });

  test('the query holds page and limit, then search and category only when given', async () => {
    const service = ApiService.instance;
    await service.getStories(3, 20, { search: '', category: '' });
    await service.getStories(1, 100, { search: 'a b', category: 'Fables' });
    await service.getStories(1, 1, { category: 'Myths' });
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/stories?page=3&limit=20',
      '/api/stories?page=1&limit=100&search=a+b&category=Fables',
      '/api/stories?page=1&limit=1&category=Myths',
    ]);
  });

  test('an answer with status false gives an empty list and keeps the earlier entry', async () => {
    const service = ApiService.instance;
    const [kept] = await service.getStories(1, 20);
    server.setHandler(() => json({ status: false, message: 'Maintenance' }));
    expect(await service.getStories(1, 20, { forceRefresh: true })).toEqual([]);
    server.setHandler(catalogue);
    expect((await service.getStories(1, 20))[0]).toBe(kept);
  });

  test.each<[string, unknown]>([
    ['a status that is the text true', { status: 'true', data: { data: [{ id: 1 }] } }],
    ['a status of 1', { status: 1, data: { data: [{ id: 1 }] } }],
    ['no status at all', { data: { data: [{ id: 1 }] } }],
  ])('%s counts as a refusal', async (_name, body) => {
    server.setHandler(() => json(body));
    expect(await ApiService.instance.getStories(1, 20)).toEqual([]);
    expect(apiInternals().storiesCache.size).toBe(0);
  });

  test.each<[string, unknown]>([
    ['no data', { status: true }],
    ['data as a list', { status: true, data: [{ id: 1 }] }],
    ['inner data missing', { status: true, data: { total: 1 } }],
    ['inner data an object', { status: true, data: { data: { id: 1 } } }],
    ['a story that is a number', { status: true, data: { data: [{ id: 1 }, 7] } }],
    ['one story with likes_count 2.5', { status: true, data: { data: [{ id: 1 }, { id: 2, likes_count: 2.5 }] } }],
    ['one story with is_saved 1', { status: true, data: { data: [{ id: 1, is_saved: 1 }] } }],
  ])('%s fails the whole list and leaves the cache and time stamp alone', async (_name, body) => {
    const service = ApiService.instance;
    await service.getStories(2, 20);
    const stamp = apiInternals().cacheTimestamp;
    clock.advance(minute);
    server.setHandler(() => json(body));
    await expect(service.getStories(1, 20)).rejects.toThrow(TypeError);
    expect([...apiInternals().storiesCache.keys()]).toEqual(['2_20__']);
    expect(apiInternals().cacheTimestamp).toBe(stamp);
  });
});

describe('liked and saved lists', () => {
  test.each([
    ['getFavoriteStories', '/favorites'],
    ['getSavedStores', '/saved'],
  ] as const)('%s reads %s afresh every time and never touches the time stamp', async (operation, path) => {
    const service = ApiService.instance;
    const first = await service[operation]();
    const second = await service[operation]();
    expect(first.map((s) => s.title)).toEqual(['Liked']);
    expect(second[0]).not.toBe(first[0]);
    expect(countOf(path)).toBe(2);
    expect(server.requests[0].url).toBe('/api' + path);
    expect(apiInternals().cacheTimestamp).toBeUndefined();
  });

  test.each([['getFavoriteStories'], ['getSavedStores']] as const)(
    '%s: status false gives an empty list, a bad shape a failure',
    async (operation) => {
      server.setHandler(() => json({ status: false }));
      expect(await ApiService.instance[operation]()).toEqual([]);
      server.setHandler(() => json({ status: true, data: { data: 'none' } }));
      await expect(ApiService.instance[operation]()).rejects.toThrow(TypeError);
    },
  );
});

describe('getCategories', () => {
  test('without a page time stamp it fetches every time', async () => {
    const service = ApiService.instance;
    expect(await service.getCategories()).toEqual(['Fables', 'Myths']);
    await service.getCategories();
    expect(countOf('/categories')).toBe(2);
    expect(apiInternals().cacheTimestamp).toBeUndefined();
  });

  test('it is served from memory while the page cache is fresh, and fetched again once stale', async () => {
    const service = ApiService.instance;
    await service.getStories(1, 20);
    await service.getCategories();
    clock.advance(4 * minute);
    await service.getCategories();
    expect(countOf('/categories')).toBe(1);
    clock.advance(minute);
    await service.getCategories();
    expect(countOf('/categories')).toBe(2);
  });

  test('status false gives an empty list and keeps the cached names', async () => {
    const service = ApiService.instance;
    await service.getStories(1, 20);
    await service.getCategories();
    server.setHandler(() => json({ status: false }));
    clock.advance(5 * minute);
    expect(await service.getCategories()).toEqual([]);
    expect(apiInternals().categoriesCache).toEqual(['Fables', 'Myths']);
  });

  test.each<[string, unknown]>([
    ['data as an object', { status: true, data: { names: [] } }],
    ['a name that is a number', { status: true, data: ['Fables', 3] }],
  ])('%s is a type failure', async (_name, body) => {
    server.setHandler(() => json(body));
    await expect(ApiService.instance.getCategories()).rejects.toThrow(TypeError);
    expect(apiInternals().categoriesCache).toBeUndefined();
  });
});

describe('getStoryById', () => {
  test('a second call for the same id is answered from memory, however late', async () => {
    const service = ApiService.instance;
    const first = await service.getStoryById(12);
    clock.advance(60 * minute);
    expect(await service.getStoryById(12)).toBe(first);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/stories/12']);
  });

  test.each<[string, CraftedHandler, string | null]>([
    [
      'a 404',
      () => json({ status: false, message: 'Story not found' }, 404),
      'Error fetching story: Exception: Story not found',
    ],
    ['status false', () => json({ status: false, message: 'Hidden' }), null],
    [
      'data that is a list',
      () => json({ status: true, data: [] }),
      'Error fetching story: TypeError: "data" must be a JSON object, got List',
    ],
    [
      'a record with a bad flag',
      () => json({ status: true, data: { id: 1, is_favorited: 'yes' } }),
      'Error fetching story: TypeError: "is_favorited" must be a boolean or null, got String',
    ],
    [
      'an HTML 500',
      () => ({ status: 500, headers: { 'content-type': 'text/html' }, body: '<p>' }),
      'Error fetching story: Exception: Request failed with status 500',
    ],
  ])('%s gives null, stores nothing, and says why', async (_name, handler, line) => {
    server.setHandler(handler);
    const service = ApiService.instance;
    expect(await service.getStoryById(1)).toBeNull();
    expect(apiInternals().storyCache.size).toBe(0);
    const errors = log.lines().filter((l) => l.startsWith('Error fetching story'));
    expect(errors).toEqual(line === null ? [] : [line]);
  });

  test('offline gives null with the transport failure in the log line', async () => {
    server.setHandler(() => hangUp);
    expect(await ApiService.instance.getStoryById(1)).toBeNull();
    expect(log.lines()).toContain('Error fetching story: TypeError: fetch failed');
  });

  test('a 401 gives null and ends the session', async () => {
    await ApiService.instance.saveToken('tok');
    server.setHandler(() => json({}, 401));
    expect(await ApiService.instance.getStoryById(1)).toBeNull();
    expect(ApiService.instance.token).toBeNull();
    expect(log.lines()).toContain('Error fetching story: Exception: Session expired. Please login again.');
  });
});

describe('createStory', () => {
  test('posts the object as it is and hands back the envelope whole; no cache changes', async () => {
    const service = ApiService.instance;
    await service.getStories(1, 20);
    const stamp = apiInternals().cacheTimestamp;
    const envelope = { status: true, message: 'Story created', data: { id: 77 }, extra: 1 };
    server.setHandler(() => json(envelope, 201));
    const story = { title: 'New', english_text: 'Text', category: 'Books' };
    await expect(service.createStory(story)).resolves.toEqual(envelope);
    const request = server.requests.at(-1)!;
    expect([request.method, request.path, request.body]).toEqual(['POST', '/stories', JSON.stringify(story)]);
    expect(apiInternals().storiesCache.size).toBe(1);
    expect(apiInternals().cacheTimestamp).toBe(stamp);
  });
});

describe('toggles', () => {
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'a full answer, count as text',
      { status: true, message: 'Liked', is_favorited: true, likes_count: '12' },
      { status: true, message: 'Liked', is_favorited: true, likes_count: 12 },
    ],
    [
      'no count',
      { status: true, message: 'Liked', is_favorited: true },
      { status: true, message: 'Liked', is_favorited: true, likes_count: 0 },
    ],
    [
      'a fractional count',
      { status: true, is_favorited: false, likes_count: 2.5 },
      { status: true, message: '', is_favorited: false, likes_count: 0 },
    ],
    [
      'a count as an object',
      { status: true, likes_count: { n: 1 } },
      { status: true, message: '', is_favorited: false, likes_count: 0 },
    ],
    [
      'a count as a word',
      { status: true, likes_count: 'many' },
      { status: true, message: '', is_favorited: false, likes_count: 0 },
    ],
    [
      'a count as a boolean',
      { status: true, likes_count: true },
      { status: true, message: '', is_favorited: false, likes_count: 0 },
    ],
    [
      'no status',
      { message: 'Hm', likes_count: 4 },
      { status: false, message: 'Hm', is_favorited: false, likes_count: 4 },
    ],
    [
      'a refusal',
      { status: false, message: 'Story not available' },
      { status: false, message: 'Story not available', is_favorited: false, likes_count: 0 },
    ],
    [
      'values of other types, passed on',
      { status: 'yes', message: 5, is_favorited: 'on' },
      { status: 'yes', message: 5, is_favorited: 'on', likes_count: 0 },
    ],
  ])('toggleFavorite with %s', async (_name, body, expected) => {
    server.setHandler(() => json(body));
    const result = await ApiService.instance.toggleFavorite(3);
    expect(result).toEqual(expected);
    expect(Object.keys(result)).toEqual(['status', 'message', 'is_favorited', 'likes_count']);
  });

  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'a full answer',
      { status: true, message: 'Saved', is_saved: true },
      { status: true, message: 'Saved', is_saved: true },
    ],
    ['no is_saved', { status: true, message: 'Saved' }, { status: true, message: 'Saved', is_saved: false }],
    ['an empty object', {}, { status: false, message: '', is_saved: false }],
  ])('toggleSave with %s', async (_name, body, expected) => {
    server.setHandler(() => json(body));
    const result = await ApiService.instance.toggleSave(3);
    expect(result).toEqual(expected);
    expect(Object.keys(result)).toEqual(['status', 'message', 'is_saved']);
  });

  test('the request carries no body, and the log shows the id and the whole envelope', async () => {
    await ApiService.instance.toggleFavorite(8);
    await ApiService.instance.toggleSave(8);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/stories/8/favorite', ''],
      ['POST', '/stories/8/save', ''],
    ]);
    const envelope = '{"status":true,"message":"Done","is_favorited":true,"is_saved":true,"likes_count":3}';
    expect(log.lines()).toEqual([
      '💖 Toggling favorite for story ID: 8',
      '📡 Toggle favorite response: ' + envelope,
      '🔖 Toggling save for story ID: 8',
      '📡 Toggle save response: ' + envelope,
    ]);
  });

  test.each([['toggleFavorite'], ['toggleSave']] as const)(
    'a completed %s, whatever its status, makes the next getStoryById fetch afresh; the pages stay',
    async (operation) => {
      const service = ApiService.instance;
      await service.getStories(1, 20);
      await service.getStoryById(4);
      await service.getStoryById(9);
      server.setHandler((r) => (r.path.startsWith('/stories/4/') ? json({ status: false }) : catalogue(r)));
      await service[operation](4);
      server.setHandler(catalogue);
      await service.getStoryById(4);
      await service.getStoryById(9);
      await service.getStories(1, 20);
      expect(countOf('/stories/4')).toBe(2);
      expect(countOf('/stories/9')).toBe(1);
      expect(countOf('/stories')).toBe(1);
    },
  );

  test.each([
    [
      'toggleFavorite',
      { status: false, message: 'Error: TypeError: fetch failed', is_favorited: false, likes_count: 0 },
      'favorite',
    ],
    ['toggleSave', { status: false, message: 'Error: TypeError: fetch failed', is_saved: false }, 'save'],
  ] as const)('%s offline fails softly and keeps the cached story', async (operation, expected, what) => {
    const service = ApiService.instance;
    await service.getStoryById(4);
    server.setHandler(() => hangUp);
    expect(await service[operation](4)).toEqual(expected);
    // The console says which switch failed and why.
    expect(log.lines().filter((l) => l.includes(what) && l.includes('fetch failed'))).toHaveLength(1);
    expect(apiInternals().storyCache.has(4)).toBe(true);
  });

  test.each([['toggleFavorite'], ['toggleSave']] as const)(
    '%s answered 401 ends the session and says so',
    async (operation) => {
      const service = ApiService.instance;
      await service.saveToken('tok');
      await service.getStoryById(4);
      server.setHandler(() => json({ message: 'Unauthenticated.' }, 401));
      const result = await service[operation](4);
      expect(result.status).toBe(false);
      expect(result.message).toBe('Error: Exception: Session expired. Please login again.');
      expect(service.token).toBeNull();
      expect(apiInternals().storyCache.size).toBe(0); // emptied by the session's end, not by the toggle
    },
  );
});

describe('a session change', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['login', () => ApiService.instance.login('a@x.org', 'pw')],
    ['register', () => ApiService.instance.register('A', 'a@x.org', 'pw')],
    ['clearSession', () => ApiService.instance.clearSession()],
  ])('after %s every query fetches afresh', async (_name, change) => {
    const service = ApiService.instance;
    await service.getStories(1, 20);
    await service.getCategories();
    await service.getStoryById(4);
    server.setHandler((r) =>
      r.path === '/stories' || r.path.startsWith('/stories/') || r.path === '/categories'
        ? catalogue(r)
        : json({ status: true }),
    );
    await change();
    server.requests.length = 0;
    await service.getStories(1, 20);
    await service.getCategories();
    await service.getStoryById(4);
    expect(server.requests.map((r) => r.path)).toEqual(['/stories', '/categories', '/stories/4']);
  });
});
