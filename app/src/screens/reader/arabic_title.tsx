// The story's Arabic title over its Arabic text, bold and a step larger, with the vowel marks the reader chose.
import React from 'react';
import { StyleSheet } from 'react-native';
import type { VowelMarks } from '../../models/reading_settings';
import { spacing } from '../../theme';
import { displayArabic } from '../../utils/harakat';
import { ArabicText } from '../../widgets/arabic_text';
import type { ReadingLook } from './reading_styles';

type Props = { title: string | null; vowelMarks: VowelMarks; look: ReadingLook };

export function ArabicTitle({ title, vowelMarks, look }: Props) {
  if (title === null) return null;
  const size = (look.arabicText.fontSize ?? 18) * 1.15;
  return (
    <ArabicText
      weight="bold"
      style={[styles.title, { color: look.palette.text, fontSize: size, lineHeight: size * 1.8 }]}
      testID="arabic-title"
    >
      {displayArabic(title, vowelMarks)}
    </ArabicText>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: spacing.sm },
});
