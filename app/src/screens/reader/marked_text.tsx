// A story text with its glossary words underlined with dots; a tap on one hands its entry up.
// English is set as <AppText>, Arabic as <ArabicText>; the marks are spans inside the one text, so the
// lines wrap and the Arabic letters join just as they do unmarked.
import React, { useMemo } from 'react';
import type { TextProps } from 'react-native';
import type { GlossaryEntry } from '../../models/word_model';
import { colors } from '../../theme';
import { markedPieces, type MarkLanguage } from '../../utils/glossary_marks';
import { AppText } from '../../widgets/app_text';
import { ArabicText } from '../../widgets/arabic_text';
import { MarkedWord } from './marked_word';

export type MarkedTextProps = TextProps & {
  /** The text as it is shown (with the vowel marks the reader chose). */
  text: string;
  language: MarkLanguage;
  entries: readonly GlossaryEntry[];
  onMarkPress: (entry: GlossaryEntry, language: MarkLanguage) => void;
  /** The underline's colour; the reading theme's action colour where there is one. */
  markColor?: string;
};

export function MarkedText({ text, language, entries, onMarkPress, markColor, ...rest }: MarkedTextProps) {
  const pieces = useMemo(() => markedPieces(text, entries, language), [text, entries, language]);
  const Outer = language === 'arabic' ? ArabicText : AppText;
  return (
    <Outer {...rest}>
      {pieces.map((piece, index) =>
        piece.entry ? (
          <MarkedWord
            key={index}
            text={piece.text}
            color={markColor ?? colors.primaryDark}
            onPress={() => onMarkPress(piece.entry!, language)}
          />
        ) : (
          piece.text
        ),
      )}
    </Outer>
  );
}
