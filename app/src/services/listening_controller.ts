// Reading a story aloud, paragraph by paragraph: which paragraph is being read, pause and resume,
// stop and speed. Speech itself goes through a SpeechEngine, so the sequence is the same on every platform.
//
// Pause ends the utterance and remembers the last word the voice reached; Resume speaks on from there.
// Android cannot pause speech at all, and a browser that pauses forgets to say when it has finished,
// so a real pause would leave the sequence stuck on one of them.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import type { LearningLanguage } from '../models/reading_settings';
import { speechEngine, type SpeechEngine, type SpeechLanguage } from '../platform/speech';
import { LatestOnly, type LatestTicket } from '../utils/latest';

export type ListeningStatus = 'idle' | 'speaking' | 'paused';

/** A paragraph of the story: its language and its place among that language's paragraphs. */
export type ParagraphPosition = { language: SpeechLanguage; index: number };

export type ListeningState = Readonly<{ status: ListeningStatus; position: ParagraphPosition | null }>;

export type ListenRequest = {
  paragraphs: readonly string[];
  language: SpeechLanguage;
  rate: number;
  /** The paragraph to start at; 0 unless told. */
  from?: number;
  /** Read only the paragraph at `from`. */
  single?: boolean;
};

/** What came of a request to listen: "noVoice" when the device has no voice for the language. */
export type ListenOutcome = 'started' | 'noVoice' | 'nothingToRead' | 'superseded';

export function speechLanguageFor(learning: LearningLanguage): SpeechLanguage {
  return learning === 'arabic' ? 'ar' : 'en-US';
}

/** The orange notice the reader shows when the device cannot speak the language. */
export function noVoiceMessage(language: SpeechLanguage): string {
  return `No ${language === 'ar' ? 'Arabic' : 'English'} voice is installed on this device`;
}

/** Where the piece starting at `start` should end so it fits in `max` characters: after a sentence, else between words. */
export function pieceEnd(text: string, start: number, max: number): number {
  if (text.length - start <= max) return text.length;
  let wordEnd = 0;
  // A space just past the limit still ends the last word inside it.
  for (let i = max; i >= 1; i--) {
    if (!/\s/.test(text[start + i])) continue;
    if (/[.!?؟…]/.test(text[start + i - 1])) return start + i;
    wordEnd ||= i;
  }
  return start + (wordEnd || max);
}

type Session = {
  paragraphs: readonly string[];
  language: SpeechLanguage;
  voice: string;
  rate: number;
  index: number;
  /** One past the last paragraph to read. */
  end: number;
  /** Where in the paragraph the piece being spoken starts, and the last word the voice reached. */
  pieceStart: number;
  reached: number;
};

const _idle: ListeningState = Object.freeze({ status: 'idle', position: null });

export class ListeningController {
  private _state: ListeningState = _idle;
  private _session: Session | null = null;
  // Every utterance carries the ticket it was spoken with; answers from an older one are ignored,
  // since stopping an utterance makes some engines report it as failed or finished.
  private readonly _utterances = new LatestOnly();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _engine: SpeechEngine) {}

  get state(): ListeningState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Starts reading, ending whatever was being read. Does nothing but say so when no voice speaks the language. */
  async listen({ paragraphs, language, rate, from = 0, single = false }: ListenRequest): Promise<ListenOutcome> {
    const ticket = this._end();
    if (from < 0 || from >= paragraphs.length) return 'nothingToRead';
    const voice = await this._engine.findVoice(language);
    if (!this._utterances.isCurrent(ticket)) return 'superseded';
    if (voice === null) return 'noVoice';
    this._session = {
      paragraphs,
      language,
      voice,
      rate,
      index: from,
      end: single ? from + 1 : paragraphs.length,
      pieceStart: 0,
      reached: 0,
    };
    this._speakPiece(0);
    return 'started';
  }

  pause = (): void => {
    const session = this._session;
    if (!session || this._state.status !== 'speaking') return;
    this._silence();
    this._set('paused', session);
  };

  resume = (): void => {
    const session = this._session;
    if (!session || this._state.status !== 'paused') return;
    this._speakPiece(session.reached);
  };

  stop = (): void => {
    this._end();
  };

  /** A new speed applies at once: the voice goes on from the word it had reached, at the new rate. */
  setRate = (rate: number): void => {
    const session = this._session;
    if (!session || session.rate === rate) return;
    session.rate = rate;
    if (this._state.status !== 'speaking') return;
    this._silence();
    this._speakPiece(session.reached);
  };

  /** Ends reading, and any voice lookup under way, and returns the ticket of what starts now. */
  private _end(): LatestTicket {
    if (this._session) this._silence();
    else this._utterances.invalidate();
    this._session = null;
    if (this._state !== _idle) this._setState(_idle);
    return this._utterances.join();
  }

  private _silence(): void {
    this._utterances.invalidate();
    this._engine.stop().catch((error: unknown) => console.log('❌ Could not stop speaking: ' + String(error)));
  }

  private _speakPiece(start: number): void {
    const session = this._session!;
    const ticket = this._utterances.begin();
    const text = session.paragraphs[session.index];
    const end = pieceEnd(text, start, this._engine.maxInputLength);
    session.pieceStart = start;
    session.reached = start;
    this._set('speaking', session);
    const current = () => this._utterances.isCurrent(ticket);
    this._engine.speak({
      text: text.slice(start, end),
      language: session.language,
      voice: session.voice,
      rate: session.rate,
      onBoundary: (charIndex) => {
        if (current()) session.reached = session.pieceStart + charIndex;
      },
      onDone: () => {
        if (current()) this._next(end);
      },
      onError: (error) => {
        if (!current()) return;
        console.log('❌ Speech failed: ' + String(error));
        this._end();
      },
    });
  }

  private _next(pieceEnd: number): void {
    const session = this._session!;
    const text = session.paragraphs[session.index];
    if (pieceEnd < text.length) return this._speakPiece(pieceEnd);
    // Empty paragraphs have nothing to say; the alignment never makes any, but a caller might.
    do session.index++;
    while (session.index < session.end && session.paragraphs[session.index].trim() === '');
    if (session.index >= session.end) {
      this._end();
      return;
    }
    this._speakPiece(0);
  }

  private _set(status: ListeningStatus, session: Session): void {
    const position = this._state.position;
    const samePosition = position?.language === session.language && position.index === session.index;
    if (this._state.status === status && samePosition) return;
    this._setState(
      Object.freeze({
        status,
        position: samePosition ? position : Object.freeze({ language: session.language, index: session.index }),
      }),
    );
  }

  private _setState(state: ListeningState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Stops reading when the app goes to the background (or the browser tab is hidden); returns the unsubscribe. */
export function stopWhenAppLeaves(controller: ListeningController): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') controller.stop();
  });
  return () => subscription.remove();
}

let _shared: ListeningController | undefined;

/** The app's one reading voice. */
export function listeningController(): ListeningController {
  _shared ??= new ListeningController(speechEngine);
  return _shared;
}

/** The controller's state, redrawing the component whenever it changes. */
export function useListening(controller: ListeningController = listeningController()): ListeningState {
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}
