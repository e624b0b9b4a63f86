/*
 * Turns tables of requests into tests: a row gives the request and the status it must get, and
 * most tables also give the exact message. The rows run once per database dialect against a server
 * and a reader's token shared by the whole group, so stories made by one test stay for the next. A
 * test that needs an empty catalogue or other time limits starts a server of its own. The last
 * group works on bare sockets, because its requests are broken at the level of bytes or headers,
 * and it uses the first dialect alone.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DIALECTS, startServer, withServer, type TestServer } from './helpers.ts';

/**
 * One request and the status expected of it. The path is what follows /api, and the body is text
 * that is sent without being serialised again, which is how broken JSON can be written down. With
 * auth left out no token is sent. The label names the test and has no part in the request.
 */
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
/**
 * At 1,100,000 letters the body is a little over 1 MiB (1,048,576 bytes). It has to be refused for
 * its total size with 413; a text just over the 100 KB limit of the field gets 422 instead, as a
 * later test shows.
 */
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
    body: JSON.stringify({ title: 't', english_text: 'x', summary: 's'.repeat(1001), cover_image: 'nope' }),
    contentType: json,
    auth: true,
    status: 422,
    message: '"summary" must be at most 1000 characters',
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

// Every text field of every body and every query value, with a NUL (and, in
// some, another control character) in it: refused with 422 and a sentence
// naming the field, on either database, and never stored.
const VALID_BODIES: Record<string, Record<string, string>> = {
  '/register/reader': {
    name: 'Nour',
    email: 'nour@example.com',
    password: 'secret12',
    password_confirmation: 'secret12',
  },
  '/login': { email: 'nour@example.com', password: 'secret12' },
  '/stories': {
    title: 'Title',
    category: 'General',
    summary: 'Summary',
    english_text: 'Text',
    arabic_translation: 'نص',
    cover_image: 'https://example.com/c.png',
  },
};
/**
 * Written as escapes because the characters cannot be seen in the source. Tabs and line breaks are
 * not in this list: the long texts accept them, and the one-line fields have a table of their own
 * for the line break.
 */
const CONTROLS: [string, string][] = [
  ['NUL', '\u0000'],
  ['BEL', '\u0007'],
  ['ESC', '\u001b'],
  ['DEL', '\u007f'],
  ['a C1 control', '\u0085'],
];
/**
 * Crosses 12 fields (four for registration, two for login, six for a story) with five characters,
 * which makes 60 rows. The character goes in after the second letter, so Nour becomes No, NUL, ur
 * and trimming cannot take it away; in the two-letter Arabic text it lands at the end. The other
 * fields stay valid, so the message must come from the changed one. A changed password also no
 * longer matches its confirmation, and the control character must still be what is answered.
 */
const CONTROL_IN_BODIES: (BadInput & { message: string })[] = Object.entries(VALID_BODIES).flatMap(([path, valid]) =>
  Object.keys(valid).flatMap((field) =>
    CONTROLS.map(([name, character]) => ({
      label: `${name} in "${field}" of ${path}`,
      method: 'POST' as const,
      path,
      body: JSON.stringify({ ...valid, [field]: `${valid[field]!.slice(0, 2)}${character}${valid[field]!.slice(2)}` }),
      contentType: json,
      auth: path === '/stories',
      status: 422,
      message: `"${field}" must not contain control characters`,
    })),
  ),
);
/**
 * The break stands between two letters, where trimming does not reach it. In the summary and the
 * long texts the same break is accepted, so these rows mark where the two kinds of field part. For
 * the cover, the control character must be named before the check for a web address speaks.
 */
const ONE_LINE_BREAKS: (BadInput & { message: string })[] = ['title', 'category', 'cover_image'].map((field) => ({
  label: `a line break in the one-line "${field}"`,
  method: 'POST',
  path: '/stories',
  body: JSON.stringify({ ...VALID_BODIES['/stories'], [field]: 'a\nb' }),
  contentType: json,
  auth: true,
  status: 422,
  message: `"${field}" must not contain control characters`,
}));
/**
 * The doubled backslash leaves the six characters of a JSON escape in the body, and the server's
 * own parser turns them into half a surrogate pair. The half itself could not be sent in this
 * string, since encoding it as UTF-8 would put a replacement character in its place.
 */
