// A story's page below the reader's header: title, category, level, minutes and counters, the summary,
// then either the English text and the Arabic translation in their boxes
// ("Sections") or the paragraph view, all drawn as the reading settings ask.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReadingSettings } from '../../models/reading_settings';
import type { Story } from '../../models/story_model';
import { StoryLevelInfo, minutesToReadLabel } from '../../models/story_level';
import type { StoryListening } from './story_listening';
import { colors, fontSizes, radii, spacing, iconSizes } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { LevelBadge } from '../../widgets/level_badge';
import { ParagraphView } from './paragraph_view';
import { readingLook } from './reading_styles';
import { WholeTexts } from './whole_texts';
import { ReadingText, TextWords, type TextWordsValue } from './reading_text';
import { formatCount, t } from '../../i18n';
import { categoryName } from '../../i18n/category_names';
import { PlaceMarks, type ParagraphPlaces } from './paragraph_places';

export type StoryTextProps = {
  story: Story;
  settings: Readonly<ReadingSettings>;
  listening: StoryListening;
  /** The story's words: every word of the summary and both texts a tap target, with its mark and state; none draws them plain. */
  words?: Omit<TextWordsValue, 'markColor' | 'stateColors'>;
  /** The story's level, length and Arabic title; none shows no badge, no minutes and no Arabic title. */
  level?: StoryLevelInfo;
  /** Told where each paragraph is laid out, so the reader can keep its place. */
  places?: ParagraphPlaces;
  /** Drawn after the texts: the finished button. */
  footer?: React.ReactNode;
};

export function StoryText({
  story,
  settings,
  listening,
  words,
  level = StoryLevelInfo.none,
  places,
  footer,
}: StoryTextProps) {
  const look = readingLook(settings);
  const ink = { color: look.palette.text };
  const palette = look.palette;
  const textWords = useMemo(
    () => (words ? { ...words, markColor: palette.action, stateColors: palette.wordStates } : null),
    [words, palette],
  );
  return (
    <View style={styles.body} onLayout={places?.body}>
      <AppText weight="extrabold" style={[styles.title, ink]} testID="story-title" accessibilityRole="header">
        {story.title}
      </AppText>

      <View style={styles.metaRow}>
        <View style={styles.tags}>
          <View style={styles.chip}>
            <AppText weight="bold" style={styles.chipText} testID="story-category">
              {categoryName(story.category)}
            </AppText>
          </View>
          <LevelBadge level={level.level} textStyle={styles.levelText} testID="story-level" />
          {level.minutesToRead > 0 ? (
            <AppText style={[styles.minutes, ink]} testID="story-minutes">
              {minutesToReadLabel(level)}
            </AppText>
          ) : null}
        </View>
        <View style={styles.counts}>
          <Ionicons name="eye" size={iconSizes.row} color={colors.textMuted} />
          <AppText
            style={styles.count}
            testID="read-count"
            accessibilityLabel={t('home.reads', { count: story.readCount })}
          >
            {formatCount(story.readCount)}
          </AppText>
          <Ionicons name="heart" size={iconSizes.row} color={colors.heart} style={styles.countIcon} />
          <AppText
            style={styles.count}
            testID="likes-count"
            accessibilityLabel={t('home.likes', { count: story.likesCount })}
          >
            {formatCount(story.likesCount)}
          </AppText>
        </View>
      </View>

      <TextWords value={textWords}>
        <View style={look.box}>
          <AppText weight="bold" style={[styles.boxHeading, ink]} accessibilityRole="header">
            {t('reader.summary')}
          </AppText>
          <ReadingText
            text={story.summary}
            language="english"
            style={look.summaryText}
            vowelMarks={settings.vowelMarks}
            testID="summary-text"
          />
        </View>
        <PlaceMarks value={places ? { places, inRegion: false } : null}>
          {settings.view === 'paragraphs' ? (
            // Keyed by story: revealed translations are forgotten when the reader moves on.
            <ParagraphView
              key={story.id}
              story={story}
              settings={settings}
              reading={listening.position}
              onListen={listening.listenTo}
              arabicTitle={level.arabicTitle}
            />
          ) : (
            <WholeTexts
              story={story}
              settings={settings}
              reading={listening.position}
              arabicTitle={level.arabicTitle}
            />
          )}
        </PlaceMarks>
      </TextWords>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  title: {
    textAlign: 'left',
    writingDirection: 'ltr',

    fontSize: fontSizes.xxl,
    lineHeight: fontSizes.xxl * 1.3,
    marginTop: spacing.lg,
    marginBottom: spacing.md,
  },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.lg,
    gap: spacing.md,
  },
  tags: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  chip: {
    flexShrink: 1,
    backgroundColor: colors.paleOrange,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { color: colors.primaryDark, fontSize: fontSizes.sm },
  levelText: { fontSize: fontSizes.sm },
  minutes: { fontSize: fontSizes.sm },
  counts: { flexDirection: 'row', alignItems: 'center' },
  countIcon: { marginStart: spacing.md },
  count: { color: colors.textMuted, fontSize: fontSizes.sm, marginStart: spacing.xs },

  boxHeading: { fontSize: fontSizes.lg, marginBottom: spacing.sm },
});
