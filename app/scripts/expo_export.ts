// Runs `expo export` for one platform, as a release build does, with a Metro cache of its own.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const appRoot = path.resolve(__dirname, '..');

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface ExpoExport {
  platform: ExportPlatform;
  outputDir: string;
  /** Everything the export prints goes here; a failure quotes its tail. */
  logFile: string;
  /** Build-time settings (EXPO_PUBLIC_* values) for this build only. */
  env?: Record<string, string>;
}

/**
 * Metro keeps its transform cache under the temp folder, and a production transform inlines
 * EXPO_PUBLIC_* values without keying the cache on them: exports built at the same time for other
 * addresses would hand each other their addresses. So each export gets a TMPDIR of its own, removed
 * afterwards; it costs about ten seconds.
 */
export async function runExpoExport({ platform, outputDir, logFile, env = {} }: ExpoExport): Promise<void> {
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), `lexoria-metro-${platform}-`));
  try {
    await _spawnExport(platform, outputDir, logFile, cacheDir, env);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

function _spawnExport(
  platform: ExportPlatform,
  outputDir: string,
  logFile: string,
  cacheDir: string,
  extraEnv: Record<string, string>,
): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [appRoot] });
  const args = [cli, 'export', '--platform', platform, '--output-dir', outputDir];
  const log = createWriteStream(logFile, { flags: 'a' });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: appRoot,
      env: {
        ...process.env,
        ...extraEnv,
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
      else
        reject(
          new Error(
            `expo export --platform ${platform} failed with exit code ${code}:\n${tail}\n(full log: ${logFile})`,
          ),
        );
    });
  });
}
