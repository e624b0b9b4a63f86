// The "Reading settings" bottom sheet: every choice applies at once behind it; "Done" closes it.
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { readingChoices, type ReadingSettings } from '../../models/reading_settings';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { RadioGroup } from './radio_group';

export type ReadingSettingsSheetProps = {
  visible: boolean;
  settings: Readonly<ReadingSettings>;
  /** One change at a time, as the reader makes it; the store applies and keeps it. */
  onChange: (change: Partial<ReadingSettings>) => void;
  onClose: () => void;
};

type ChoiceKey = keyof typeof readingChoices;

// The groups in the order the sheet shows them, each with its title.
const _groups: readonly [string, ChoiceKey][] = [
  ['View', 'view'],
  ['I am learning', 'learning'],
  ['Text size', 'textSize'],
  ['Line spacing', 'lineSpacing'],
  ['Theme', 'theme'],
  ['Vowel marks', 'vowelMarks'],
];

export function ReadingSettingsSheet({ visible, settings, onChange, onClose }: ReadingSettingsSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      label="Reading settings"
      onClose={onClose}
      style={styles.sheet}
      testID="reading-settings-sheet"
    >
      <AppText weight="extrabold" style={styles.title} role="heading">
        Reading settings
      </AppText>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {_groups.map(([label, key]) => (
          <RadioGroup<ReadingSettings[typeof key]>
            key={key}
            label={label}
            testID={`reading-settings-${key}`}
            choices={readingChoices[key]}
            value={settings[key]}
            onChange={(value) => onChange({ [key]: value })}
          />
        ))}
      </ScrollView>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel="Done"
        onPress={onClose}
        style={({ pressed }) => [styles.done, pressed && styles.pressed]}
      >
        <AppText weight="bold" style={styles.doneText}>
          Done
        </AppText>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '85%' },
  title: { fontSize: fontSizes.xl, paddingHorizontal: spacing.xl, marginBottom: spacing.md },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: spacing.xl },
  done: {
    marginHorizontal: spacing.xl,
    marginTop: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
  },
  doneText: { color: colors.white, fontSize: fontSizes.md },
  pressed: { opacity: 0.6 },
});
