// A titled set of choices of which exactly one is selected; screen readers announce the group and the selected choice.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { spacePresses } from '../platform/web_props';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Choice } from '../models/reading_settings';
import { colors, fontSizes, radii, spacing } from '../theme';
import { AppText } from './app_text';

/** The group's colours on a page of another theme (the reader's sepia or dark); the app's own otherwise. */
export type RadioTones = { text: string; surface: string; border: string; selected: string; accent: string };

type Props<T> = {
  label: string;
  tones?: RadioTones;
  testID?: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
};

export function RadioGroup<T extends string | number>({ label, choices, value, onChange, testID, tones }: Props<T>) {
  const ink = tones && { color: tones.text };
  // The group stays a plain container to native screen readers: made one element, iOS would hide its choices.
  return (
    <View role="radiogroup" aria-label={label} style={styles.group} testID={testID}>
      <AppText weight="bold" style={[styles.label, ink]} importantForAccessibility="no" aria-hidden>
        {label}
      </AppText>
      <View style={styles.choices}>
        {choices.map((choice) => {
          const selected = choice.value === value;
          return (
            <Pressable
              key={String(choice.value)}
              role="radio"
              aria-checked={selected}
              aria-label={choice.label}
              accessibilityLabel={choice.label}
              accessibilityState={{ checked: selected }}
              onPress={() => {
                if (!selected) onChange(choice.value);
              }}
              {...spacePresses(() => {
                if (!selected) onChange(choice.value);
              })}
              hitSlop={spacing.xs}
              style={({ pressed }) => [
                styles.choice,
                tones && { borderColor: tones.border, backgroundColor: tones.surface },
                selected && (tones ? { borderColor: tones.accent, backgroundColor: tones.selected } : styles.selected),
                pressed && styles.pressed,
              ]}
            >
              {selected ? <Ionicons name="checkmark" size={16} color={tones?.accent ?? colors.primaryDark} /> : null}
              <AppText weight={selected ? 'bold' : 'medium'} style={[styles.choiceText, ink]}>
                {choice.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: spacing.lg },
  label: { fontSize: fontSizes.md, marginBottom: spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selected: { borderColor: colors.primaryDark, backgroundColor: colors.paleOrange },
  pressed: { opacity: 0.6 },
  choiceText: { fontSize: fontSizes.sm, color: colors.text },
});
