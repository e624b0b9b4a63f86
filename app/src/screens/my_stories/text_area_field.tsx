// A labelled box for a long text in one language (Arabic right to left, in its own face), with how many
// characters are left under it and, after a paste, a note of what was taken out.
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { OwnTextLanguage } from '@lexoria/core/own_texts';
import { arabicTextProps, noFocusRing } from '../../platform/web_props';
import { arabicFontFamily, colors, fontFamily, fontSizes, radii, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { t } from '../../i18n';

type Props = {
  label: string;
  language: OwnTextLanguage;
  value: string;
  onChangeText: (text: string) => void;
  /** Characters of the text's script still to go; below 0 when over the limit. */
  charactersLeft: number;
  /** Control characters the last paste lost. */
  removed: number;
  hint?: string;
  testID?: string;
};

export function TextAreaField({ label, language, value, onChangeText, charactersLeft, removed, hint, testID }: Props) {
  const [focused, setFocused] = useState(false);
  const over = charactersLeft < 0;
  const arabic = language === 'arabic';
  return (
    <View style={styles.wrap}>
      <AppText weight="semibold" style={styles.label}>
        {label}
      </AppText>
      {hint ? <AppText style={styles.hint}>{hint}</AppText> : null}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        multiline
        textAlignVertical="top"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        aria-invalid={over ? true : undefined}
        {...((arabic ? arabicTextProps : {}) as object)}
        style={[
          styles.input,
          arabic
            ? { fontFamily: arabicFontFamily('regular'), textAlign: 'right', writingDirection: 'rtl' }
            : { fontFamily: fontFamily('medium'), textAlign: 'left', writingDirection: 'ltr' },
          { borderColor: over ? colors.error : focused ? colors.focus : colors.outline },
          focused && styles.inputFocused,
          // The box's border shows focus; the browser's own ring would be a second one.
          noFocusRing,
        ]}
        testID={testID}
      />
      <AppText
        style={[styles.count, over && styles.over]}
        accessibilityLiveRegion="polite"
        testID={testID ? `${testID}-left` : undefined}
      >
        {over
          ? t('addText.overLimit', { count: -charactersLeft })
          : t('addText.charactersLeft', { count: charactersLeft })}
      </AppText>
      {removed > 0 ? (
        <AppText style={styles.note} role="status" testID={testID ? `${testID}-removed` : undefined}>
          {t('addText.controlsRemoved', { count: removed })}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: spacing.lg },
  label: { fontSize: fontSizes.sm, color: colors.text, marginBottom: spacing.xs + 2, marginStart: spacing.xs },
  hint: { fontSize: fontSizes.sm, color: colors.textMuted, marginBottom: spacing.sm, marginStart: spacing.xs },
  input: {
    minHeight: 160,
    borderWidth: 1.5,
    borderRadius: radii.md,
    backgroundColor: colors.background,
    padding: spacing.md,
    fontSize: fontSizes.md,
    color: colors.text,
  },
  inputFocused: { backgroundColor: colors.surface, borderWidth: 2 },
  count: { fontSize: fontSizes.sm, color: colors.textMuted, marginTop: spacing.xs, marginStart: spacing.xs },
  over: { color: colors.error },
  note: { fontSize: fontSizes.sm, color: colors.textSecondary, marginTop: spacing.xs, marginStart: spacing.xs },
});
