// Types for web_export.cjs, so the TypeScript journeys and benchmarks build the same export as `npm start`.

export const repoRoot: string;
export const appDir: string;

export type ExportOptions = {
  outputDir: string;
  /** Build-time EXPO_PUBLIC_* values for this build; EXPO_PUBLIC_API_URL is required. */
  settings: { EXPO_PUBLIC_API_URL: string } & Record<string, string>;
  /** Keeps Metro's cache per set of settings between builds; without it each build starts cold. */
  cacheRoot?: string;
  logFile?: string;
  onOutput?: (chunk: Buffer) => void;
};

export function buildSettings(settings?: Record<string, string>): Record<string, string>;
export function settingsKey(settings?: Record<string, string>): string;
export function bundleFiles(outputDir: string): string[];
export function bundleCarries(outputDir: string, text: string): boolean;
export function exportWeb(options: ExportOptions): Promise<void>;
/** `expo export --platform web` of any Expo project, with no check of its settings (the benchmarks' bare apps). */
export function expoExport(
  options: Omit<ExportOptions, 'settings'> & { projectDir?: string; settings?: Record<string, string> },
): Promise<void>;
/** Writes .br and .gz copies beside the compressible files of an export (exportWeb does this itself). */
export function compressExport(outputDir: string): void;
/** The service worker's file name at the export's root. */
export const serviceWorkerFile: string;
