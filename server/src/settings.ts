import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DICTIONARY_DIR } from './lexicon/dictd.ts';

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
  /** Failed sign-ins at one account (any address) per quarter hour. */
  authAccountLimit: number;
  /** Proxies whose X-Forwarded-For is believed: addresses, CIDR ranges or proxy-addr's names; empty trusts none. */
  trustProxy: string[];
  /** New stories one reader may add per hour. */
  storyQuotaPerHour: number;
  /** A token unused this long stops working. */
  tokenIdleMs: number;
  /** A token this old stops working, used or not. */
  tokenMaxAgeMs: number;
  /** Time a client has to send its request headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Connections served at once; the rest are closed on arrival. */
  maxConnections: number;
  /** Password hashes computed at once, so that file reads keep threads of libuv's pool. */
  passwordHashConcurrency: number;
  /** Words one reader may keep. */
  wordsPerReader: number;
  /** A file the server reads its time from instead of the system clock; only in tests (NODE_ENV=test). */
  clockFile: string | null;
  /** The folder holding FreeDict's English–Arabic dictd files; without them English outside the lexicon has no entry. */
  dictionaryDir: string;
  /** The Open Library covers origin the app is built with: the one host a reader's cover may come from. */
  openLibraryCoversUrl: string;
}

// OWASP's argon2id baseline: 19 MiB, two passes, one lane.
export const DEFAULT_PASSWORD_COST: PasswordCost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

const DEFAULT_CORS_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

const DAY_MS = 24 * 60 * 60 * 1000;
// proxy-addr's names for whole ranges.
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

export class SettingsError extends Error {}

function trustedProxies(raw: string | undefined): string[] {
  const entries = (raw ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const shaped =
      PROXY_NAMES.has(entry) ||
      (extra === undefined && isIP(address ?? '') !== 0 && (bits === undefined || /^\d{1,3}$/.test(bits)));
    if (!shaped)
      throw new SettingsError(`TRUST_PROXY must list addresses or CIDR ranges (or loopback), got "${entry}"`);
  }
  return entries;
}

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
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 1, 3_600_000);
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 1, 3_600_000);
  // Node refuses a header timeout beyond the request's.
  if (headersTimeoutMs > requestTimeoutMs)
    throw new SettingsError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  const coversUrl = text(env, 'OPEN_LIBRARY_COVERS_URL') ?? 'https://covers.openlibrary.org';
  const coversOrigin = webOrigin(coversUrl);
  if (coversOrigin === undefined) {
    throw new SettingsError(`OPEN_LIBRARY_COVERS_URL must be an http or https origin, got "${coversUrl}"`);
  }
  const clockFile = text(env, 'LEXORIA_CLOCK_FILE');
  // A clock anyone can move would let them bring words due at will: never outside a test run.
  if (clockFile !== undefined && env.NODE_ENV !== 'test') {
    throw new SettingsError('LEXORIA_CLOCK_FILE is only for tests and needs NODE_ENV=test');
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
    authAccountLimit: integer(env, 'AUTH_ACCOUNT_LIMIT', 10, 1, 100_000_000),
    trustProxy: trustedProxies(text(env, 'TRUST_PROXY')),
    storyQuotaPerHour: integer(env, 'STORY_QUOTA_PER_HOUR', 20, 1, 1_000_000),
    tokenIdleMs: integer(env, 'TOKEN_IDLE_DAYS', 30, 1, 36_500) * DAY_MS,
    tokenMaxAgeMs: integer(env, 'TOKEN_MAX_AGE_DAYS', 180, 1, 36_500) * DAY_MS,
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 72_000, 1, 3_600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000),
    passwordHashConcurrency: integer(env, 'PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
    wordsPerReader: integer(env, 'WORDS_PER_READER', 10_000, 1, 10_000_000),
    clockFile: clockFile ? path.resolve(clockFile) : null,
    dictionaryDir: path.resolve(text(env, 'LEXORIA_DICTIONARY_DIR') ?? DEFAULT_DICTIONARY_DIR),
    openLibraryCoversUrl: coversOrigin,
  };
}

/** The origin of an http or https address with nothing after it but a slash; undefined for anything else. */
function webOrigin(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') return undefined;
  return url.origin;
}
