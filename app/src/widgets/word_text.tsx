// A kept or glossary word as the word sheet and the review card draw it: the word in its own language
// with its speaker, and its counterpart on a pale panel.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, radii, spacing } from '../theme';
import type { MarkLanguage } from '../utils/glossary_marks';
import { AppText } from './app_text';
import { ArabicText } from './arabic_text';
import { WordSpeaker } from './word_speaker';

/** A text in its own language: Arabic right to left in the Arabic face, drawn a fifth larger. */
export function WordText({
  text,
  language,
  size,
  color = colors.text,
}: {
  text: string;
  language: MarkLanguage;
  size: number;
  color?: string;
}) {
  return language === 'arabic' ? (
    <ArabicText weight="bold" style={{ fontSize: size * 1.2, lineHeight: size * 1.9, color }}>
      {text}
    </ArabicText>
  ) : (
    <AppText weight="extrabold" style={{ fontSize: size, lineHeight: size * 1.3, color }}>
      {text}
    </AppText>
  );
}

/** The word with its speaker at the end of the line: on the left for Arabic. */
export function SpokenWord({
  text,
  language,
  size,
  onSpeak,
  color,
  testID,
}: {
  text: string;
  language: MarkLanguage;
  size: number;
  onSpeak: () => void;
  color?: string;
  testID?: string;
}) {
  return (
    <View style={[styles.row, language === 'arabic' ? styles.rowRtl : styles.rowLtr]} testID={testID}>
      <View style={styles.text}>
        <WordText text={text} language={language} size={size} color={color} />
      </View>
      <WordSpeaker onPress={onSpeak} />
    </View>
  );
}

export function WordMeaning({
  text,
  language,
  size,
  testID,
}: {
  text: string;
  language: MarkLanguage;
  size: number;
  testID?: string;
}) {
  return (
    <View style={styles.meaning} testID={testID}>
      <WordText text={text} language={language} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  // The word's own direction, whatever the interface's: the speaker at its end.
  rowLtr: { direction: 'ltr' },
  rowRtl: { direction: 'rtl' },

  text: { flex: 1 },
  meaning: { padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.paleOrange },
});
