// One word of a story text, or one glossary phrase: a nested text span that presses like a button. A
// glossary word is underlined with dots; a kept word takes its state's ink.
import React, { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { t } from '../../i18n';

export type MarkedWordProps = {
  text: string;
  /** What a screen reader says: the word, and its state when the reader keeps it. */
  label: string;
  /** The dotted underline's colour for a glossary word; null for any other word. */
  underline: string | null;
  /** The ink of a kept word's state; undefined keeps the text's own. */
  tint?: string;
  /** The one word of its text that Tab stops on (the web's arrow keys move from it to the others). */
  tabbable: boolean;
  onPress: () => void;
};

export const MarkedWord = memo(function MarkedWord({ text, label, underline, tint, onPress }: MarkedWordProps) {
  return (
    <Text
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('reader.wordHint')}
      onPress={onPress}
      suppressHighlighting
      testID={underline ? 'glossary-mark' : undefined}
      style={[
        underline !== null && [styles.mark, { textDecorationColor: underline }],
        tint !== undefined && { color: tint },
      ]}
    >
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  // Dotted where the platform draws dots (iOS); Android underlines solidly.
  mark: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
});
