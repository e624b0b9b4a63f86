// Builds the Android and iOS bundles the way `eas build` does before it compiles, so an import that
// only resolves on the web (or a native module missing on one platform) fails here, not on a phone.
// Each platform builds into a temp folder with a Metro cache of its own; both run at once.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runExpoExport, type ExportPlatform } from './expo_export';

interface Metadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }>;
}

/** The bundle the export wrote for `platform`, checked to exist and to hold something. */
function _bundleOf(outputDir: string, platform: ExportPlatform): { file: string; bytes: number; assets: number } {
  const metadataFile = path.join(outputDir, 'metadata.json');
  if (!existsSync(metadataFile)) throw new Error(`The ${platform} export wrote no metadata.json in ${outputDir}`);
  const entry = (JSON.parse(readFileSync(metadataFile, 'utf8')) as Metadata).fileMetadata[platform];
  if (!entry) throw new Error(`The ${platform} export's metadata.json names no ${platform} bundle`);
  const file = path.join(outputDir, entry.bundle);
  const bytes = existsSync(file) ? statSync(file).size : 0;
  if (bytes === 0) throw new Error(`The ${platform} bundle ${file} is missing or empty`);
  return { file: entry.bundle, bytes, assets: entry.assets.length };
}

async function _exportOne(platform: ExportPlatform, runDir: string): Promise<string> {
  const outputDir = path.join(runDir, platform);
  const started = Date.now();
  await runExpoExport({ platform, outputDir, logFile: path.join(runDir, `${platform}.log`) });
  const bundle = _bundleOf(outputDir, platform);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return `${platform}: ${bundle.file}, ${(bundle.bytes / 1024 / 1024).toFixed(1)} MiB, ${bundle.assets} assets, in ${seconds} s`;
}

async function main(): Promise<void> {
  const keep = process.env.LEXORIA_EXPORT_KEEP === '1';
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'lexoria-native-export-'));
  const results = await Promise.allSettled(
    (['android', 'ios'] as const).map((platform) => _exportOne(platform, runDir)),
  );
  let failed = false;
  for (const result of results) {
    if (result.status === 'fulfilled') console.log(result.value);
    else {
      failed = true;
      console.error(result.reason instanceof Error ? result.reason.message : result.reason);
    }
  }
  if (keep || failed) console.log(`Exports and logs kept in ${runDir}`);
  else rmSync(runDir, { recursive: true, force: true });
  process.exitCode = failed ? 1 : 0;
}

void main();
