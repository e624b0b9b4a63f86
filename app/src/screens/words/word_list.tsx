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
  remove: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, paddingHorizontal: spacing.xl },
  emptyTitle: { fontSize: fontSizes.lg, color: colors.text, marginTop: spacing.lg },
  emptyText: { fontSize: fontSizes.md, color: colors.textMuted, marginTop: spacing.sm, textAlign: 'center' },
  review: { marginBottom: spacing.lg },
});
