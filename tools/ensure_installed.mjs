// Runs `npm ci` when node_modules is missing or older than the lockfile, so `npm start` works on a fresh clone.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const lockfile = path.join(root, 'package-lock.json');
// npm rewrites this file on every install, so its age is the age of the install.
const installedStamp = path.join(root, 'node_modules', '.package-lock.json');

function needsInstall() {
  if (!existsSync(installedStamp)) return true;
  return statSync(installedStamp).mtimeMs < statSync(lockfile).mtimeMs;
}

if (needsInstall()) {
  console.log('Installing dependencies (npm ci); the first run also compiles the SQLite driver...');
  const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
