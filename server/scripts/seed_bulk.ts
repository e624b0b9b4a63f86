// Inserts N generated stories into the database the settings point at:
//   npm run seed:bulk -w server -- --count 2000 [--seed 42]
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/connect.ts';
import { seedBulk } from '../src/db/bulk.ts';
import { Store } from '../src/db/store.ts';
import { loadEnvFiles, readSettings } from '../src/settings.ts';

function wholeNumber(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} must be a whole number, got "${value}"`);
  return Number(value);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { count: { type: 'string' }, seed: { type: 'string' } } });
  const count = wholeNumber(values.count, 'count');
  if (!count) throw new Error('usage: seed:bulk -- --count N [--seed S]');
  loadEnvFiles();
  const settings = readSettings();
  const opened = await openDatabase(settings);
  try {
    const store = new Store(opened.db, opened.dialect);
    const started = performance.now();
    let reported = 0;
    await seedBulk(store.seeding, {
      count,
      seed: wholeNumber(values.seed, 'seed'),
      onProgress(done) {
        if (done - reported >= 20_000 && done < count) {
          reported = done;
          process.stderr.write(`  ${done} / ${count}\n`);
        }
      },
    });
    const seconds = (performance.now() - started) / 1000;
    process.stdout.write(`Inserted ${count} stories into ${opened.description} in ${seconds.toFixed(1)} s\n`);
  } finally {
    await opened.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`seed:bulk failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
