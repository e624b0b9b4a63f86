import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db/connect.ts';
import { BULK_CATEGORIES, generateStories, randomSource } from '../src/db/bulk.ts';
import { Store } from '../src/db/store.ts';
import { SERVER_ROOT } from '../src/settings.ts';

const run = promisify(execFile);
const words = (text: string) => text.split(/\s+/).filter(Boolean).length;

describe('generated stories', () => {
  it('are varied and of a real story length', () => {
    const stories = generateStories(2_000, randomSource(3), 'abc', 0, Date.now(), 365);
    assert.equal(new Set(stories.map((s) => s.slug)).size, stories.length);
    assert.ok(new Set(stories.map((s) => s.title)).size > 500, 'titles vary');
    assert.ok(new Set(stories.map((s) => s.summary)).size > 1_000, 'summaries vary');
    assert.deepEqual(new Set(stories.map((s) => s.category)), new Set(BULK_CATEGORIES));
    for (const story of stories) {
      assert.ok(
        words(story.englishText) >= 150 && words(story.englishText) <= 420,
        `${words(story.englishText)} words`,
      );
      assert.match(story.arabicTranslation, /[\u0600-\u06FF]/);
      assert.ok(story.createdAt <= Date.now());
    }
  });

  it('reach the database the settings name through seed:bulk', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lexoria-bulk-'));
    try {
      const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/seed_bulk.ts', '--count', '250'], {
        cwd: SERVER_ROOT,
        env: { ...process.env, LEXORIA_DATA_DIR: dataDir, DATABASE_URL: '' },
      });
      assert.match(stdout, /^Inserted 250 stories into SQLite .* in [\d.]+ s\n$/);
      const opened = await openDatabase({ databaseUrl: null, dataDir });
      try {
        const store = new Store(opened.db, opened.dialect);
        assert.equal(await store.seeding.countStories(), 250);
        const found = await store.stories.list({ offset: 0, limit: 100, search: 'the', category: '' }, 0);
        assert.ok(found.length > 0);
      } finally {
        await opened.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
