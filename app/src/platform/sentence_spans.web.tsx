// The browser's sentence spans: a span is an element, measured where it is drawn, and the one being read
// is the current one of its text, described as being read by a note that is never drawn.
import React, { useCallback, useRef } from 'react';
import { Text, type TextProps } from 'react-native';
import type { SentenceSpans, StretchMeasure, WindowRect } from './sentence_spans';

function useStretchMeasure(): StretchMeasure {
  const textRef = useRef<Text | null>(null);
  const stretchRef = useRef<Text | null>(null);
  const measure = useCallback(async (): Promise<WindowRect | null> => {
    const span = stretchRef.current as unknown as HTMLElement | null;
    if (!span?.isConnected) return null;
    const { top, bottom } = span.getBoundingClientRect();
    return { top, bottom };
  }, []);
  return { textRef, stretchRef, measure };
}

export const sentenceSpans = {
  useStretchMeasure,
  readTextProps: (_description: string | null) => ({}),
  readSentenceProps: (noteId) => ({ 'aria-current': true, 'aria-describedby': noteId }) as Partial<TextProps>,
  // A description may name an element that is not drawn; it is read all the same.
  BeingReadNote: ({ id, text }) => (
    <Text nativeID={id} style={{ display: 'none' }}>
      {text}
    </Text>
  ),
} satisfies SentenceSpans;
