import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type SeedMode = 'catalogue' | 'none';

export interface PasswordCost {
  memoryCost: number; // KiB
  timeCost: number;
  parallelism: number;
}

export interface Settings {
  host: string;
  port: number;
  databaseUrl: string | null;
  dataDir: string;
  corsOrigins: string[];
  publicUrl: string | null;
  authRateLimit: number;
  seed: SeedMode;
  logLevel: string;
  passwordCost: PasswordCost;
  /** Memory for encoded story texts (0 turns the cache off). */
  storyCacheBytes: number;
  /** Server processes sharing the port; 1 serves from this process alone. */
  workers: number;
  /** Whether review intervals of two days and more are spread a little (FSRS fuzz). */
  reviewFuzz: boolean;
}

// OWASP's argon2id baseline: 19 MiB, two passes, one lane.
export const DEFAULT_PASSWORD_COST: PasswordCost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

const DEFAULT_CORS_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class SettingsError extends Error {}

/** Loads a `.env` beside the server (or in the working directory) without overriding the real environment. */
export function loadEnvFiles(): void {
  const candidates = [path.join(SERVER_ROOT, '.env'), path.resolve('.env')];
  const seen = new Set<string>();
  for (const file of candidates) {
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    // The real environment wins over the file (loadEnvFile never overrides);
    // an empty variable counts as unset, so the file may fill it.
    for (const [key, value] of Object.entries(process.env)) {
      if (value !== undefined && value.trim() === '') delete process.env[key];
    }
    process.loadEnvFile(file);
  }
}

function text(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function integer(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${key} must be between ${min} and ${max}, got ${value}`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const seed = text(env, 'LEXORIA_SEED') ?? 'catalogue';
  if (seed !== 'catalogue' && seed !== 'none') {
    throw new SettingsError(`LEXORIA_SEED must be "catalogue" or "none", got "${seed}"`);
  }
  const publicUrl = text(env, 'PUBLIC_URL');
  if (publicUrl !== undefined && !/^https?:\/\/[^/\s]+/i.test(publicUrl)) {
    throw new SettingsError(`PUBLIC_URL must be an http or https address, got "${publicUrl}"`);
  }
  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const dataDir = text(env, 'LEXORIA_DATA_DIR');
  const reviewFuzz = text(env, 'REVIEW_FUZZ') ?? 'on';
  if (reviewFuzz !== 'on' && reviewFuzz !== 'off') {
    throw new SettingsError(`REVIEW_FUZZ must be "on" or "off", got "${reviewFuzz}"`);
  }
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8000, 0, 65535),
    databaseUrl: text(env, 'DATABASE_URL') ?? null,
    dataDir: dataDir ? path.resolve(dataDir) : path.join(SERVER_ROOT, 'data'),
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? DEFAULT_CORS_ORIGINS)
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin.length > 0),
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    authRateLimit: integer(env, 'AUTH_RATE_LIMIT', 10, 1, 100_000_000),
    seed,
    logLevel,
    passwordCost: DEFAULT_PASSWORD_COST,
    storyCacheBytes: integer(env, 'STORY_CACHE_MB', 64, 0, 16_384) * 1024 * 1024,
    workers: integer(env, 'WORKERS', 1, 1, 64),
    reviewFuzz: reviewFuzz === 'on',
  };
}
