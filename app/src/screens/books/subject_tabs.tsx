// The discovery screen's subject chips. They switch what the list below shows, so they read as tabs.
import React from 'react';
import { spacePresses } from '../../platform/web_props';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, fontSizes, radii, shadows, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';

export type SubjectTabsProps = {
  /**
   * Each subject serves as its chip's React key, so the list must hold no duplicates. The test ids
   * are lowercased, so two subjects that differ only in case would share one.
   */
  subjects: readonly string[];
  /**
   * Compared exactly, case included; a value that is not in `subjects` leaves every chip idle.
   */
  selected: string;
  /**
   * Called for a press on the chip already selected as well, so the caller decides whether that
   * means anything.
   */
  onSelect: (subject: string) => void;
};

export function SubjectTabs({ subjects, selected, onSelect }: SubjectTabsProps) {
  return (
    <View accessibilityRole="tablist">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        testID="open-library-chips"
      >
        {subjects.map((subject) => {
          const isSelected = subject === selected;
          // Upper case is for show and for the spoken label only: 'history' reads HISTORY, but
          // onSelect still receives 'history'.
          const label = subject.toUpperCase();
          // The pressed style comes last in the array, so its opacity applies to selected and idle
          // chips alike.
          return (
            <Pressable
              key={subject}
              onPress={() => onSelect(subject)}
              {...spacePresses(() => onSelect(subject))}
              style={({ pressed }) => [
                styles.chip,
                isSelected ? styles.chipSelected : styles.chipIdle,
                pressed && styles.pressed,
              ]}
              role="tab"
              aria-label={label}
              aria-selected={isSelected}
              testID={`open-library-chip-${subject.toLowerCase()}`}
            >
              <AppText weight="bold" style={[styles.chipText, isSelected && styles.chipTextSelected]}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The border width sits in the base `chip` style and the two states only recolour it, so selecting
 * a chip does not change its size or push its neighbours along.
 */
const styles = StyleSheet.create({
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.frostedTint, borderColor: colors.frostedBorder },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent, ...shadows.soft },
  chipText: { fontSize: fontSizes.xs + 1, letterSpacing: 0.6, color: colors.black },
  chipTextSelected: { color: colors.white },
  pressed: { opacity: 0.7 },
});
