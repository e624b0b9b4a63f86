// A row of filter chips that scrolls sideways, one of them selected: a named radio group whose chips are
// its radio buttons, so a screen reader says which filter it is and which choice holds.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { spacePresses } from '../platform/web_props';
import { colors, fontSizes, iconSizes, radii, spacing } from '../theme';
import { AppText } from './app_text';

export const chipRowHeight = 35;

export type ChipChoice<T> = { value: T; label: string };

type Props<T extends string> = {
  /** The group's name, announced with every chip. */
  label: string;
  choices: readonly ChipChoice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** The row's test id; each chip's is `${chipTestIdPrefix}${label}`. */
  testID: string;
  chipTestIdPrefix: string;
};

function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      {...spacePresses(onPress)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      testID={testID}
    >
      {selected && (
        <Ionicons
          name="checkmark"
          size={iconSizes.chipCheck}
          color={colors.primaryDark}
          style={styles.check}
          aria-hidden
        />
      )}
      <AppText weight={selected ? 'bold' : 'medium'} style={[styles.label, selected && styles.labelSelected]}>
        {label}
      </AppText>
    </Pressable>
  );
}

function ChipRowView<T extends string>({ label, choices, selected, onSelect, testID, chipTestIdPrefix }: Props<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
      role="radiogroup"
      aria-label={label}
    >
      {choices.map((choice) => (
        <Chip
          key={choice.value}
          label={choice.label}
          selected={choice.value === selected}
          onPress={() => onSelect(choice.value)}
          testID={`${chipTestIdPrefix}${choice.label}`}
        />
      ))}
    </ScrollView>
  );
}

export const ChipRow = memo(ChipRowView) as typeof ChipRowView;

const styles = StyleSheet.create({
  row: { height: chipRowHeight, flexGrow: 0 },
  content: { gap: spacing.sm, paddingHorizontal: spacing.lg, alignItems: 'center' },
  chip: {
    height: chipRowHeight - 3,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.surface, borderColor: colors.outline },
  chipSelected: { backgroundColor: colors.paleOrange, borderColor: colors.primaryDark },
  check: { marginRight: 4 },
  label: { fontSize: fontSizes.sm, color: colors.textStrong },
  labelSelected: { color: colors.primaryDark },
});
