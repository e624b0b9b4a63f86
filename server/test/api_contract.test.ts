/*
 * Starts a test server, saves the API document it serves to a temporary file and hands that file
 * to two separate programs. The linter reads the file alone, while the proxy passes a long session
 * of real requests to the server and lists, in a response header, where a request or answer
 * departs from the document. The requests run one after another, because tokens, ids, a small
 * story quota and repeated sends carry over from earlier ones to later ones. Each result goes into
 * one array, and the assertions on requests and answers are made over that array once the session
 * has ended.
 */
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DOCUMENT_PATH } from '../src/api_docs.ts';
import { SQLITE_FILE_NAME } from '../src/db/connect.ts';
import { WORD_MESSAGES } from '../src/routes/words.ts';
import { PROGRESS_MESSAGES } from '../src/routes/progress.ts';
import { IDEMPOTENCY_MESSAGES } from '../src/idempotency.ts';
import { accepting, freePort } from '../scripts/nginx_front.ts';
import { DIALECTS, startServer, type Reader, type TestServer } from './helpers.ts';

// Two outside tools read the document the server serves: Redocly's linter, and Prism as a
// validating proxy in front of a test server. Both run from node_modules and reach nothing
// beyond loopback.

const require = createRequire(import.meta.url);
/** The script behind a dev dependency's command. */
function toolScript(pkg: string, command: string): string {
  // Resolving the package's own package.json gives its folder wherever node_modules lies, and the
  // path listed under bin is relative to that folder. The script can then be started with
  // process.execPath, the same Node that runs the tests. The bin field must be a map from command
  // to path and hold the command asked for.
  const manifest = require.resolve(`${pkg}/package.json`);
  const bin = (require(manifest) as { bin: Record<string, string> }).bin[command]!;
  return path.join(path.dirname(manifest), bin);
}
/**
 * The inherited environment is spread first, so that the values below win over any set in the
 * shell. Both tools are started with it.
 */
const OFFLINE_ENV = {
  ...process.env,
  REDOCLY_TELEMETRY: 'off',
  REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true',
  REDOCLY_SUPPRESS_NOTIFICATIONS: 'true',
  NO_COLOR: '1',
};

/**
 * One entry of the JSON list that Prism puts in the sl-violations header.
 */
interface Violation {
  /**
   * The first element tells which side is at fault: "request" for what was sent, anything else is
   * counted against the answer.
   */
  location: string[];
  severity: string;
  message: string;
}

/** One request of the session, and whether the document calls it valid. */
interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /**
   * Written without the /api prefix, which send adds; it may carry a query string.
   */
  path: string;
  /**
   * A string goes out exactly as it stands and any other value as JSON. Left undefined, the
   * request has neither a body nor a content type.
   */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /**
   * True means that Prism must find no fault in the request, not that the server must grant it: a
   * story that is not there is a valid request. False demands two things, a violation reported by
   * Prism and a refusal from the server.
   */
  valid: boolean;
  /** The refusal of a valid request for what its data names, not for its shape. */
  refusedFor?: string;
}

/**
 * What is kept of one case after its answer: the expectations copied from the case, and what came
 * back. The closing assertions work from these records alone.
 */
interface Exchange {
  name: string;
  /**
   * Method and path template in the form operationOf builds, so that it can be compared with the
   * operations listed in the document.
   */
  operation: string;
  valid: boolean;
  refusedFor?: string;
  status: number;
  /**
   * The parsed JSON, or the raw text when the answer is not JSON.
   */
  body: { status?: boolean; message?: string } | string;
  requestViolations: Violation[];
  responseViolations: Violation[];
}

// The statuses that refuse a request's shape; 401, 404 and 429 answer a request the document may call valid.
const SHAPE_REFUSALS = new Set([400, 413, 414, 415, 422]);

