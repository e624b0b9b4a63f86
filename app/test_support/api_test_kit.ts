// Helpers for tests that drive the app's services.
//
//   beforeEach(() => freshApiService({ baseUrl: server.baseUrl }));
//     Empties the preferences store and the secure store, builds a new ApiService pointed at a test
//     server (and a WordService and a ProgressService over it), both reading the kit's clock, runs init() on it, and makes
//     them the ones ApiService.instance and WordService.instance hand the screens for this test.
//     Pass { init: false } to have it as before start-up, { now } to give it (and the words) a clock.
//   const clock = useFakeClock();  clock.advance(4 * 60_000);
//     Steps the clock the fresh services read; the next freshApiService puts the real one back.
//   apiInternals().storiesCache ...   the memory the fresh service's cache was made with.
//   wordInternals().glossaries ...    the memory the fresh word service was made with.
//   const log = recordConsole();  ... log.lines() ...  log.restore();
//     Captures every console line (log, info, warn, error, debug) as text, and keeps the output quiet.
//   await sentAll(gate);  expect(gate.requests()).toEqual([...]);
//     Proof that the moment has passed before a check that the app sent nothing (more).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { format } from 'node:util';
import type { CraftedServer } from './crafted_server';
import type { Gate } from './gate';
import { ApiService, CatalogueMemory } from '../src/services/api_service';
import { ProgressService } from '../src/services/progress_service';
import { WordMemory, WordService } from '../src/services/word_service';

/** The secure store's contents in tests (jest.setup's stateful expo-secure-store mock). */
export function secureStoreContents(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}

const _realClock = () => new Date();
let _clock: () => Date = _realClock;
let _built: { memory: CatalogueMemory; wordMemory: WordMemory; service: ApiService } | undefined;

export type FreshServiceOptions = {
  /** Where its requests go; the built-in address unless given. */
  baseUrl?: string;
  /** false: leave it as before start-up. */
  init?: boolean;
  /** The clock its cache and the word service read; the real one unless given (useFakeClock steps it). */
  now?: () => Date;
};

export async function freshApiService(options: FreshServiceOptions = {}): Promise<ApiService> {
  // The last test's service may still be asking an absent backend whether it is back: it asks no more.
  _built?.service.offline.connectivity.stop();
  await AsyncStorage.clear();
  secureStoreContents().clear();
  _clock = options.now ?? _realClock;
  const now = () => _clock();
  const memory = new CatalogueMemory();
  const wordMemory = new WordMemory();
  const service = new ApiService({ baseUrl: options.baseUrl, now, memory });
  const words = new WordService(service, { now, memory: wordMemory });
  _built = { memory, wordMemory, service };
  // The screens take the services where the app has them; for this test those are the fresh ones.
  jest.spyOn(ApiService, 'instance', 'get').mockReturnValue(service);
  jest.spyOn(WordService, 'instance', 'get').mockReturnValue(words);
  jest.spyOn(ProgressService, 'instance', 'get').mockReturnValue(new ProgressService(service, { now }));
  if (options.init !== false) await service.init();
  return service;
}

function _current(): { memory: CatalogueMemory; wordMemory: WordMemory } {
  if (!_built) throw new Error('Build the services with freshApiService first');
  return _built;
}

export interface FakeClock {
  now(): Date;
  advance(ms: number): void;
  set(date: Date): void;
}

/** Makes the fresh services read a clock the test steps by hand. */
export function useFakeClock(start: Date = new Date('2025-01-01T12:00:00Z')): FakeClock {
  let current = start.getTime();
  _clock = () => new Date(current);
  return {
    now: () => new Date(current),
    advance(ms) {
      current += ms;
    },
    set(date) {
      current = date.getTime();
    },
  };
}

/** The memory the fresh service's cache keeps, for checks a request count cannot make. */
export function apiInternals(): CatalogueMemory {
  return _current().memory;
}

/** The memory the fresh word service keeps. */
export function wordInternals(): WordMemory {
  return _current().wordMemory;
}

export interface ConsoleRecording {
  lines(): string[];
  restore(): void;
}

export function recordConsole(): ConsoleRecording {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    }),
  );
  return {
    lines: () => [...lines],
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/**
 * Waits until the app is done talking to the gate (or a crafted server): every request it has begun so far
 * has arrived, every answer not held by a rule has gone out, and the app has taken those answers in.
 * The proof is a round trip of the app's own down the service's request path: a request begun earlier went
 * out on that path first, and an answer sent earlier arrived first. A check made after this sees what they did.
 */
export async function sentAll(
  target: Pick<Gate | CraftedServer, 'sentinelPath' | 'sentinelsAnswered'> & { pending?: () => number },
): Promise<void> {
  await act(async () => {});
  await _roundTrip(target);
  if (target.pending) {
    const pending = target.pending;
    // A backend on a busy machine can take seconds; waiting longer costs nothing when it is quick.
    await waitFor(() => expect(pending()).toBe(0), { timeout: 15_000 });
    await _roundTrip(target);
  }
}

async function _roundTrip(target: Pick<Gate | CraftedServer, 'sentinelPath' | 'sentinelsAnswered'>) {
  const before = target.sentinelsAnswered();
  await act(async () => {
    await ApiService.instance.requests.get(target.sentinelPath);
  });
  if (target.sentinelsAnswered() !== before + 1) {
    throw new Error('sentAll: the app does not talk to this server; point it there with freshApiService');
  }
}
