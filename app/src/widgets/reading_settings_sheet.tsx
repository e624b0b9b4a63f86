// The "Reading settings" bottom sheet: every choice applies at once behind it; "Done" closes it.
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { spacePresses } from '../platform/web_props';
import { readingChoices, type ReadingSettings } from '../models/reading_settings';
import { colors, fontSizes, radii, shadows, spacing } from '../theme';
import { AppText } from './app_text';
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
];

export function ReadingSettingsSheet({ visible, settings, onChange, onClose }: ReadingSettingsSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        {/* A tap above the sheet closes it, as "Done" does; screen readers use "Done". */}
        <Pressable style={styles.backdrop} onPress={onClose} importantForAccessibility="no" aria-hidden />
        <View style={styles.sheet} role="dialog" aria-label="Reading settings" testID="reading-settings-sheet">
          <View style={styles.handle} />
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
            <SwitchRow
              label="Show harakat"
              value={settings.showHarakat}
              onChange={(showHarakat) => onChange({ showHarakat })}
            />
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
        </View>
      </View>
    </Modal>
  );
}

/** A labelled on/off switch; the whole row is the control. */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={() => onChange(!value)}
      {...spacePresses(() => onChange(!value))}
      style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
    >
      <AppText weight="bold" style={styles.switchLabel}>
        {label}
      </AppText>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const trackWidth = 46;
const knobSize = 22;

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.shade },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
    ...shadows.card,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  title: { fontSize: fontSizes.xl, paddingHorizontal: spacing.xl, marginBottom: spacing.md },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: spacing.xl },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
  },
  switchLabel: { fontSize: fontSizes.md },
  track: {
    width: trackWidth,
    height: knobSize + 6,
    borderRadius: radii.pill,
    padding: 3,
    backgroundColor: colors.border,
  },
  trackOn: { backgroundColor: colors.primaryDark },
  knob: { width: knobSize, height: knobSize, borderRadius: radii.pill, backgroundColor: colors.white },
  knobOn: { transform: [{ translateX: trackWidth - knobSize - 6 }] },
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
