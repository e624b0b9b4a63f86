// The "Paragraphs" view: each paragraph of the language being learnt, with its translation a tap away
// and a speaker to hear it. Texts that do not pair up by paragraph are shown whole instead; a text
// without a translation (a reader's own may have none) shows its paragraphs alone, in its own language.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Story } from '../../models/story_model';
import type { ReadingSettings, VowelMarks } from '../../models/reading_settings';
import type { SpeechLanguage } from '../../platform/speech';
import { currentItemProps } from '../../platform/web_props';
import type { ParagraphPosition } from '../../services/listening_controller';
import { fontSizes, radii, spacing } from '../../theme';
import { alignParagraphs, soleLanguage, splitParagraphs } from '../../utils/paragraphs';
import { AppText } from '../../widgets/app_text';
import { readingLook, type ReadingLook } from './reading_styles';
import { ReadingText } from './reading_text';
import { WholeTexts } from './whole_texts';
import { t } from '../../i18n';
import { ArabicTitle } from './arabic_title';
import { PlaceMarks, usePlaceMarks } from './paragraph_places';
import { SentenceHighlight } from './sentence_highlight';

/** What a paragraph's speaker asks for: that paragraph alone, in its own language. */
export type ParagraphListenRequest = { paragraphs: string[]; language: SpeechLanguage; index: number };

export type ParagraphViewProps = {
  story: Pick<Story, 'id' | 'englishText' | 'arabicTranslation'>;
  settings: Pick<ReadingSettings, 'learning' | 'vowelMarks' | 'textSize' | 'lineSpacing' | 'theme'>;
  /** The sentence being read aloud, highlighted with its paragraph; null when nothing is. */
  reading: ParagraphPosition | null;
  onListen: (request: ParagraphListenRequest) => void;
  /** Set over the Arabic when the story has one: over the paragraphs when they lead in Arabic. */
  arabicTitle?: string | null;
};

