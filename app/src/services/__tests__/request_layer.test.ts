// The request layer over real HTTP, against a server that gives the odd answers the real backend never does.
import { ApiException, ApiService } from '../api_service';
import { Constants } from '../../utils/constants';
import { FormatException } from '../../platform/http';
import {
  json,
  startCraftedServer,
  unreachableBaseUrl,
  type CraftedReply,
  type CraftedServer,
} from '../../../test_support/crafted_server';
import { freshApiService, secureStoreContents } from '../../../test_support/api_test_kit';
import AsyncStorage from '@react-native-async-storage/async-storage';

let server: CraftedServer;
let reply: CraftedReply;

beforeAll(async () => {
  // The handler reads the variable when a request arrives, so a test changes the answer just by
  // assigning to reply.
  server = await startCraftedServer(() => reply);
});
afterAll(() => server.stop());
beforeEach(async () => {
  reply = json({ status: true, data: null });
  // Empties the server's own list in place, so that index 0 is the first request of the current
  // test.
  server.requests.length = 0;
  await freshApiService({ baseUrl: server.baseUrl });
});

/**
 * One byte for each character, taken from its code. This holds only up to code 255, as a larger
 * one would be cut to its low eight bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * Hands the rejection back as a value, so that a test can look at its class, message and text form
 * together.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try; inside it, this error would be caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('_handleResponse', () => {
  // For a failing status the body decides the message. A JSON object gives its own message, with
  // 42 turned into "42", or plain "Request failed" when that is missing or null. A body that
  // cannot be read as an object, such as HTML, a list, nothing at all or bytes that are not UTF-8,
  // gives the text with the status number.
  test.each<[string, CraftedReply, string]>([
    [
      'a 500 with an HTML body',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>Oops</h1>' },
      'Request failed with status 500',
    ],
    [
      'a 422 with a message',
      json({ message: 'The email has already been taken.' }, 422),
      'The email has already been taken.',
    ],
    ['a 404 with an empty object', json({}, 404), 'Request failed'],
    ['a 404 whose message is null', json({ message: null }, 404), 'Request failed'],
    ['a 400 whose message is a number', json({ message: 42 }, 400), '42'],
    ['a 400 with a JSON list', json([{ message: 'x' }], 400), 'Request failed with status 400'],
    ['a 503 with an empty body', { status: 503 }, 'Request failed with status 503'],
    [
      'a 500 with malformed UTF-8 JSON',
      { status: 500, headers: { 'content-type': 'application/json' }, body: Uint8Array.of(0x7b, 0xff, 0x7d) },
      'Request failed with status 500',
    ],
  ])('%s fails with the message the reader sees', async (_name, answer, message) => {
    reply = answer;
    const error = await failureOf(ApiService.instance._get('/anything'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    // The message is the bare text, while the string form puts "Exception: " in front, so code
    // that shows an error must know which of the two it holds.
    expect(String(error)).toBe('Exception: ' + message);
    expect(`${error}`).toBe('Exception: ' + message);
  });

  // With a success status nothing is wrapped. An empty body fails in the JSON parser, and a list
  // or text parses but is refused for not being an object. In the last row 0xC3 opens a two-byte
  // UTF-8 character that 0x22 cannot complete, so decoding fails before any parsing.
  test.each<[string, CraftedReply, new (...args: never[]) => Error]>([
    ['a 204 with an empty body', { status: 204 }, SyntaxError],
    [
      'a 200 that is not JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: 'hello' },
      SyntaxError,
    ],
    ['a 200 holding a JSON list', json([1, 2]), TypeError],
    ['a 200 holding a JSON text', json('ok'), TypeError],
    [
      'a 200 with malformed UTF-8',
      {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: Uint8Array.of(0x7b, 0x22, 0xc3, 0x22, 0x3a, 0x31, 0x7d),
      },
      FormatException,
    ],
  ])('%s fails with the decoder, parser or type failure itself', async (_name, answer, kind) => {
    reply = answer;
    const error = await failureOf(ApiService.instance._get('/anything'));
    expect(error).toBeInstanceOf(kind);
    // Callers can tell an answer that could not be read from one in which the backend refused the
    // request.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // A declared charset comes first. Without one, application/json is read as UTF-8 and anything
  // else, including no content type, as Latin-1. The bodies are given as bytes because the wrong
  // choice would garble the title: "é" is one byte in Latin-1 and two in UTF-8.
  test.each<[string, CraftedReply, string]>([
    [
      'Arabic in JSON without a charset, as UTF-8',
      { headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode('{"title":"كان يا ما كان"}') },
      'كان يا ما كان',
    ],
    [
      'a declared Latin-1 charset',
      { headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, body: latin1('{"title":"café"}') },
      'café',
    ],
    [
      'text/plain without a charset, as Latin-1',
      { headers: { 'content-type': 'text/plain' }, body: latin1('{"title":"naïve"}') },
      'naïve',
    ],
    ['no content type at all, as Latin-1', { body: latin1('{"title":"crème"}') }, 'crème'],
    [
      'a declared UTF-8 charset on text/plain',
      { headers: { 'content-type': 'text/plain; charset=utf-8' }, body: new TextEncoder().encode('{"title":"مرحبا"}') },
      'مرحبا',
    ],
  ])('decodes %s', async (_name, answer, title) => {
    // The rows leave out the status, so 200 stands; a status in a row would override it, being
    // spread later.
    reply = { status: 200, ...answer };
    await expect(ApiService.instance._get('/anything')).resolves.toEqual({ title });
  });

  test('a 200 envelope comes back whole, whatever its status', async () => {
    // A false status inside a 200 is not an error at this level. Whoever calls _get has to look at
    // the envelope.
    reply = json({ status: false, message: 'No', extra: [1] });
    await expect(ApiService.instance._get('/anything')).resolves.toEqual({ status: false, message: 'No', extra: [1] });
  });

  test('a 401 ends the stored session and fails with the expiry message', async () => {
    const service = ApiService.instance;
    // Token and user are saved first so that there is a session to lose; otherwise the null checks
    // below would hold from the start.
    await service.saveToken('tok-401');
    await service.saveUser({ id: 3, name: 'Ann', email: 'a@x.org', role: 'reader' });
    reply = json({ message: 'Unauthenticated.' }, 401);

    const error = await failureOf(service._get('/stories'));
    // The server's "Unauthenticated." is replaced by a fixed text, unlike the other failing
    // statuses, whose message is passed on.
    expect(String(error)).toBe('Exception: Session expired. Please login again.');
    expect(service.token).toBeNull();
    expect(service.currentUser).toBeNull();
    // The session lies in two places, the token in the secure store and the user's parts in
    // AsyncStorage, and both must be cleared.
    expect(secureStoreContents().has('auth_token')).toBe(false);
    expect(await AsyncStorage.getItem('user_role')).toBeNull();
  });

  test("a transport failure reaches the caller as the HTTP client's own", async () => {
    // Points the service at an address that cannot be reached; beforeEach sets the working one
    // again for the next test.
    const service = await freshApiService({ baseUrl: await unreachableBaseUrl() });
    const error = await failureOf(service._get('/stories'));
    // Node's fetch lives in the outer realm, so its TypeError is not this realm's: compare by name.
    expect((error as Error).name).toBe('TypeError');
    expect(String(error)).toBe('TypeError: fetch failed');
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

test('a session saved through the service is the one the screens send', async () => {
  await ApiService.instance.saveToken('tok-shared');
  // Loads the real screen module, even if a mock is registered for it. The cast is needed because
  // the call gives no type of its own for the module.
  const { _HomeScreenState } = jest.requireActual(
    '../../screens/home_screen',
  ) as typeof import('../../screens/home_screen');
  // The screen is never handed the service or the token, so it can know the token only by sharing
  // the service's state.
  expect(new _HomeScreenState(() => undefined)._apiService.token).toBe('tok-shared');
});

describe('requests', () => {
  test('without a token only the two defaults are ours; with one the bearer goes along and the defaults stay', async () => {
    const service = ApiService.instance;
    await service._get('/a');
    await service.saveToken('tok-abc');
    await service._get('/b');

    const [first, second] = server.requests;
    expect(first.headers['content-type']).toBe('application/json');
    expect(first.headers.accept).toBe('application/json');
    expect(first.headers.authorization).toBeUndefined();
    expect(second.headers.authorization).toBe('Bearer tok-abc');
    // Read after a request with a bearer: the token must have been added to a copy, not to the
    // shared defaults.
    expect(Constants.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(Object.keys(Constants.headers)).toEqual(['Content-Type', 'Accept']);
    // Each read gives a new object, so a header added to one cannot turn up in another request.
    // The check above compares the order of the names, which toEqual ignores.
    expect(Constants.headers).not.toBe(Constants.headers);
  });

  test('a base address handed in with a trailing slash still gets each path appended once', async () => {
    // Two slashes are added, so taking off just one would still leave a doubled slash in the
    // address.
    const service = await freshApiService({ baseUrl: server.baseUrl + '//' });
    await service._get('/stories');
    expect(server.requests[0].url).toBe('/api/stories');
  });

  test('query parameters go out in their order, form-encoded; without them the address has no query', async () => {
    const service = ApiService.instance;
    // Form encoding differs from encodeURIComponent: a space becomes "+" and not "%20", and the
    // apostrophe and brackets are escaped too. Each Arabic letter is two UTF-8 bytes, hence six
    // escapes for the three letters of the category.
    await service._get('/stories', {
      queryParams: { page: '1', limit: '20', search: " fox & hen's (1)", category: 'قصص' },
    });
    await service._get('/categories');
    await service._get('/saved', { queryParams: {} });
    expect(server.requests[0].url).toBe(
      '/api/stories?page=1&limit=20&search=+fox+%26+hen%27s+%281%29&category=%D9%82%D8%B5%D8%B5',
    );
    // Decoding gives back the exact text, leading space included, so nothing is trimmed on the
    // way.
    expect(server.requests[0].query.get('search')).toBe(" fox & hen's (1)");
    expect(server.requests[1].url).toBe('/api/categories');
    // An empty set of parameters counts as none and leaves no bare "?" behind.
    expect(server.requests[2].url).toBe('/api/saved');
  });

  test('a POST without a body still says it is JSON and sends nothing; with one it sends the JSON text', async () => {
    const service = ApiService.instance;
    await service._post('/logout');
    await service._post('/stories', { body: { title: 'T', tags: ['a'] } });
    const [empty, full] = server.requests;
    expect(empty.method).toBe('POST');
    expect(empty.headers['content-type']).toBe('application/json');
    // A missing body goes out as nothing at all, not as "null" or "{}".
    expect(empty.body).toBe('');
    expect(full.body).toBe('{"title":"T","tags":["a"]}');
  });
});
