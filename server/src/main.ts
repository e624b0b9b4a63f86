import type { AddressInfo } from 'node:net';
import { buildApp, hostForUrl, logOptions } from './app.ts';
import { openDatabase } from './db/connect.ts';
import { seedCatalogue } from './db/seed.ts';
import { Store } from './db/store.ts';
import { SettingsError, loadEnvFiles, readSettings } from './settings.ts';

async function main(): Promise<void> {
  loadEnvFiles();
  const settings = readSettings();
  const opened = await openDatabase(settings);
  const store = new Store(opened.db, opened.dialect);
  const app = await buildApp({ settings, store, logger: logOptions(settings.logLevel) });
  app.log.info(`database: ${opened.description}`);
  if (settings.seed === 'catalogue') {
    const added = await seedCatalogue(store);
    if (added > 0) app.log.info(`seeded ${added} catalogue stories`);
  }

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    try {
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

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address() as AddressInfo;
  // Test harnesses wait for exactly this line on stdout; logs go to stderr.
  process.stdout.write(`Lexoria API listening on http://${hostForUrl(settings.host)}:${address.port}/api\n`);
}

main().catch((error: unknown) => {
  const message = error instanceof SettingsError || error instanceof Error ? error.message : String(error);
  process.stderr.write(`Lexoria API failed to start: ${message}\n`);
  process.exit(1);
});
