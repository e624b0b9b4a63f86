// A rounded text button, named by its text: filled for the main action of a panel, outlined beside it.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, iconSizes, radii, spacing } from '../theme';
import { AppText } from './app_text';
import type { IconName } from './form_field';

export type PillTone = 'filled' | 'outlined' | 'done';

const _text: Record<PillTone, string> = {
  filled: colors.white,
  outlined: colors.textSecondary,
  done: colors.primaryDark,
};

export function PillButton({
  label,
  onPress,
  tone = 'filled',
  icon,
  busy = false,
  disabled = false,
  accessibilityLabel,
  ink,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  tone?: PillTone;
  icon?: IconName;
  /** Shows a progress circle in place of the icon, and takes no presses. */
  busy?: boolean;
  disabled?: boolean;
  /** Only where the text alone would not tell the buttons of a list apart; it starts with the text. */
  accessibilityLabel?: string;
  /** The text's colour on a surface of its own (a dark sheet), for the outlined tone. */
  ink?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const off = disabled || busy;
  const color = (tone === 'outlined' && ink) || _text[tone];
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
      accessibilityState={{ disabled: off, busy }}
      aria-disabled={off}
      disabled={off}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.pill, styles[tone], style, (pressed || busy) && styles.pressed]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : icon ? (
        <Ionicons name={icon} size={iconSizes.field} color={color} />
      ) : null}
      <AppText weight="bold" style={[styles.label, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
  },
  filled: { backgroundColor: colors.primaryDark },
  outlined: { borderWidth: 1, borderColor: colors.border },
  done: { backgroundColor: colors.paleOrange },
  label: { fontSize: fontSizes.md },
  pressed: { opacity: 0.7 },
});
