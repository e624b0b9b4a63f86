// The pieces of "My Words": one kept word with its counterpart, its story and "Remove"; the empty state;
// the "Review (M)" button.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Word } from '../../models/word_model';
import { colors, fontSizes, iconSizes, radii, shadows, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { ArabicText } from '../../widgets/arabic_text';
import { PillButton } from '../../widgets/pill_button';
import { t } from '../../i18n';
import type { LearningLanguage } from '../../models/reading_settings';
import { wordContext, type WordContext } from './word_context';

type WordRowProps = { word: Word; removing: boolean; onRemove: () => void; learning?: LearningLanguage };

export function WordRow({ word, removing, onRemove, learning = 'english' }: WordRowProps) {
  // The language being learnt comes first on each row, as on the review card's front.
  const english = (
    <AppText key="english" weight={learning === 'english' ? 'bold' : 'regular'} style={styles.english}>
      {word.english}
    </AppText>
  );
  const arabic = (
    <ArabicText key="arabic" weight={learning === 'arabic' ? 'bold' : 'regular'} style={styles.arabic}>
      {word.arabic}
    </ArabicText>
  );
  return (
    <View style={styles.row} testID={`word-${word.id}`}>
      <View style={styles.texts}>
        {learning === 'arabic' ? [arabic, english] : [english, arabic]}
        <ContextSentence context={wordContext(word)} testID={`word-${word.id}-sentence`} />
        {word.storyTitle ? (
          <AppText style={styles.story} numberOfLines={1}>
            {t('words.from', { title: word.storyTitle })}
          </AppText>
        ) : null}
      </View>
      <PillButton
        label={t('words.remove')}
        tone="outlined"
        accessibilityLabel={t('words.removeWord', { word: word.english })}
        busy={removing}
        onPress={onRemove}
        style={styles.remove}
      />
    </View>
  );
}

/** A kept word's sentence in its own language and direction, whole or with the word blanked. */
export function ContextSentence({
  context,
  blanked = false,
  testID,
}: {
  context: WordContext | null;
  blanked?: boolean;
  testID?: string;
}) {
  if (!context) return null;
  const text = blanked ? context.blanked : context.sentence;
  return context.language === 'arabic' ? (
    <ArabicText style={styles.arabicSentence} testID={testID}>
      {text}
    </ArabicText>
  ) : (
    <AppText style={styles.sentence} testID={testID}>
      {text}
    </AppText>
  );
}

/** "N words · M due" and "N known" over the list. */
export function WordCounts({ words, due, known }: { words: number; due: number; known: number }) {
  return (
    <View style={styles.counts} testID="words-counts">
      <AppText style={styles.count}>{t('words.counts', { count: words, due })}</AppText>
      <AppText weight="bold" style={styles.count} testID="words-known">
        {t('words.known', { count: known })}
      </AppText>
    </View>
  );
}

export function NoWords() {
  return (
    <View style={styles.empty} testID="words-empty">
      <Ionicons name="bookmarks-outline" size={iconSizes.large * 2} color={colors.textDisabled} />
      <AppText weight="bold" style={styles.emptyTitle}>
        {t('words.empty')}
      </AppText>
      <AppText style={styles.emptyText}>{t('words.emptyHint')}</AppText>
    </View>
  );
}

export function ReviewButton({ due, onPress }: { due: number; onPress: () => void }) {
  return (
    <PillButton
      label={t('words.review', { count: due })}
      icon="school-outline"
      onPress={onPress}
      style={styles.review}
    />
  );
}

export function PracticeButton({ onPress }: { onPress: () => void }) {
  return (
    <PillButton
      label={t('practice.open')}
      icon="create-outline"
      tone="outlined"
      onPress={onPress}
      style={styles.review}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    marginBottom: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...shadows.soft,
  },
  texts: { flex: 1 },
  english: { fontSize: fontSizes.lg, color: colors.text },
  arabic: { fontSize: fontSizes.lg, lineHeight: fontSizes.lg * 1.6, textAlign: 'left' },
  story: { fontSize: fontSizes.sm, color: colors.textMuted },
  // A sentence keeps its own direction whatever the interface's.
  sentence: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
    textAlign: 'left',
    writingDirection: 'ltr',
    marginTop: spacing.xs,
  },
  arabicSentence: {
    fontSize: fontSizes.md,
    lineHeight: fontSizes.md * 1.7,
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginBottom: spacing.md },
  count: { fontSize: fontSizes.sm, color: colors.textMuted },
  remove: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, paddingHorizontal: spacing.xl },
  emptyTitle: { fontSize: fontSizes.lg, color: colors.text, marginTop: spacing.lg },
  emptyText: { fontSize: fontSizes.md, color: colors.textMuted, marginTop: spacing.sm, textAlign: 'center' },
  review: { marginBottom: spacing.lg },
});
