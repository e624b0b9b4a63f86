// Helpers for tests that drive the one ApiService instance.
//
//   beforeEach(() => resetApiService({ baseUrl: server.baseUrl }));
//     Points Constants (and so the service) at a test server, empties the preferences store and the
//     secure store, drops the session, the caches and any fake clock, then runs init() again.
//     The instance stays the same one; pass { init: false } to leave it as before start-up.
//   const clock = useFakeClock();  clock.advance(4 * 60_000);
//     Replaces the clock the cache reads; resetApiService puts the real one back.
//   apiInternals().storiesCache ...   read-only views of the caches, through the service's test seams.
//   const log = recordConsole();  ... log.lines() ...  log.restore();
//     Captures every console line (log, info, warn, error, debug) as text, and keeps the output quiet.
//   await sentAll(gate);  expect(gate.requests()).toEqual([...]);
//     Proof that the moment has passed before a check that the app sent nothing (more).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { format } from 'node:util';
import type { CraftedServer } from './crafted_server';
import type { Gate } from './gate';
import { ApiService, type Story } from '../src/services/api_service';
import { Constants } from '../src/utils/constants';

/** The secure store's contents in tests (jest.setup's stateful expo-secure-store mock). */
export function secureStoreContents(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}

export async function resetApiService(options: { baseUrl?: string; init?: boolean } = {}): Promise<ApiService> {
  Constants._setBaseUrlForTesting(options.baseUrl);
  await AsyncStorage.clear();
  secureStoreContents().clear();
  const service = ApiService.instance;
  service._resetForTesting();
  if (options.init !== false) await service.init();
  return service;
}

export interface FakeClock {
  now(): Date;
  advance(ms: number): void;
  set(date: Date): void;
}

/** Makes the service's cache read a clock the test steps by hand. */
export function useFakeClock(start: Date = new Date('2025-01-01T12:00:00Z')): FakeClock {
  let current = start.getTime();
  ApiService.instance._setClockForTesting(() => new Date(current));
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

/** Read-only views of the cache fields, for checks a request count cannot make. */
export function apiInternals() {
  const caches = () => ApiService.instance._cachesForTesting();
  return {
    get storiesCache(): ReadonlyMap<string, Story[]> {
      return caches().stories;
    },
    get storyCache(): ReadonlyMap<number, Story> {
      return caches().story;
    },
    get categoriesCache(): readonly string[] | undefined {
      return caches().categories;
    },
    get cacheTimestamp(): Date | undefined {
      return caches().timestamp;
    },
  };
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
    await ApiService.instance._get(target.sentinelPath);
  });
  if (target.sentinelsAnswered() !== before + 1) {
    throw new Error('sentAll: the app does not talk to this server; point it there with resetApiService');
  }
}
