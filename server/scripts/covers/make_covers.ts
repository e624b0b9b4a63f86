// Draws the catalogue's cover images (800x400 PNG) from simple shapes and
// gradients, with nothing downloaded:
//   node --import tsx scripts/covers/make_covers.ts [name ...] [--out=DIR]
// Output goes to static/covers/; the PNGs are committed, so this only needs
// to run again when a cover changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SERVER_ROOT } from '../../src/settings.ts';
import { loadScenes } from './registry.ts';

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