const LONE_SURROGATE: BadInput & { message: string } = {
  label: 'a lone surrogate in a title',
  method: 'POST',
  path: '/stories',
  body: '{"title": "a\\ud800b", "english_text": "x"}',
  contentType: json,
  auth: true,
  status: 422,
  message: '"title" is not well-formed Unicode text',
};
// Texts that draw nothing, or reorder what follows: refused, a reader's own
// slip with 200 and the form's words, a crafted one with 422.
const register = (fields: Record<string, string>) => JSON.stringify({ ...VALID_BODIES['/register/reader'], ...fields });
/**
 * The given fields are spread last and so replace the valid ones. All other fields would pass,
 * which leaves the changed field as the cause of a refusal.
 */
const newStory = (fields: Record<string, string>) => JSON.stringify({ ...VALID_BODIES['/stories'], ...fields });
/**
 * Where the character stands decides the answer. A word joiner alone as the English text counts as
 * empty and gets 200 with the form's words, while the same character between The and Fox is named
 * and refused with 422. E-mail addresses get the one sentence about a valid address in each case.
 * The rows are short tuples of label, path, body, status and message, which the map at the end
 * turns into full inputs. The casts are needed there because the elements of a tuple lose their
 * separate types in a mixed array.
 */
const INVISIBLE_INPUTS: (BadInput & { message: string })[] = [
  [
    'a title of three zero-width spaces',
    '/stories',
    newStory({ title: '\u200b\u200b\u200b' }),
    200,
    'Title is required',
  ],
  [
    'a title of a soft hyphen and a joiner',
    '/stories',
    newStory({ title: ' \u00ad\u200d ' }),
    200,
    'Title is required',
  ],
  [
    'an English text of a word joiner',
    '/stories',
    newStory({ english_text: '\u2060' }),
    200,
    'English text is required',
  ],
  [
    'a title with a right-to-left override',
    '/stories',
    newStory({ title: 'abc\u202edcba' }),
    422,
    '"title" must not contain bidirectional controls',
  ],
  ['a name of zero-width spaces', '/register/reader', register({ name: '\u200b \u200b' }), 200, 'Name is required'],
  [
    'a name with a right-to-left isolate',
    '/register/reader',
    register({ name: 'Nour\u2067' }),
    422,
    '"name" must not contain bidirectional controls',
  ],
  [
    'an e-mail with a zero-width space',
    '/register/reader',
    register({ email: 'no\u200bur@example.com' }),
    200,
    'Please enter a valid email address',
  ],
  [
    'an e-mail with a soft hyphen',
    '/register/reader',
    register({ email: 'no\u00adur@example.com' }),
    200,
    'Please enter a valid email address',
  ],
  [
    'an e-mail with a right-to-left override',
    '/register/reader',
    register({ email: '\u202enour@example.com' }),
    200,
    'Please enter a valid email address',
  ],
  [
    'an e-mail with a no-break space',
    '/register/reader',
    register({ email: 'nour\u00a0@example.com' }),
    200,
    'Please enter a valid email address',
  ],
  // Characters that pass for letters or blanks but draw nothing.
  ...(
    [
      ['a Hangul filler', '\u3164\u3164'],
      ['blank Braille patterns', '\u2800\u2800\u2800'],
      ['a half-width Hangul filler', '\uffa0'],
      ['tag characters', '\u{e0041}\u{e0042}\u{e0043}'],
      ['punctuation alone', '...'],
    ] as const
  ).flatMap(([what, text]) => [
    [`a title of ${what}`, '/stories', newStory({ title: text }), 200, 'Title is required'],
    [`a name of ${what}`, '/register/reader', register({ name: text }), 200, 'Name is required'],
    [
      `a category of ${what}`,
      '/stories',
      newStory({ category: text }),
      422,
      // Tag characters are format characters, refused wherever they stand.
      what === 'tag characters'
        ? '"category" must not contain invisible formatting characters'
        : '"category" must contain a letter or a digit',
    ],
  ]),
  [
    'a zero-width space inside a name',
    '/register/reader',
    register({ name: 'No\u200bur' }),
    422,
    '"name" must not contain invisible formatting characters',
  ],
  [
    'a word joiner inside a title',
    '/stories',
    newStory({ title: 'The\u2060Fox' }),
    422,
    '"title" must not contain invisible formatting characters',
  ],
  [
    'a tag character inside a category',
    '/stories',
    newStory({ category: 'Fables\u{e0041}' }),
    422,
    '"category" must not contain invisible formatting characters',
  ],
  [
    'a line separator inside a title',
    '/stories',
    newStory({ title: 'Two\u2028lines' }),
    422,
    '"title" must not contain control characters',
  ],
  [
    'a paragraph separator inside a name',
    '/register/reader',
    register({ name: 'Nour\u2029Ali' }),
    422,
    '"name" must not contain control characters',
  ],
  [
    'an e-mail with a Hangul filler',
    '/register/reader',
    register({ email: 'nour\u3164@example.com' }),
    200,
    'Please enter a valid email address',
  ],
].map(([label, path, body, status, message]) => ({
  label: label as string,
  method: 'POST',
  path: path as string,
  body: body as string,
  contentType: json,
  auth: path === '/stories',
  status: status as number,
  message: message as string,
}));
/**
 * Builds the sentence for a bad number. The upper bound differs by route: limit goes up to 100 for
 * /stories but up to 500 for /favorites and /saved.
 */
