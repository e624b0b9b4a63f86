// `npm run cluster:burst`: what a reader sees when an API instance dies under load. Starts a
// throw-away PostgreSQL and `npm run cluster` on it (two instances behind nginx), registers 20 readers,
// checks that the sign-in limit holds across both instances and counts each reader's own address,
// then sends 500 like toggles from the 20 readers through nginx and kills one instance with SIGKILL
// part-way. It then compares every answer
// with the database:
//   - every toggle either answered 2xx or failed visibly to its client (an error status or a broken
//     connection), none left hanging;
//   - every 2xx toggle was applied exactly once: each reader's answers on a story alternate, and the
//     stored like matches the last answer wherever no failure came after it;
//   - every story's likes_count equals its stored likes, in the database and as the API reports it.
// Loopback only; every loop is bounded. Exits non-zero on any breach.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

const root = path.resolve(__dirname, '..');
const startPg = path.join(root, 'server', 'scripts', 'start_test_pg.sh');

const READERS = 20;
const TOGGLES = 500;
const STORIES = 5;
const KILL_AFTER = 150; // answered toggles before the kill
const LOGIN_LIMIT = 25; // per minute and address; above READERS so registering fits
const REQUEST_TIMEOUT_MS = 15_000;

interface ClusterState {
  url: string;
  apiUrl: string;
  instances: { port: number; pid: number }[];
  runDir: string;
}

interface Reader {
  id: number;
  token: string;
}

type Outcome = { ok: true; on: boolean } | { ok: false; why: string };

const breaches: string[] = [];
function check(condition: boolean, breach: string): void {
  if (!condition) breaches.push(breach);
}

async function _call(url: string, init: RequestInit = {}): Promise<{ status: number; body: any }> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body };
}

function _post(url: string, json?: unknown, token?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return _call(url, { method: 'POST', headers, body: json === undefined ? undefined : JSON.stringify(json) });
}

function _startCluster(databaseUrl: string, stateFile: string): { child: ChildProcess; ready: Promise<ClusterState> } {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'tools', 'cluster.ts'), '--no-web'], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      CLUSTER_STATE_FILE: stateFile,
      AUTH_RATE_LIMIT: String(LOGIN_LIMIT),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise<ClusterState>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Lexoria cluster ready')) resolve(JSON.parse(readFileSync(stateFile, 'utf8')) as ClusterState);
    });
    child.once('exit', (code) => reject(new Error(`npm run cluster stopped (exit ${code}) before it was ready`)));
  });
  return { child, ready };
}

async function _register(apiUrl: string, run: string): Promise<Reader[]> {
  const password = `burst-${run}-password`;
  const readers: Reader[] = [];
  for (let i = 0; i < READERS; i++) {
    const email = `burst-${run}-${i}@example.com`;
    const { status, body } = await _post(`${apiUrl}/register/reader`, {
      name: `Burst reader ${i}`,
      email,
      password,
      password_confirmation: password,
    });
    if (status !== 201) throw new Error(`registering reader ${i} answered ${status}`);
    readers.push({ id: body.data.user.id, token: body.data.token });
  }
  return readers;
}

/** A POST through nginx from one loopback address of our own (127.0.0.2, ...): a reader of its own to nginx. */
function _postFrom(localAddress: string, url: string, json: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify(json);
    const request = httpRequest(
      url,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.once('timeout', () => request.destroy(new Error('timed out')));
    request.once('error', reject);
    request.end(body);
  });
}

/**
 * Wrong-password sign-ins through nginx from one client address, each at an account of its own so
 * that only the address's limit applies: the limit counts them together across the instances (nginx's
 * log shows both served some), and another client address is still answered, so the instances read
 * each reader's address from nginx's X-Forwarded-For rather than counting nginx itself.
 */