// Both tests share the server, the folder and the document file set up here, so the file is
// written once and the two tools read the same bytes.
describe('the API document, read by outside tools', () => {
  let server: TestServer;
  let dir: string;
  let documentFile: string;
  // Path template first, then method in lower case, which is how operationOf looks an operation
  // up.
  let document: { paths: Record<string, Record<string, unknown>> };
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'lexoria-contract-'));
    // A low story quota, so that the session meets a 429 with its Retry-After.
    server = await startServer(DIALECTS[0]!, { seedCatalogue: true, storyQuotaPerHour: 2 });
    // Fetched straight from the server, since the proxy cannot start before it has this document.
    const answer = await fetch(`${server.origin}${DOCUMENT_PATH}`);
    document = (await answer.json()) as typeof document;
    documentFile = path.join(dir, 'openapi.json');
    // Both tools take a file path as their input. The parsed object stays in memory as well, for
    // matching requests to operations.
    writeFileSync(documentFile, JSON.stringify(document));
  });
  // Runs after the proxy's own teardown, because hooks of an inner suite finish first; the server
  // is therefore still up when Prism stops.
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('passes Redocly’s recommended rules without an error', async (t) => {
    // From a folder of its own, so that no configuration file nearby changes the rules.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [toolScript('@redocly/cli', 'redocly'), 'lint', documentFile, '--extends', 'recommended', '--format', 'json'],
      { cwd: dir, env: OFFLINE_ENV, maxBuffer: 16 * 1024 * 1024 },
    ).catch((error: { stdout?: string; stderr?: string }) => {
      // A failed lint exits 1 and still prints its report.
      if (error.stdout) return { stdout: error.stdout };
      // Without a report on stdout the linter did not get as far as checking, so the failure is
      // passed on instead of being read as a lint result.
      throw error;
    });
    // Just the fields used below are typed. Output cut off at the 16 MiB buffer limit would not
    // parse, and so would fail here rather than pass as a short report.
    const report = JSON.parse(stdout) as {
      totals: { errors: number; warnings: number };
      problems: { ruleId: string; severity: string; message: string; location: { pointer: string }[] }[];
    };
    // Each error becomes one line with its rule, its place and its message, so that a failed
    // comparison prints what has to be changed in the document.
    const errors = report.problems
      .filter((problem) => problem.severity === 'error')
      .map((problem) => `${problem.ruleId} at ${problem.location[0]?.pointer}: ${problem.message}`);
    // Compared before the total, because a difference in this list names the problems while a
    // differing count would not.
    assert.deepEqual(errors, []);
    // Catches an error that is counted in the totals but missing from the list of problems.
    assert.equal(report.totals.errors, 0);
    t.diagnostic(`Redocly: ${report.totals.errors} errors, ${report.totals.warnings} warnings`);
    // The only warnings allowed: no licence in the document, and no 4xx answer on the health probes, which have none.
    const unexpected = report.problems
      .map((problem) => `${problem.ruleId} at ${problem.location[0]?.pointer}`)
      .filter(
        (warning) =>
          warning !== 'info-license at #/info' &&
          !/^operation-4xx-response at #\/paths\/~1api~1health(~1ready)?\/get\/responses$/.test(warning),
      );
    // Errors are known to be absent by now, so whatever is left has a lower severity. In a JSON
    // pointer "~1" stands for a slash, so the pattern above lets through the get operations of
    // /api/health and /api/health/ready and nothing else; a new warning elsewhere fails the test.
    assert.deepEqual(unexpected, []);
  });

  // Nested in the outer suite so that the server is running and the document file is written
  // before the proxy is started on them.
  describe('through a Prism validating proxy', () => {
    let prism: ChildProcess;
    let prismOrigin: string;
    // Gathers both output streams, and is shown if the proxy fails to start.
    let prismLog = '';
    before(async () => {
      const port = await freePort();
      // With errors set to false, Prism does not answer a faulty request itself: it forwards it
      // and reports the fault in the sl-violations header. The session depends on this, since it
      // has to see what the server does with requests the document forbids.
      prism = spawn(
        process.execPath,
        [
          toolScript('@stoplight/prism-cli', 'prism'),
          'proxy',
          documentFile,
          server.origin,
          '--host',
          '127.0.0.1',
          '--port',
          String(port),
          '--errors',
          'false',
        ],
        { env: OFFLINE_ENV, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      // Both pipes have to be read for as long as the child lives; a full pipe that nobody empties
      // could block it in the middle of the session.
      prism.stdout!.on('data', (chunk: Buffer) => (prismLog += chunk.toString()));
      prism.stderr!.on('data', (chunk: Buffer) => (prismLog += chunk.toString()));
      // The callback is true for as long as Prism has not exited, so the wait can tell a slow
      // start from a dead process. A failure is thrown again with the collected log added, as the
      // reason usually stands there.
      await accepting(port, () => prism.exitCode === null, 30_000).catch((error: Error) => {
        throw new Error(`${error.message}\n${prismLog}`);
      });
      prismOrigin = `http://127.0.0.1:${port}`;
    });
    // A process that has already exited emits no second exit event, so waiting for one would hang;
    // hence the early return. The listener is attached before the kill, so that the event cannot
    // slip by between the two.
    after(async () => {
      if (prism.exitCode !== null) return;
      const exited = once(prism, 'exit');
      prism.kill();
      await exited;
    });

    /** The document's operation a request meets, as "get /api/stories/{id}". */
    function operationOf(method: string, url: string): string {
      // URL needs an absolute address, and the host is a filler that is dropped again. Taking the
      // pathname removes the query: "/api/stories?page=0" becomes "/api/stories".
      const pathname = new URL(url, 'http://x').pathname;
      for (const [template, item] of Object.entries(document.paths)) {
        // Each {name} becomes one path segment: "/api/stories/{id}" turns into
        // ^/api/stories/[^/]+$, which fits /api/stories/5 but not /api/stories/5/words.
        const pattern = new RegExp(`^${template.replace(/\{\w+\}/g, '[^/]+')}$`);
        // The first template that fits the path and has the method wins. Testing the method too
        // lets the search go on past a template that fits by shape alone: the path /api/words/due
        // also fits a template with an id in the last place.
        if (pattern.test(pathname) && item[method.toLowerCase()]) return `${method.toLowerCase()} ${template}`;
      }
      // The words in brackets are what the session's last assertion looks for, so the two have to
      // stay alike.
      return `${method.toLowerCase()} (not in the document) ${pathname}`;
    }

    // Sends one case through the proxy and sorts the reported violations by side. It judges
    // nothing itself: a refusal or a violation is recorded, and the session goes on.
    async function send(request: Case): Promise<Exchange> {
      // A case's own headers come after the default and can replace it; the token and the content
      // type are set later still and win over both.
      const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
      if (request.token) headers.authorization = `Bearer ${request.token}`;
      let body: string | undefined;
      if (request.body !== undefined) {
        // The test above is for undefined rather than for an empty value, so the case with an
        // empty string still sends a JSON content type with nothing behind it. JSON.stringify
        // leaves out properties that are undefined, and a case further down uses this to drop a
        // field.
        body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
        headers['content-type'] = 'application/json';
      }
      const answer = await fetch(`${prismOrigin}/api${request.path}`, { method: request.method, headers, body });
      const text = await answer.text();
      // Read as text first, because a body can be consumed once and an answer that is not JSON
      // still has to appear in the report.
      let parsed: Exchange['body'] = text;
      try {
        parsed = JSON.parse(text) as Exchange['body'];
      } catch {
        // kept as text for the report
      }
      // Prism leaves the header out when it has nothing to report, so a missing header counts as
      // an empty list.
      const violations = JSON.parse(answer.headers.get('sl-violations') ?? '[]') as Violation[];
      // The last two filters are exact opposites, so no violation is lost: one whose location does
      // not start with "request" counts against the answer.
      return {
        name: request.name,
        operation: operationOf(request.method, `/api${request.path}`),
        valid: request.valid,
        refusedFor: request.refusedFor,
        status: answer.status,
        body: parsed,
        requestViolations: violations.filter((violation) => violation.location[0] === 'request'),
        responseViolations: violations.filter((violation) => violation.location[0] !== 'request'),
      };
    }

    // One long test rather than many small ones, because later requests use the ids, tokens and
    // state that earlier ones left behind. Moving a case can change the answers to those after it.
    it('sees every route answer as documented, and the server take every request it calls valid', async (t) => {
      const exchanges: Exchange[] = [];
      // Sends the cases strictly in order, each waiting for the answer before it, and returns just
      // their own exchanges from the end of the shared list. Four cases give slice(-4). It needs
      // at least one case, since slice(-0) would return the whole list.
      const run = async (...cases: Case[]) => {
        for (const request of cases) exchanges.push(await send(request));
        return exchanges.slice(-cases.length);
      };
      const gzip = { 'accept-encoding': 'gzip, br' };
      // Used in pairs around a limit: a search of long(100) is expected to pass and one of
      // long(101) to fail. The letter is ASCII, so characters and bytes come to the same number.
      const long = (n: number) => 'a'.repeat(n);

      // Has to come first, as the token in its answer is used by nearly all that follows.
      const [registered] = await run({
        name: 'registration',
        method: 'POST',
        path: '/register/reader',
        body: { name: 'Prism', email: 'prism@example.com', password: 'secret123', password_confirmation: 'secret123' },
        valid: true,
      });
      const token = (registered!.body as unknown as Reader).token;
      // Stops here with the answer's body in the message; without a token the rest of the session
      // would fail in ways that hide the cause.
      assert.ok(token, `registration through the proxy: ${JSON.stringify(registered!.body)}`);
      // Adds the first reader's token to a case. The type leaves token out, so a case with a token
      // of its own is written without this helper.
      const authed = (c: Omit<Case, 'token'>): Case => ({ ...c, token });

      // These run without the helper because they concern requests from nobody in particular. A
      // missing token breaks the document's security rule and is marked invalid, while a wrong
      // token has the right form and is marked valid. Registering with no body at all is marked
      // valid too, so its refusal must not use one of the SHAPE_REFUSALS statuses.
      await run(
        {
          name: 'register with a name too long',
          method: 'POST',
          path: '/register/reader',
          body: { name: long(101) },
          valid: false,
        },
        {
          name: 'register with a short password',
          method: 'POST',
          path: '/register/reader',
          body: { name: 'A', email: 'a@example.com', password: '12345', password_confirmation: '12345' },
          valid: false,
        },
        {
          name: 'register with a control character',
          method: 'POST',
          path: '/register/reader',
          body: { name: 'A\u0007' },
          valid: false,
        },
        {
          name: 'register with a reordered name',
          method: 'POST',
          path: '/register/reader',
          body: { name: 'A\u202Eb' },
          valid: false,
        },
        { name: 'register with nothing', method: 'POST', path: '/register/reader', valid: true },
        {
          name: 'sign-in',
          method: 'POST',
          path: '/login',
          body: { email: 'prism@example.com', password: 'secret123' },
          valid: true,
        },
        {
          name: 'sign-in with a wrong password',
          method: 'POST',
          path: '/login',
          body: { email: 'prism@example.com', password: 'not-it-at-all' },
          valid: true,
        },
        {
          name: 'sign-in with a number for a password',
          method: 'POST',
          path: '/login',
          body: { email: 'prism@example.com', password: 12 },
          valid: false,
        },
        { name: 'the liveness probe', method: 'GET', path: '/health', valid: true },
        { name: 'the readiness probe', method: 'GET', path: '/health/ready', valid: true },
        { name: 'a page without a token', method: 'GET', path: '/stories', valid: false },
        {
          name: 'a page with a token that is not one',
          method: 'GET',
          path: '/stories',
          token: 'not-a-token',
          valid: true,
        },
      );

      // The page number and the search length sit exactly on their upper bounds here; the next run
      // goes one step past each.
      const [page] = await run(
        authed({ name: 'the first page', method: 'GET', path: '/stories', valid: true }),
        authed({
          name: 'a page, compressed',
          method: 'GET',
          path: '/stories?page=1&limit=100',
          headers: gzip,
          valid: true,
        }),
        authed({
          name: 'the last page there may be',
          method: 'GET',
          path: '/stories?page=1000000&limit=1',
          valid: true,
        }),
        authed({
          name: 'a search at its longest',
          method: 'GET',
          path: `/stories?search=${long(100)}&category=Fables`,
          valid: true,
        }),
      );
      // The first story of the seeded catalogue serves as the subject of later requests, so the
      // seed must hold at least one.
      const story = (page!.body as { data: { data: { id: number }[] } }).data.data[0]!;
      // Goes through the reads, likes and saves with a bad partner for most good requests. The id
      // 999999 is well formed but names nothing, so it is marked valid; 0 and "abc" break the
      // shape. "a%01b" decodes to a text with a control character. The three saves under one key
      // must keep their order: the first uses the key, the second repeats it unchanged, and the
      // third sends another body under it and may be refused with the otherRequest message.
      await run(
        ...[
          ['page 0', '/stories?page=0'],
          ['a page past the last', '/stories?page=1000001'],
          ['limit 0', '/stories?limit=0'],
          ['limit 101', '/stories?limit=101'],
          ['a limit that is no number', '/stories?limit=ten'],
          ['a search too long', `/stories?search=${long(101)}`],
          ['a search with a control character', '/stories?search=a%01b'],
          ['a category too long', `/stories?category=${long(101)}`],
        ].map(([name, route]) => authed({ name: name!, method: 'GET', path: route!, valid: false })),
        authed({ name: 'the liked list', method: 'GET', path: '/favorites', valid: true }),
        authed({
          name: 'the saved list by pages',
          method: 'GET',
          path: '/saved?limit=500&page=2',
          headers: gzip,
          valid: true,
        }),
        authed({ name: 'the saved list, limit too large', method: 'GET', path: '/saved?limit=501', valid: false }),
        authed({ name: 'the liked list, page 0', method: 'GET', path: '/favorites?limit=5&page=0', valid: false }),
        authed({ name: 'the categories', method: 'GET', path: '/categories', valid: true }),
        authed({ name: 'a story', method: 'GET', path: `/stories/${story.id}`, headers: gzip, valid: true }),
        authed({ name: 'a story that is not there', method: 'GET', path: '/stories/999999', valid: true }),
        authed({ name: 'a story id 0', method: 'GET', path: '/stories/0', valid: false }),
        authed({ name: 'a story id that is no number', method: 'GET', path: '/stories/abc', valid: false }),
        authed({ name: 'a glossary', method: 'GET', path: `/stories/${story.id}/glossary`, valid: true }),
        authed({ name: 'a glossary of no story', method: 'GET', path: '/stories/999999/glossary', valid: true }),
        authed({
          name: 'the words of a story, compressed',
          method: 'GET',
          path: `/stories/${story.id}/words`,
          headers: gzip,
          valid: true,
        }),
        authed({ name: 'the words of a story, plain', method: 'GET', path: `/stories/${story.id}/words`, valid: true }),
        authed({ name: 'the words of no story', method: 'GET', path: '/stories/999999/words', valid: true }),
        authed({ name: 'the words of story 0', method: 'GET', path: '/stories/0/words', valid: false }),
        ...(
          [
            ['an English word', 'english', 'Went'],
            ['an English word no source has', 'english', 'qwzx'],
            ['an English word at its longest', 'english', long(64)],
            ['an Arabic word with its clitics and marks', 'arabic', 'وَالْقَمَرُ'],
            ['an Arabic word no source has', 'arabic', 'قطقط'],
          ] as const
        ).map(([name, language, word]) =>
          authed({
            name: `a lookup of ${name}`,
            method: 'GET',
            path: `/lookup?language=${language}&word=${encodeURIComponent(word)}`,
            valid: true,
          }),
        ),
        ...(
          [
            ['in no language', '/lookup?language=latin&word=went'],
            ['without a language', '/lookup?word=went'],
            ['without a word', '/lookup?language=english'],
            ['of two words', '/lookup?language=english&word=two%20words'],
            ['of a word too long', `/lookup?language=english&word=${long(65)}`],
            ['of a number', '/lookup?language=english&word=42'],
          ] as const
        ).map(([name, path]) => authed({ name: `a lookup ${name}`, method: 'GET', path, valid: false })),
        authed({ name: 'a like', method: 'POST', path: `/stories/${story.id}/favorite`, valid: true }),
        authed({ name: 'a like of no story', method: 'POST', path: '/stories/999999/favorite', valid: true }),
        authed({ name: 'a save', method: 'POST', path: `/stories/${story.id}/save`, valid: true }),
        authed({
          name: 'a save with an empty JSON body',
          method: 'POST',
          path: `/stories/${story.id}/save`,
          body: '',
          valid: true,
        }),
        authed({
          name: 'a like set',
          method: 'PUT',
          path: `/stories/${story.id}/favorite`,
          body: { favorite: true },
          valid: true,
        }),
        authed({
          name: 'a like set on no story',
          method: 'PUT',
          path: '/stories/999999/favorite',
          body: { favorite: false },
          valid: true,
        }),
        authed({
          name: 'a like set to no state',
          method: 'PUT',
          path: `/stories/${story.id}/favorite`,
          body: { favorite: 'yes' },
          valid: false,
        }),
        authed({
          name: 'a save set',
          method: 'PUT',
          path: `/stories/${story.id}/save`,
          body: { saved: false },
          valid: true,
        }),
        authed({ name: 'a save set without a body', method: 'PUT', path: `/stories/${story.id}/save`, valid: false }),
        authed({
          name: 'a save set under a key',
          method: 'PUT',
          path: `/stories/${story.id}/save`,
          body: { saved: true },
          headers: { 'idempotency-key': 'contract-save-1' },
          valid: true,
        }),
        authed({
          name: 'the same save sent again under its key',
          method: 'PUT',
          path: `/stories/${story.id}/save`,
          body: { saved: true },
          headers: { 'idempotency-key': 'contract-save-1' },
          valid: true,
        }),
        authed({
          name: 'another change under a key already used',
          method: 'PUT',
          path: `/stories/${story.id}/save`,
          body: { saved: false },
          headers: { 'idempotency-key': 'contract-save-1' },
          valid: true,
          refusedFor: IDEMPOTENCY_MESSAGES.otherRequest,
        }),
        authed({
          name: 'a key with a space',
          method: 'PUT',
          path: `/stories/${story.id}/save`,
          body: { saved: true },
          headers: { 'idempotency-key': 'two words' },
          valid: false,
        }),
      );

      // A story with its title and summary at full length and with tabs and both kinds of line
      // break in its text. It also serves as the base of the invalid stories: each replaces or
      // breaks one field, so a violation can be traced to that field.
      const fullStory = {
        title: long(200),
        category: 'Travel',
        summary: long(1000),
        english_text: 'Line one.\n\tLine two.\r\n',
        arabic_translation: 'سطر.',
        cover_image: 'https://covers.openlibrary.org/b/id/8231856-L.jpg',
      };
      // The server was started with a quota of 2 stories an hour. The first two posts are there to
      // use it up, so that the full story sent last can meet the 429 that the status check below
      // insists on. An empty title is marked valid, unlike one that is a number or holds a control
      // character: the document lets it through, and the server's reply must not be a shape
      // refusal.
      await run(
        authed({ name: 'a story at its longest', method: 'POST', path: '/stories', body: fullStory, valid: true }),
        authed({
          name: 'a story with no cover',
          method: 'POST',
          path: '/stories',
          body: { title: 'T', english_text: 'E', cover_image: null },
          valid: true,
        }),
        authed({
          name: 'a story without a title',
          method: 'POST',
          path: '/stories',
          body: { title: '', english_text: 'E' },
          valid: true,
        }),
        ...(
          [
            ['a title too long', { title: long(201) }],
            ['a summary too long', { summary: long(1001) }],
            ['a cover that is no web address', { cover_image: 'ftp://covers.example.com/a.png' }],
            ['a cover that is no address at all', { cover_image: 'cover.png' }],
            ['a cover from another host', { cover_image: 'https://covers.example.com/a.png' }],
            ['a cover address too long', { cover_image: `https://example.com/${long(2048)}` }],
            ['a title with a control character', { title: 'T\u0007' }],
            ['a title with a bidirectional override', { title: 'T\u202E' }],
            ['a text with NUL', { english_text: 'E\u0000' }],
            ['a category with a line break', { category: 'A\nB' }],
            ['a title that is a number', { title: 7 }],
          ] as const
        ).map(([name, change]) =>
          authed({ name, method: 'POST', path: '/stories', body: { ...fullStory, ...change }, valid: false }),
        ),
        authed({
          name: 'a story past the hourly quota',
          method: 'POST',
          path: '/stories',
          body: fullStory,
          valid: true,
        }),
      );

      // A second reader, with the hourly quota still before them: their books and texts.
      const [second] = await run({
        name: 'a second registration',
        method: 'POST',
        path: '/register/reader',
        body: {
          name: 'Prism 2',
          email: 'prism2@example.com',
          password: 'secret123',
          password_confirmation: 'secret123',
        },
        valid: true,
      });
      // The counterpart of authed for the second reader. With two tokens the session can ask for
      // one reader's story in the name of the other.
      const own = (c: Omit<Case, 'token'>): Case => ({ ...c, token: (second!.body as unknown as Reader).token });
      // Sent twice without change. Both sends are marked valid, so whatever the server answers to
      // the repeat, it may not be a shape refusal.
      const book = {
        title: 'Robinson Crusoe',
        category: 'Library Book',
        english_text:
          'Title: Robinson Crusoe\n\nAuthor: Daniel Defoe\n\nThis book is available from Open Library. ' +
          'You can find more information at https://openlibrary.org/works/OL118974W',
        cover_image: null,
      };
      // The base for the invalid texts below, each of which changes or omits what its name says.
      // The overlong one has 102,401 characters, one more than 100 × 1024.
      const text = { title: 'My page', language: 'english', text: 'One.\n\nTwo.', translation: 'واحد.\n\nاثنان.' };
      // The pattern on the left skips the two books and takes the third answer, the reader's own
      // text, so the first three cases must keep their places. A title of one space is marked
      // valid here, as the empty story title was.
      const [, , ownText] = await run(
        own({ name: 'a book', method: 'POST', path: '/stories', body: book, valid: true }),
        own({ name: 'the same book again', method: 'POST', path: '/stories', body: book, valid: true }),
        own({ name: 'a text of my own', method: 'POST', path: '/me/texts', body: text, valid: true }),
        own({
          name: 'a text in Arabic alone',
          method: 'POST',
          path: '/me/texts',
          body: { title: 'صفحة', language: 'arabic', text: 'نص.' },
          valid: true,
        }),
        own({
          name: 'a text without a title',
          method: 'POST',
          path: '/me/texts',
          body: { ...text, title: ' ' },
          valid: true,
        }),
        ...(
          [
            ['a text in no language we read', { ...text, language: 'french' }],
            ['a text without its language', { title: 'T', text: 'x' }],
            ['a text too long', { ...text, text: long(102_401) }],
            ['a text with a control character', { ...text, text: 'a\u0007b' }],
            ['a translation that is a number', { ...text, translation: 7 }],
          ] as const
        ).map(([name, body]) => own({ name, method: 'POST', path: '/me/texts', body, valid: false })),
        own({ name: 'my stories', method: 'GET', path: '/me/stories', headers: gzip, valid: true }),
        own({ name: 'my stories, limit 0', method: 'GET', path: '/me/stories?limit=0', valid: false }),
      );
      // Throws if the text was not created, since the requests below would have no id to work
      // with.
      const ownId = (ownText!.body as { data: { id: number } }).data.id;
      // The first reader tries to read and delete the text before its owner deletes it; the other
      // way round, both would merely meet a story that is gone. The attempt on the catalogue story
      // must leave it in place, because words, places and reading time below still refer to it.
      await run(
        authed({ name: 'another reader’s story', method: 'GET', path: `/stories/${ownId}`, valid: true }),
        authed({ name: 'another reader’s story deleted', method: 'DELETE', path: `/stories/${ownId}`, valid: true }),
        own({ name: 'a catalogue story deleted', method: 'DELETE', path: `/stories/${story.id}`, valid: true }),
        own({ name: 'my story deleted', method: 'DELETE', path: `/stories/${ownId}`, valid: true }),
        own({ name: 'a story id 0 deleted', method: 'DELETE', path: '/stories/0', valid: false }),
      );

      // The word from the first answer is used for the reviews and changes below. A story_id may
      // be null, and 999999 has the right shape, so the last case is valid but carries the message
      // with which the server may turn it down.
      const [word] = await run(
        authed({
          name: 'a word',
          method: 'POST',
          path: '/words',
          body: { english: 'river', arabic: 'نهر', story_id: story.id },
          valid: true,
        }),
        authed({
          name: 'the same word again',
          method: 'POST',
          path: '/words',
          body: { english: 'river', arabic: 'نهر', story_id: story.id },
          valid: true,
        }),
        authed({
          name: 'a word at its longest',
          method: 'POST',
          path: '/words',
          body: { english: long(100), arabic: 'ب', story_id: null },
          valid: true,
        }),
        authed({
          name: 'a word of an unknown story',
          method: 'POST',
          path: '/words',
          body: { english: 'sea', arabic: 'بحر', story_id: 999999 },
          valid: true,
          refusedFor: WORD_MESSAGES.unknownStory,
        }),
      );
      // Taken from the first send, not from the repeat, so it does not depend on what the server
      // answers to a word it already has.
      const wordId = (word!.body as { data: { id: number } }).data.id;
      // The reviews and the "known" mark come before the word is removed; the second removal then
      // asks for a word that is gone, which is still a valid request. The dates are worked out
      // from the clock when the list is built: 3,600,000 ms back is one hour ago, and 86,400,000
      // ms ahead is one day from now. A sentence of long(499) and a full stop makes 500
      // characters, and 501 is one too many. The settings are read once before they are first
      // written.
      await run(
        ...(
          [
            ['a word without its Arabic', { english: 'sea' }],
            ['a word with an empty English', { english: '', arabic: 'بحر' }],
            ['a word of spaces', { english: '   ', arabic: 'بحر' }],
            ['a word too long', { english: long(101), arabic: 'بحر' }],
            ['a word with a tab', { english: 'a\tb', arabic: 'بحر' }],
            ['a word with a line separator', { english: 'a\u2028b', arabic: 'بحر' }],
            ['a word with a null Arabic', { english: 'sea', arabic: null }],
            ['a word of story 0', { english: 'sea', arabic: 'بحر', story_id: 0 }],
          ] as const
        ).map(([name, body]) => authed({ name, method: 'POST', path: '/words', body, valid: false })),
        authed({ name: 'a word with no body', method: 'POST', path: '/words', valid: false }),
        authed({ name: 'the kept words', method: 'GET', path: '/words?limit=500', headers: gzip, valid: true }),
        authed({ name: 'the kept words, limit 0', method: 'GET', path: '/words?limit=0', valid: false }),
        authed({ name: 'the due words', method: 'GET', path: '/words/due', valid: true }),
        authed({
          name: 'a review',
          method: 'POST',
          path: `/words/${wordId}/review`,
          body: { rating: 'good' },
          valid: true,
        }),
        authed({
          name: 'a review made offline a while ago',
          method: 'POST',
          path: `/words/${wordId}/review`,
          body: { rating: 'hard', reviewed_at: new Date(Date.now() - 3600_000).toISOString() },
          headers: { 'idempotency-key': 'contract-review-1' },
          valid: true,
        }),
        authed({
          name: 'a review dated tomorrow',
          method: 'POST',
          path: `/words/${wordId}/review`,
          body: { rating: 'good', reviewed_at: new Date(Date.now() + 86_400_000).toISOString() },
          valid: true,
          refusedFor: WORD_MESSAGES.reviewedLater,
        }),
        authed({
          name: 'a review dated in no format',
          method: 'POST',
          path: `/words/${wordId}/review`,
          body: { rating: 'good', reviewed_at: 'yesterday' },
          valid: false,
        }),
        authed({
          name: 'a review by an unknown rating',
          method: 'POST',
          path: `/words/${wordId}/review`,
          body: { rating: 'great' },
          valid: false,
        }),
        authed({
          name: 'a review of no word',
          method: 'POST',
          path: '/words/999999/review',
          body: { rating: 'easy' },
          valid: true,
        }),
        authed({
          name: 'a word with its sentence',
          method: 'POST',
          path: '/words',
          body: { english: 'go', arabic: 'ذَهَبَ', context: `${long(499)}.` },
          valid: true,
        }),
        authed({
          name: 'a word with a sentence too long',
          method: 'POST',
          path: '/words',
          body: { english: 'go', arabic: 'ذَهَبَ', context: long(501) },
          valid: false,
        }),
        authed({
          name: 'a word with a sentence that is a number',
          method: 'POST',
          path: '/words',
          body: { english: 'go', arabic: 'ذَهَبَ', context: 7 },
          valid: false,
        }),
        authed({
          name: 'a word marked known',
          method: 'PATCH',
          path: `/words/${wordId}`,
          body: { known: true },
          valid: true,
        }),
        authed({
          name: 'no word marked known',
          method: 'PATCH',
          path: '/words/999999',
          body: { known: true },
          valid: true,
        }),
        authed({
          name: 'a word marked "yes"',
          method: 'PATCH',
          path: `/words/${wordId}`,
          body: { known: 'yes' },
          valid: false,
        }),
        authed({
          name: 'a word marked with nothing',
          method: 'PATCH',
          path: `/words/${wordId}`,
          body: {},
          valid: false,
        }),
        authed({ name: 'a word id 0 marked', method: 'PATCH', path: '/words/0', body: { known: true }, valid: false }),
        authed({ name: 'a word removed', method: 'DELETE', path: `/words/${wordId}`, valid: true }),
        authed({ name: 'a word removed twice', method: 'DELETE', path: `/words/${wordId}`, valid: true }),
        authed({ name: 'a word id 0 removed', method: 'DELETE', path: '/words/0', valid: false }),
        authed({ name: 'the settings before any write', method: 'GET', path: '/me/settings', valid: true }),
        authed({
          name: 'the settings written',
          method: 'PUT',
          path: '/me/settings',
          body: { interface_language: 'ar', level: 'A1', first_run_done: true, reading: { theme: 'dark' } },
          valid: true,
        }),
        authed({
          name: 'settings with a key unknown',
          method: 'PUT',
          path: '/me/settings',
          body: { font: 'serif' },
          valid: false,
        }),
      );

      // Sent twice under the same client_id, to cover an upload that is repeated. The variants
      // below spread it and change what they test.
      const reading = { client_id: 'contract-1', story_id: story.id, start: '2026-03-01T10:00:00Z', seconds: 120 };
      // The entry for an unknown story has a client_id of its own, so that it is not a repeat of
      // the one before. Setting client_id to undefined removes it from the JSON, which tests a
      // missing field rather than a null one. The offset of 900 minutes is 15 hours, past the 14
      // hours or 840 minutes that its name speaks of. Finishing comes before unfinishing, so the
      // second has something to undo.
      await run(
        authed({
          name: 'a place kept',
          method: 'PUT',
          path: `/stories/${story.id}/position`,
          body: { paragraph: 3, view: 'sections' },
          valid: true,
        }),
        authed({
          name: 'a place in no view',
          method: 'PUT',
          path: `/stories/${story.id}/position`,
          body: { paragraph: 3, view: 'pages' },
          valid: false,
        }),
        authed({
          name: 'a place before the first paragraph',
          method: 'PUT',
          path: `/stories/${story.id}/position`,
          body: { paragraph: -1, view: 'sections' },
          valid: false,
        }),
        authed({
          name: 'a place in no story',
          method: 'PUT',
          path: '/stories/999999/position',
          body: { paragraph: 0, view: 'sections' },
          valid: true,
        }),
        authed({ name: 'a place read back', method: 'GET', path: `/stories/${story.id}/position`, valid: true }),
        authed({
          name: 'reading time',
          method: 'POST',
          path: '/progress/reading',
          body: { ...reading, tz_offset: -300 },
          valid: true,
        }),
        authed({
          name: 'reading time sent again',
          method: 'POST',
          path: '/progress/reading',
          body: reading,
          valid: true,
        }),
        authed({
          name: 'reading time of no story',
          method: 'POST',
          path: '/progress/reading',
          body: { ...reading, client_id: 'contract-2', story_id: 999999 },
          valid: true,
          refusedFor: PROGRESS_MESSAGES.unknownStory,
        }),
        authed({
          name: 'reading time of no seconds',
          method: 'POST',
          path: '/progress/reading',
          body: { ...reading, seconds: 0 },
          valid: false,
        }),
        authed({
          name: 'reading time without a client id',
          method: 'POST',
          path: '/progress/reading',
          body: { ...reading, client_id: undefined },
          valid: false,
        }),
        authed({
          name: 'a daily goal',
          method: 'PUT',
          path: '/progress/settings',
          body: { daily_goal: 15, tz_offset: 60 },
          valid: true,
        }),
        authed({
          name: 'a daily goal of 7',
          method: 'PUT',
          path: '/progress/settings',
          body: { daily_goal: 7 },
          valid: false,
        }),
        authed({
          name: 'a time zone past UTC+14',
          method: 'PUT',
          path: '/progress/settings',
          body: { tz_offset: 900 },
          valid: false,
        }),
        authed({ name: 'the progress', method: 'GET', path: '/progress?tz_offset=60', headers: gzip, valid: true }),
        authed({ name: 'the progress in the stored zone', method: 'GET', path: '/progress', valid: true }),
        authed({ name: 'a story finished', method: 'PUT', path: `/stories/${story.id}/finished`, valid: true }),
        authed({ name: 'a story unfinished', method: 'DELETE', path: `/stories/${story.id}/finished`, valid: true }),
        authed({ name: 'no story finished', method: 'PUT', path: '/stories/999999/finished', valid: true }),
      );

      // Another connection holds the write lock: a write answers 503 with Retry-After.
      const holder = new BetterSqlite3(path.join(server.settings.dataDir, SQLITE_FILE_NAME));
      try {
        // EXCLUSIVE takes the lock at once, whereas a plain BEGIN would wait for the first
        // statement that needs it.
        holder.exec('BEGIN EXCLUSIVE');
        // Awaited inside the try block, so the lock is held until the answer has arrived.
        await run(
          authed({
            name: 'a like while the database is locked',
            method: 'POST',
            path: `/stories/${story.id}/save`,
            valid: true,
          }),
        );
      } finally {
        // Closing the connection rolls back the open transaction and frees the lock, even if the
        // request threw. The sign-out that follows needs the database free again.
        holder.close();
      }
      // Comes last because the first reader's requests all share the one token that is being
      // signed out.
      await run(authed({ name: 'sign-out', method: 'POST', path: '/logout', valid: true }));

      // Turns exchanges into readable lines. The checks below compare such a list with an empty
      // one, so a failure shows all the offending requests at once, each with its operation,
      // status and the detail picked by show.
      const report = (list: Exchange[], show: (e: Exchange) => unknown) =>
        list.map((e) => `${e.name} (${e.operation}) → ${e.status} ${JSON.stringify(show(e))}`);
      // Covers all exchanges, the invalid ones included: a refusal has to match the document as
      // well.
      assert.deepEqual(
        report(
          exchanges.filter((e) => e.responseViolations.length > 0),
          (e) => e.responseViolations,
        ),
        [],
        'answers that differ from the document',
      );
      // Keeps the table honest in one direction: if the document is stricter than a case expects,
      // either the case or the document has to change.
      assert.deepEqual(
        report(
          exchanges.filter((e) => e.valid && e.requestViolations.length > 0),
          (e) => e.requestViolations,
        ),
        [],
        'requests meant to be valid that the document calls invalid',
      );
      // Lists valid requests answered with 400, 413, 414, 415 or 422, unless the message is
      // exactly the one named in refusedFor. A 422 for the review dated tomorrow drops out when it
      // carries the reviewedLater text and is listed with any other. A 404 or 429 is not listed.
      // refusedFor permits a refusal but does not demand one.
      assert.deepEqual(
        report(
          exchanges.filter(
            (e) =>
              e.valid &&
              SHAPE_REFUSALS.has(e.status) &&
              !(e.refusedFor && typeof e.body === 'object' && e.body.message === e.refusedFor),
          ),
          (e) => e.body,
        ),
        [],
        'requests the document calls valid that the server refuses',
      );
      // The other direction: each limit that an invalid case breaks must be written in the
      // document, not merely enforced by the server.
      assert.deepEqual(
        report(
          exchanges.filter((e) => !e.valid && e.requestViolations.length === 0),
          (e) => e.body,
        ),
        [],
        'requests meant to be invalid that the document calls valid',
      );
      // A refusal can also come with a status below 400, as a body whose status field is false.
      const refused = (e: Exchange) => e.status >= 400 || (typeof e.body === 'object' && e.body.status === false);
      // Together with the check before it, this ties the document and the server to the same
      // limits: what one forbids, the other must turn down.
      assert.deepEqual(
        report(
          exchanges.filter((e) => !e.valid && !refused(e)),
          (e) => e.body,
        ),
        [],
        'requests the document calls invalid that the server takes',
      );

      const statuses = new Set(exchanges.map((e) => e.status));
      // Guards against a session that passes without reaching what it was built to reach: 429
      // depends on the low quota, and 503 on the locked database.
      for (const status of [200, 201, 401, 404, 422, 429, 503]) assert.ok(statuses.has(status), `no answer ${status}`);
      // Just the valid requests count here, whatever their answer; an operation tried with nothing
      // but bad input is not covered.
      const seen = new Set(exchanges.filter((e) => e.valid).map((e) => e.operation));
      // Each key under a path is taken for a method, so the served path items must hold nothing
      // but operations. The strings have the same form as those from operationOf.
      const operations = Object.entries(document.paths).flatMap(([template, item]) =>
        Object.keys(item).map((method) => `${method} ${template}`),
      );
      // An operation added to the document fails here until the session has a valid request for
      // it.
      assert.deepEqual(
        operations.filter((operation) => !seen.has(operation)),
        [],
        'operations the session never called validly',
      );
      // Applies to invalid requests too: a mistyped path or method in a case would otherwise be
      // judged against no operation at all.
      assert.ok(!exchanges.some((e) => e.operation.includes('not in the document')), 'a request outside the document');
      // Printed when all checks have passed, so the count of answer violations is 0 by then; the
      // number of requests shows how much was covered.
      t.diagnostic(
        `Prism: ${exchanges.length} requests (${exchanges.filter((e) => e.valid).length} valid), ` +
          `${exchanges.reduce((n, e) => n + e.responseViolations.length, 0)} answer violations`,
      );
    });
  });
});
