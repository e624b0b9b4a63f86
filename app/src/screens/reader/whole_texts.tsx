// A story's two texts whole, each under its heading in its own box: the "Sections" view, and the
// paragraph view's fallback for texts that do not pair up by paragraph.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { LearningLanguage, ReadingSettings } from '../../models/reading_settings';
import type { Story } from '../../models/story_model';
import { fontSizes, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { readingLook } from './reading_styles';
import { ReadingText } from './reading_text';
import { ArabicTitle } from './arabic_title';
import { usePlaceMarks } from './paragraph_places';

export type WholeTextsProps = {
  story: Pick<Story, 'englishText' | 'arabicTranslation'>;
  settings: Pick<ReadingSettings, 'textSize' | 'lineSpacing' | 'theme' | 'vowelMarks'>;
  /** Set over the Arabic text when the story has one. */
  arabicTitle?: string | null;
};

const _sections: readonly { language: LearningLanguage; heading: string; testID: string }[] = [
  { language: 'english', heading: '📚 English Text', testID: 'english-text' },
  { language: 'arabic', heading: '📖 Arabic Translation', testID: 'arabic-text' },
];

export function WholeTexts({ story, settings, arabicTitle = null }: WholeTextsProps) {
  const look = readingLook(settings);
  const marks = usePlaceMarks();
  return (
    <>
      {_sections.map(({ language, heading, testID }) => (
        <React.Fragment key={language}>
          <AppText weight="bold" style={[styles.heading, { color: look.palette.text }]} accessibilityRole="header">
            {heading}
          </AppText>
          <View
            style={look.box}
            onLayout={marks?.places.section(
              language,
              language === 'arabic' ? story.arabicTranslation : story.englishText,
              marks.inRegion,
            )}
          >
            {language === 'arabic' ? (
              <ArabicTitle title={arabicTitle} vowelMarks={settings.vowelMarks} look={look} />
            ) : null}
            <ReadingText
              text={language === 'arabic' ? story.arabicTranslation : story.englishText}
              language={language}
              style={language === 'arabic' ? look.arabicText : look.englishText}
              vowelMarks={settings.vowelMarks}
              testID={testID}
            />
          </View>
        </React.Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.lg, marginBottom: spacing.sm },
});
