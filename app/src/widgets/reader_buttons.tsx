// The reader's controls: round buttons in its bar (Back, Like, Save, the "Aa" of the reading settings)
// and the Previous and Next steps.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, radii, spacing, iconSizes, controlSizes } from '../theme';
import { AppText } from './app_text';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

export function RoundIconButton({
  icon,
  color,
  label,
  checked,
  onPress,
}: {
  icon: IconName;
  color: string;
  label: string;
  checked?: boolean;
  onPress: () => void;
}) {
  const toggle = checked !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={toggle ? 'switch' : 'button'}
      accessibilityLabel={label}
      accessibilityState={toggle ? { checked } : undefined}
      aria-checked={toggle ? checked : undefined}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={iconSizes.round} color={color} />
    </Pressable>
  );
}

/** The round "Aa" that opens the reading settings; drawn as letters, since no icon says it as plainly. */
export function ReadingSettingsButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Reading settings"
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
    >
      <AppText weight="extrabold" style={styles.glyph} importantForAccessibility="no" aria-hidden>
        Aa
      </AppText>
    </Pressable>
  );
}

export function StepButton({
  label,
  icon,
  iconAfter,
  enabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  iconAfter?: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  const tint = enabled ? colors.primary : colors.textDisabled;
  const chevron = <Ionicons name={icon} size={iconSizes.field} color={tint} />;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      style={({ pressed }) => [styles.stepButton, pressed && enabled && styles.pressed]}
    >
      {iconAfter ? null : chevron}
      <AppText weight="bold" style={[styles.stepLabel, { color: tint }]}>
        {label}
      </AppText>
      {iconAfter ? chevron : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  roundButton: {
    width: controlSizes.round,
    height: controlSizes.round,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.frostedTint,
  },
  pressed: { opacity: 0.6 },
  glyph: { fontSize: fontSizes.md, color: colors.text },
  stepButton: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  stepLabel: { fontSize: fontSizes.md },
});
