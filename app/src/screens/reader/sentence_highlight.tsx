// A passage with the sentence being read aloud highlighted: its words on the theme's sentence colour,
// and "being read" in what a screen reader says of it, so the colour is not the only sign. The passage
// draws each stretch of its text through `render` (the reader's text with its tappable words) inside a
// text of its own; while nothing of it is read, `render` draws the whole text alone, just as it would be
// drawn without the highlight.
import React, { useEffect, useId, useMemo } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';
import type { LearningLanguage } from '../../models/reading_settings';
import { sentenceSpans } from '../../platform/sentence_spans';
import { spokenSentences } from '../../services/listening_controller';
import { paragraphSpans } from '../../utils/paragraphs';
import { AppText } from '../../widgets/app_text';
import { ArabicText } from '../../widgets/arabic_text';
import { t } from '../../i18n';
import { useSentenceFollow } from './sentence_follow';

/** A sentence of a text: its paragraph's place among the text's paragraphs, and its own in that paragraph. */
export type SentencePlace = { paragraph: number; sentence: number };

export type SentenceHighlightProps = {
  /** A paragraph, or a text of paragraphs drawn whole, as the story stores it. */
  text: string;
  language: LearningLanguage;
  /** The text's own look: the outer text sets the lines' height, alignment and direction. */
  style: TextStyle;
  /** The sentence being read; null when none of this text is. */
  reading: SentencePlace | null;
  /** The highlight's background: the reading theme's sentence colour. */
  color: string;
  /**
   * Draws a stretch of the text that starts `offset` characters in; the whole text, while none of it is
   * read, with the passage's `testID`, as it is drawn without the highlight.
   */
  render: (stretch: string, offset: number, testID?: string) => React.ReactNode;
  testID?: string;
};

type Stretch = { start: number; end: number; paragraph: number; sentence: number } | { start: number; end: number };

/** The text cut into its sentences (as the voice reads them) and what lies between them, end to end. */
export function sentenceStretches(text: string): Stretch[] {
  const stretches: Stretch[] = [];
  let at = 0;
  paragraphSpans(text).forEach((span, paragraph) => {
    spokenSentences(text.slice(span.start, span.end)).forEach(({ start, end }, sentence) => {
      if (span.start + start > at) stretches.push({ start: at, end: span.start + start });
      stretches.push({ start: span.start + start, end: span.start + end, paragraph, sentence });
      at = span.start + end;
    });
  });
  if (at < text.length) stretches.push({ start: at, end: text.length });
  return stretches;
}

const _isSentence = (stretch: Stretch, place: SentencePlace) =>
  'sentence' in stretch && stretch.paragraph === place.paragraph && stretch.sentence === place.sentence;

export function SentenceHighlight({ text, language, style, reading, color, render, testID }: SentenceHighlightProps) {
  const stretches = useMemo(() => sentenceStretches(text), [text]);
  const read = reading ? stretches.find((stretch) => _isSentence(stretch, reading)) : undefined;
  const { textRef, onTextLayout, stretchRef, measure } = sentenceSpans.useStretchMeasure();
  const noteId = useId();
  const follower = useSentenceFollow();

  // Each new sentence read tells the page where it is, so the page can keep it in view.
  const readStart = read?.start;
  const readEnd = read?.end;
  useEffect(() => {
    if (!follower || readStart === undefined || readEnd === undefined) return;
    const where = () => measure(readStart, readEnd, text.length);
    follower.reading(where);
    return () => follower.leave(where);
  }, [follower, measure, readStart, readEnd, text.length]);

  // While nothing of it is read, the text is drawn exactly as it would be without the highlight.
  if (!read) return <>{render(text, 0, testID)}</>;
  // Both pass every prop, the ref among them, on to their Text; their types only leave the ref out.
  const Outer = (language === 'arabic' ? ArabicText : AppText) as React.ComponentType<
    TextProps & { ref?: React.Ref<Text> }
  >;
  return (
    <Outer
      ref={textRef}
      onTextLayout={onTextLayout}
      style={style}
      testID={testID}
      {...sentenceSpans.readTextProps(t('reader.beingRead'))}
    >
      {stretches.map((stretch) => {
        const piece = text.slice(stretch.start, stretch.end);
        if (!('sentence' in stretch)) return piece;
        const isRead = stretch === read;
        return (
          <Text
            key={stretch.start}
            ref={isRead ? stretchRef : undefined}
            style={isRead ? { backgroundColor: color } : undefined}
            testID={isRead ? 'sentence-being-read' : undefined}
            {...(isRead ? sentenceSpans.readSentenceProps(noteId) : null)}
          >
            {render(piece, stretch.start)}
          </Text>
        );
      })}
      <sentenceSpans.BeingReadNote id={noteId} text={t('reader.beingRead')} />
    </Outer>
  );
}
