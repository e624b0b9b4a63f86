// A story's page below the reader's header: title, category and counters, the summary, the English text
// and the Arabic translation, right to left.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Story } from '../models/story_model';
import { arabicTextProps } from '../platform/web_props';
import { colors, fontSizes, radii, spacing, iconSizes } from '../theme';
import { AppText } from './app_text';

const bodyFontSize = fontSizes.md;
const arabicFontSize = fontSizes.lg;

export function StoryText({ story }: { story: Story }) {
  return (
    <View style={styles.body}>
      <AppText weight="extrabold" style={styles.title} testID="story-title" accessibilityRole="header">
        {story.title}
      </AppText>

      <View style={styles.metaRow}>
        <View style={styles.chip}>
          <AppText weight="bold" style={styles.chipText} testID="story-category">
            {story.category}
          </AppText>
        </View>
        <View style={styles.counts}>
          <Ionicons name="eye" size={iconSizes.row} color={colors.textMuted} />
          <AppText style={styles.count} testID="read-count" accessibilityLabel={`${story.readCount} reads`}>
            {String(story.readCount)}
          </AppText>
          <Ionicons name="heart" size={iconSizes.row} color={colors.heart} style={styles.countIcon} />
          <AppText style={styles.count} testID="likes-count" accessibilityLabel={`${story.likesCount} likes`}>
            {String(story.likesCount)}
          </AppText>
        </View>
      </View>

      <View style={styles.box}>
        <AppText weight="bold" style={styles.boxHeading} accessibilityRole="header">
          📖 Summary
        </AppText>
        <AppText style={styles.bodyText} testID="summary-text">
          {story.summary}
        </AppText>
      </View>

      <AppText weight="bold" style={styles.sectionHeading} accessibilityRole="header">
        📚 English Text
      </AppText>
      <View style={styles.box}>
        <AppText style={[styles.bodyText, styles.english]} testID="english-text">
          {story.englishText}
        </AppText>
      </View>

      <AppText weight="bold" style={styles.sectionHeading} accessibilityRole="header">
        📖 Arabic Translation
      </AppText>
      <View style={styles.box}>
        <AppText style={styles.arabicText} testID="arabic-text" {...arabicTextProps}>
          {story.arabicTranslation}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  title: {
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
  chip: {
    flexShrink: 1,
    backgroundColor: colors.paleOrange,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { color: colors.primaryDark, fontSize: fontSizes.sm },
  counts: { flexDirection: 'row', alignItems: 'center' },
  countIcon: { marginLeft: spacing.md },
  count: { color: colors.textMuted, fontSize: fontSizes.sm, marginLeft: spacing.xs },
  box: {
    backgroundColor: colors.fieldFill,
    borderRadius: radii.md,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    borderWidth: 1,
    borderColor: colors.lightGreyFill,
  },
  boxHeading: { fontSize: fontSizes.lg, marginBottom: spacing.sm },
  sectionHeading: { fontSize: fontSizes.lg, marginBottom: spacing.sm },
  bodyText: { fontSize: bodyFontSize, lineHeight: bodyFontSize * 1.5 },
  english: { textAlign: 'left', writingDirection: 'ltr' },
  // No letterSpacing here: spacing letters apart breaks the joins of Arabic script.
  arabicText: {
    fontSize: arabicFontSize,
    lineHeight: arabicFontSize * 1.5,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
