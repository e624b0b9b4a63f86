// Text to speech through expo-speech: the device's voices on iOS and Android, the Web Speech API in a browser.
// The listening controller reaches speech only through this interface, so tests hand it a recording engine.
import * as Speech from 'expo-speech';

export type SpeechLanguage = 'en-US' | 'ar';

export type Utterance = {
  text: string;
  language: SpeechLanguage;
  /** The installed voice to use, as findVoice named it. */
  voice: string;
  rate: number;
  /** The voice is heard: the utterance has begun. */
  onStart: () => void;
  /** Where in `text` the voice has got to: the start of the word about to be said. */
  onBoundary: (charIndex: number) => void;
  onDone: () => void;
  onError: (error: unknown) => void;
};

export interface SpeechEngine {
  /** An installed voice for the language, or null when the device has none. */
  findVoice(language: SpeechLanguage): Promise<string | null>;
  speak(utterance: Utterance): void;
  /** Ends what is being said and drops whatever is queued. */
  stop(): Promise<void>;
  /** The longest text one utterance may hold here (4,000 characters on Android). */
  readonly maxInputLength: number;
}

type VoiceLike = Pick<Speech.Voice, 'identifier' | 'language' | 'quality'>;

const _tag = (language: string) => language.toLowerCase().replace(/_/g, '-');

/**
 * The best voice of `voices` for the language: one of exactly that tag before one that only shares
 * the language ("ar-SA" for "ar", "en-GB" for "en-US"), an enhanced voice before a default one, and one
 * that speaks without a network before one that needs it. Null when none speaks the language.
 */
export function pickVoice(voices: readonly VoiceLike[], language: SpeechLanguage): string | null {
  const wanted = _tag(language);
  const primary = wanted.split('-')[0];
  let best: { voice: VoiceLike; score: number } | null = null;
  for (const voice of voices) {
    const tag = _tag(voice.language ?? '');
    if (tag.split('-')[0] !== primary) continue;
    const score =
      (tag === wanted ? 4 : 0) +
      (voice.quality === Speech.VoiceQuality.Enhanced ? 2 : 0) +
      (/network/i.test(voice.identifier) ? 0 : 1);
    if (!best || score > best.score) best = { voice, score };
  }
  return best ? best.voice.identifier : null;
}

// A browser with no voices at all never announces its (empty) list, so the lookup gives up after a while.
const voiceListPatienceMs = 3000;

async function _availableVoices(): Promise<Speech.Voice[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const patience = new Promise<Speech.Voice[]>((resolve) => {
    timer = setTimeout(() => resolve([]), voiceListPatienceMs);
  });
  try {
    return await Promise.race([Speech.getAvailableVoicesAsync(), patience]);
  } catch (error) {
    console.log('❌ Could not list the speech voices: ' + String(error));
    return [];
  } finally {
    clearTimeout(timer);
  }
}

export const speechEngine = {
  async findVoice(language: SpeechLanguage): Promise<string | null> {
    return pickVoice(await _availableVoices(), language);
  },

  speak({ text, language, voice, rate, onStart, onBoundary, onDone, onError }: Utterance): void {
    Speech.speak(text, {
      language,
      voice,
      rate,
      onStart,
      // The browser hands over its own event, the phones a plain object: both carry charIndex.
      onBoundary: (event: { charIndex: number }) => onBoundary(event.charIndex),
      onDone,
      onError,
    });
  },

  async stop(): Promise<void> {
    await Speech.stop();
  },

  maxInputLength: Speech.maxSpeechInputLength,
} satisfies SpeechEngine;