export function ParagraphView({ story, settings, reading, onListen, arabicTitle = null }: ParagraphViewProps) {
  const sole = soleLanguage(story.englishText, story.arabicTranslation);
  const leadsArabic = sole ? sole === 'arabic' : settings.learning === 'arabic';
  const passages = useMemo(
    () => passagesOf(story.englishText, story.arabicTranslation, leadsArabic),
    [story.englishText, story.arabicTranslation, leadsArabic],
  );
  // Revealed translations belong to one story: another story starts with every one hidden.
  const [revealed, setRevealed] = useState<{ storyId: number; shown: ReadonlySet<number> }>({
    storyId: story.id,
    shown: new Set(),
  });
  const shown = revealed.storyId === story.id ? revealed.shown : new Set<number>();
  const setShown = (next: ReadonlySet<number>) => setRevealed({ storyId: story.id, shown: next });
  const look = readingLook(settings);
  const places = usePlaceMarks()?.places;

  if (!passages) {
    return (
      <View testID="paragraph-view" onLayout={places?.region}>
        <AppText style={[styles.notice, { color: look.palette.text }]} role="note">
          {t('reader.notAligned')}
        </AppText>
        <PlaceMarks value={places ? { places, inRegion: true } : null}>
          <WholeTexts story={story} settings={settings} reading={reading} arabicTitle={arabicTitle} />
        </PlaceMarks>
      </View>
    );
  }

  const { leading, translations } = passages;
  const leadingLanguage: SpeechLanguage = leadsArabic ? 'ar' : 'en-US';
  const translationLanguage: SpeechLanguage = leadsArabic ? 'en-US' : 'ar';
  const allShown = leading.length > 0 && shown.size === leading.length;

  const toggle = (index: number) => {
    const next = new Set(shown);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    setShown(next);
  };
  const sentenceRead = (language: SpeechLanguage, index: number) =>
    reading?.language === language && reading.index === index ? reading.sentence : null;

  return (
    <View testID="paragraph-view" onLayout={places?.region}>
      {leadsArabic ? <ArabicTitle title={arabicTitle} vowelMarks={settings.vowelMarks} look={look} /> : null}
      {translations && leading.length > 0 ? (
        <TextButton
          label={allShown ? t('reader.hideAll') : t('reader.showAll')}
          color={look.palette.action}
          onPress={() => setShown(allShown ? new Set() : new Set(leading.map((_, i) => i)))}
          style={styles.allToggle}
        />
      ) : null}
      {leading.map((text, index) => {
        const open = shown.has(index);
        return (
          <View key={index} style={look.box} testID={`paragraph-${index}`} onLayout={places?.paragraph(index)}>
            <Passage
              text={text}
              language={leadingLanguage}
              look={look}
              vowelMarks={settings.vowelMarks}
              reading={sentenceRead(leadingLanguage, index)}
              onListen={() => onListen({ paragraphs: leading, language: leadingLanguage, index })}
              testID={`paragraph-${index}-text`}
            />
            {translations ? (
              <TextButton
                label={open ? t('reader.hideTranslation') : t('reader.showTranslation')}
                color={look.palette.action}
                expanded={open}
                onPress={() => toggle(index)}
              />
            ) : null}
            {translations && open ? (
              <View style={[styles.translation, { borderTopColor: look.palette.boxBorder }]}>
                <Passage
                  text={translations[index]}
                  language={translationLanguage}
                  look={look}
                  vowelMarks={settings.vowelMarks}
                  reading={sentenceRead(translationLanguage, index)}
                  onListen={() => onListen({ paragraphs: translations, language: translationLanguage, index })}
                  testID={`paragraph-${index}-translation`}
                />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The paragraphs that lead, in the language being learnt, and the translation of each; a text alone
 * leads with no translations; null when the two texts do not pair up by paragraph.
 */
function passagesOf(
  englishText: string,
  arabicText: string,
  leadsArabic: boolean,
): { leading: string[]; translations: string[] | null } | null {
  if (soleLanguage(englishText, arabicText)) {
    return { leading: splitParagraphs(leadsArabic ? arabicText : englishText), translations: null };
  }
  const alignment = alignParagraphs(englishText, arabicText);
  if (!alignment.aligned) return null;
  return {
    leading: alignment.pairs.map((pair) => (leadsArabic ? pair.arabic : pair.english)),
    translations: alignment.pairs.map((pair) => (leadsArabic ? pair.english : pair.arabic)),
  };
}

/** One paragraph in its own language, with its speaker; highlighted, with its sentence, while it is read aloud. */
function Passage({
  text,
  language,
  look,
  vowelMarks,
  reading,
  onListen,
  testID,
}: {
  text: string;
  language: SpeechLanguage;
  look: ReadingLook;
  vowelMarks: VowelMarks;
  /** The sentence of it being read, or null. */
  reading: number | null;
  onListen: () => void;
  testID: string;
}) {
  const arabic = language === 'ar';
  const highlighted = reading !== null;
  return (
    <View
      style={[styles.passage, arabic && styles.passageRtl, highlighted && { backgroundColor: look.palette.highlight }]}
      {...currentItemProps(highlighted)}
      testID={testID}
    >
      <View style={styles.passageText}>
        <SentenceHighlight
          text={text}
          language={arabic ? 'arabic' : 'english'}
          style={arabic ? look.arabicText : look.englishText}
          reading={highlighted ? { paragraph: 0, sentence: reading } : null}
          color={look.palette.sentence}
          render={(stretch) => (
            <ReadingText
              text={stretch}
              language={arabic ? 'arabic' : 'english'}
              style={arabic ? look.arabicText : look.englishText}
              vowelMarks={vowelMarks}
            />
          )}
        />
      </View>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={t('reader.listenParagraph')}
        onPress={onListen}
        hitSlop={spacing.sm}
        style={({ pressed }) => [styles.speaker, pressed && styles.pressed]}
      >
        <Ionicons name="volume-medium-outline" size={20} color={look.palette.action} />
      </Pressable>
    </View>
  );
}

function TextButton({
  label,
  color,
  expanded,
  onPress,
  style,
}: {
  label: string;
  color: string;
  expanded?: boolean;
  onPress: () => void;
  style?: TextStyle;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.textButton, style, pressed && styles.pressed]}
    >
      <AppText weight="bold" style={[styles.textButtonLabel, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: fontSizes.sm, fontStyle: 'italic', marginBottom: spacing.md },
  allToggle: { alignSelf: 'flex-end', marginBottom: spacing.sm },
  passage: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    borderRadius: radii.sm,
    padding: spacing.xs,
  },
  // The speaker sits at the end of the line: on the left of a right-to-left paragraph.
  passageRtl: { flexDirection: 'row-reverse' },
  passageText: { flex: 1 },
  speaker: { paddingTop: 2 },
  translation: { borderTopWidth: 1, marginTop: spacing.sm, paddingTop: spacing.sm },
  textButton: { alignSelf: 'flex-start', paddingVertical: spacing.xs, marginTop: spacing.xs },
  textButtonLabel: { fontSize: fontSizes.sm },
  pressed: { opacity: 0.6 },
});