const number = (key: string, max: number) => `"${key}" must be a whole number from 1 to ${max}`;
/**
 * The values are already percent-encoded and are joined to the path as they stand. A path that
 * holds a question mark gets the key appended directly: /favorites?limit=5& and page give
 * /favorites?limit=5&page=1%00. The limit in those two rows is needed, because without one the
 * page is not read and the request would succeed. A digit beside a NUL must be refused, not read
 * as the digit alone.
 */
const CONTROL_IN_QUERIES: (BadInput & { message: string })[] = [
  ['/stories', 'search', 'abc%00def', '"search" must not contain control characters'],
  ['/stories', 'search', '%00', '"search" must not contain control characters'],
  ['/stories', 'search', 'ab%1B', '"search" must not contain control characters'],
  ['/stories', 'category', 'Gen%00eral', '"category" must not contain control characters'],
  ['/stories', 'page', '1%00', number('page', 1_000_000)],
  ['/stories', 'limit', '%002', number('limit', 100)],
  ['/favorites', 'limit', '5%00', number('limit', 500)],
  ['/saved', 'limit', '%00', number('limit', 500)],
  ['/favorites?limit=5&', 'page', '1%00', number('page', 1_000_000)],
  ['/saved?limit=5&', 'page', '%00', number('page', 1_000_000)],
].map(([path, key, value, message]) => ({
  label: `a control character in "${key}" of ${path}`,
  method: 'GET',
  path: `${path}${path!.includes('?') ? '' : '?'}${key}=${value}`,
  auth: true,
  status: 422,
  message: message!,
}));

