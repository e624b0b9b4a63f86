import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { DIALECTS, startServer, withServer, type TestServer } from './helpers.ts';

interface BadInput {
  label: string;
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  body?: string;
  contentType?: string;
  auth?: boolean;
  status: number;
}

const json = 'application/json';
const huge = JSON.stringify({ title: 'Big', english_text: 'x'.repeat(1_100_000) });

// Requests our app never sends. Each must get this 4xx with a message, never a 500.
const BAD_INPUTS: BadInput[] = [
  {
    label: 'login body that is not JSON',
    method: 'POST',
    path: '/login',
    body: '{"email": ',
    contentType: json,
    status: 400,
  },
  {
    label: 'login body of another type',
    method: 'POST',
    path: '/login',
    body: 'email=a',
    contentType: 'text/plain',
    status: 415,
  },
  {
    label: 'login form body',
    method: 'POST',
    path: '/login',
    body: 'email=a&password=b',
    contentType: 'application/x-www-form-urlencoded',
    status: 415,
  },
  {
    label: 'login body that is an array',
    method: 'POST',
    path: '/login',
    body: '[1,2]',
    contentType: json,
    status: 422,
  },
  {
    label: 'login body that is a string',
    method: 'POST',
    path: '/login',
    body: '"hello"',
    contentType: json,
    status: 422,
  },
  {
    label: 'login e-mail as a number',
    method: 'POST',
    path: '/login',
    body: '{"email": 5, "password": "secret1"}',
    contentType: json,
    status: 422,
  },
  {
    label: 'login password as an object',
    method: 'POST',
    path: '/login',
    body: '{"email": "a@b.co", "password": {"$gt": ""}}',
    contentType: json,
    status: 422,
  },
  {
    label: 'registration name as a list',
    method: 'POST',
    path: '/register/reader',
    body: '{"name": ["a"], "email": "a@b.co", "password": "secret1", "password_confirmation": "secret1"}',
    contentType: json,
    status: 422,
  },
  {
    label: 'prototype poisoning',
    method: 'POST',
    path: '/login',
    body: '{"__proto__": {"admin": true}, "email": "a@b.co", "password": "x"}',
    contentType: json,
    status: 400,
  },
  { label: 'oversize body', method: 'POST', path: '/stories', body: huge, contentType: json, auth: true, status: 413 },
  {
    label: 'story title as a number',
    method: 'POST',
    path: '/stories',
    body: '{"title": 12, "english_text": "x"}',
    contentType: json,
    auth: true,
    status: 422,
  },
  {
    label: 'story text as an object',
    method: 'POST',
    path: '/stories',
    body: '{"title": "t", "english_text": {}}',
    contentType: json,
    auth: true,
    status: 422,
  },
  {
    label: 'cover that is not a web address',
    method: 'POST',
    path: '/stories',
    body: '{"title": "t", "english_text": "x", "cover_image": "javascript:alert(1)"}',
    contentType: json,
    auth: true,
    status: 422,
  },
  {
    label: 'cover that is a relative path',
    method: 'POST',
    path: '/stories',
    body: '{"title": "t", "english_text": "x", "cover_image": "../../etc/passwd"}',
    contentType: json,
    auth: true,
    status: 422,
  },
  { label: 'page 0', method: 'GET', path: '/stories?page=0', auth: true, status: 422 },
  { label: 'page that is not a number', method: 'GET', path: '/stories?page=abc', auth: true, status: 422 },
  { label: 'negative page', method: 'GET', path: '/stories?page=-1', auth: true, status: 422 },
  { label: 'fractional page', method: 'GET', path: '/stories?page=1.5', auth: true, status: 422 },
  { label: 'page beyond any catalogue', method: 'GET', path: '/stories?page=99999999999', auth: true, status: 422 },
  { label: 'limit 0', method: 'GET', path: '/stories?limit=0', auth: true, status: 422 },
  { label: 'limit 101', method: 'GET', path: '/stories?limit=101', auth: true, status: 422 },
  { label: 'page given twice', method: 'GET', path: '/stories?page=1&page=2', auth: true, status: 422 },
  { label: 'search given twice', method: 'GET', path: '/stories?search=a&search=b', auth: true, status: 422 },
  {
    label: 'search of 101 characters',
    method: 'GET',
    path: `/stories?search=${'a'.repeat(101)}`,
    auth: true,
    status: 422,
  },
  {
    label: 'favorites limit that is not a number',
    method: 'GET',
    path: '/favorites?limit=all',
    auth: true,
    status: 422,
  },
  { label: 'story id that is not a number', method: 'GET', path: '/stories/abc', auth: true, status: 404 },
  { label: 'story id with SQL in it', method: 'GET', path: '/stories/1%20OR%201=1', auth: true, status: 404 },
  {
    label: 'toggle of a story id that is not a number',
    method: 'POST',
    path: '/stories/1;DROP/save',
    auth: true,
    status: 404,
  },
  { label: 'malformed percent-encoding', method: 'GET', path: '/stories/%E0%A4%A', auth: true, status: 400 },
  {
    label: 'word body that is an array',
    method: 'POST',
    path: '/words',
    body: '[1]',
    contentType: json,
    auth: true,
    status: 422,
  },
  {
    label: 'word text as an object',
    method: 'POST',
    path: '/words',
    body: '{"english": {"$ne": ""}, "arabic": "x"}',
    contentType: json,
    auth: true,
    status: 422,
  },
  {
    label: 'review body that is a string',
    method: 'POST',
    path: '/words/1/review',
    body: '"good"',
    contentType: json,
    auth: true,
    status: 422,
  },
  {
    label: 'review of a word id with SQL in it',
    method: 'POST',
    path: '/words/1%20OR%201=1/review',
    body: '{"rating": "good"}',
    contentType: json,
    auth: true,
    status: 404,
  },
  { label: 'removal of a word id that is not a number', method: 'DELETE', path: '/words/-1', auth: true, status: 404 },
  { label: 'word limit given twice', method: 'GET', path: '/words?limit=1&limit=2', auth: true, status: 422 },
  { label: 'words without a session', method: 'GET', path: '/words/due', status: 401 },
  { label: 'unknown endpoint', method: 'GET', path: '/nothing-here', auth: true, status: 404 },
  { label: 'wrong method', method: 'GET', path: '/login', status: 404 },
];

