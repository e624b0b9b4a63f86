// The "Reading settings" bottom sheet: every choice applies at once behind it; "Done" closes it.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { readingChoices, type ReadingSettings } from '../../models/reading_settings';
import { knownAfterDays, type WordStatus } from '../../models/word_model';
import { colors, fontSizes, radii, readingPalettes, spacing, type ReadingPalette } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { RadioGroup, type RadioTones } from '../../widgets/radio_group';

import { t, type CatalogueKey } from '../../i18n';

/**
 * The sheet keeps no copy of the settings: the current values come in through `settings`, a tap
 * goes out through `onChange`, and the mark moves only when the parent passes the new value back.
 */
export type ReadingSettingsSheetProps = {
  visible: boolean;
  settings: Readonly<ReadingSettings>;
  /** One change at a time, as the reader makes it; the store applies and keeps it. */
  onChange: (change: Partial<ReadingSettings>) => void;
  /**
   * Given both to the bottom sheet and to "Done". Neither has anything to save, since each choice
   * has already gone out through `onChange`.
   */
  onClose: () => void;
};

/**
 * Each key must also be a field of `ReadingSettings`, because the sheet reads `settings[key]`. A
 * key added to `readingChoices` stays off the sheet until `_groups` lists it too; the compiler
 * does not ask for it.
 */
type ChoiceKey = keyof typeof readingChoices;

// The groups in the order the sheet shows them, each with its title.
const _groups: readonly [CatalogueKey, ChoiceKey][] = [
  ['settings.view', 'view'],
  ['settings.learning', 'learning'],
  ['settings.textSize', 'textSize'],
  ['settings.lineSpacing', 'lineSpacing'],
  ['settings.theme', 'theme'],
  ['settings.vowelMarks', 'vowelMarks'],
];

/** A group's choices labelled from the catalogue ("choice.theme.dark"). */
function _labelled<K extends ChoiceKey>(key: K) {
  // The cast hides a missing catalogue entry from the compiler, so a new choice needs its
  // `choice.<key>.<value>` text added by hand.
  return readingChoices[key].map((choice) => ({
    value: choice.value as ReadingSettings[K],
    label: t(`choice.${key}.${choice.value}` as CatalogueKey),
  }));
}

/**
 * Builds one radio group per entry of `_groups`. A tap is turned into a change with a single
 * field, so choosing dark sends `{ theme: 'dark' }` and leaves the other settings out.
 */
export function ReadingSettingsSheet({ visible, settings, onChange, onClose }: ReadingSettingsSheetProps) {
  // Sepia and dark reach the sheet too; light keeps the app's own look.
  const palette = readingPalettes[settings.theme];
  // In light, `tones` and `ink` stay undefined and no background is laid over the sheet. The
  // palette is still needed then, for the legend.
  const themed = settings.theme !== 'light';
  // The choices' surface takes the page colour, while the sheet behind them takes the box colour.
  const tones: RadioTones | undefined = themed
    ? {
        text: palette.text,
        surface: palette.page,
        border: palette.boxBorder,
        selected: palette.highlight,
        accent: palette.action,
      }
    : undefined;
  // A style for the title; the legend takes a bare colour instead and falls back to the muted text
  // colour in light.
  const ink = themed ? { color: palette.text } : undefined;
  // The title and "Done" sit outside the scroll view, so they stay in reach while the groups and
  // the legend scroll.
  return (
    <BottomSheet
      visible={visible}
      label={t('reader.settings')}
      onClose={onClose}
      style={[styles.sheet, themed && { backgroundColor: palette.box }]}
      testID="reading-settings-sheet"
    >
      <AppText weight="extrabold" style={[styles.title, ink]} role="heading">
        {t('reader.settings')}
      </AppText>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {_groups.map(([label, key]) => (
          <RadioGroup<ReadingSettings[typeof key]>
            key={key}
            label={t(label)}
            tones={tones}
            testID={`reading-settings-${key}`}
            choices={_labelled(key)}
            value={settings[key]}
            onChange={(value) => onChange({ [key]: value })}
          />
        ))}
        <WordStatesLegend palette={palette} ink={themed ? palette.text : colors.textMuted} />
      </ScrollView>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={t('common.done')}
        onPress={onClose}
        style={({ pressed }) => [styles.done, pressed && styles.pressed]}
      >
        <AppText weight="bold" style={styles.doneText}>
          {t('common.done')}
        </AppText>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The status picks the ink from the palette's `wordStates`; the two keys are the state's name and
 * its hint.
 */
const _legend: readonly [WordStatus, CatalogueKey, CatalogueKey][] = [
  ['new', 'wordState.new', 'wordState.newHint'],
  ['learning', 'wordState.learning', 'wordState.learningHint'],
  ['known', 'wordState.known', 'wordState.knownHint'],
];

/** What the inks of the saved words in the text mean, each state in its own ink. */
function WordStatesLegend({ palette, ink }: { palette: ReadingPalette; ink: string }) {
  // The name is nested inside the row's text, so name and hint wrap as one line of text and only
  // the name takes the state's ink. The days come from the word model's own constant, not from a
  // number written here.
  return (
    <View style={styles.legend} testID="word-states-legend">
      <AppText weight="bold" style={[styles.legendTitle, { color: palette.text }]} role="heading">
        {t('settings.wordStates')}
      </AppText>
      {_legend.map(([status, label, hint]) => (
        <AppText key={status} style={[styles.legendRow, { color: ink }]} testID={`word-state-${status}`}>
          <AppText weight="bold" style={{ color: palette.wordStates[status] }}>
            {t(label)}
          </AppText>
          {` · ${t(hint, { days: knownAfterDays })}`}
        </AppText>
      ))}
    </View>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from stretching beyond its content, so a short list keeps
 * the sheet short; past the 85% cap the list shrinks and scrolls.
 */
const styles = StyleSheet.create({
  legend: { marginTop: spacing.md, marginBottom: spacing.sm, gap: spacing.xs },
  legendTitle: { fontSize: fontSizes.md, marginBottom: spacing.xs },
  legendRow: { fontSize: fontSizes.sm, lineHeight: fontSizes.sm * 1.5 },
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
