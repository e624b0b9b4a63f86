// A stand-in for the browser's speech for the journeys: records every utterance, and ends one, or
// moves its voice on to a word, only when the journey says so. With `holdStarts` an utterance is also
// heard (its start announced) only when the journey says so.
import { expect, type Page } from '@playwright/test';

export type Spoken = { text: string; lang: string; rate: number; voice: string | null };
export type Voice = { voiceURI: string; name: string; lang: string };

export const englishVoice: Voice = { voiceURI: 'test-en-US', name: 'Test English', lang: 'en-US' };
export const arabicVoice: Voice = { voiceURI: 'test-ar-SA', name: 'Test Arabic', lang: 'ar-SA' };

export async function recordSpeech(page: Page, voices: Voice[], { holdStarts = false } = {}): Promise<void> {
  await page.addInitScript(
    ({ installed, held }: { installed: Voice[]; held: boolean }) => {
      type Handler = ((event: unknown) => void) | null;
      class RecordedUtterance {
        text = '';
        lang = '';
        rate = 1;
        pitch = 1;
        volume = 1;
        voice: Voice | null = null;
        onstart: Handler = null;
        onend: Handler = null;
        onerror: Handler = null;
        onpause: Handler = null;
        onresume: Handler = null;
        onmark: Handler = null;
        onboundary: Handler = null;
      }
      const record = {
        spoken: [] as Spoken[],
        cancels: 0,
        current: null as RecordedUtterance | null,
      };
      const voiceList = installed.map((voice) => ({ ...voice, localService: true, default: false }));
      const synth = {
        onvoiceschanged: null as Handler,
        get speaking() {
          return record.current !== null;
        },
        get pending() {
          return false;
        },
        get paused() {
          return false;
        },
        getVoices: () => voiceList,
        speak(utterance: RecordedUtterance) {
          record.spoken.push({
            text: utterance.text,
            lang: utterance.lang,
            rate: utterance.rate,
            voice: utterance.voice?.voiceURI ?? null,
          });
          record.current = utterance;
          if (!held) setTimeout(() => utterance.onstart?.({ charIndex: 0 }), 0);
        },
        // As browsers do, a cancelled utterance reports an error.
        cancel() {
          record.cancels++;
          const cancelled = record.current;
          record.current = null;
          if (cancelled) setTimeout(() => cancelled.onerror?.({ error: 'interrupted' }), 0);
        },
        pause() {},
        resume() {},
      };
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: RecordedUtterance, configurable: true });
      Object.defineProperty(window, '__speech', {
        value: {
          record,
          /** The utterance being spoken is heard. */
          start() {
            record.current?.onstart?.({ charIndex: 0 });
          },
          /** The voice reaches the word starting at charIndex. */
          boundary(charIndex: number) {
            record.current?.onboundary?.({ charIndex, name: 'word' });
          },
          /** The utterance being spoken comes to its end. */
          finish() {
            const done = record.current;
            record.current = null;
            done?.onend?.({ charIndex: done.text.length });
          },
        },
      });
    },
    { installed: voices, held: holdStarts },
  );
}

type SpeechHandle = {
  record: { spoken: Spoken[]; cancels: number };
  start(): void;
  boundary(i: number): void;
  finish(): void;
};

export function spoken(page: Page): Promise<Spoken[]> {
  return page.evaluate(() => (window as unknown as { __speech: SpeechHandle }).__speech.record.spoken);
}

export function cancels(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __speech: SpeechHandle }).__speech.record.cancels);
}

export async function startUtterance(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __speech: SpeechHandle }).__speech.start());
}

export async function finishUtterance(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __speech: SpeechHandle }).__speech.finish());
}

export async function reachWord(page: Page, charIndex: number): Promise<void> {
  await page.evaluate((i) => (window as unknown as { __speech: SpeechHandle }).__speech.boundary(i), charIndex);
}

/** Waits until `count` utterances have been handed over and answers the last. */
export async function nthSpoken(page: Page, count: number): Promise<Spoken> {
  await expect.poll(async () => (await spoken(page)).length).toBe(count);
  return (await spoken(page))[count - 1];
}