/** Raw HTTP, so that bodies and addresses reach the server exactly as written. */
function send(server: TestServer, input: BadInput, token: string): Promise<{ status: number; body: any }> {
  // Settles with the answer whatever its status, so a refusal is a normal result for the caller. A
  // failed connection is what rejects.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (input.contentType) headers['content-type'] = input.contentType;
    if (input.auth) headers.authorization = `Bearer ${token}`;
    // Counts bytes, not characters. An Arabic letter takes two bytes in UTF-8, so the length of
    // the string would announce too little and the server would see a body cut short.
    if (input.body !== undefined) headers['content-length'] = String(Buffer.byteLength(input.body));
    const req = httpRequest(`${server.origin}/api${input.path}`, { method: input.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joins the pieces before decoding, as a character of several bytes may be split between
        // two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        // Starts as the raw text and is replaced when that parses. An answer that is not JSON then
        // fails the caller's assertions with its text in the message, instead of as a parse error
        // from in here.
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

// Registers the whole group once per dialect, since checks that lean on the database could behave
// differently on another one.
for (const dialect of DIALECTS) {
  describe(`bad input (${dialect.name})`, () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = await startServer(dialect);
      // One reader serves the whole group. A test that ended this session would make the later
      // rows with auth fail with 401.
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
        // These rows fix the envelope but not the wording: status false, data null and a message
        // that is not empty. The rows of the next loop compare the whole body.
        assert.equal(answer.body.status, false);
        assert.equal(answer.body.data, null);
        assert.equal(typeof answer.body.message, 'string');
        assert.ok(answer.body.message.length > 0);
      });
    }

    for (const input of [
      ...EXACT_MESSAGES,
      ...CONTROL_IN_BODIES,
      ...ONE_LINE_BREAKS,
      LONE_SURROGATE,
      ...CONTROL_IN_QUERIES,
      ...INVISIBLE_INPUTS,
    ]) {
      it(`answers ${input.status} and "${input.message}" to ${input.label}`, async () => {
        const answer = await send(server, input, token);
        assert.equal(answer.status, input.status, JSON.stringify(answer.body));
        // Compares the complete body, so an extra field, such as an error code or a stack trace,
        // would fail as well.
        assert.deepEqual(answer.body, { status: false, data: null, message: input.message });
      });
    }

    it('reads a favorites page only alongside a limit, and an empty number as none', async () => {
      // Without a limit the page of /favorites and /saved is not looked at, so even abc and 0
      // pass. With limit=5 the same abc is refused in the table of exact messages. For /stories,
      // an empty page or limit counts as not given, where 0 would be refused.
      for (const path of ['/favorites?page=abc', '/saved?page=0', '/stories?page=&limit=']) {
        // The label and the status are there because the type asks for them; the helper that sends
        // the request reads neither.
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
        // The percent sign and the underscore are wildcards in an SQL LIKE. Used unescaped, the
        // percent sign alone would match the title Existing and return one story where the test
        // expects none. The quotes and the backslash try to end or bend the string literal around
        // the value.
        for (const search of ["' OR '1'='1", "x'); DROP TABLE stories; --", '%', '_', '\\', '%%%', 'a"b']) {
          for (const key of ['search', 'category']) {
            const answer = await own.get(`/stories?${key}=${encodeURIComponent(search)}`, ownToken);
            assert.equal(answer.status, 200, `${key} ${search}`);
            assert.deepEqual(answer.body.data.data, []);
          }
        }
        // Asked without a filter, to show that the table is still there and holds its one story.
        // The empty lists above could not tell a harmless search from one that had emptied the
        // table.
        const still = await own.get('/stories', ownToken);
        assert.deepEqual(
          still.body.data.data.map((s: any) => s.title),
          ['Existing'],
        );
      });
    });

    it('keeps tabs and line breaks in the long texts, and trims the title', async () => {
      const body = {
        title: '  Lines ',
        summary: 'One\ttwo\r\nthree',
        english_text: 'First line\n\tSecond line',
        arabic_translation: 'سطر\nسطر',
      };
      // The title loses its outer spaces while the tab, the carriage return and the line breaks of
      // the other texts come back unchanged. Turning the two-character line end into a single line
      // feed would fail here too.
      const answer = await server.post('/stories', body, token);
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      assert.deepEqual(
        [answer.body.data.title, answer.body.data.summary, answer.body.data.english_text],
        ['Lines', 'One\ttwo\r\nthree', 'First line\n\tSecond line'],
      );
    });

    it('takes every spelling of one mailbox as one account', async () => {
      const password = 'secret12';
      const signUp = (email: string) =>
        server.post('/register/reader', { name: 'José', email, password, password_confirmation: password });
      const first = await signUp('Jos\u00e9@Example.com'); // composed é
      assert.equal(first.status, 201, JSON.stringify(first.body));
      // The stored form is lower case and composed, and the spellings below must all lead to it.
      assert.equal(first.body.user.email, 'jos\u00e9@example.com');
      // Three ways to write the same address. Composing joins the e with its accent, and
      // lower-casing deals with the capitals. Full-width letters need the compatibility form of
      // Unicode normalisation, as plain composition leaves them as they are.
      const lookalikes = [
        'jose\u0301@example.com', // decomposed: e and a combining acute
        'JOSE\u0301@EXAMPLE.COM',
        '\uff4a\uff4f\uff53\u00e9@\uff45\uff58\uff41\uff4d\uff50\uff4c\uff45.com', // full-width letters
      ];
      for (const email of lookalikes) {
        const again = await signUp(email);
        assert.deepEqual(again.body, { status: false, data: null, message: 'This email is already registered' }, email);
        const login = await server.post('/login', { email, password });
        // A refused sign-in has no user, so the left side is undefined and the comparison fails
        // with the spelling in its message.
        assert.equal(login.body.user?.id, first.body.user.id, email);
      }
      // Characters that draw nothing find the same account at sign-in, never another.
      const hidden = await server.post('/login', { email: 'jo\u200bs\u00e9@example.com', password });
      // Registration refuses an address with a zero-width space in it, as the table of invisible
      // inputs shows, yet sign-in has to look past that character.
      assert.equal(hidden.body.user?.id, first.body.user.id);
    });

    it('counts no read for HEAD, and answers it like GET', async () => {
      const story = (await server.post('/stories', { title: 'Headed', english_text: 'x' }, token)).body.data;
      // HEAD must give the status of GET with an empty body. Three of them are sent so that a
      // counted HEAD would show: the GET below would then report 4 reads instead of 1.
      for (let i = 0; i < 3; i++) {
        const head = await server.request('HEAD', `/stories/${story.id}`, { token });
        assert.equal(head.status, 200);
        assert.equal(head.body, '');
      }
      // A missing story has to give 404 here as it does for GET, not an empty 200.
      assert.equal((await server.request('HEAD', '/stories/999999', { token })).status, 404);
      const read = await server.get(`/stories/${story.id}`, token);
      assert.equal(read.body.data.read_count, 1);
    });

    it('takes stories of each long text up to 100 KB of UTF-8 and not a byte more', async () => {
      // 51,200 letters of two bytes make 102,400 bytes, the last size accepted. A limit that
      // counted characters would let through twice as many of these letters.
      const arabic = 'ب'.repeat(51_200); // two bytes each: exactly 100 KB
      const fits = await server.post(
        '/stories',
        { title: 'Long', english_text: 'x', arabic_translation: arabic },
        token,
      );
      // The answer may repeat the long text, so the failure message is cut to its first 200
      // characters.
      assert.equal(fits.status, 201, JSON.stringify(fits.body).slice(0, 200));
      // 102,400 letters of one byte and an exclamation mark make 102,401 bytes, one more than
      // allowed.
      const over = await server.post('/stories', { title: 'Longer', english_text: `${'e'.repeat(102_400)}!` }, token);
      assert.equal(over.status, 422);
      assert.equal(over.body.message, '"english_text" must be at most 100 KB (102400 bytes of UTF-8)');
      // The title has a limit of its own in characters, and 201 is one above it. The refusal comes
      // in the form's words, without the quoted field name that the long text gets.
      const title = await server.post('/stories', { title: 'é'.repeat(201), english_text: 'x' }, token);
      assert.deepEqual(title.body, { status: false, data: null, message: 'Title must be at most 200 characters' });
    });

    it('closes a connection whose headers come too slowly', { timeout: 10_000 }, async () => {
      // A server of its own, because limits of 300 ms for the headers and 600 ms for the whole
      // request would also bear on the other tests. The wait for the close further down has no
      // limit itself, so the 10 seconds of the test are what ends it if the connection stays open.
      const slow = await startServer(dialect, { headersTimeoutMs: 300, requestTimeoutMs: 600 });
      try {
        const socket = connect(Number(new URL(slow.directOrigin).port), '127.0.0.1');
        let received = '';
        socket.on('data', (chunk) => (received += chunk.toString()));
        // Listens before anything is written, so that a close cannot happen unheard.
        const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
        // The request line and one header, then nothing: the headers never end.
        socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        await closed;
        // The server has to say 408 before it closes; a connection that was merely cut would leave
        // this text empty.
        assert.match(received, /^HTTP\/1\.1 408/);
        // A prompt client on the same server is served.
        assert.equal((await fetch(`${slow.url}/health`)).status, 200);
      } finally {
        // In a finally block, so that a failed assertion does not leave this second server
        // running.
        await slow.close();
      }
    });

    it('accepts POSTs that carry the JSON content type and no body', async () => {
      const id = (await server.post('/stories', { title: 'Bodiless save', english_text: 'text' }, token)).body.data.id;
      // Sends the JSON content type with no body at all. Fastify's stock JSON parser refuses that
      // combination, so a toggle called this way depends on the server treating the empty body as
      // absent.
      const answer = await send(
        server,
        { label: '', method: 'POST', path: `/stories/${id}/save`, contentType: json, auth: true, status: 200 },
        token,
      );
      assert.equal(answer.status, 200);
      // The story is new and nobody has saved it, so the first toggle must turn the save on.
      assert.equal(answer.body.is_saved, true);
    });
  });
}

