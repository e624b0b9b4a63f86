import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { STATIC_ROOT } from '../src/app.ts';
import { loadScenes } from '../scripts/covers/registry.ts';

describe('the cover scenes', () => {
  it('draw every committed cover, and nothing else', async () => {
    const names = Object.keys(await loadScenes()).map((name) => `${name}.png`);
    assert.deepEqual(names.sort(), readdirSync(path.join(STATIC_ROOT, 'covers')).sort());
  });

  it('refuse a cover drawn by two groups, and a group file without scenes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lexoria-scenes-'));
    try {
      const group = (names: string[]) =>
        `export const scenes = { ${names.map((name) => `${name}: () => null`).join(', ')} };\n`;
      writeFileSync(path.join(dir, 'a.ts'), group(['kites', 'harbour']));
      writeFileSync(path.join(dir, 'b.ts'), group(['harbour']));
      await assert.rejects(loadScenes(dir), /The cover harbour is drawn twice \(again in scenes\/b\.ts\)/);
      // A fresh file name: a module once imported is not read again.
      rmSync(path.join(dir, 'b.ts'));
      writeFileSync(path.join(dir, 'c.ts'), 'export const drawings = {};\n');
      await assert.rejects(loadScenes(dir), /scenes\/c\.ts exports no scenes/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
