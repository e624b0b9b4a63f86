// Builds the app's web export with the backend address baked in, as `expo export` does for a release.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const appRoot = path.resolve(__dirname, '..', '..');

function _runExport(
  outputDir: string,
  apiUrl: string,
  logFile: string,
  cacheDir: string,
  extraEnv: Record<string, string>,
): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [appRoot] });
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outputDir];
  const log = createWriteStream(logFile, { flags: 'a' });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: appRoot,
      env: {
        ...process.env,
        ...extraEnv,
        EXPO_PUBLIC_API_URL: apiUrl,
        // Metro keeps its transform cache under the temp folder, and a production transform inlines
        // EXPO_PUBLIC_* values without keying the cache on them: runs built at the same time for other
        // addresses would hand each other their addresses. A private cache costs about ten seconds.
        TMPDIR: cacheDir,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let tail = '';
    const keep = (chunk: Buffer) => {
      tail = (tail + chunk.toString()).slice(-3000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', reject);
    child.once('exit', (code) => {
      log.end();
      if (code === 0) resolve();
      else reject(new Error(`expo export failed with exit code ${code}:\n${tail}\n(full log: ${logFile})`));
    });
  });
}

function _bundleNames(outputDir: string, apiUrl: string): boolean {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  let files: string[];
  try {
    files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  } catch {
    return false;
  }
  return files.some((name) => readFileSync(path.join(dir, name), 'utf8').includes(apiUrl));
}

/**
 * Exports the web build into `outputDir`, pointed at `apiUrl`, with a Metro cache of its own.
 * `extraEnv` adds build-time settings (other EXPO_PUBLIC_* values) for this build only.
 */
export async function exportWeb(
  outputDir: string,
  apiUrl: string,
  logFile: string,
  extraEnv: Record<string, string> = {},
): Promise<void> {
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-metro-'));
  try {
    await _runExport(outputDir, apiUrl, logFile, cacheDir, extraEnv);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  if (!_bundleNames(outputDir, apiUrl)) {
    throw new Error(`The web export in ${outputDir} does not carry the API address ${apiUrl}; see ${logFile}`);
  }
}