/** Writes the bytes as they are and reads the whole answer until the server closes the connection. */
function rawExchange(server: TestServer, bytes: Buffer | string): Promise<string> {
  // Settles when the connection closes, not when an answer seems complete. A request sent through
  // here must therefore ask for Connection: close or be one after which the server closes by
  // itself; on a connection kept alive the promise would stay open.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(server.directOrigin).port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('close', () => resolve(received));
    // Node emits close after error as well. The promise has been rejected by then, and the later
    // resolve has no effect.
    socket.on('error', reject);
    // Writes the bytes and then closes the sending side alone, so the answer can still come back
    // on the same socket.
    socket.end(bytes);
  });
}

/**
 * Splits a raw HTTP answer at the first blank line. The rest is parsed as one piece of JSON, so it
 * must not be compressed or sent in chunks: chunk sizes between the parts would make the parse
 * throw. A first line that is not an HTTP/1.1 status line gives NaN as the status, which equals no
 * expected number.
 */
function envelopeOf(answer: string): { status: number; body: unknown; headers: string } {
  const split = answer.indexOf('\r\n\r\n');
  const head = answer.slice(0, split);
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
    headers: head,
    body: JSON.parse(answer.slice(split + 4)),
  };
}

describe('bytes and headers the API cannot take', () => {
  let server: TestServer;
  before(async () => {
    // Started without the seeded catalogue, so the stories table is empty until a test stores
    // something. The first test below relies on that.
    server = await startServer(DIALECTS[0]!);
  });
  after(async () => {
    await server.close();
  });

  it('refuses a JSON body that is not valid UTF-8 with 400, and stores nothing', async () => {
    const reader = await server.register();
    // Five different ways to break UTF-8. A forgiving decoder would put replacement characters in
    // their place and let the title through as ordinary text, so the 400 shows that the bytes
    // themselves are examined.
    const malformed: [string, number[]][] = [
      ['a lone continuation byte', [0x80]],
      ['a sequence cut short', [0xe2, 0x82]],
      ['an overlong slash', [0xc0, 0xaf]],
      ['an encoded surrogate', [0xed, 0xa0, 0x80]],
      ['a byte UTF-8 never uses', [0xff]],
    ];
    for (const [label, bad] of malformed) {
      // Joined as buffers from start to end. Passing the bad bytes through a string would replace
      // them, and the server would receive valid UTF-8.
      const body = Buffer.concat([
        Buffer.from('{"title": "Bad '),
        Buffer.from(bad),
        Buffer.from(' bytes", "english_text": "x"}'),
      ]);
      // The length is that of a buffer and so counts bytes. Connection: close matters as well,
      // since the exchange ends when the server closes the socket.
      const request = Buffer.concat([
        Buffer.from(
          `POST /api/stories HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${reader.token}\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        ),
        body,
      ]);
      const answer = envelopeOf(await rawExchange(server, request));
      assert.equal(answer.status, 400, label);
      assert.deepEqual(
        answer.body,
        { status: false, data: null, message: 'The request body is not valid UTF-8' },
        label,
      );
    }
    // Reads the table directly, past the API, so a story stored in spite of the refusal could not
    // go unseen. It has to come before the well-formed story below, which does get stored.
    const stored = await server.store.db.selectFrom('stories').select('title').execute();
    assert.deepEqual(stored, []);
    // Well-formed text of every width still passes.
    const fine = await server.post('/stories', { title: 'Bien sûr 🦊 قصة', english_text: 'x' }, reader.token);
    assert.equal(fine.status, 201);
    assert.equal(fine.body.data.title, 'Bien sûr 🦊 قصة');
  });

  it('answers Node’s own refusals of oversized and malformed headers in the envelope', async () => {
    // The first two cases are too large in different ways: one line of about 20 KB, or many short
    // ones. The numbered lines come to 10 × 7 + 90 × 8 + 900 × 9 + 2000 × 10 = 28,890 bytes. Both
    // exceed 16 KB, Node's default limit for the headers of a request taken together, so limiting
    // the length of single lines would not catch the second. The other two fail in the parser
    // whatever their size.
    const cases: [string, string, number, string][] = [
      [
        'one header of 20 KB',
        `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'The request headers are too large',
      ],
      [
        'three thousand headers',
        `GET /api/health HTTP/1.1\r\nHost: x\r\n${Array.from({ length: 3000 }, (_, i) => `h${i}: 1\r\n`).join('')}\r\n`,
        431,
        'The request headers are too large',
      ],
      ['a header line without a colon', 'GET /api/health HTTP/1.1\r\nHost x\r\n\r\n', 400, 'The request is malformed'],
      ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 'The request is malformed'],
    ];
    for (const [label, request, status, message] of cases) {
      // None of these requests asks for the connection to be closed. The exchange ends because the
      // server closes it after a refusal of this kind.
      const answer = envelopeOf(await rawExchange(server, request));
      assert.equal(answer.status, status, label);
      assert.deepEqual(answer.body, { status: false, data: null, message }, label);
      // Node's parser turns these requests down before a route is chosen, so what routes add to
      // their answers does not apply, and the headers are checked here by themselves. With the m
      // flag, the dollar sign also matches before the carriage return that ends a header line.
      assert.match(answer.headers, /^content-type: application\/json; charset=utf-8$/im, label);
      assert.match(answer.headers, /^cache-control: no-store$/im, label);
    }
  });
});
