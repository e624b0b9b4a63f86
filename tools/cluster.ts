// `npm run cluster`: Lexoria scaled out on one machine. PostgreSQL (a throw-away cluster, or the one
// DATABASE_URL names), N API instances on their own loopback ports, and Debian's nginx in front with
// deploy/nginx's locations, serving the web build. Prints the one address to use; Ctrl+C stops it all.
//
//   npm run cluster                        two instances, nginx on a free port
//   npm run cluster -- --instances 3 --port 8080 --no-web
//
// With CLUSTER_STATE_FILE set, it writes {url, instances: [{port, pid}], nginxPid} there once ready,
// for scripts that drive the cluster (it never holds the database address).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PLACEHOLDER_PAGE, freePort, startNginxFront, type NginxFront } from '../server/scripts/nginx_front';
import { exportWeb } from './web_export.cjs';

const root = path.resolve(__dirname, '..');
const serverDir = path.join(root, 'server');
const startPg = path.join(serverDir, 'scripts', 'start_test_pg.sh');

interface Options {
  instances: number;
  port: number;
  web: boolean;
}

function _options(argv: string[]): Options {
  const options: Options = { instances: 2, port: Number(process.env.CLUSTER_PORT ?? 0), web: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-web') options.web = false;
    else if (arg === '--instances') options.instances = Number(argv[++i]);
    else if (arg === '--port') options.port = Number(argv[++i]);
    else throw new Error(`unknown option ${arg} (known: --instances N, --port P, --no-web)`);
  }
  if (!Number.isInteger(options.instances) || options.instances < 1 || options.instances > 16) {
    throw new Error('--instances takes a whole number from 1 to 16');
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error('--port takes a port number (0 picks a free one)');
  }
  return options;
}

