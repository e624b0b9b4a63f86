// A story's text in one language, as the reader's settings draw it. Both reader views set every English
// and Arabic passage (and the summary) through here, so whatever is laid over the words is added in one
// place: inside the nearest TextWords, every word is a tap target with its glossary mark and its state.
import React, { createContext, useCallback, useContext } from 'react';
import type { TextStyle } from 'react-native';
import type { LearningLanguage } from '../../models/reading_settings';
import { displayArabic, type VowelMarks } from '../../utils/harakat';
import { AppText } from '../../widgets/app_text';
import { ArabicText } from '../../widgets/arabic_text';
import { MarkedText, type TextWordsValue } from './marked_text';

export type { TextWordsValue };

const _words = createContext<TextWordsValue | null>(null);

/** Makes the words of every passage drawn inside it tappable. */
export const TextWords = _words.Provider;

export type ReadingTextProps = {
  /** The passage as the story stores it, every mark and all. */
  text: string;
  language: LearningLanguage;
  /** The look's `englishText`, `arabicText` or `summaryText`. */
  style: TextStyle;
  /** How much of the Arabic's voicing is drawn; English is never touched. */
  vowelMarks: VowelMarks;
  testID?: string;
};

export function ReadingText({ text, language, style, vowelMarks, testID }: ReadingTextProps) {
  const words = useContext(_words);
  // The words are found in the text as stored, and each piece is drawn with the reader's choice.
  const display = useCallback(
    (piece: string) => (language === 'arabic' ? displayArabic(piece, vowelMarks) : piece),
    [language, vowelMarks],
  );
  if (words) {
    return <MarkedText text={text} language={language} display={display} words={words} style={style} testID={testID} />;
  }
  const Outer = language === 'arabic' ? ArabicText : AppText;
  return (
    <Outer style={style} testID={testID}>
      {display(text)}
    </Outer>
  );
}
