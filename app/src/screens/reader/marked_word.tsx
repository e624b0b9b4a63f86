// One glossary word inside a story text: a nested text span that presses like a button.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { t } from '../../i18n';

export type MarkedWordProps = { text: string; color: string; onPress: () => void };

export function MarkedWord({ text, color, onPress }: MarkedWordProps) {
  return (
    <Text
      role="button"
      accessibilityRole="button"
      accessibilityHint={t('reader.wordHint')}
      onPress={onPress}
      suppressHighlighting
      style={[styles.mark, { textDecorationColor: color }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Dotted where the platform draws dots (iOS); Android underlines solidly.
  mark: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
});
