// Debian's nginx in front of API instances on loopback, with deploy/nginx's own locations: the one
// machinery behind `npm run cluster` and the contract tests run through nginx. Runs nginx as the
// current user, with its configuration, pid file, logs and temp folders in a folder of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const LOCATIONS_CONF = path.join(repoRoot, 'deploy', 'nginx', 'lexoria_locations.conf');

/** The page nginx serves for every other path when there is no web build: the app's place. */
export const PLACEHOLDER_PAGE = '<!doctype html><p>Lexoria API cluster; the web build was left out.</p>\n';

export function nginxBinary(): string {
  for (const candidate of [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  throw new Error('nginx was not found: install it (`sudo apt-get install -y nginx` on Debian) or set NGINX_PATH');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once something accepts connections on the port; rejects if `alive` turns false first. */
export async function accepting(port: number, alive: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (alive() && Date.now() < deadline) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`nginx did not start listening on 127.0.0.1:${port}`);
}

const mimeTypes = ['/etc/nginx/mime.types', '/usr/local/etc/nginx/mime.types'].find((file) => existsSync(file));

export interface FrontOptions {
  /** The API instances' loopback ports: the "lexoria_api" upstream. */
  upstreams: number[];
  /** nginx's own port; 0 picks a free one. */
  port?: number;
  /** The web build to serve; an empty folder when left out. */
  webDir?: string;
  /** Where the configuration, logs and temp folders live; a fresh temp folder when left out. */
  dir?: string;
  workers?: number;
}

/** A whole nginx configuration that lives in `dir`. */
export function nginxConf(dir: string, port: number, options: FrontOptions, webDir: string): string {
  const temp = (name: string) => path.join(dir, 'nginx', name);
  for (const name of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(temp(name), { recursive: true });
  const asRoot = process.getuid?.() === 0;
  return `# Generated for a Lexoria cluster on one machine; removed when it stops.
${asRoot ? `user ${os.userInfo().username};` : ''}
worker_processes ${options.workers ?? 2};
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'nginx-error.log')} warn;
daemon off;

events { worker_connections 1024; }

http {
    ${mimeTypes ? `include ${mimeTypes};` : 'types { text/html html; application/javascript js; text/css css; image/png png; }'}
    default_type application/octet-stream;
    # Which instance served each request, for checks that want both to have served.
    log_format lexoria_upstream '$remote_addr "$request" $status $upstream_addr';
    access_log ${path.join(dir, 'nginx-access.log')} lexoria_upstream;
    client_body_temp_path ${temp('client_body')};
    proxy_temp_path ${temp('proxy')};
    fastcgi_temp_path ${temp('fastcgi')};
    uwsgi_temp_path ${temp('uwsgi')};
    scgi_temp_path ${temp('scgi')};

    upstream lexoria_api {
${options.upstreams.map((p) => `        server 127.0.0.1:${p} max_fails=2 fail_timeout=10s;`).join('\n')}
        least_conn;
        keepalive 32;
    }

    server {
        listen 127.0.0.1:${port};
        root ${webDir};
        index index.html;
        include ${LOCATIONS_CONF};
    }
}
`;
}

export interface NginxFront {
  port: number;
  origin: string;
  dir: string;
  process: ChildProcess;
  errorLog(): string;
  stop(): Promise<void>;
}

/** Starts nginx in front of the instances and resolves once it accepts connections. */
export async function startNginxFront(options: FrontOptions): Promise<NginxFront> {
  const nginx = nginxBinary();
  const ownDir = !options.dir;
  const dir = options.dir ?? mkdtempSync(path.join(os.tmpdir(), 'lexoria-nginx-'));
  let webDir = options.webDir;
  if (!webDir) {
    webDir = path.join(dir, 'web');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), PLACEHOLDER_PAGE);
  }
  const errorLog = path.join(dir, 'nginx-error.log');
  const confFile = path.join(dir, 'nginx.conf');
  // A free port can be taken between the probe and nginx's bind: then try another.
  for (let attempt = 1; ; attempt++) {
    const port = options.port || (await freePort());
    writeFileSync(confFile, nginxConf(dir, port, options, webDir));
    const test = spawnSync(nginx, ['-t', '-q', '-e', errorLog, '-c', confFile], { encoding: 'utf8' });
    if (test.status !== 0) throw new Error(`nginx refused the generated configuration ${confFile}:\n${test.stderr}`);
    const child = spawn(nginx, ['-e', errorLog, '-c', confFile], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    const alive = () => child.exitCode === null && child.signalCode === null;
    try {
      await accepting(port, alive);
    } catch (error) {
      if (alive()) child.kill('SIGKILL');
      await exited;
      const why = `${stderr}${existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : ''}`;
      if (attempt < 3 && !options.port && /in use/.test(why)) continue;
      throw new Error(`${(error as Error).message}: ${why.trim()}`);
    }
    return {
      port,
      origin: `http://127.0.0.1:${port}`,
      dir,
      process: child,
      errorLog: () => (existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : ''),
      async stop() {
        if (alive()) {
          child.kill('SIGTERM');
          const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
          await exited;
          clearTimeout(timer);
        }
        if (ownDir) rmSync(dir, { recursive: true, force: true });
      },
    };
  }
}
