// The profile's small pieces: a counter of the statistics card and the white icon buttons of its bar.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, radii, spacing, iconSizes, controlSizes } from '../theme';
import { AppText } from './app_text';
import type { IconName } from './form_field';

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

const styles = StyleSheet.create({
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
