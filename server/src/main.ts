/*
 * Starts the API in one of three roles chosen by `main`: a lone process, a primary that forks
 * workers, or a forked worker. The lone process and the primary finish `prepareDatabase` before
 * anything listens, while a worker goes straight to `serve`. There the database is opened first
 * and the port last, with signal handlers installed in between. A worker closes itself on a
 * signal; the primary only passes the signal on and waits for the exits.
 */
import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildApp, hostForUrl, logOptions } from './app.ts';
import { fileClock } from './file_clock.ts';
import { openDatabase } from './db/connect.ts';
import { seedCatalogue } from './db/seed.ts';
import { Store } from './db/store.ts';
import { dictionaryIn } from './lexicon/dictd.ts';
import { SettingsError, loadEnvFiles, readSettings, type Settings } from './settings.ts';

// Test harnesses wait for exactly this line on stdout; every log goes to stderr.
function announce(settings: Settings, port: number): void {
  process.stdout.write(`Lexoria API listening on http://${hostForUrl(settings.host)}:${port}/api\n`);
}

function stderrLine(message: string): void {
  process.stderr.write(`${message}\n`);
}

/** Migrates and seeds once, before any process serves. */
async function prepareDatabase(settings: Settings, log: (message: string) => void): Promise<void> {
  // This connection serves the preparation alone; `serve` opens its own, so a supervising primary
  // holds none when it forks.
  const opened = await openDatabase(settings);
  try {
    log(`database: ${opened.description}`);
    if (settings.seed === 'catalogue') {
      const added = await seedCatalogue(new Store(opened.db, opened.dialect).seeding);
      if (added > 0) log(`seeded ${added} catalogue stories`);
    }
  } finally {
    // Runs after a failed seeding too, and the error still travels on to stop the start.
    await opened.close();
  }
}

/** One server process: this one alone, or a worker sharing the port. */
async function serve(settings: Settings, options: { prepare: boolean; announce: boolean }): Promise<void> {
  if (options.prepare) await prepareDatabase(settings, stderrLine);
  const opened = await openDatabase(settings);
  const store = new Store(opened.db, opened.dialect);
  const app = await buildApp({
    settings,
    store,
    logger: logOptions(settings.logLevel),
    ...(settings.clockFile ? { clock: fileClock(settings.clockFile) } : {}),
  });

  let closing = false;
  const close = async (signal: string) => {
    // A second signal during shutdown returns here, so nothing is closed twice.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    try {
      // The app closes before the database, so requests still being answered can finish their
      // queries.
      await app.close();
      await opened.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'clean shutdown failed');
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void close('SIGTERM'));
  process.on('SIGINT', () => void close('SIGINT'));

  // Read before the first request rather than during it; a damaged file stops the start here.
  const reading = performance.now();
  const dictionary = dictionaryIn(settings.dictionaryDir);
  if (dictionary) {
    const ms = Math.round(performance.now() - reading);
    app.log.info(`dictionary: ${dictionary.size.keys} words from ${settings.dictionaryDir} in ${ms} ms`);
  } else {
    app.log.warn(`no dictionary in ${settings.dictionaryDir}: English words outside the lexicon have no entry`);
  }

  await app.listen({ host: settings.host, port: settings.port });
  // The bound port is read back from the server: with a configured port of 0 the system picks one,
  // and that one is announced.
  if (options.announce) announce(settings, (app.server.address() as AddressInfo).port);
}

/** Forks the workers, announces once all listen, and stops them on a signal. */
async function supervise(settings: Settings): Promise<void> {
  await prepareDatabase(settings, stderrLine);

  let stopping = false;
  let listening = 0;
  const restarts: number[] = [];
  const fork = () => cluster.fork();

  cluster.on('listening', (_worker: Worker, address) => {
    listening += 1;
    // The count only rises and is tested for equality, so the line is printed at most once: with 4
    // workers the fourth event prints it, and a replacement's fifth does not.
    if (listening === settings.workers) announce(settings, address.port);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    const now = Date.now();
    restarts.push(now);
    // Keeps only the exits of the last minute. Six exits at 0, 10, 20, 30, 40 and 50 s stop the
    // server; were the sixth at 61 s, the first would drop out and a new worker would start.
    while (restarts.length > 0 && now - restarts[0]! > 60_000) restarts.shift();
    if (restarts.length > 5) {
      stderrLine('Lexoria API workers keep failing; stopping');
      process.exit(1);
    }
    stderrLine(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    // Without workers no exit event would come to end the primary.
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill(signal);
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  for (let i = 0; i < settings.workers; i++) fork();
}

async function main(): Promise<void> {
  // Forked workers inherit the primary's environment, so they need not load the files again.
  if (cluster.isPrimary) loadEnvFiles();
  const settings = readSettings();
  if (cluster.isWorker) await serve(settings, { prepare: false, announce: false });
  else if (settings.workers > 1) await supervise(settings);
  else await serve(settings, { prepare: true, announce: true });
}

main().catch((error: unknown) => {
  const message = error instanceof SettingsError || error instanceof Error ? error.message : String(error);
  stderrLine(`Lexoria API failed to start: ${message}`);
  // In a worker, this exit counts towards the primary's limit on restarts.
  process.exit(1);
});