async function _signInLimit(state: ClusterState, run: string): Promise<void> {
  const [guesser, bystander] = ['127.0.0.2', '127.0.0.3'];
  const statuses: number[] = [];
  for (let i = 0; i < LOGIN_LIMIT + 6; i++) {
    statuses.push(
      await _postFrom(guesser, `${state.apiUrl}/login`, {
        email: `nobody-${run}-${i}@example.com`,
        password: 'not-the-password',
      }),
    );
  }
  const other = await _postFrom(bystander, `${state.apiUrl}/login`, {
    email: `nobody-${run}-other@example.com`,
    password: 'not-the-password',
  });
  const served = new Set(
    readFileSync(path.join(state.runDir, 'nginx-access.log'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith(`${guesser} "POST /api/login`) && / 200 /.test(line))
      .map((line) => line.split(' ').at(-1)),
  );
  const refused = statuses.filter((status) => status === 429).length;
  const firstRefused = statuses.indexOf(429);
  console.log(
    `sign-in limit: ${statuses.length} wrong sign-ins from ${guesser} through nginx, ${statuses.length - refused} answered ` +
      `(by ${served.size} instances), ${refused} refused with 429 (limit ${LOGIN_LIMIT}); another address answered ${other}`,
  );
  check(firstRefused === LOGIN_LIMIT, `the first 429 came at attempt ${firstRefused + 1}, not ${LOGIN_LIMIT + 1}`);
  check(
    statuses.slice(LOGIN_LIMIT).every((status) => status === 429),
    'a sign-in past the limit was answered',
  );
  check(served.size === state.instances.length, `the answered sign-ins came from ${served.size} instances, not all`);
  check(other === 200, `a sign-in from another address answered ${other}: the limit did not count per reader`);
}

async function main(): Promise<void> {
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-burst-'));
  const started = spawnSync('setsid', ['bash', startPg], { encoding: 'utf8' });
  if (started.status !== 0) throw new Error(`starting PostgreSQL failed:\n${started.stderr}`);
  const databaseUrl = started.stdout.trim();
  const pgDir = /^PostgreSQL test cluster in (\S+) on/m.exec(started.stderr)?.[1];
  const cluster = _startCluster(databaseUrl, path.join(runDir, 'state.json'));
  const db = new pg.Client({ connectionString: databaseUrl });
  let cleaned: Promise<void> | undefined;
  const cleanUp = () =>
    (cleaned ??= (async () => {
      await db.end().catch(() => undefined);
      if (cluster.child.exitCode === null && cluster.child.signalCode === null) {
        const stopped = new Promise((done) => cluster.child.once('exit', done));
        cluster.child.kill('SIGINT');
        await stopped;
      }
      if (pgDir) spawnSync('bash', [startPg, '--stop', pgDir], { stdio: 'ignore' });
      if (existsSync(runDir)) rmSync(runDir, { recursive: true, force: true });
    })());
  // Stopped from outside (Ctrl+C, a CI timeout), it still leaves no cluster or database behind.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void cleanUp().then(() => process.exit(1)));
  }
  try {
    const state = await cluster.ready;
    await db.connect();
    const run = Date.now().toString(36);
    const readers = await _register(state.apiUrl, run);
    await _signInLimit(state, run);

    const page = await _call(`${state.apiUrl}/stories?page=1`, {
      headers: { Authorization: `Bearer ${readers[0].token}` },
    });
    const storyIds = (page.body.data.data as { id: number }[]).slice(0, STORIES).map((story) => story.id);

    // Each reader toggles in turn (its answers arrive in order); the readers run side by side.
    const outcomes = new Map<string, Outcome[]>(); // "reader:story" → in order
    let answered = 0;
    let killed = false;
    const victim = state.instances[0];
    const perReader = TOGGLES / READERS;
    const burstStarted = Date.now();
    await Promise.all(
      readers.map(async (reader, r) => {
        for (let i = 0; i < perReader; i++) {
          const storyId = storyIds[(r + i * 3) % storyIds.length];
          const key = `${reader.id}:${storyId}`;
          let outcome: Outcome;
          try {
            const { status, body } = await _post(
              `${state.apiUrl}/stories/${storyId}/favorite`,
              undefined,
              reader.token,
            );
            outcome =
              status >= 200 && status < 300
                ? { ok: true, on: body.data.is_favorited === true }
                : { ok: false, why: `HTTP ${status}` };
          } catch (error) {
            outcome = { ok: false, why: error instanceof Error ? error.name : 'error' };
          }
          outcomes.set(key, [...(outcomes.get(key) ?? []), outcome]);
          if (++answered >= KILL_AFTER && !killed) {
            killed = true;
            process.kill(victim.pid, 'SIGKILL');
            console.log(`SIGKILL to the instance on port ${victim.port} after ${answered} answered toggles`);
          }
        }
      }),
    );
    const burstMs = Date.now() - burstStarted;

    const all = [...outcomes.values()].flat();
    const acknowledged = all.filter((outcome) => outcome.ok).length;
    const failures = all.filter((outcome): outcome is { ok: false; why: string } => !outcome.ok);
    const why = new Map<string, number>();
    for (const failure of failures) why.set(failure.why, (why.get(failure.why) ?? 0) + 1);
    check(all.length === TOGGLES, `${TOGGLES - all.length} toggles never ended`);
    check(killed, 'the burst ended before the kill');

    // Stored likes against the answers.
    const stored = await db.query<{ user_id: number; story_id: number }>(
      'SELECT user_id, story_id FROM favorites WHERE story_id = ANY($1)',
      [storyIds],
    );
    const likedNow = new Set(stored.rows.map((row) => `${row.user_id}:${row.story_id}`));
    let pairsChecked = 0;
    let pairsUnknown = 0;
    let doubleApplied = 0;
    // Failed toggles that were applied all the same (the instance committed, then its answer was lost),
    // told by the answer after them, or for the last one by the stored like.
    let failedApplied = 0;
    let failedUndecided = 0;
    for (const [key, list] of outcomes) {
      let known: boolean | undefined = false; // nobody likes anything before the burst
      let lastKnown = false;
      let failedSince = 0;
      const settle = (state: boolean) => {
        if (failedSince === 1) failedApplied += state === lastKnown ? 0 : 1;
        else if (failedSince > 1) failedUndecided += failedSince;
        failedSince = 0;
      };
      for (const outcome of list) {
        if (!outcome.ok) {
          known = undefined; // it may or may not have been applied; the next answer says which
          failedSince += 1;
          continue;
        }
        if (known !== undefined && outcome.on === known) doubleApplied += 1;
        // The state this toggle found is the opposite of what it answers.
        settle(!outcome.on);
        known = outcome.on;
        lastKnown = outcome.on;
      }
      settle(likedNow.has(key));
      if (known === undefined) pairsUnknown += 1;
      else {
        pairsChecked += 1;
        check(
          likedNow.has(key) === known,
          `reader:story ${key} is stored ${likedNow.has(key) ? 'liked' : 'not liked'}, its last answer said otherwise`,
        );
      }
    }
    check(doubleApplied === 0, `${doubleApplied} answers show a toggle applied twice or not at all`);

    const counts = await db.query<{ id: number; likes_count: number | string; stored: number | string }>(
      `SELECT s.id, s.likes_count, (SELECT count(*) FROM favorites f WHERE f.story_id = s.id) AS stored
         FROM stories s WHERE s.id = ANY($1) ORDER BY s.id`,
      [storyIds],
    );
    let likes = 0;
    for (const row of counts.rows) {
      likes += Number(row.stored);
      check(
        Number(row.likes_count) === Number(row.stored),
        `story ${row.id}: likes_count ${row.likes_count}, stored likes ${row.stored}`,
      );
      const shown = await _call(`${state.apiUrl}/stories/${row.id}`, {
        headers: { Authorization: `Bearer ${readers[0].token}` },
      });
      check(
        shown.body?.data?.likes_count === Number(row.stored),
        `story ${row.id}: the API shows ${shown.body?.data?.likes_count} likes, ${row.stored} stored`,
      );
    }

    console.log(
      `burst: ${all.length} toggles from ${READERS} readers on ${storyIds.length} stories in ${(burstMs / 1000).toFixed(1)} s; ` +
        `${acknowledged} answered 2xx, ${failures.length} failed visibly (${[...why].map(([k, n]) => `${n}× ${k}`).join(', ') || 'none'})`,
    );
    console.log(
      `stored: ${likes} likes; ${pairsChecked} reader×story pairs match their last answer, ${pairsUnknown} ended on a failure (either state is right); ` +
        `${doubleApplied} answers out of turn`,
    );
    const undecided = failedUndecided
      ? ` (and ${failedUndecided} failed toggles in a row whose effect cannot be told apart)`
      : '';
    console.log(
      `figures: toggles sent ${all.length}, acknowledged ${acknowledged}, applied ${acknowledged + failedApplied} ` +
        `(every acknowledged one once, plus ${failedApplied} of the ${failures.length} failed ones whose answer was lost after the instance stored them${undecided}); ` +
        `burst ${(burstMs / 1000).toFixed(1)} s`,
    );
  } finally {
    await cleanUp();
  }
  if (breaches.length > 0) {
    for (const breach of breaches) console.error(`BREACH: ${breach}`);
    console.log(`0 passed, 1 failed`);
    process.exit(1);
  }
  console.log(`1 passed, 0 failed`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
