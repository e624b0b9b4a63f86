// The profile's small pieces: a counter of the statistics card, the white icon buttons of its bar,
// the "My Words" button with the reader's word counts, and the "My stories" button.
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, radii, shadows, spacing, iconSizes, controlSizes } from '../theme';
import { AppText } from './app_text';
import type { IconName } from './form_field';
import { mirrored, t, type InterfaceLanguage } from '../i18n';
import { RadioGroup } from './radio_group';

export function StatItem({ icon, label, value, color = colors.primary }: StatItemProps) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`} testID={`stat-${label}`}>
      <Ionicons name={icon} size={iconSizes.bar} color={color} />
      <AppText weight="extrabold" style={styles.statValue}>
        {String(value)}
      </AppText>
      <AppText weight="medium" style={styles.statLabel}>
        {label}
      </AppText>
    </View>
  );
}

type StatItemProps = { icon: IconName; label: string; value: number; color?: string };

export function BarIconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.iconButton, pressed && styles.iconButtonPressed]}
      testID={testID}
    >
      <Ionicons name={icon} size={iconSizes.round} color={colors.white} />
    </Pressable>
  );
}

/** "3 words · 1 due"; empty until the counts are known. */
export function wordCountsText(counts: { words: number; due: number } | undefined): string {
  if (!counts) return '';
  return t('profile.wordCounts', { count: counts.words, due: counts.due });
}

export function MyWordsButton({
  counts,
  onPress,
  style,
}: {
  counts: { words: number; due: number } | undefined;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ProfileLink
      icon="bookmarks"
      title={t('profile.myWords')}
      detail={wordCountsText(counts)}
      onPress={onPress}
      style={style}
      testID="profile-my-words"
      detailTestID="profile-word-counts"
    />
  );
}

export function MyStoriesButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <ProfileLink
      icon="library"
      title={t('profile.myStories')}
      detail={t('profile.myStoriesHint')}
      onPress={onPress}
      style={style}
      testID="profile-my-stories"
    />
  );
}

/** A row of the profile that opens a page of the reader's own: its icon, its name and a line about it. */
function ProfileLink({
  icon,
  title,
  detail,
  onPress,
  style,
  testID,
  detailTestID,
}: {
  icon: IconName;
  title: string;
  detail: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  detailTestID?: string;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.myWords, pressed && styles.myWordsPressed, style]}
      testID={testID}
    >
      <Ionicons name={icon} size={iconSizes.bar} color={colors.primaryDark} />
      <View style={styles.myWordsTexts}>
        <AppText weight="bold" style={styles.myWordsTitle}>
          {title}
        </AppText>
        <AppText style={styles.myWordsCounts} testID={detailTestID}>
          {detail}
        </AppText>
      </View>
      <Ionicons name={mirrored('chevron-forward')} size={iconSizes.row} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  languageCard: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    padding: spacing.lg,
    paddingBottom: 0,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...shadows.soft,
  },
  myWords: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...shadows.soft,
  },
  myWordsPressed: { opacity: 0.7 },
  myWordsTexts: { flex: 1 },
  myWordsTitle: { fontSize: fontSizes.md, color: colors.text },
  myWordsCounts: { fontSize: fontSizes.sm, color: colors.textMuted, marginTop: 2 },
  iconButton: {
    width: controlSizes.round,
    height: controlSizes.round,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButtonPressed: { backgroundColor: colors.translucentWhite },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: fontSizes.xl, color: colors.text, marginTop: spacing.xs },
  statLabel: { fontSize: fontSizes.xs + 1, color: colors.textMuted, marginTop: 2 },
});

/** "App language": the interface in English or in Arabic, each named in its own language. */
export function AppLanguageChoice({
  value,
  onChange,
  style,
}: {
  value: InterfaceLanguage;
  onChange: (language: InterfaceLanguage) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.languageCard, style]}>
      <RadioGroup<InterfaceLanguage>
        label={t('profile.appLanguage')}
        testID="profile-app-language"
        choices={[
          { value: 'en', label: t('profile.languageEnglish') },
          { value: 'ar', label: t('profile.languageArabic') },
        ]}
        value={value}
        onChange={onChange}
      />
    </View>
  );
}
