// Finds the Chromium the journeys drive, in this order: CHROMIUM_PATH; a Chromium or Chrome on PATH;
// the Linux x64 build inside the @sparticuz/chromium dev dependency, unpacked once into
// node_modules/.cache. Nothing is ever downloaded: the packed browser came with `npm ci`.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export type ChromiumSource = 'CHROMIUM_PATH' | 'system' | 'npm package';

export interface ChromiumLaunch {
  source: ChromiumSource;
  executablePath: string;
  args: string[];
  /** The browser's own environment; only the packed browser needs one. */
  env?: Record<string, string>;
  /** Chromium's sandbox cannot start as root; any other user keeps it with an installed browser. */
  chromiumSandbox: boolean;
}

// Keep the browser quiet and offline apart from the pages under test.
const _quietArgs = [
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

// From the flags the package recommends we take only what its build needs: no zygote (it hangs with
// one) and drawing without a GPU. The rest (no web security, no site isolation, insecure content)
// would change what the journeys test.
const _packedArgs = [
  '--no-zygote',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--in-process-gpu',
];

const _systemNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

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

function _runningAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function _packageRoot(): string | undefined {
  try {
    // The package's entry is build/index.js; its root is one folder up from build/.
    return path.resolve(path.dirname(require.resolve('@sparticuz/chromium')), '..');
  } catch {
    return undefined;
  }
}

function _fontsConf(dir: string): string {
  // Its own Open Sans first, then whatever the machine has; a machine with no fonts at all still draws
  // text. The font folders are named as well as the system's configuration, which a machine with
  // fonts but without fontconfig's own package lacks.
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    `  <dir>${path.join(dir, 'fonts', 'fonts')}</dir>`,
    '  <dir>/usr/share/fonts</dir>',
    '  <dir>/usr/local/share/fonts</dir>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <cachedir>${path.join(dir, 'fontconfig-cache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * Unpacks the packed browser into `dir` unless it is there already. Several runs may start at once:
 * each unpacks into a folder of its own and renames it into place, so none ever sees half a browser.
 */
function _unpack(packageRoot: string, dir: string): void {
  if (existsSync(path.join(dir, 'chromium'))) return;
  mkdirSync(path.dirname(dir), { recursive: true });
  const staging = mkdtempSync(`${dir}.unpacking-`);
  try {
    // The package unpacks into os.tmpdir(); a child with TMPDIR pointed at our folder keeps it there.
    const entry = pathToFileURL(require.resolve('@sparticuz/chromium')).href;
    const bin = path.join(packageRoot, 'bin');
    const archives = ['chromium.br', 'fonts.tar.br', 'swiftshader.tar.br', 'al2023.tar.br'].map((name) =>
      path.join(bin, name),
    );
    const script =
      `const { inflate } = await import(${JSON.stringify(entry)});` +
      `for (const file of ${JSON.stringify(archives)}) await inflate(file);`;
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, TMPDIR: staging },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`Unpacking the browser from ${packageRoot} failed:\n${result.stderr || result.error}`);
    }
    try {
      renameSync(staging, dir);
    } catch (error) {
      // Another run got there first; its copy is as good as ours.
      if (!existsSync(path.join(dir, 'chromium'))) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

function _packed(): ChromiumLaunch | undefined {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  const packageRoot = _packageRoot();
  if (!packageRoot) return undefined;
  const { version } = JSON.parse(readFileSync(path.join(packageRoot, 'package.json'), 'utf8')) as { version: string };
  // node_modules/@sparticuz/chromium → node_modules/.cache/lexoria-chromium/<version>
  const dir = path.resolve(packageRoot, '..', '..', '.cache', 'lexoria-chromium', version);
  _unpack(packageRoot, dir);
  // Written apart from the unpacking, so a change here reaches browsers unpacked before it.
  const fontsConf = path.join(dir, 'fonts.conf');
  const conf = _fontsConf(dir);
  if (!existsSync(fontsConf) || readFileSync(fontsConf, 'utf8') !== conf) {
    const partial = `${fontsConf}.${process.pid}`;
    writeFileSync(partial, conf);
    renameSync(partial, fontsConf);
  }
  return {
    source: 'npm package',
    executablePath: path.join(dir, 'chromium'),
    args: [..._quietArgs, ..._packedArgs],
    env: {
      ...(process.env as Record<string, string>),
      // Its own NSS and expat, so a machine with no browser libraries can still run it.
      LD_LIBRARY_PATH: [path.join(dir, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      FONTCONFIG_FILE: process.env.FONTCONFIG_FILE || path.join(dir, 'fonts.conf'),
    },
    // Built to run without a zygote, which Chromium allows only with the sandbox off, whoever runs it.
    chromiumSandbox: false,
  };
}

/** How to launch the journeys' browser, or a thrown error that says how to get one. */
export function chromiumLaunch(): ChromiumLaunch {
  const chromiumSandbox = !_runningAsRoot();
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (_isExecutable(configured)) {
      return { source: 'CHROMIUM_PATH', executablePath: configured, args: _quietArgs, chromiumSandbox };
    }
    throw new Error(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file. ` +
        'Point it at a Chromium or Chrome binary, or unset it to use the one on PATH or the packed one.',
    );
  }
  for (const name of _systemNames) {
    const found = _onPath(name);
    if (found) return { source: 'system', executablePath: found, args: _quietArgs, chromiumSandbox };
  }
  const packed = _packed();
  if (packed) return packed;
  throw new Error(
    'The browser journeys need Chromium and none was found: no CHROMIUM_PATH, no chromium or chrome on PATH, ' +
      `and the packed browser (@sparticuz/chromium, Linux x64 only) is not usable on ${process.platform}-${process.arch} ` +
      'or not installed (run `npm ci`). Install Chromium or Chrome, or set CHROMIUM_PATH to its binary.',
  );
}
