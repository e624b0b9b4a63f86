// Finding one sentence inside a text on the screen, and saying which one is being read. A sentence is a
// span of its paragraph's text: the phones give a span no layout of its own, so there its place is read
// from the lines the whole text was laid out in; the browser measures the span itself
// (sentence_spans.web.tsx).
import { useCallback, useRef, type ReactElement, type RefObject } from 'react';
import type { NativeSyntheticEvent, Text, TextLayoutEventData, TextProps } from 'react-native';

/** A stretch of the window, top to bottom, in points from the window's top. */
export type WindowRect = { top: number; bottom: number };

export type StretchMeasure = {
  /** For the text that holds the stretches. */
  textRef: RefObject<Text | null>;
  onTextLayout?: (event: NativeSyntheticEvent<TextLayoutEventData>) => void;
  /** For the stretch being measured. */
  stretchRef: RefObject<Text | null>;
  /** Where the stretch of characters [start, end) of a text `length` long lies in the window; null while unknown. */
  measure: (start: number, end: number, length: number) => Promise<WindowRect | null>;
};

export type SentenceSpans = {
  useStretchMeasure: () => StretchMeasure;
  /** What the text holding the sentence being read tells a screen reader; `description` says it is read. */
  readTextProps: (description: string | null) => Partial<TextProps>;
  /** What the sentence being read tells a screen reader: it is described by the note of id `noteId`. */
  readSentenceProps: (noteId: string) => Partial<TextProps>;
  /** The note a sentence being read is described by, where the platform needs one drawn. */
  BeingReadNote: (props: { id: string; text: string }) => ReactElement | null;
};

type Line = { y: number; height: number; length: number };

/** The lines that the characters [start, end) of `length` lie on, as top and bottom, from the text's top. */
export function linesSpan(lines: readonly Line[], start: number, end: number, length: number): WindowRect | null {
  if (lines.length === 0 || length <= 0) return null;
  // The lines hold the text as drawn, which may be shorter than the text as stored (vowel marks taken off);
  // the marks are spread through the text, so a share of one is the same share of the other.
  const drawn = lines.reduce((sum, line) => sum + line.length, 0);
  const from = (start / length) * drawn;
  const to = (end / length) * drawn;
  let before = 0;
  let first: Line | null = null;
  let last: Line | null = null;
  for (const line of lines) {
    const after = before + line.length;
    if (!first && from < after) first = line;
    if (first && to > before) last = line;
    before = after;
  }
  first ??= lines[lines.length - 1];
  last ??= first;
  return { top: first.y, bottom: last.y + last.height };
}

function useStretchMeasure(): StretchMeasure {
  const textRef = useRef<Text | null>(null);
  const stretchRef = useRef<Text | null>(null);
  const lines = useRef<Line[]>([]);
  const onTextLayout = useCallback((event: NativeSyntheticEvent<TextLayoutEventData>) => {
    lines.current = event.nativeEvent.lines.map(({ y, height, text }) => ({ y, height, length: text.length }));
  }, []);
  const measure = useCallback(
    (start: number, end: number, length: number) =>
      new Promise<WindowRect | null>((resolve) => {
        const text = textRef.current;
        if (!text) return resolve(null);
        text.measureInWindow((_x, y, _width, height) => {
          // Before its lines are known, the text's own box stands in, shared out by characters.
          const span = linesSpan(lines.current, start, end, length) ?? {
            top: (start / length) * height,
            bottom: (end / length) * height,
          };
          resolve({ top: y + span.top, bottom: y + span.bottom });
        });
      }),
    [],
  );
  return { textRef, onTextLayout, stretchRef, measure };
}

export const sentenceSpans = {
  useStretchMeasure,
  // A span inside a text is no element of its own to VoiceOver or TalkBack, so the text says it.
  readTextProps: (description) => (description ? { accessibilityHint: description } : {}),
  readSentenceProps: (_noteId: string) => ({}),
  BeingReadNote: (_props: { id: string; text: string }) => null,
} satisfies SentenceSpans;
