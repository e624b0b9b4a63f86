// `npm run test:cluster`: Lexoria scaled out, checked end to end on one machine (CI runs it after
// `npm test`). Needs Debian's nginx and PostgreSQL 15.
//   1. The server's contract tests, every test server two instances on one database behind nginx
//      with deploy/nginx's locations (SQLite, and PostgreSQL on a throw-away cluster).
//   2. `npm run cluster` on that PostgreSQL with the web build, and one browser journey through
//      nginx's address: sign in, read, like, save.
//   3. The burst (tools/cluster_burst.ts, on a cluster of its own): 500 toggles from 20 readers with
//      one instance killed by SIGKILL, and the sign-in limit across both instances.
// Each step runs in a process group of its own with a time limit; whatever happens, every group is
// stopped and the database removed before this exits.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const startPg = path.join(root, 'server', 'scripts', 'start_test_pg.sh');
const JOURNEY = 'e2e/journeys/signed_in_reader.spec.ts';

const running = new Set<ChildProcess>();
// Set once a signal or the end starts the clean-up: no step starts after it.
let stopping = false;
let pgDir: string | undefined;
const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-cluster-check-'));

function log(message: string): void {
  process.stdout.write(`[test:cluster] ${message}\n`);
}

function _signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // the group is gone already
  }
}

/** Stops a step's whole process group: SIGTERM, and SIGKILL for whatever is left after 15 s. */
async function _stopGroup(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  const exited =
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((done) => child.once('exit', () => done()));
  _signalGroup(child, signal);
  const timer = setTimeout(() => _signalGroup(child, 'SIGKILL'), 15_000);
  await exited;
  clearTimeout(timer);
  // Children that outlived their leader (an API instance, nginx) go with the group.
  _signalGroup(child, 'SIGKILL');
  running.delete(child);
}

function _start(command: string, args: string[], cwd: string, env: Record<string, string>): ChildProcess {
  if (stopping) throw new Error('stopped before this step could start');
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit', detached: true });
  running.add(child);
  return child;
}

/** Runs one step to its end within `limitMs`; resolves with its exit code (a timeout counts as a failure). */
async function _step(
  name: string,
  command: string,
  args: string[],
  options: { cwd?: string; env?: Record<string, string>; limitMs: number },
): Promise<{ ok: boolean; seconds: number }> {
  log(`${name} ...`);
  const started = Date.now();
  const child = _start(command, args, options.cwd ?? root, options.env ?? {});
  const code = await new Promise<number | null>((resolve) => {
    const timer = setTimeout(() => {
      log(`${name} took longer than ${options.limitMs / 60_000} min: stopping it`);
      void _stopGroup(child).then(() => resolve(null));
    }, options.limitMs);
    child.once('exit', (exitCode) => (clearTimeout(timer), resolve(exitCode)));
  });
  await _stopGroup(child);
  const seconds = (Date.now() - started) / 1000;
  const why = code === null ? (stopping ? 'stopped' : 'timed out') : `exit ${code}`;
  log(`${name}: ${code === 0 ? 'passed' : `FAILED (${why})`} in ${seconds.toFixed(1)} s`);
  return { ok: code === 0, seconds };
}

/** `npm run cluster` with the web build on the given database; resolves with its address once ready. */
async function _startCluster(databaseUrl: string): Promise<{ child: ChildProcess; url: string; apiUrl: string }> {
  if (stopping) throw new Error('stopped before the cluster could start');
  const stateFile = path.join(runDir, 'cluster.json');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'tools', 'cluster.ts')], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: databaseUrl, CLUSTER_STATE_FILE: stateFile, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  running.add(child);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the cluster was not ready within 5 minutes')), 5 * 60_000);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      out += chunk.toString();
      if (out.includes('Lexoria cluster ready')) {
        clearTimeout(timer);
        const state = JSON.parse(readFileSync(stateFile, 'utf8')) as { url: string; apiUrl: string };
        resolve({ child, ...state });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run cluster stopped (exit ${code}) before it was ready`));
    });
  });
}

let cleaned: Promise<void> | undefined;
function cleanUp(): Promise<void> {
  stopping = true;
  cleaned ??= (async () => {
    await Promise.all([...running].map((child) => _stopGroup(child)));
    if (pgDir) spawnSync('bash', [startPg, '--stop', pgDir], { stdio: 'ignore' });
    rmSync(runDir, { recursive: true, force: true });
  })();
  return cleaned;
}

async function main(): Promise<number> {
  const began = Date.now();
  const pgStarted = spawnSync('setsid', ['bash', startPg], { encoding: 'utf8' });
  if (pgStarted.status !== 0) throw new Error(`starting PostgreSQL failed:\n${pgStarted.stderr}`);
  const databaseUrl = pgStarted.stdout.trim();
  pgDir = /^PostgreSQL test cluster in (\S+) on/m.exec(pgStarted.stderr)?.[1];
  log(`throw-away PostgreSQL in ${pgDir}`);

  const results: [string, { ok: boolean; seconds: number }][] = [];
  results.push([
    'contract tests through nginx',
    await _step('the server contract tests through nginx', 'npm', ['test', '-w', 'server'], {
      env: { TEST_DATABASE_URL: databaseUrl, LEXORIA_TEST_THROUGH_NGINX: '1' },
      limitMs: 15 * 60_000,
    }),
  ]);

  if (stopping) return 1;
  log('starting the cluster with the web build for the journey ...');
  const clusterStarted = Date.now();
  const cluster = await _startCluster(databaseUrl);
  try {
    results.push([
      'journey through nginx',
      await _step(
        `the journey against ${cluster.url}`,
        'npx',
        ['playwright', 'test', '-c', 'e2e/playwright.config.ts', JOURNEY],
        {
          cwd: path.join(root, 'app'),
          // The journey's catalogue story is added by an editor made in the cluster's database.
          env: {
            LEXORIA_E2E_WEB_URL: cluster.url,
            LEXORIA_E2E_API_URL: cluster.apiUrl,
            LEXORIA_E2E_DATABASE_URL: databaseUrl,
          },
          limitMs: 10 * 60_000,
        },
      ),
    ]);
  } finally {
    await _stopGroup(cluster.child, 'SIGINT');
  }
  log(`cluster up and down with the journey in ${((Date.now() - clusterStarted) / 1000).toFixed(1)} s`);

  results.push([
    'burst with SIGKILL',
    await _step(
      'the burst of toggles with an instance killed',
      process.execPath,
      ['--import', 'tsx', 'tools/cluster_burst.ts'],
      {
        limitMs: 10 * 60_000,
      },
    ),
  ]);

  const failed = results.filter(([, result]) => !result.ok).map(([name]) => name);
  log(
    `${results.map(([name, r]) => `${name} ${r.ok ? 'passed' : 'FAILED'} (${r.seconds.toFixed(1)} s)`).join('; ')}; ` +
      `all in ${((Date.now() - began) / 1000).toFixed(1)} s`,
  );
  return failed.length === 0 ? 0 : 1;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    log(`${signal}: stopping everything`);
    void cleanUp().then(() => process.exit(1));
  });
}

main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  })
  .then(async (code) => {
    await cleanUp();
    process.exit(code);
  });
