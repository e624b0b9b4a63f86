// The stored session and the account calls, against a crafted server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiService, type JsonObject, type UserRecord } from '../api_service';
import { hangUp, json, startCraftedServer, type CraftedServer } from '../../../test_support/crafted_server';
import { apiInternals, recordConsole, freshApiService, secureStoreContents } from '../../../test_support/api_test_kit';

let server: CraftedServer;
/**
 * A page of stories is an envelope whose data holds a further data list; this is the answer unless
 * a test sets another.
 */
const page = { status: true, data: { data: [{ id: 1, title: 'One' }] } };

beforeAll(async () => {
  server = await startCraftedServer(() => json(page));
});
afterAll(() => server.stop());
beforeEach(async () => {
  // Tests replace the handler and do not put it back, so each one starts by restoring the page
  // answer.
  server.setHandler(() => json(page));
  server.requests.length = 0;
  await freshApiService({ baseUrl: server.baseUrl });
});

/**
 * Undoes one layer of JSON and gives null for a missing key. A value that was itself JSON text,
 * such as current_user, still needs a second parse by the caller.
 */
async function stored(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Fills the story list, category and single story caches through real calls, changing the answer
 * before each so that it has the shape that call expects. It leaves the page answer in place and
 * its own requests on the server's list, so callers set their handler afterwards and must not
 * count from index 0.
 */
async function fillCaches(): Promise<void> {
  const quiet = recordConsole();
  try {
    const service = ApiService.instance;
    await service.getStories(1, 20);
    server.setHandler(() => json({ status: true, data: ['Fables'] }));
    await service.getCategories();
    server.setHandler(() => json({ status: true, data: { id: 1 } }));
    await service.getStoryById(1);
    server.setHandler(() => json(page));
  } finally {
    // In a finally block, so that a failing call does not leave the console captured for later
    // tests.
    quiet.restore();
  }
  // Guards the tests that follow: a cache that was never filled would make their emptiness checks
  // meaningless.
  expect(apiInternals().storiesCache.size).toBe(1);
  expect(apiInternals().storyCache.size).toBe(1);
}

function expectCachesEmpty(): void {
  const cache = apiInternals();
  expect(cache.storiesCache.size).toBe(0);
  expect(cache.storyCache.size).toBe(0);
  expect(cache.categoriesCache).toBeUndefined();
  expect(cache.cacheTimestamp).toBeUndefined();
}

describe('saveUser', () => {
  // The parts get stand-by values, "reader" for a missing or null role, empty text for name and
  // e-mail, and 0 for the id. The whole record gets none of these and is stored just as it was
  // given.
  test.each<[string, UserRecord, Record<string, unknown>]>([
    [
      'a full record',
      { id: 5, name: 'Ann', email: 'ann@x.org', role: 'reader', created_at: '2024-01-01T00:00:00Z', extra: [1] },
      { user_role: 'reader', user_name: 'Ann', user_email: 'ann@x.org', user_id: 5 },
    ],
    ['a record without a role', { id: 1, name: 'B', email: 'b@x.org' }, { user_role: 'reader' }],
    ['a record whose role is null', { id: 1, role: null }, { user_role: 'reader' }],
    [
      'a record without id, name or email',
      { role: 'admin' },
      { user_role: 'admin', user_name: '', user_email: '', user_id: 0 },
    ],
  ])('stores %s whole and in parts', async (_name, user, parts) => {
    const service = ApiService.instance;
    await service.saveUser(user);
    expect(JSON.parse((await stored('current_user')) as string)).toEqual(user);
    for (const [key, value] of Object.entries(parts)) expect(await stored(key)).toEqual(value);
    expect(service.currentUser).toEqual(user);
  });

  // The writes go in the order record, role, name, e-mail, id, and stop at the first value of the
  // wrong type. Nothing is rolled back: an id of "5" fails last, with four keys already written,
  // while a numeric role leaves only the record.
  test.each<[string, JsonObject, string[], string[]]>([
    [
      'an id given as text',
      { id: '5', name: 'Ann', email: 'a@x.org' },
      ['current_user', 'user_role', 'user_name', 'user_email'],
      ['user_id'],
    ],
    [
      'a role that is a number',
      { id: 5, role: 7 },
      ['current_user'],
      ['user_role', 'user_name', 'user_email', 'user_id'],
    ],
    [
      'an e-mail that is a list',
      { id: 5, email: ['a'] },
      ['current_user', 'user_role', 'user_name'],
      ['user_email', 'user_id'],
    ],
  ])('%s fails with a type failure after the earlier writes', async (_name, user, written, notWritten) => {
    await expect(ApiService.instance.saveUser(user)).rejects.toThrow(TypeError);
    for (const key of written) expect(await AsyncStorage.getItem(key)).not.toBeNull();
    for (const key of notWritten) expect(await AsyncStorage.getItem(key)).toBeNull();
  });
});

describe('currentUser and token', () => {
  test('a stored list is a type failure; nothing stored is null', async () => {
    const service = ApiService.instance;
    expect(service.currentUser).toBeNull();
    // Written straight to the preferences, since saveUser takes a record and would not produce a
    // list.
    await service.prefs!.setString('current_user', '[1,2]');
    // The getter throws at once instead of rejecting, so it has to be wrapped in a function for
    // expect to catch it.
    expect(() => service.currentUser).toThrow(TypeError);
  });

  test('before init nothing is stored and the getters give null; clearSession only empties the caches', async () => {
    const service = await freshApiService({ baseUrl: server.baseUrl, init: false });
    // Saving before init completes without an error but keeps nothing, in storage or in memory, so
    // a caller gets no sign that the token was dropped.
    await service.saveToken('early');
    await service.saveUser({ id: 1 });
    expect(service.token).toBeNull();
    expect(service.currentUser).toBeNull();
    expect(secureStoreContents().size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await service.clearSession();
    expectCachesEmpty();
  });

  test('the token lives in the secure store, never in preferences, and survives a restart', async () => {
    const service = ApiService.instance;
    await service.saveToken('tok-1');
    expect(secureStoreContents().get('auth_token')).toBe('tok-1');
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
    // A second init plays the restart: the token has to come back from the secure store.
    await service.init();
    expect(service.token).toBe('tok-1');
  });

  // An old token may be stored with JSON quotes or without, and both must end up as the plain
  // text. If the secure store already has one, that one wins and the old one is simply removed.
  test.each<[string, string, string | null, string | null]>([
    ['a JSON-written old token', JSON.stringify('old-tok'), null, 'old-tok'],
    ['a raw old token', 'raw-tok', null, 'raw-tok'],
    ['an old token beside a newer secure one', JSON.stringify('old-tok'), 'new-tok', 'new-tok'],
  ])('init moves %s out of the preferences store', async (_name, legacy, secure, expected) => {
    const service = await freshApiService({ baseUrl: server.baseUrl, init: false });
    // Put there before init, which is the step that does the moving.
    await AsyncStorage.setItem('auth_token', legacy);
    if (secure !== null) secureStoreContents().set('auth_token', secure);
    await service.init();
    expect(service.token).toBe(expected);
    expect(secureStoreContents().get('auth_token')).toBe(expected);
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
    // The opened preferences must forget the token as well as the storage beneath them.
    expect(service.prefs!.get('auth_token')).toBeUndefined();
  });
});

describe('clearSession', () => {
  test("removes the session and every cache, and leaves the login screen's own keys", async () => {
    const service = ApiService.instance;
    await service.saveToken('tok');
    await service.saveUser({ id: 2, name: 'C', email: 'c@x.org', role: 'reader' });
    await service.prefs!.setBool('remember_me', true);
    await service.prefs!.setString('saved_email', 'c@x.org');
    // Kept in the same secure store as the token, so clearing the session must delete that one key
    // and not empty the store.
    secureStoreContents().set('saved_password', 'secret');
    await fillCaches();

    await service.clearSession();
    expect(service.token).toBeNull();
    expect(service.currentUser).toBeNull();
    for (const key of ['current_user', 'user_role', 'user_name', 'user_email', 'user_id']) {
      expect(await AsyncStorage.getItem(key)).toBeNull();
    }
    expect(secureStoreContents().has('auth_token')).toBe(false);
    expectCachesEmpty();
    expect(await stored('remember_me')).toBe(true);
    expect(await stored('saved_email')).toBe('c@x.org');
    expect(secureStoreContents().get('saved_password')).toBe('secret');
  });
});

describe('account calls', () => {
  test('login empties the caches before its request is sent, even when the sign-in fails', async () => {
    await fillCaches();
    // Starts at -1, a value no count can give, so a handler that never ran cannot pass for empty
    // caches.
    let cachedAtRequest = -1;
    server.setHandler(() => {
      // Counted while the request is being answered, which proves that the emptying came before
      // the sign-in and does not depend on its outcome.
      cachedAtRequest = apiInternals().storiesCache.size + apiInternals().storyCache.size;
      return json({ message: 'These credentials do not match our records.' }, 422);
    });
    await expect(ApiService.instance.login('a@x.org', 'pw')).rejects.toThrow(
      'These credentials do not match our records.',
    );
    expect(cachedAtRequest).toBe(0);
    expectCachesEmpty();
    // The last request, because filling the caches has already put others on the list.
    const request = server.requests.at(-1)!;
    expect(request.path).toBe('/login');
    expect(request.body).toBe('{"email":"a@x.org","password":"pw"}');
  });

  test('login hands back the envelope and stores nothing', async () => {
    const envelope = { status: true, token: 't', user: { id: 1 } };
    server.setHandler(() => json(envelope));
    // The caller has to save the token and user from the envelope itself.
    await expect(ApiService.instance.login('a@x.org', 'pw')).resolves.toEqual(envelope);
    expect(ApiService.instance.token).toBeNull();
    expect(await AsyncStorage.getItem('current_user')).toBeNull();
  });

  test('register sends the password twice and empties the caches', async () => {
    await fillCaches();
    server.setHandler(() => json({ status: false, message: 'Taken' }));
    // A refusal inside a 200 resolves like a success, and the caches are emptied all the same.
    await expect(ApiService.instance.register('Dee', 'd@x.org', 'pw1')).resolves.toEqual({
      status: false,
      message: 'Taken',
    });
    const request = server.requests.at(-1)!;
    expect(request.path).toBe('/register/reader');
    expect(request.body).toBe('{"name":"Dee","email":"d@x.org","password":"pw1","password_confirmation":"pw1"}');
    expectCachesEmpty();
  });

  test('logout with a token gives it up at the backend, then clears the session', async () => {
    const service = ApiService.instance;
    await service.saveToken('tok-out');
    server.setHandler(() => json({ status: true }));
    await service.logout();
    // The whole list is compared, so exactly one request went out. Its bearer header shows that
    // the token was still there when it was sent; clearing the session first would have lost it.
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['POST', '/logout', 'Bearer tok-out'],
    ]);
    expect(service.token).toBeNull();
  });

  test('logout without a token sends nothing and still clears the session', async () => {
    const service = ApiService.instance;
    await service.saveUser({ id: 4 });
    await fillCaches();
    // Drops the requests made to fill the caches, or the count of zero below could not hold.
    server.requests.length = 0;
    await service.logout();
    expect(server.requests).toHaveLength(0);
    expect(service.currentUser).toBeNull();
    expectCachesEmpty();
  });

  // The rows hold functions because the table is built before beforeAll has assigned the server;
  // each is run inside its test.
  test.each<[string, () => Promise<void>]>([
    ['offline', async () => server.setHandler(() => hangUp)],
    ['refused with a 500', async () => server.setHandler(() => ({ status: 500, body: 'down' }))],
    ['refused with a 401', async () => server.setHandler(() => json({}, 401))],
  ])('logout while %s completes and clears the session', async (_name, arrange) => {
    const service = ApiService.instance;
    await service.saveToken('tok-x');
    await service.saveUser({ id: 4 });
    await arrange();
    // Whatever the backend does, logout must not reject, and the stored session must go even
    // though the backend never confirmed it.
    await expect(service.logout()).resolves.toBeUndefined();
    expect(service.token).toBeNull();
    expect(service.currentUser).toBeNull();
    expect(secureStoreContents().has('auth_token')).toBe(false);
  });
});
