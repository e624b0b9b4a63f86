// The shared web export, built twice for two backends with one kept cache, as `npm start` does on a
// restart with another port: the second bundle must carry the second address and never the first.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { bundleFiles, exportWeb } from './web_export.mjs';

test('a rebuild for another API address carries only the new address', { timeout: 600_000 }, async (t) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-export-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const outputDir = path.join(dir, 'web');
  const cacheRoot = path.join(dir, 'cache');
  const logFile = path.join(dir, 'export.log');
  const first = 'http://127.0.0.1:18701/api';
  const second = 'http://127.0.0.1:18702/api';

  await exportWeb({ outputDir, settings: { EXPO_PUBLIC_API_URL: first }, cacheRoot, logFile });
  await exportWeb({ outputDir, settings: { EXPO_PUBLIC_API_URL: second }, cacheRoot, logFile });

  const bundle = bundleFiles(outputDir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  assert.ok(bundle.includes(second), 'the second bundle carries the second address');
  assert.ok(!bundle.includes(first), 'the second bundle holds nothing of the first address');
});
