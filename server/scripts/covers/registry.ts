import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Scenes } from './engine.ts';

export const SCENES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'scenes');

/**
 * Every cover there is to draw. Each file in the folder is a group of covers
 * (one shelf's), found by its file name; a new cover is one more entry in a
 * group, or a new group file, with nothing else to register.
 */
export async function loadScenes(dir = SCENES_DIR): Promise<Scenes> {
  const all: Scenes = {};
  for (const file of readdirSync(dir)
    .filter((name) => name.endsWith('.ts'))
    .sort()) {
    const group = (await import(pathToFileURL(path.join(dir, file)).href)) as { scenes?: Scenes };
    if (!group.scenes) throw new Error(`scenes/${file} exports no scenes`);
    for (const [name, draw] of Object.entries(group.scenes)) {
      // Two covers of one name would write one PNG over the other.
      if (name in all) throw new Error(`The cover ${name} is drawn twice (again in scenes/${file})`);
      all[name] = draw;
    }
  }
  return all;
}