/** Waits until the instance answers its readiness probe: listening, and its database answering. */
async function _ready(port: number, index: number, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = 'no answer';
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/health/ready`, { signal: AbortSignal.timeout(2_000) });
      if (answer.ok) return;
      last = `HTTP ${answer.status}`;
    } catch (error) {
      last = error instanceof Error ? error.message : String(error);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`API instance ${index} was not ready within ${timeoutMs / 1000} s (${last})`);
}

class Cluster {
  readonly runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-cluster-'));
  private _children: ChildProcess[] = [];
  private _pgDir: string | undefined;
  private _stopping = false;
  private _stopped: Promise<void> | undefined;

  log(message: string): void {
    process.stderr.write(`[cluster] ${message}\n`);
  }

  /** The database every instance shares: DATABASE_URL, or a throw-away cluster of our own. */
  database(): string {
    const given = process.env.DATABASE_URL?.trim();
    if (given) {
      this.log('using the PostgreSQL that DATABASE_URL names');
      return given;
    }
    // In a session of its own, so the terminal's Ctrl+C reaches us and not the postmaster: we stop it.
    const started = spawnSync('setsid', ['bash', startPg], { encoding: 'utf8' });
    if (started.status !== 0) throw new Error(`starting PostgreSQL failed:\n${started.stderr}`);
    this._pgDir = /^PostgreSQL test cluster in (\S+) on/m.exec(started.stderr)?.[1];
    this.log(`throw-away PostgreSQL in ${this._pgDir}`);
    return started.stdout.trim();
  }

  /** Starts one API instance on a free port and resolves with that port once it is ready to serve. */
  async startInstance(index: number, env: Record<string, string>): Promise<{ port: number; pid: number }> {
    const instance = await this._listening(index, env);
    await _ready(instance.port, index);
    return instance;
  }

  private _listening(index: number, env: Record<string, string>): Promise<{ port: number; pid: number }> {
    const logFile = path.join(this.runDir, `api-${index}.log`);
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this._children.push(child);
    const log = createWriteStream(logFile);
    child.stderr!.pipe(log);
    return new Promise((resolve, reject) => {
      let buffered = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        const match = /Lexoria API listening on http:\/\/[^:]+:(\d+)\/api/.exec(buffered);
        if (match) resolve({ port: Number(match[1]), pid: child.pid! });
      });
      child.once('exit', (code, signal) => {
        // An instance may die while the others serve; nginx routes around it, and so do we.
        if (!this._stopping) this.log(`API instance ${index} stopped (${signal ?? `exit ${code}`}); see ${logFile}`);
        reject(new Error(`API instance ${index} stopped before it listened; see ${logFile}`));
      });
    });
  }

  async startNginx(port: number, upstreams: number[], webDir: string): Promise<NginxFront> {
    const front = await startNginxFront({ port, upstreams, webDir, dir: this.runDir });
    this._children.push(front.process);
    front.process.once('exit', (code, signal) => {
      if (this._stopping) return;
      this.log(`nginx stopped (${signal ?? `exit ${code}`}); see ${path.join(this.runDir, 'nginx-error.log')}`);
      void this.stop(1);
    });
    return front;
  }

  /** Stops everything once; a second Ctrl+C (npm passes its own on) waits for the first stop to end. */
  async stop(code: number): Promise<never> {
    this._stopped ??= this._stopAll();
    await this._stopped;
    process.exit(code);
  }

  private async _stopAll(): Promise<void> {
    this._stopping = true;
    const exits = this._children
      .filter((child) => child.exitCode === null && child.signalCode === null)
      .map((child) => new Promise<void>((done) => (child.once('exit', () => done()), child.kill('SIGTERM'))));
    await Promise.race([Promise.all(exits), new Promise((done) => setTimeout(done, 10_000))]);
    for (const child of this._children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    if (this._pgDir) spawnSync('bash', [startPg, '--stop', this._pgDir], { stdio: 'ignore' });
    if (!process.env.LEXORIA_CLUSTER_KEEP) rmSync(this.runDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const options = _options(process.argv.slice(2));
  const cluster = new Cluster();
  process.on('SIGINT', () => void cluster.stop(0));
  process.on('SIGTERM', () => void cluster.stop(0));
  try {
    const port = options.port || (await freePort());
    const origin = `http://127.0.0.1:${port}`;
    const databaseUrl = cluster.database();
    // nginx is the one proxy, on loopback: its X-Forwarded-For names each reader's own address.
    const env = { DATABASE_URL: databaseUrl, PUBLIC_URL: origin, CORS_ORIGINS: origin, TRUST_PROXY: '127.0.0.1' };

    // The first instance migrates and seeds alone; the others then find the schema ready.
    const instances = [await cluster.startInstance(1, env)];
    const rest = Array.from({ length: options.instances - 1 }, (_, i) => cluster.startInstance(i + 2, env));
    instances.push(...(await Promise.all(rest)));
    cluster.log(`API instances on ${instances.map((instance) => `127.0.0.1:${instance.port}`).join(', ')}`);

    const webDir = path.join(cluster.runDir, 'web');
    mkdirSync(webDir);
    if (options.web) {
      cluster.log('building the web app against the cluster (expo export --platform web)...');
      await exportWeb({
        outputDir: webDir,
        settings: { EXPO_PUBLIC_API_URL: `${origin}/api` },
        logFile: path.join(cluster.runDir, 'web-export.log'),
      });
    } else {
      writeFileSync(path.join(webDir, 'index.html'), PLACEHOLDER_PAGE);
    }

    const nginx = await cluster.startNginx(
      port,
      instances.map((instance) => instance.port),
      webDir,
    );

    if (process.env.CLUSTER_STATE_FILE) {
      const state = {
        url: origin,
        apiUrl: `${origin}/api`,
        instances,
        nginxPid: nginx.process.pid,
        runDir: cluster.runDir,
      };
      writeFileSync(process.env.CLUSTER_STATE_FILE, JSON.stringify(state, null, 2));
    }
    process.stdout.write(`Lexoria cluster ready: open ${origin} (API ${origin}/api) · Ctrl+C stops it\n`);
  } catch (error) {
    cluster.log(error instanceof Error ? error.message : String(error));
    await cluster.stop(1);
  }
}

void main();
