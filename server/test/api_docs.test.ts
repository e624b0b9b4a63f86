/*
 * Starts one server, notes the routes while it registers them, and holds them against the API
 * document that the same server hands out. The start-up hook also puts a check on outgoing
 * answers, which gathers misfits and a count per route in two collections that the tests share.
 * The structural tests compare routes and document in both directions, down to parameters,
 * refusals and headers. The walk empties the collections, calls the API as a reader would, and
 * then expects no misfit and no route left uncalled. The last test loads the interactive page and
 * its assets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { onSendHookHandler, RouteOptions } from 'fastify';
import { ZodObject, type z } from 'zod';
import { DOCS_PREFIX, DOCUMENT_PATH } from '../src/api_docs.ts';
import { DIALECTS, startServer, type Reader, type TestServer } from './helpers.ts';

// Routes that are not part of the API and so stay out of its document.
const UNDOCUMENTED = [
  /^\/api\/docs(\/|$)/, // the document and its page
  /^\/static\/\*$/, // cover images
  /^\*$/, // CORS preflights
];

/**
 * The part of an OpenAPI operation that the tests read. All but the responses are optional, so a
 * gap in the document has to be met by an assertion. A response is either a $ref to a shared
 * refusal or written out with its own headers and content.
 */
interface Operation {
  operationId?: string;
  summary?: string;
  tags?: string[];
  parameters?: { name: string; in: string; required?: boolean }[];
  requestBody?: { required?: boolean; content: Record<string, { schema: unknown }> };
  responses: Record<
    string,
    { $ref?: string; headers?: Record<string, unknown>; content?: Record<string, { schema: unknown }> }
  >;
  security?: unknown[];
}

/**
 * Fastify takes one method or a list, and the flattening makes a list of both: 'GET' gives
 * ['GET'], and ['GET', 'HEAD'] gives ['GET'] too. A route for HEAD alone gives an empty list and
 * so gets no checks.
 */
const methodsOf = (route: RouteOptions) => [route.method].flat().filter((method) => method !== 'HEAD');
/**
 * Fastify writes /stories/:id where OpenAPI writes /stories/{id}; the document is keyed by the
 * second form.
 */
const documentPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');
/** The fields of a zod object, also one that a transform reads on from. */
function shapeKeys(schema: unknown): string[] {
  let at = schema as z.ZodType | undefined;
  // A zod transform is a pipe whose input side holds the object that was declared, so the loop
  // steps inward through nested pipes. It stops at an object, at any other kind of schema, or at
  // undefined when the route declares none.
  while (at && !(at instanceof ZodObject) && at._zod.def.type === 'pipe') at = (at as z.ZodPipe).in as z.ZodType;
  return at instanceof ZodObject ? Object.keys(at.shape) : [];
}

