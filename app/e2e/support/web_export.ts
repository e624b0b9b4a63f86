// Builds the app's web export with the backend address baked in, as `expo export` does for a release.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { runExpoExport } from '../../scripts/expo_export';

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
  await runExpoExport({ platform: 'web', outputDir, logFile, env: { ...extraEnv, EXPO_PUBLIC_API_URL: apiUrl } });
  if (!_bundleNames(outputDir, apiUrl)) {
    throw new Error(`The web export in ${outputDir} does not carry the API address ${apiUrl}; see ${logFile}`);
  }
}
