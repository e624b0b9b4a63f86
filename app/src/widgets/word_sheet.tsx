// The small sheet a tap on a marked word opens: the word, its counterpart, a speaker, and "Save word".
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from '../theme';
import type { MarkLanguage } from '../utils/glossary_marks';
import { AppText } from './app_text';
import { ArabicText } from './arabic_text';
import { BottomSheet } from './bottom_sheet';
import { PillButton } from './pill_button';
import { WordSpeaker } from './word_speaker';

export type WordSaveState = 'unsaved' | 'saving' | 'saved';

export type SheetWord = { english: string; arabic: string; language: MarkLanguage };

export type WordSheetProps = {
  /** The word tapped, in the language of the text it was tapped in; null keeps the sheet closed. */
  word: SheetWord | null;
  saveState: WordSaveState;
  onSave: () => void;
  onSpeak: () => void;
  onClose: () => void;
};

/** A text in its own language: Arabic right to left in the Arabic face. */
export function WordText({ text, language, size }: { text: string; language: MarkLanguage; size: number }) {
  return language === 'arabic' ? (
    <ArabicText weight="bold" style={{ fontSize: size * 1.2, lineHeight: size * 1.9 }}>
      {text}
    </ArabicText>
  ) : (
    <AppText weight="extrabold" style={{ fontSize: size, lineHeight: size * 1.3 }}>
      {text}
    </AppText>
  );
}

export function WordSheet({ word, saveState, onSave, onSpeak, onClose }: WordSheetProps) {
  if (!word) return null;
  const language = word.language;
  const other: MarkLanguage = language === 'arabic' ? 'english' : 'arabic';
  const saved = saveState === 'saved';
  return (
    <BottomSheet label={word[language]} onClose={onClose} style={styles.sheet} testID="word-sheet">
      <View style={[styles.wordRow, language === 'arabic' && styles.rowRtl]}>
        <View style={styles.wordText}>
          <WordText text={word[language]} language={language} size={fontSizes.xxl} />
        </View>
        <WordSpeaker onPress={onSpeak} />
      </View>
      <View style={styles.meaning} testID="word-meaning">
        <WordText text={word[other]} language={other} size={fontSizes.lg} />
      </View>
      <View style={styles.actions}>
        <PillButton
          label={saved ? 'Saved' : 'Save word'}
          tone={saved ? 'done' : 'filled'}
          icon={saved ? 'checkmark' : 'add'}
          busy={saveState === 'saving'}
          disabled={saved}
          onPress={onSave}
          style={styles.save}
          testID="word-save"
        />
        <PillButton label="Close" tone="outlined" onPress={onClose} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.xl },
  wordRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowRtl: { flexDirection: 'row-reverse' },
  wordText: { flex: 1 },
  meaning: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.paleOrange,
  },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  save: { flex: 1 },
});
