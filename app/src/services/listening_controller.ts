// Reading a story aloud, sentence by sentence: which paragraph and which of its sentences is being read,
// pause and resume, stop and speed. Speech itself goes through a SpeechEngine, so the sequence is the same
// on every platform.
//
// Each sentence is an utterance of its own, handed over when the one before it ends: no engine says
// reliably where it is inside a long utterance (Android reports no words on many voices), but every one
// says when an utterance starts and ends, so the page always knows the sentence being read.
//
// Pause ends the utterance and remembers the last word the voice reached; Resume speaks on from there.
// Android cannot pause speech at all, and a browser that pauses forgets to say when it has finished,
// so a real pause would leave the sequence stuck on one of them.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { sentencePieces } from '@lexoria/core/tokens';
import type { LearningLanguage } from '../models/reading_settings';
import { speechEngine, type SpeechEngine, type SpeechLanguage } from '../platform/speech';
import { LatestOnly, type LatestTicket } from '../utils/latest';
import { t } from '../i18n';

/** "starting" runs from the request until the voice is first heard. */
export type ListeningStatus = 'idle' | 'starting' | 'speaking' | 'paused';

/**
 * A sentence of the story: its language, its paragraph's place among that language's paragraphs, and
 * its own place among that paragraph's sentences (as core's sentencePieces cuts them).
 */
export type ParagraphPosition = { language: SpeechLanguage; index: number; sentence: number };

export type ListeningState = Readonly<{ status: ListeningStatus; position: ParagraphPosition | null }>;

export type ListenRequest = {
  paragraphs: readonly string[];
  language: SpeechLanguage;
  rate: number;
  /** The paragraph to start at; 0 unless told. */
  from?: number;
  /** Read only the paragraph at `from`. */
  single?: boolean;
  /** Whether the page shows what is read; a word said from the word sheet is no place on the page. */
  shown?: boolean;
};

/** What came of a request to listen: "noVoice" when the device has no voice for the language. */
export type ListenOutcome = 'started' | 'noVoice' | 'nothingToRead' | 'superseded';

export function speechLanguageFor(learning: LearningLanguage): SpeechLanguage {
  return learning === 'arabic' ? 'ar' : 'en-US';
}

/** The orange notice the reader shows when the device cannot speak the language, with where to get a voice. */
export function noVoiceMessage(language: SpeechLanguage): string {
  return t(language === 'ar' ? 'reader.noVoiceArabic' : 'reader.noVoiceEnglish');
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

function skipSpaces(text: string, at: number): number {
  while (at < text.length && /\s/.test(text.charAt(at))) at += 1;
  return at;
}

type Session = {
  paragraphs: readonly string[];
  language: SpeechLanguage;
  voice: string;
  rate: number;
  index: number;
  /** One past the last paragraph to read. */
  end: number;
  shown: boolean;
  /** The paragraph's sentences, each with where it starts and where its words end. */
  sentences: readonly { start: number; end: number }[];
  sentence: number;
  /** Where in the paragraph the piece being spoken starts, and the last word the voice reached. */
  pieceStart: number;
  reached: number;
};

const _idle: ListeningState = Object.freeze({ status: 'idle', position: null });
const _starting: ListeningState = Object.freeze({ status: 'starting', position: null });

/** A paragraph's sentences as the voice reads them: each one's words, without the spaces after it. */
export function spokenSentences(paragraph: string): { start: number; end: number }[] {
  const sentences = sentencePieces(paragraph).map(({ text, start }) => ({ start, end: start + text.trimEnd().length }));
  return sentences.length > 0 ? sentences : [{ start: 0, end: paragraph.length }];
}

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

  /**
   * Starts reading, ending whatever was being read: "starting" at once, "speaking" from the first sound.
   * Does nothing but say so when no voice speaks the language.
   */
  async listen({
    paragraphs,
    language,
    rate,
    from = 0,
    single = false,
    shown = true,
  }: ListenRequest): Promise<ListenOutcome> {
    const ticket = this._end();
    if (from < 0 || from >= paragraphs.length) return 'nothingToRead';
    this._setState(_starting);
    const voice = await this._engine.findVoice(language);
    if (!this._utterances.isCurrent(ticket)) return 'superseded';
    if (voice === null) {
      this._setState(_idle);
      return 'noVoice';
    }
    this._session = {
      paragraphs,
      language,
      voice,
      rate,
      index: from - 1,
      end: single ? from + 1 : paragraphs.length,
      shown,
      sentences: [],
      sentence: 0,
      pieceStart: 0,
      reached: 0,
    };
    this._nextParagraph();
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
    if (this._state.status === 'paused') return;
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
    const text = session.paragraphs[session.index];
    const sentence = session.sentences[session.sentence];
    // Nothing is left of the sentence (the voice reported its very end): on to the next one.
    if (start >= sentence.end) return this._next(start);
    const ticket = this._utterances.begin();
    // A sentence longer than the engine takes is said in pieces, still as one sentence.
    const end = pieceEnd(text.slice(0, sentence.end), start, this._engine.maxInputLength);
    session.pieceStart = start;
    session.reached = start;
    // The first sentence of a request stays "starting" until the voice is heard.
    this._set(this._state.status === 'starting' ? 'starting' : 'speaking', session);
    const current = () => this._utterances.isCurrent(ticket);
    const heard = () => {
      if (this._state.status === 'starting') this._set('speaking', session);
    };
    this._engine.speak({
      text: text.slice(start, end),
      language: session.language,
      voice: session.voice,
      rate: session.rate,
      onStart: () => {
        if (current()) heard();
      },
      onBoundary: (charIndex) => {
        if (!current()) return;
        heard();
        session.reached = session.pieceStart + charIndex;
      },
      onDone: () => {
        if (!current()) return;
        heard();
        this._next(end);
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
    if (pieceEnd < session.sentences[session.sentence].end) return this._speakPiece(skipSpaces(text, pieceEnd));
    if (session.sentence + 1 < session.sentences.length) {
      session.sentence += 1;
      return this._speakPiece(session.sentences[session.sentence].start);
    }
    this._nextParagraph();
  }

  private _nextParagraph(): void {
    const session = this._session!;
    // Empty paragraphs have nothing to say; the alignment never makes any, but a caller might.
    do session.index++;
    while (session.index < session.end && session.paragraphs[session.index].trim() === '');
    if (session.index >= session.end) {
      this._end();
      return;
    }
    session.sentences = spokenSentences(session.paragraphs[session.index]);
    session.sentence = 0;
    this._speakPiece(session.sentences[0].start);
  }

  private _set(status: ListeningStatus, session: Session): void {
    const position = this._state.position;
    const samePosition = session.shown
      ? position?.language === session.language &&
        position.index === session.index &&
        position.sentence === session.sentence
      : position === null;
    if (this._state.status === status && samePosition) return;
    const { language, index, sentence } = session;
    const next = session.shown ? Object.freeze({ language, index, sentence }) : null;
    this._setState(Object.freeze({ status, position: samePosition ? position : next }));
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
