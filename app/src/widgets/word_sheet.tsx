// The small sheet a tap on a marked word opens: the word, its counterpart, a speaker, and "Save word".
import React from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, iconSizes, radii, shadows, spacing } from '../theme';
import type { MarkLanguage } from '../utils/glossary_marks';
import { AppText } from './app_text';
import { ArabicText } from './arabic_text';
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
  const saving = saveState === 'saving';
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={styles.backdrop} onPress={onClose} importantForAccessibility="no" aria-hidden />
        <View style={styles.sheet} role="dialog" aria-label={word[language]} testID="word-sheet">
          <View style={styles.handle} />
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
            <Pressable
              role="button"
              accessibilityRole="button"
              accessibilityState={{ disabled: saved || saving, busy: saving }}
              aria-disabled={saved || saving}
              disabled={saved || saving}
              onPress={onSave}
              style={({ pressed }) => [styles.save, saved && styles.saved, pressed && styles.pressed]}
              testID="word-save"
            >
              {saving ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <Ionicons
                  name={saved ? 'checkmark' : 'add'}
                  size={iconSizes.field}
                  color={saved ? colors.primaryDark : colors.white}
                />
              )}
              <AppText weight="bold" style={[styles.saveText, saved && styles.savedText]}>
                {saved ? 'Saved' : 'Save word'}
              </AppText>
            </Pressable>
            <Pressable
              role="button"
              accessibilityRole="button"
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <AppText weight="bold" style={styles.closeText}>
                Close
              </AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.shade },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.xl,
    ...shadows.card,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
    marginBottom: spacing.lg,
  },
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
  save: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryDark,
  },
  saved: { backgroundColor: colors.paleOrange },
  savedText: { color: colors.primaryDark },
  saveText: { color: colors.white, fontSize: fontSizes.md },
  close: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  closeText: { color: colors.text, fontSize: fontSizes.md },
  pressed: { opacity: 0.7 },
});
