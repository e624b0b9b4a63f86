// The small sheet a tap on a marked word opens: the word, its counterpart, a speaker, and "Save word".
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { fontSizes, readingPalettes, spacing, type ReadingPalette } from '../../theme';
import type { MarkLanguage } from '../../utils/glossary_marks';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { PillButton } from '../../widgets/pill_button';
import { SpokenWord, WordMeaning } from '../../widgets/word_text';
import { t } from '../../i18n';

export type WordSaveState = 'unsaved' | 'saving' | 'saved';

export type SheetWord = { english: string; arabic: string; language: MarkLanguage };

export type WordSheetProps = {
  /** The word tapped, in the language of the text it was tapped in; null keeps the sheet closed. */
  word: SheetWord | null;
  saveState: WordSaveState;
  onSave: () => void;
  onSpeak: () => void;
  onClose: () => void;
  /** The reading theme's colours, so the sheet is as dark (or sepia) as the page behind it. */
  palette?: ReadingPalette;
};

export function WordSheet({
  word,
  saveState,
  onSave,
  onSpeak,
  onClose,
  palette = readingPalettes.light,
}: WordSheetProps) {
  if (!word) return null;
  const language = word.language;
  const other: MarkLanguage = language === 'arabic' ? 'english' : 'arabic';
  const saved = saveState === 'saved';
  return (
    <BottomSheet
      label={word[language]}
      onClose={onClose}
      style={[styles.sheet, palette !== readingPalettes.light && { backgroundColor: palette.box }]}
      testID="word-sheet"
    >
      <SpokenWord
        text={word[language]}
        language={language}
        size={fontSizes.xxl}
        onSpeak={onSpeak}
        color={palette === readingPalettes.light ? undefined : palette.text}
      />

      <View style={styles.meaning}>
        <WordMeaning text={word[other]} language={other} size={fontSizes.lg} testID="word-meaning" />
      </View>
      <View style={styles.actions}>
        <PillButton
          label={saved ? t('reader.wordSaved') : t('reader.saveWord')}
          tone={saved ? 'done' : 'filled'}
          icon={saved ? 'checkmark' : 'add'}
          busy={saveState === 'saving'}
          disabled={saved}
          onPress={onSave}
          style={styles.save}
          testID="word-save"
        />
        <PillButton label={t('common.close')} tone="outlined" onPress={onClose} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.xl },
  meaning: { marginTop: spacing.md },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  save: { flex: 1 },
});
