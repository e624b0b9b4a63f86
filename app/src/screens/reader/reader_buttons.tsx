// The reader's controls: round buttons in its bar (Back, Like, Save, the "Aa" of the reading settings)
// and the Previous and Next steps.
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { isWeb } from '../../platform/web_props';
import { colors, fontSizes, radii, spacing, iconSizes, controlSizes } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { t } from '../../i18n';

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
      role="button"
      aria-label={label}
      // The web announces a pressed state; the phones take the same state as checked.
      aria-pressed={toggle ? checked : undefined}
      accessibilityState={toggle ? { checked } : undefined}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={iconSizes.round} color={color} aria-hidden />
    </Pressable>
  );
}

/** The round "Aa" that opens the reading settings; drawn as letters, since no icon says it as plainly. */
export function ReadingSettingsButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('reader.settings')}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
    >
      <AppText weight="extrabold" style={styles.glyph} importantForAccessibility="no" aria-hidden>
        {t('reader.settingsButton')}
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
  color = colors.primaryDark,
}: {
  label: string;
  icon: IconName;
  iconAfter?: boolean;
  enabled: boolean;
  onPress: () => void;
  /** The reading theme's control colour. */
  color?: string;
}) {
  const tint = enabled ? color : colors.textDisabled;

  const chevron = <Ionicons name={icon} size={iconSizes.field} color={tint} aria-hidden />;
  // In the browser a disabled button lets the keyboard's focus fall to the page the moment the last story
  // is reached. The step stays focusable there, marked aria-disabled (react-native-web would turn that
  // prop into the disabled attribute), and a press does nothing. The phones take the plain disabled state.
  const ref = useRef<View>(null);
  useEffect(() => {
    if (isWeb) (ref.current as unknown as HTMLElement | null)?.setAttribute('aria-disabled', String(!enabled));
  }, [enabled]);
  return (
    <Pressable
      ref={ref}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled && !isWeb}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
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