// The exact words of some of those answers: a body of the wrong shape names
// the field in zod's words, every other check speaks for itself, and the
// first failing check is the one answered.
const EXACT_MESSAGES: (BadInput & { message: string })[] = [
  {
    label: 'login body that is an array',
    method: 'POST',
    path: '/login',
    body: '[1]',
    contentType: json,
    status: 422,
    message: 'Invalid request body: Invalid input: expected object, received array',
  },
  {
    label: 'login e-mail as a number',
    method: 'POST',
    path: '/login',
    body: '{"email": 5}',
    contentType: json,
    status: 422,
    message: 'Invalid "email": Invalid input: expected string, received number',
  },
  {
    label: 'story text as an object, title as a number',
    method: 'POST',
    path: '/stories',
    body: '{"title": 5, "english_text": {}}',
    contentType: json,
    auth: true,
    status: 422,
    message: 'Invalid "title": Invalid input: expected string, received number',
  },
  {
    label: 'overlong category and summary',
    method: 'POST',
    path: '/stories',
    body: JSON.stringify({ title: 't', english_text: 'x', category: 'c'.repeat(101), summary: 's'.repeat(2001) }),
    contentType: json,
    auth: true,
    status: 422,
    message: '"category" must be at most 100 characters',
  },
  {
    label: 'overlong summary before a bad cover',
    method: 'POST',
    path: '/stories',
    body: JSON.stringify({ title: 't', english_text: 'x', summary: 's'.repeat(2001), cover_image: 'nope' }),
    contentType: json,
    auth: true,
    status: 422,
    message: '"summary" must be at most 2000 characters',
  },
  {
    label: 'a missing title before an overlong category',
    method: 'POST',
    path: '/stories',
    body: JSON.stringify({ title: ' ', category: 'c'.repeat(101) }),
    contentType: json,
    auth: true,
    status: 200,
    message: 'Title is required',
  },
  {
    label: 'cover that is not a web address',
    method: 'POST',
    path: '/stories',
    body: '{"title": "t", "english_text": "x", "cover_image": "ftp://x"}',
    contentType: json,
    auth: true,
    status: 422,
    message: '"cover_image" must be an http or https address, or null',
  },
  {
    label: 'page before limit',
    method: 'GET',
    path: '/stories?limit=101&page=0',
    auth: true,
    status: 422,
    message: '"page" must be a whole number from 1 to 1000000',
  },
  {
    label: 'limit 101',
    method: 'GET',
    path: '/stories?limit=101',
    auth: true,
    status: 422,
    message: '"limit" must be a whole number from 1 to 100',
  },
  {
    label: 'search given twice',
    method: 'GET',
    path: '/stories?search=a&search=b',
    auth: true,
    status: 422,
    message: '"search" must be given once, as text',
  },
  {
    label: 'category of 101 characters',
    method: 'GET',
    path: `/stories?category=${'c'.repeat(101)}`,
    auth: true,
    status: 422,
    message: '"category" must be at most 100 characters',
  },
  {
    label: 'favorites page alongside a limit',
    method: 'GET',
    path: '/favorites?limit=5&page=abc',
    auth: true,
    status: 422,
    message: '"page" must be a whole number from 1 to 1000000',
  },
  {
    label: 'toggle of story 0',
    method: 'POST',
    path: '/stories/0/favorite',
    auth: true,
    status: 404,
    message: 'Story not found',
  },
];

