// The pieces of "My Words": one kept word with its counterpart, its story and "Remove"; the empty state;
// the "Review (M)" button.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Word } from '../models/word_model';
import { colors, fontSizes, iconSizes, radii, shadows, spacing } from '../theme';
import { AppText } from './app_text';
import { ArabicText } from './arabic_text';

export function WordRow({ word, removing, onRemove }: { word: Word; removing: boolean; onRemove: () => void }) {
  return (
    <View style={styles.row} testID={`word-${word.id}`}>
      <View style={styles.texts}>
        <AppText weight="bold" style={styles.english}>
          {word.english}
        </AppText>
        <ArabicText style={styles.arabic}>{word.arabic}</ArabicText>
        {word.storyTitle ? (
          <AppText style={styles.story} numberOfLines={1}>
            {'From ' + word.storyTitle}
          </AppText>
        ) : null}
      </View>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={`Remove ${word.english}`}
        aria-label={`Remove ${word.english}`}
        accessibilityState={{ disabled: removing, busy: removing }}
        disabled={removing}
        onPress={onRemove}
        hitSlop={spacing.xs}
        style={({ pressed }) => [styles.remove, (pressed || removing) && styles.pressed]}
      >
        <AppText weight="bold" style={styles.removeText}>
          Remove
        </AppText>
      </Pressable>
    </View>
  );
}

export function NoWords() {
  return (
    <View style={styles.empty} testID="words-empty">
      <Ionicons name="bookmarks-outline" size={iconSizes.large * 2} color={colors.textDisabled} />
      <AppText weight="bold" style={styles.emptyTitle}>
        No saved words yet
      </AppText>
      <AppText style={styles.emptyText}>Tap a marked word in a story to keep it.</AppText>
    </View>
  );
}

export function ReviewButton({ due, onPress }: { due: number; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.review, pressed && styles.pressed]}
    >
      <Ionicons name="school-outline" size={iconSizes.field} color={colors.white} />
      <AppText weight="bold" style={styles.reviewText}>
        {`Review (${due})`}
      </AppText>
    </Pressable>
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
  remove: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  removeText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  pressed: { opacity: 0.6 },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, paddingHorizontal: spacing.xl },
  emptyTitle: { fontSize: fontSizes.lg, color: colors.text, marginTop: spacing.lg },
  emptyText: { fontSize: fontSizes.md, color: colors.textMuted, marginTop: spacing.sm, textAlign: 'center' },
  review: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    marginBottom: spacing.lg,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryDark,
  },
  reviewText: { color: colors.white, fontSize: fontSizes.md },
});
