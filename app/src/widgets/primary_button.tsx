// The full-width action button of the forms: a gradient pill that turns into a progress circle and a
// "working" text while its request runs, and cannot be pressed again until it ends.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, gradients, radii, shadows, spacing, iconSizes } from '../theme';
import { AppText } from './app_text';
import type { IconName } from './form_field';

type Props = {
  label: string;
  onPress: () => void;
  /** While true the button is disabled and shows `loadingLabel` after a progress circle. */
  loading?: boolean;
  loadingLabel?: string;
  icon?: IconName;
  /** 'danger' is the red button of destructive actions such as signing out. */
  tone?: 'primary' | 'danger';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PrimaryButton({
  label,
  onPress,
  loading = false,
  loadingLabel,
  icon,
  tone = 'primary',
  style,
  testID,
}: Props) {
  const shown = loading && loadingLabel ? loadingLabel : label;
  const fill = tone === 'danger' ? ([colors.error, colors.error] as const) : gradients.button;
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled: loading, busy: loading }}
      style={({ pressed }) => [styles.pressable, pressed && !loading && styles.pressed, style]}
      testID={testID}
    >
      <LinearGradient
        colors={fill}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fill, loading && styles.busy]}
      >
        <View style={styles.row}>
          {loading ? (
            <ActivityIndicator
              size="small"
              color={colors.white}
              style={styles.lead}
              testID={testID && `${testID}-progress`}
            />
          ) : icon ? (
            <Ionicons name={icon} size={iconSizes.field} color={colors.white} style={styles.lead} />
          ) : null}
          <AppText weight="bold" style={styles.text}>
            {shown}
          </AppText>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { alignSelf: 'stretch', borderRadius: radii.md, ...shadows.soft },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  fill: { borderRadius: radii.md, minHeight: 52, justifyContent: 'center', paddingHorizontal: spacing.lg },
  busy: { opacity: 0.75 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lead: { marginRight: spacing.sm },
  text: { color: colors.white, fontSize: fontSizes.md + 1, letterSpacing: 0.3 },
});
