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
import { t, type CatalogueKey } from '../../i18n';
import { ArabicTitle } from './arabic_title';
import { usePlaceMarks } from './paragraph_places';
import type { ParagraphPosition } from '../../services/listening_controller';
import { SentenceHighlight } from './sentence_highlight';
import { soleLanguage } from '../../utils/paragraphs';

export type WholeTextsProps = {
  story: Pick<Story, 'englishText' | 'arabicTranslation'>;
  settings: Pick<ReadingSettings, 'textSize' | 'lineSpacing' | 'theme' | 'vowelMarks'> &
    Partial<Pick<ReadingSettings, 'learning'>>;
  /** Set over the Arabic text when the story has one. */
  arabicTitle?: string | null;
  /** The sentence being read aloud, highlighted in its text; null when nothing is. */
  reading?: ParagraphPosition | null;
};

type Section = { language: LearningLanguage; heading: CatalogueKey; testID: string };

// Learning English: the seed's order and titles. Learning Arabic: the Arabic text leads, and the boxes
// are titled by what they are to the reader (the story, then its translation).
const _sections: Record<LearningLanguage, readonly Section[]> = {
  english: [
    { language: 'english', heading: 'reader.englishText', testID: 'english-text' },
    { language: 'arabic', heading: 'reader.arabicTranslation', testID: 'arabic-text' },
  ],
  arabic: [
    { language: 'arabic', heading: 'reader.storyText', testID: 'arabic-text' },
    { language: 'english', heading: 'reader.translation', testID: 'english-text' },
  ],
};

// A text without a translation stands alone, titled by its own language.
const _alone: Record<LearningLanguage, Section> = {
  english: { language: 'english', heading: 'reader.englishText', testID: 'english-text' },
  arabic: { language: 'arabic', heading: 'reader.arabicText', testID: 'arabic-text' },
};

export function WholeTexts({ story, settings, arabicTitle = null, reading = null }: WholeTextsProps) {
  const look = readingLook(settings);
  const marks = usePlaceMarks();
  const sole = soleLanguage(story.englishText, story.arabicTranslation);
  const sections = sole ? [_alone[sole]] : _sections[settings.learning ?? 'english'];
  return (
    <>
      {sections.map(({ language, heading, testID }) => (
        <React.Fragment key={language}>
          <AppText weight="bold" style={[styles.heading, { color: look.palette.text }]} accessibilityRole="header">
            {t(heading)}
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
            <SentenceHighlight
              text={language === 'arabic' ? story.arabicTranslation : story.englishText}
              language={language}
              style={language === 'arabic' ? look.arabicText : look.englishText}
              reading={
                reading?.language === (language === 'arabic' ? 'ar' : 'en-US')
                  ? { paragraph: reading.index, sentence: reading.sentence }
                  : null
              }
              color={look.palette.sentence}
              testID={testID}
              render={(stretch, _offset, shownID) => (
                <ReadingText
                  text={stretch}
                  language={language}
                  style={language === 'arabic' ? look.arabicText : look.englishText}
                  vowelMarks={settings.vowelMarks}
                  testID={shownID}
                />
              )}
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
