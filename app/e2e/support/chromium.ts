// Finds the Chromium the journeys drive. We never download a browser: Debian's package, or CHROMIUM_PATH.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

function _isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function _onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (_isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** The browser binary, or a thrown error that says how to get one. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (_isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file. ` +
        'Point it at a Chromium or Chrome binary, or unset it to use the chromium on PATH.',
    );
  }
  const found = _onPath('chromium') ?? _onPath('chromium-browser');
  if (found) return found;
  throw new Error(
    'The browser journeys need Chromium and none was found. Install it with `sudo apt-get install -y chromium` ' +
      '(Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium or Chrome binary. The journeys never download a browser.',
  );
}

// Keep the browser quiet and offline apart from the pages under test.
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-extensions',
  '--metrics-recording-only',
  '--password-store=basic',
];
