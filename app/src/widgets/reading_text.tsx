// A story's body text in one language, as the reader's settings draw it. Both reader views set every
// English and Arabic passage through here, so whatever is laid over the words is added in one place.
import React from 'react';
import type { TextStyle } from 'react-native';
import type { LearningLanguage } from '../models/reading_settings';
import { displayArabic } from '../utils/harakat';
import { AppText } from './app_text';
import { ArabicText } from './arabic_text';

export type ReadingTextProps = {
  /** The passage as the story stores it, harakat and all. */
  text: string;
  language: LearningLanguage;
  /** The look's `englishText` or `arabicText`. */
  style: TextStyle;
  /** Off draws Arabic without its diacritics; English is never touched. */
  showHarakat: boolean;
  testID?: string;
};

export function ReadingText({ text, language, style, showHarakat, testID }: ReadingTextProps) {
  if (language === 'arabic') {
    return (
      <ArabicText style={style} testID={testID}>
        {displayArabic(text, showHarakat)}
      </ArabicText>
    );
  }
  return (
    <AppText style={style} testID={testID}>
      {text}
    </AppText>
  );
}
