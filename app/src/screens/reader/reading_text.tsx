// A story's body text in one language, as the reader's settings draw it. Both reader views set every
// English and Arabic passage through here, so whatever is laid over the words is added in one place:
// the story's glossary marks come from the nearest GlossaryMarks around it.
import React, { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';
import type { GlossaryEntry } from '../../models/word_model';
import type { LearningLanguage } from '../../models/reading_settings';
import { displayArabic, type VowelMarks } from '../../utils/harakat';
import { AppText } from '../../widgets/app_text';
import { ArabicText } from '../../widgets/arabic_text';
import { MarkedText } from './marked_text';

export type GlossaryMarksValue = {
  entries: readonly GlossaryEntry[];
  onWordPress: (entry: GlossaryEntry, language: LearningLanguage) => void;
  /** The underline's colour: the reading theme's action colour. */
  markColor?: string;
};

const _marks = createContext<GlossaryMarksValue | null>(null);

/** Marks the glossary's words in every passage drawn inside it. */
export const GlossaryMarks = _marks.Provider;

export type ReadingTextProps = {
  /** The passage as the story stores it, every mark and all. */
  text: string;
  language: LearningLanguage;
  /** The look's `englishText` or `arabicText`. */
  style: TextStyle;
  /** How much of the Arabic's voicing is drawn; English is never touched. */
  vowelMarks: VowelMarks;
  testID?: string;
};

export function ReadingText({ text, language, style, vowelMarks, testID }: ReadingTextProps) {
  const marks = useContext(_marks);
  // The marks are found in the text as drawn, so every piece split around them is drawn with the choice.
  const shown = language === 'arabic' ? displayArabic(text, vowelMarks) : text;
  if (marks && marks.entries.length > 0) {
    return (
      <MarkedText
        text={shown}
        language={language}
        entries={marks.entries}
        onMarkPress={marks.onWordPress}
        markColor={marks.markColor}
        style={style}
        testID={testID}
      />
    );
  }
  const Outer = language === 'arabic' ? ArabicText : AppText;
  return (
    <Outer style={style} testID={testID}>
      {shown}
    </Outer>
  );
}