describe('the API document', () => {
  const routes: RouteOptions[] = [];
  // Every answer the server sends, held against the shape the document gives for its status.
  const answered = new Map<string, number>();
  // Filled by the hook below as readable lines. Failures are collected instead of thrown, because
  // an error thrown inside the hook would change the answer the client gets.
  const misfits: string[] = [];
  // Runs for answers of routes that declare schema.answers and returns the payload untouched on
  // each path, so the check never alters what is sent.
  const holdAnswer: onSendHookHandler = async (request, reply, payload) => {
    const answers = request.routeOptions.schema?.answers;
    if (!answers) return payload;
    const key = `${request.method} ${request.routeOptions.url}`;
    // The exact status wins and default covers the rest: a 404 without an entry of its own is
    // checked against the default shape. With neither, the answer is recorded below as having no
    // shape.
    const shape = answers[reply.statusCode] ?? answers.default;
    let body: unknown;
    try {
      body = JSON.parse(String(payload));
    } catch {
      misfits.push(
        `${key} ${reply.statusCode}: not plain JSON (${reply.getHeader('content-encoding') ?? 'unencoded'})`,
      );
      return payload;
    }
    const checked = shape?.safeParse(body);
    if (!checked?.success) misfits.push(`${key} ${reply.statusCode}: ${checked?.error.message ?? 'no shape'}`);
    // Counted under the route's pattern, not the address called, so /stories/5 and /stories/6
    // share a key. An answer that was not JSON has returned before this and does not count as
    // answered.
    answered.set(key, (answered.get(key) ?? 0) + 1);
    return payload;
  };

  let server: TestServer;
  let document: {
    openapi: string;
    servers?: { url: string }[];
    tags?: { name: string; description?: string }[];
    paths: Record<string, Record<string, Operation>>;
    components: {
      responses: Record<string, { headers: Record<string, unknown>; content: Record<string, { schema: unknown }> }>;
    };
  };
  before(async () => {
    server = await startServer(DIALECTS[0]!, {
      seedCatalogue: true,
      onRoute(route) {
        routes.push(route);
        // Fastify accepts no hook, one hook or a list here, and the flattening turns all three
        // into a list. The check goes to the front, so it sees the payload before the hooks the
        // route already carries can change it.
        route.onSend = [holdAnswer, ...[route.onSend ?? []].flat()];
      },
    });
    const answer = await fetch(`${server.origin}${DOCUMENT_PATH}`);
    assert.equal(answer.status, 200, 'the document needs no token');
    document = (await answer.json()) as typeof document;
  });
  after(async () => {
    await server.close();
  });

  it('lists every route the server registers, with its parameters, body and answers', () => {
    assert.match(document.openapi, /^3\./);
    const api = routes.filter((route) => !UNDOCUMENTED.some((pattern) => pattern.test(route.url)));
    // A floor against an empty pass: with no routes recorded, the loops below would check nothing
    // and still succeed.
    assert.ok(api.length >= 16, `only ${api.length} API routes were seen`);
    // Ties the pattern list to the schemas. A route excused by its address must also be hidden,
    // and a hidden route missing from the list fails below as absent from the document.
    for (const route of routes.filter((route) => !api.includes(route))) {
      assert.equal(route.schema?.hide, true, `${route.url} is left out of the document but not hidden`);
    }
    const documented = new Set<string>();
    for (const route of api) {
      for (const method of methodsOf(route)) {
        const name = `${method} ${route.url}`;
        const operation = document.paths[documentPath(route.url)]?.[method.toLowerCase()];
        assert.ok(operation, `${name} is missing from the document`);
        documented.add(`${method.toLowerCase()} ${documentPath(route.url)}`);

        const parameters = operation.parameters ?? [];
        // Pairs Fastify's name for a schema part with OpenAPI's name for the place of a parameter.
        // Parameters given as a $ref have no place of their own, so neither pass lists them.
        for (const [part, where] of [
          ['params', 'path'],
          ['querystring', 'query'],
        ] as const) {
          const expected = shapeKeys(route.schema?.[part]).sort();
          const listed = parameters.filter((p) => p.in === where).map((p) => p.name);
          assert.deepEqual(listed.sort(), expected, `${name}: its ${where} parameters`);
        }
        // Takes the names from the address itself, so a placeholder is checked even when the
        // route's params schema leaves it out.
        for (const match of route.url.matchAll(/:(\w+)/g)) {
          const declared = parameters.find((p) => p.in === 'path' && p.name === match[1]);
          assert.equal(declared?.required, true, `${name}: path parameter ${match[1]} must be declared required`);
        }

        const body = route.schema?.body as z.ZodType | undefined;
        if (body) {
          assert.ok(operation.requestBody?.content['application/json']?.schema, `${name}: its body shape`);
          // Left out, a body the server takes reads as empty and meets its fields' own checks.
          const issues = body.safeParse(undefined).error?.issues ?? [];
          // A plain zod object given undefined reports invalid_type, so optional is false and the
          // document must say required. A body that reads undefined as empty reports other issues
          // or none; every is true for an empty list as well, so that body counts as optional.
          const optional = issues.every((issue) => issue.code !== 'invalid_type');
          assert.equal(operation.requestBody.required, !optional, `${name}: whether its body may be left out`);
        } else {
          assert.equal(operation.requestBody, undefined, `${name} takes no body`);
        }

        const statuses = Object.keys(operation.responses);
        assert.ok(
          statuses.some((status) => /^2\d\d$/.test(status) && operation.responses[status]!.content),
          `${name}: an answer shape for success (declare schema.answers)`,
        );
        assert.ok(operation.responses.default?.content, `${name}: the refusal's shape`);
        const isPublic = route.config?.public === true;
        // In OpenAPI an empty security list lifts the document-wide requirement. A public route
        // must have that empty list; any other must leave security out or name a scheme.
        assert.equal(operation.security?.length === 0, isPublic, `${name}: whether it needs a bearer token`);
      }
    }
    // The opposite direction: operations in the document that no recorded route accounts for. HEAD
    // was filtered out above, so a documented head operation would turn up here too.
    const extra = Object.entries(document.paths).flatMap(([url, item]) =>
      Object.keys(item)
        .map((method) => `${method} ${url}`)
        .filter((operation) => !documented.has(operation)),
    );
    assert.deepEqual(extra, [], 'operations in the document that the server does not serve');
  });

  it('names, sums up and groups every operation, and lists the refusals each route can answer', () => {
    assert.deepEqual(document.servers, [{ url: '/', description: 'The server that serves this document' }]);
    // Tags without a description are left out, so an operation grouped under one fails the tag
    // check below.
    const tags = new Set(document.tags?.filter((tag) => tag.description).map((tag) => tag.name));
    const ids = new Set<string>();
    // Through nginx two instances register every route.
    const checked = new Set<string>();
    const cacheHeaders = {
      'Cache-Control': { $ref: '#/components/headers/CacheControl' },
      Vary: { $ref: '#/components/headers/Vary' },
    };
    for (const route of routes.filter((route) => !route.schema?.hide)) {
      for (const method of methodsOf(route)) {
        const name = `${method} ${route.url}`;
        // Without this skip the second copy of a route would find its own operationId already
        // taken.
        if (checked.has(name)) continue;
        checked.add(name);
        const operation = document.paths[documentPath(route.url)]![method.toLowerCase()]!;
        assert.match(operation.operationId ?? '', /^[a-z][A-Za-z]+$/, `${name}: its operationId`);
        assert.ok(!ids.has(operation.operationId!), `${name}: ${operation.operationId} is taken`);
        ids.add(operation.operationId!);
        assert.ok(operation.summary, `${name}: its summary`);
        assert.ok(operation.tags?.length === 1 && tags.has(operation.tags[0]!), `${name}: a declared tag`);

        const isPublic = route.config?.public === true;
        // Builds the refusals from the route's own options. A non-public POST with a body, but no
        // params, rate limit or refusals of its own, collects 401, 503, 422 and 409, with 422
        // added twice and kept once by the set. Sorted, the document must name 401, 409, 422 and
        // 503, no more and no fewer.
        const expected = new Set<string>();
        if (!isPublic) expected.add('401').add('503');
        if (route.schema?.params) expected.add('404');
        if (route.schema?.body || route.schema?.querystring) expected.add('422');
        if (route.config?.rateLimit) expected.add('429');
        // A reader's change takes an Idempotency-Key: the key may be malformed, or its first copy still on its way.
        const change = !isPublic && method !== 'GET' && method !== 'HEAD';
        if (change) expected.add('409').add('422');
        // The header is listed as a $ref without a name, so the search goes through the serialised
        // parameters. It must be there for a reader's change and absent elsewhere.
        assert.equal(
          JSON.stringify(operation.parameters ?? []).includes('#/components/parameters/IdempotencyKey'),
          change,
          `${name}: its Idempotency-Key`,
        );
        for (const status of Object.keys(route.schema?.answers ?? {}))
          if (/^[45]\d\d$/.test(status)) expected.add(status);
        // Shared refusals are the answers given by $ref. The default answer is not among them, as
        // the first test requires it to carry its content inline.
        const named = Object.entries(operation.responses).filter(([, answer]) => answer.$ref);
        assert.deepEqual(named.map(([status]) => status).sort(), [...expected].sort(), `${name}: its named refusals`);
        for (const [status, answer] of Object.entries(operation.responses)) {
          const replayed =
            change && status !== 'default'
              ? { 'Idempotent-Replayed': { $ref: '#/components/headers/IdempotentReplayed' } }
              : {};
          if (!answer.$ref)
            assert.deepEqual(answer.headers, { ...cacheHeaders, ...replayed }, `${name} ${status}: its headers`);
        }
      }
    }
    for (const [name, answer] of Object.entries(document.components.responses)) {
      assert.deepEqual(answer.content['application/json']!.schema, { $ref: '#/components/schemas/Refusal' }, name);
      const waits = ['TooManyRequests', 'Unavailable', 'StillAnswering'].includes(name);
      assert.equal('Retry-After' in answer.headers, waits, `${name}: Retry-After`);
      assert.ok('Cache-Control' in answer.headers && 'Vary' in answer.headers, `${name}: Cache-Control and Vary`);
    }
  });

  it('marks as optional exactly the bodies the server takes absent', () => {
    // Fixes one body of each kind by name, independent of the rule by which the first test works
    // out whether a body is optional.
    const login = document.paths['/api/login']!.post!;
    const newWord = document.paths['/api/words']!.post!;
    assert.equal(login.requestBody!.required, false);
    assert.equal(newWord.requestBody!.required, true);
  });

  it('gives shapes that the real answers keep to', async () => {
    // Drops what earlier requests left behind, so the final assertions speak for this walk alone.
    answered.clear();
    misfits.length = 0;
    // Uncompressed, so that the check on the server's side reads the very JSON it sends.
    const plain = { 'accept-encoding': 'identity' };
    const call = (method: string, route: string, options: { token?: string; body?: unknown } = {}) =>
      server.request(method, route, { ...options, headers: { ...plain, 'content-type': 'application/json' } });
    const get = (route: string, token?: string) => server.request('GET', route, { token, headers: plain });
    const post = (route: string, body?: unknown, token?: string) => call('POST', route, { body, token });
    const reader: Reader = await server.register('Docs');
    const { token } = reader;
    const login = await post('/login', { email: reader.user.email, password: 'secret123' });
    assert.equal(login.body.status, true);
    await post('/login', { email: reader.user.email, password: 'not-it-at-all' });
    await post('/register/reader', { name: '' });
    await get('/health');
    await get('/health/ready');
    const page = await get('/stories?page=1&limit=2', token);
    // Relies on the seeded catalogue; with no stories this would be undefined and the next use of
    // its id would throw.
    const story = page.body.data.data[0];
    await get('/stories/999999', token);
    await get(`/stories/${story.id}`, token);
    await get('/categories', token);
    await get(`/stories/${story.id}/glossary`, token);
    await post(`/stories/${story.id}/favorite`, undefined, token);
    await post(`/stories/${story.id}/save`, undefined, token);
    await call('PUT', `/stories/${story.id}/favorite`, { token, body: { favorite: true } });
    await call('PUT', `/stories/${story.id}/save`, { token, body: { saved: false } });
    await get('/favorites', token);
    await get('/saved?limit=5&page=1', token);
    await post('/stories', { title: 'Docs story', english_text: 'A short text.' }, token);
    await post('/stories', { title: '' }, token);
    const book = {
      title: 'Docs book',
      english_text:
        'This book is available from Open Library. You can find more information at https://openlibrary.org/works/OL9W',
      cover_image: 'https://covers.openlibrary.org/b/id/9-L.jpg',
    };
    await post('/stories', book, token);
    await post('/stories', book, token);
    const text = await post('/me/texts', { title: 'Docs text', language: 'arabic', text: 'نص.' }, token);
    await post('/me/texts', { title: 'Docs text', language: 'english', text: ' ' }, token);
    await get('/me/stories', token);
    await call('DELETE', `/stories/${text.body.data.id}`, { token });
    await call('DELETE', `/stories/${story.id}`, { token });
    // The id of this word feeds the review, the change and the removal further down, so the
    // removal has to stay after the other two.
    const word = await post('/words', { english: 'river', arabic: 'نهر', story_id: story.id }, token);
    await post('/words', { english: 'river', arabic: 'نهر', story_id: story.id }, token);
    await post('/words', { english: 'sea', arabic: 'بحر' }, token);
    await get('/words', token);
    await get('/words/due', token);
    await post(`/words/${word.body.data.id}/review`, { rating: 'good' }, token);
    await call('PATCH', `/words/${word.body.data.id}`, { token, body: { known: true } });
    await call('PATCH', '/words/999999', { token, body: { known: false } });
    await post('/words', { english: 'go', arabic: 'ذَهَبَ', context: 'They go home.' }, token);
    await get(`/stories/${story.id}/words`, token);
    await get('/stories/999999/words', token);
    await get('/lookup?language=english&word=went', token);
    await get('/lookup?language=arabic&word=%D9%88%D9%84%D8%AF', token);
    await get('/lookup?language=klingon&word=went', token);
    await call('DELETE', `/words/${word.body.data.id}`, { token });
    await get('/me/settings', token);
    await call('PUT', '/me/settings', { token, body: { interface_language: 'ar', reading: { theme: 'dark' } } });
    await call('PUT', '/me/settings', { token, body: { colour: 'red' } });
    const put = (route: string, body?: unknown) => call('PUT', route, { body, token });
    await put(`/stories/${story.id}/position`, { paragraph: 2, view: 'paragraphs' });
    await get(`/stories/${story.id}/position`, token);
    const start = new Date().toISOString();
    await post('/progress/reading', { client_id: 'docs-1', story_id: story.id, start, seconds: 90 }, token);
    // The same report sent twice, so that the answer to a repeat is held to the documented shape
    // as well.
    await post('/progress/reading', { client_id: 'docs-1', story_id: story.id, start, seconds: 90 }, token);
    await put('/progress/settings', { daily_goal: 5, tz_offset: 180 });
    await get('/progress?tz_offset=180', token);
    await put(`/stories/${story.id}/finished`);
    await call('DELETE', `/stories/${story.id}/finished`, { token });
    await get('/stories', 'not-a-token');
    // Stays last, since the calls above share this token.
    await post('/logout', undefined, token);

    assert.deepEqual(misfits, [], 'answers that differ from their documented shape');
    // Builds keys in the form the hook counts under. A new route with declared answers fails here
    // until the walk calls it.
    const documented = routes
      .filter((route) => route.schema?.answers)
      .flatMap((route) => methodsOf(route).map((method) => `${method} ${route.url}`));
    const unchecked = documented.filter((key) => !answered.has(key));
    assert.deepEqual(unchecked, [], 'documented routes this walk never called: add them to it');
  });

  it('serves its interactive page and every file the page loads itself, without a token', async () => {
    const page = await fetch(`${server.origin}${DOCS_PREFIX}`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const html = await page.text();
    const assets = [...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((match) => match[1]!);
    // Also keeps the loop below from passing on an empty list, should the pattern find no links in
    // the page.
    assert.ok(
      assets.some((asset) => asset.endsWith('swagger-ui-bundle.js')),
      'the page loads the UI bundle',
    );
    for (const asset of assets) {
      // The address must start at the server's root and lie below the docs path; one that names a
      // host fails here.
      assert.match(asset, /^\/api\/docs\//, `${asset} comes from our own server`);
      const answer = await fetch(`${server.origin}${asset}`);
      assert.equal(answer.status, 200, asset);
      assert.ok((await answer.arrayBuffer()).byteLength > 0, `${asset} is empty`);
    }
    const initializer = await (await fetch(`${server.origin}${DOCS_PREFIX}/static/swagger-initializer.js`)).text();
    assert.match(initializer, /validatorUrl: null/, 'the page never sends the document to an outside validator');
    assert.doesNotMatch(initializer.replace(/\/\/.*$/gm, ''), /https?:\/\//, 'the page calls no other host');
  });
});
