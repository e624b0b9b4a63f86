// Draws the catalogue's cover images (800x400 PNG) from simple shapes and
// gradients, with nothing downloaded:
//   node --import tsx scripts/covers/make_covers.ts [name ...] [--out=DIR]
// Output goes to static/covers/; the PNGs are committed, so this only needs
// to run again when a cover changes. Every file in scenes/ is a group of
// covers, found by its file name; a new cover is one more entry in a group,
// or a new group file, and nothing else to register.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SERVER_ROOT } from '../../src/settings.ts';
import type { Scenes } from './engine.ts';

const SCENES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'scenes');

async function loadScenes(): Promise<Scenes> {
  const all: Scenes = {};
  for (const file of readdirSync(SCENES_DIR)
    .filter((name) => name.endsWith('.ts'))
    .sort()) {
    const group = (await import(pathToFileURL(path.join(SCENES_DIR, file)).href)) as { scenes?: Scenes };
    if (!group.scenes) throw new Error(`scenes/${file} exports no scenes`);
    for (const [name, draw] of Object.entries(group.scenes)) {
      // Two covers of one name would write one PNG over the other.
      if (name in all) throw new Error(`The cover ${name} is drawn twice (again in scenes/${file})`);
      all[name] = draw;
    }
  }
  return all;
}

/** Draws every cover, or only those named on the command line (`npm run covers -w server -- kites`). */
async function main(args: string[]): Promise<void> {
  const out = args.find((arg) => arg.startsWith('--out='))?.slice('--out='.length);
  const names = args.filter((arg) => !arg.startsWith('--out='));
  const covers = await loadScenes();
  const unknown = names.filter((name) => !(name in covers));
  if (unknown.length > 0) throw new Error(`No cover called ${unknown.join(', ')}`);
  const dir = out ? path.resolve(out) : path.join(SERVER_ROOT, 'static', 'covers');
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(covers)) {
    if (names.length > 0 && !names.includes(name)) continue;
    const png = draw().png();
    writeFileSync(path.join(dir, `${name}.png`), png);
    process.stdout.write(`${name}.png  ${(png.length / 1024).toFixed(1)} KB\n`);
  }
}

await main(process.argv.slice(2));
