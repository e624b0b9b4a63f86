import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connect.ts';
import { SERVER_ROOT } from '../src/settings.ts';
import { DIALECTS, withServer, type TestServer } from './helpers.ts';

// The names existing databases hold in their migration table. A step renamed
// or dropped here leaves those databases unable to start.
const SHIPPED = [
  '0001_initial',
  '0002_auth_attempts',
  '0003_glossary',
  '0004_words',
  '0005_token_use_and_authorship',
  '0006_normalised_emails',
  '0007_later_catalogue_covers',
];

const stepFiles = readdirSync(path.join(SERVER_ROOT, 'src', 'db', 'migrations'))
  .filter((name) => /^\d{4}_.+\.ts$/.test(name))
  .map((name) => name.replace(/\.ts$/, ''))
  .sort();

async function ranSteps(server: TestServer) {
  const { rows } = await sql<{ name: string; timestamp: unknown }>`
    SELECT name, timestamp FROM kysely_migration ORDER BY name`.execute(server.store.db);
  return rows.map((row) => ({ name: row.name, timestamp: String(row.timestamp) }));
}

describe('the migration steps', () => {
  it('are one numbered file each, named as they were shipped, then any newer ones', () => {
    assert.deepEqual(stepFiles.slice(0, SHIPPED.length), SHIPPED);
  });

  for (const dialect of DIALECTS) {
    it(`all run once on a new database, and a restart runs none again (${dialect.name})`, async () => {
      await withServer(dialect, async (server) => {
        const ran = await ranSteps(server);
        assert.deepEqual(
          ran.map((step) => step.name),
          stepFiles,
        );
        const schema =
          server.opened.dialect === 'postgres'
            ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(server.store.db)).rows[0]!
                .schema
            : undefined;
        const reopened = await openDatabase({
          databaseUrl: server.settings.databaseUrl,
          dataDir: server.settings.dataDir,
          schema,
        });
        await reopened.close();
        assert.deepEqual(await ranSteps(server), ran);
      });
    });
  }
});
