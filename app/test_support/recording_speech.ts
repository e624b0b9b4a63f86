// A speech engine that records what it is asked to say and finishes an utterance only when the test says so.
// Each utterance is heard (its onStart called) just after it is handed over, as a real voice does, unless
// the test holds the start to see what the reader shows before the first sound.
import type { SpeechEngine, SpeechLanguage, Utterance } from '../src/platform/speech';

export class RecordingSpeech implements SpeechEngine {
  /** Every utterance handed over, in order, including ones since stopped. */
  readonly spoken: Utterance[] = [];
  stops = 0;
  maxInputLength: number;
  private _voices: Partial<Record<SpeechLanguage, string>>;
  private _pendingLookups: (() => void)[] = [];
  private _holdLookups = false;
  private _holdStarts = false;

  constructor({
    voices = { 'en-US': 'en-voice', ar: 'ar-voice' },
    maxInputLength = 4000,
  }: { voices?: Partial<Record<SpeechLanguage, string>>; maxInputLength?: number } = {}) {
    this._voices = voices;
    this.maxInputLength = maxInputLength;
  }

  /** Holds voice lookups until releaseLookups, to test what happens while one is under way. */
  holdLookups(): void {
    this._holdLookups = true;
  }

  releaseLookups(): void {
    this._holdLookups = false;
    for (const release of this._pendingLookups.splice(0)) release();
  }

  /** Keeps every utterance from here on silent until the test calls its onStart itself; false ends that. */
  holdStarts(held = true): void {
    this._holdStarts = held;
  }

  async findVoice(language: SpeechLanguage): Promise<string | null> {
    if (this._holdLookups) await new Promise<void>((resolve) => this._pendingLookups.push(resolve));
    return this._voices[language] ?? null;
  }

  speak(utterance: Utterance): void {
    this.spoken.push(utterance);
    if (!this._holdStarts) queueMicrotask(() => utterance.onStart());
  }

  async stop(): Promise<void> {
    this.stops++;
  }

  /** The utterance spoken last. */
  get last(): Utterance {
    const last = this.spoken[this.spoken.length - 1];
    if (!last) throw new Error('nothing has been spoken');
    return last;
  }

  /** The texts handed over, in order. */
  get texts(): string[] {
    return this.spoken.map((u) => u.text);
  }
}
