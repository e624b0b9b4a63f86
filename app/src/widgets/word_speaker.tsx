// The speaker beside a word: says the word in its own language.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, controlSizes, iconSizes, radii, spacing } from '../theme';
import { t } from '../i18n';

export function WordSpeaker({ onPress, label = t('reader.listenWord') }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-label={label}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.speaker, pressed && styles.pressed]}
    >
      <Ionicons name="volume-medium-outline" size={iconSizes.round} color={colors.primaryDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  speaker: {
    width: controlSizes.round,
    height: controlSizes.round,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paleOrange,
  },
  pressed: { opacity: 0.7 },
});