/** Raw HTTP, so that bodies and addresses reach the server exactly as written. */
function send(server: TestServer, input: BadInput, token: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (input.contentType) headers['content-type'] = input.contentType;
    if (input.auth) headers.authorization = `Bearer ${token}`;
    if (input.body !== undefined) headers['content-length'] = String(Buffer.byteLength(input.body));
    const req = httpRequest(`${server.origin}/api${input.path}`, { method: input.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // keep the text for the failure message
        }
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    req.on('error', reject);
    if (input.body !== undefined) req.write(input.body);
    req.end();
  });
}

for (const dialect of DIALECTS) {
  describe(`bad input (${dialect.name})`, () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = await startServer(dialect);
      token = (await server.register()).token;
      // Story 1 exists, so that an address holding "1" and SQL after it must still miss.
      await server.post('/stories', { title: 'Existing', english_text: 'text' }, token);
    });
    after(async () => {
      await server.close();
    });

    for (const input of BAD_INPUTS) {
      it(`answers ${input.status} with a message to ${input.label}`, async () => {
        const answer = await send(server, input, token);
        assert.equal(answer.status, input.status, JSON.stringify(answer.body));
        assert.equal(answer.body.status, false);
        assert.equal(answer.body.data, null);
        assert.equal(typeof answer.body.message, 'string');
        assert.ok(answer.body.message.length > 0);
      });
    }

    for (const input of EXACT_MESSAGES) {
      it(`answers ${input.status} and "${input.message}" to ${input.label}`, async () => {
        const answer = await send(server, input, token);
        assert.equal(answer.status, input.status, JSON.stringify(answer.body));
        assert.deepEqual(answer.body, { status: false, data: null, message: input.message });
      });
    }

    it('reads a favorites page only alongside a limit, and an empty number as none', async () => {
      for (const path of ['/favorites?page=abc', '/saved?page=0', '/stories?page=&limit=']) {
        const answer = await send(server, { label: '', method: 'GET', path, auth: true, status: 200 }, token);
        assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
        assert.equal(answer.body.status, true);
      }
    });

    it('treats SQL and wildcards in search and category as plain text', async () => {
      // Its own catalogue of one, so that the check after the attempts sees only what they could have changed.
      await withServer(dialect, async (own) => {
        const ownToken = (await own.register()).token;
        await own.post('/stories', { title: 'Existing', english_text: 'text' }, ownToken);
        for (const search of ["' OR '1'='1", "x'); DROP TABLE stories; --", '%', '_', '\\', '%%%', 'a"b']) {
          for (const key of ['search', 'category']) {
            const answer = await own.get(`/stories?${key}=${encodeURIComponent(search)}`, ownToken);
            assert.equal(answer.status, 200, `${key} ${search}`);
            assert.deepEqual(answer.body.data.data, []);
          }
        }
        const still = await own.get('/stories', ownToken);
        assert.deepEqual(
          still.body.data.data.map((s: any) => s.title),
          ['Existing'],
        );
      });
    });

    it('accepts POSTs that carry the JSON content type and no body', async () => {
      const id = (await server.post('/stories', { title: 'Bodiless save', english_text: 'text' }, token)).body.data.id;
      const answer = await send(
        server,
        { label: '', method: 'POST', path: `/stories/${id}/save`, contentType: json, auth: true, status: 200 },
        token,
      );
      assert.equal(answer.status, 200);
      assert.equal(answer.body.is_saved, true);
    });
  });
}
